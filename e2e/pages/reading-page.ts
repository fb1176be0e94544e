import type { Locator, Page } from '@playwright/test';

/** The screen showing now, and what a reader sees on it: bar title, rows and the open alert. */
export class ReadingPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly rows: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page:not(.ion-page-hidden):has(> ion-header)').last();
    this.title = this.screen.locator('ion-header ion-toolbar.brisco-bar ion-title');
    this.rows = this.screen.locator('ion-content ion-item');
    this.alert = page.locator('ion-alert:not(.overlay-hidden)');
  }

  /** Takes a screenshot of the screen in both colour schemes, for people to look at. */
  async shoot(name: string): Promise<void> {
    for (const colorScheme of ['light', 'dark'] as const) {
      await this.page.emulateMedia({ colorScheme });
      await this.page.screenshot({ path: `test-results/screens/${name}-${colorScheme}.png` });
    }
    await this.page.emulateMedia({ colorScheme: 'light' });
  }
}
