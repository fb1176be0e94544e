import type { Locator, Page } from '@playwright/test';

/** The holdings tab with its donut and list, and the tab bar around it. */
export class HoldingsScreen {
  readonly title: Locator;
  readonly subtitle: Locator;
  readonly slices: Locator;
  readonly groupRows: Locator;
  readonly assetRows: Locator;
  readonly optionsButton: Locator;
  readonly exportButton: Locator;
  readonly list: Locator;
  /** What the donut's hole says: the total, or the tapped group's value and share. */
  readonly centre: Locator;

  constructor(readonly page: Page) {
    // The page itself, not the tab bar or the app frame that hold it.
    const screen = page.locator('.ion-page:not(.ion-page-hidden):has(> ion-content .holdings-region)');
    this.title = screen.locator('ion-title');
    this.subtitle = screen.locator('.holdings-chart svg text', { hasText: /^as of / });
    this.slices = screen.locator(
      '.holdings-chart svg > g > path[fill]:not([fill="none"]):not([fill-opacity="0"]):not([fill^="url"])',
    );
    this.groupRows = screen.locator('.group-row');
    this.assetRows = screen.locator('.asset-row');
    this.optionsButton = screen.getByRole('button', { name: 'Portfolio Options' });
    this.exportButton = screen.getByRole('button', { name: 'Export as CSV' });
    this.list = screen.locator('.holdings-list');
    this.centre = screen.locator('.donut-centre');
  }

  /**
   * The names of all groups in list order. The list builds only the rows near the view, so this scrolls
   * it through and back to the top.
   */
  groupNames(): Promise<string[]> {
    return this.list.evaluate(async (list) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const seen = new Map<number, string>();
      for (let top = 0; ; top += list.clientHeight) {
        list.scrollTop = top;
        await frame();
        for (const name of list.querySelectorAll<HTMLElement>('.group-name')) {
          const row = name.closest<HTMLElement>('.brisco-virtual-row')!;
          seen.set(Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]), name.textContent!);
        }
        if (top + list.clientHeight >= list.scrollHeight) break;
      }
      list.scrollTop = 0;
      await frame();
      return [...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
    });
  }

  /**
   * Taps the slice at `index` on its ring, a little inside its outer edge: the middle of a slice's box
   * often falls into the donut's hole or onto a neighbour. Gives the point, for a second tap on the same
   * slice (a marked slice moves out, and the order of the drawn slices may change).
   */
  async tapSlice(index: number): Promise<{ x: number; y: number }> {
    const point = await this.slices.nth(index).evaluate((path) => {
      const shape = path as SVGPathElement;
      const onEdge = shape.getPointAtLength(shape.getTotalLength() * 0.2);
      const matrix = shape.getScreenCTM()!;
      const at = new DOMPoint(onEdge.x, onEdge.y).matrixTransform(matrix);
      const chart = shape.ownerSVGElement!.getBoundingClientRect();
      const centre = { x: chart.left + chart.width / 2, y: chart.top + chart.height * 0.54 };
      const length = Math.hypot(centre.x - at.x, centre.y - at.y);
      return { x: at.x + ((centre.x - at.x) / length) * 8, y: at.y + ((centre.y - at.y) / length) * 8 };
    });
    await this.page.mouse.click(point.x, point.y);
    return point;
  }

  tab(name: string): Locator {
    return this.page.locator('ion-tab-bar').getByText(name, { exact: true });
  }
}

/** The "Portfolio Options" dialog. */
export class OptionsDialog {
  readonly dialog: Locator;
  readonly ok: Locator;
  readonly cancel: Locator;
  /** The grouping marked in "Group By". */
  readonly checkedGroup: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.locator('ion-modal.show-modal');
    this.ok = this.dialog.locator('ion-button', { hasText: 'OK' });
    this.cancel = this.dialog.locator('ion-button', { hasText: 'Cancel' });
    this.checkedGroup = this.dialog.locator('ion-radio[aria-checked="true"]');
  }

  groupOption(name: string): Locator {
    return this.dialog.locator('ion-radio', { hasText: name });
  }

  dateField(label: string): Locator {
    return this.dialog.locator('ion-input', { hasText: label }).locator('input');
  }
}
