import type { Locator, Page } from '@playwright/test';

/** A chart as a reader meets it: the drawing with its accessible name, the toggle, and the table. */
export class ChartView {
  readonly screen: Locator;
  readonly frame: Locator;
  readonly image: Locator;
  readonly toTable: Locator;
  readonly toChart: Locator;
  readonly table: Locator;

  constructor(readonly page: Page) {
    // The innermost shown page that holds a chart (a tab's page inside the tab bar's).
    this.screen = page.locator('.ion-page:not(.ion-page-hidden):has(.chart-frame)').last();
    this.frame = this.screen.locator('.chart-frame');
    this.image = this.frame.getByRole('img');
    this.toTable = this.frame.getByRole('button', { name: 'Show as table' });
    this.toChart = this.frame.getByRole('button', { name: 'Show as chart' });
    this.table = this.frame.getByRole('table');
  }

  /** The table's caption, column headings and cell texts, as shown. */
  read(): Promise<{ caption: string; columns: string[]; rows: string[][] }> {
    return this.table.evaluate((table: HTMLTableElement) => {
      const text = (cell: Element) => (cell.textContent ?? '').trim();
      return {
        caption: text(table.caption!),
        columns: [...table.tHead!.rows[0]!.cells].map(text),
        rows: [...table.tBodies[0]!.rows].map((row) => [...row.cells].map(text)),
      };
    });
  }

  /** The texts the drawing itself writes (labels, titles), in drawing order. */
  drawnTexts(): Promise<string[]> {
    return this.frame.locator('svg text').allTextContents();
  }
}
