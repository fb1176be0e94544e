/*
 * Page objects for the performance, activity and transactions screens, plus a reader for lists
 * that build only the rows near the view. The two tab screens find their page by a region class
 * directly under its own content, then scope every locator to that page. Group names come from
 * scrolling the performance list through, while the statement is read in one pass and its amounts
 * turned into whole cents.
 */
import type { Locator, Page } from '@playwright/test';

/** The shown page of the tab whose region has `regionClass`, not the tab bar or frame around it. */
const shownPage = (page: Page, regionClass: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden):has(> ion-content .${regionClass})`);

/** Names of the rows of a virtual list in list order: the list builds only the rows near the view. */
export function rowTexts(list: Locator, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // handed over as an argument.
  return list.evaluate(async (element, rowSelector) => {
    // The first animation frame runs before the scrolled view is painted; waiting for a second
    // gives the list time to build its rows.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Keyed by vertical offset, so a row met at two stops is kept once, while equal names at
    // different offsets both stay.
    const seen = new Map<number, string>();
    // With a height of 400 and 1000 of content the stops are 0, 400 and 800; the browser holds the
    // last at 600, and 800 + 400 ends the loop. The test comes after reading, so a list that fits
    // the view is still read once.
    for (let top = 0; ; top += element.clientHeight) {
      element.scrollTop = top;
      await frame();
      for (const row of element.querySelectorAll<HTMLElement>(rowSelector)) {
        const holder = row.closest<HTMLElement>('.brisco-virtual-row')!;
        seen.set(
          Number(/translateY\((-?[\d.]+)px\)/.exec(holder.style.transform)?.[1]),
          row.textContent!.trim(),
        );
      }
      if (top + element.clientHeight >= element.scrollHeight) break;
    }
    element.scrollTop = 0;
    await frame();
    // Rows may sit in the DOM in another order than on screen, so the numeric offset decides.
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  }, selector);
}

/** The performance tab: subtitle, columns, period buttons and the list of groups. */
export class PerformanceScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly subtitle: Locator;
  readonly columns: Locator;
  readonly periodButtons: Locator;
  readonly groupRows: Locator;
  readonly list: Locator;
  readonly optionsButton: Locator;

  constructor(readonly page: Page) {
    this.screen = shownPage(page, 'performance-region');
    this.title = this.screen.locator('ion-title');
    this.subtitle = this.screen.locator('.performance-subtitle');
    this.columns = this.screen.locator(
      '.chart-host svg > g > path[fill]:not([fill="none"]):not([fill-opacity="0"]):not([fill^="url"])',
    );
    this.periodButtons = this.screen.locator('.period-button');
    this.groupRows = this.screen.locator('.figure-group-row');
    // Must be the element that scrolls, since rowTexts moves its scrollTop.
    this.list = this.screen.locator('.performance-list');
    this.optionsButton = this.screen.getByRole('button', { name: 'Portfolio Options' });
  }

  period(name: string): Locator {
    // Anchored at both ends, so 1Y does not also pick 11Y; surrounding whitespace is allowed.
    return this.periodButtons.filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
  }

  groupNames(): Promise<string[]> {
    return rowTexts(this.list, '.figure-group-name');
  }
}

/** The activity tab: the value-over-time chart with its legend, and the statement. */
export class ActivityScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly areas: Locator;
  readonly legendItems: Locator;
  readonly lines: Locator;
  readonly optionsButton: Locator;

  constructor(readonly page: Page) {
    this.screen = shownPage(page, 'activity-region');
    this.title = this.screen.locator('ion-title');
    this.areas = this.screen.locator('.chart-host svg path');
    this.legendItems = this.screen.locator('.legend-item');
    this.lines = this.screen.locator('.statement-line');
    this.optionsButton = this.screen.getByRole('button', { name: 'Portfolio Options' });
  }

  line(name: string): Locator {
    return this.lines.filter({ has: this.page.locator('.statement-name', { hasText: name }) });
  }

  /** Each line of the statement as its name and amount in cents. */
  async statement(): Promise<{ name: string; cents: number }[]> {
    const rows = await this.lines.evaluateAll((lines) =>
      lines.map((line) => [
        line.querySelector('.statement-name')!.textContent!.trim(),
        line.querySelector('.statement-amount')!.textContent!.trim(),
      ]),
    );
    // Dropping $ and commas turns "-$1,234.50" into -1234.5, then -123450. Rounding is needed
    // because 19.99 * 100 gives 1998.9999999999998 in floating point.
    return rows.map(([name, amount]) => ({
      name: name!,
      cents: Math.round(Number(amount!.replace(/[$,]/g, '')) * 100),
    }));
  }
}

/** The transactions of one category. */
export class TransactionsScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly rows: Locator;
  readonly back: Locator;
  readonly exportButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page:not(.ion-page-hidden):has(> ion-content .transactions-list)');
    this.title = this.screen.locator('ion-title');
    this.rows = this.screen.locator('.transaction-row');
    this.back = this.screen.locator('ion-back-button');
    this.exportButton = this.screen.getByRole('button', { name: 'Export as CSV' });
  }
}
