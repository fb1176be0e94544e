import type { Locator, Page } from '@playwright/test';

/** The holdings tab with its donut and list, and the tab bar around it. */
export class HoldingsScreen {
  readonly title: Locator;
  readonly subtitle: Locator;
  readonly slices: Locator;
  readonly groupRows: Locator;
  readonly assetRows: Locator;
  readonly optionsButton: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    const screen = page
      .locator('ion-page:not(.ion-page-hidden)')
      .filter({ has: page.locator('.holdings-region') });
    this.title = screen.locator('ion-title');
    this.subtitle = screen.locator('.holdings-chart svg text', { hasText: /^as of / });
    this.slices = screen.locator('.holdings-chart svg path[fill]:not([fill="none"])');
    this.groupRows = screen.locator('.group-row');
    this.assetRows = screen.locator('.asset-row');
    this.optionsButton = screen.getByRole('button', { name: 'Portfolio Options' });
    this.list = screen.locator('.holdings-list');
  }

  groupNames(): Promise<string[]> {
    return this.groupRows.locator('.group-name').allTextContents();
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
