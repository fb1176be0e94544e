import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The annuities screen: its picker of household and accounts, and each annuity with its figures. */
export class AnnuitiesScreen {
  readonly screen: Locator;
  readonly title: Locator;
  readonly picker: Locator;
  readonly annuities: Locator;
  readonly dividers: Locator;
  readonly empty: Locator;
  readonly optionsButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page.annuities-screen:not(.ion-page-hidden)');
    this.title = this.screen.locator('ion-title');
    this.picker = this.screen.locator('ion-select.entity-picker');
    this.annuities = this.screen.locator('.annuity');
    this.dividers = this.annuities.locator('.divider');
    this.empty = this.screen.getByText('No annuities found');
    this.optionsButton = this.screen.getByRole('button', { name: 'Portfolio Options' });
  }

  /** The figures of one annuity as shown: caption to amount. */
  async figures(index: number): Promise<Record<string, string>> {
    const figures = this.annuities.nth(index).locator('.figure');
    const shown: Record<string, string> = {};
    for (const figure of await figures.all()) {
      shown[(await figure.locator('.caption').textContent())!.trim()] = (await figure
        .locator('.amount')
        .textContent())!.trim();
    }
    return shown;
  }

  /** Chooses an entry of the picker by its name. */
  async choose(name: string): Promise<void> {
    await this.picker.click();
    await this.page.locator('ion-popover.select-popover ion-item', { hasText: name }).click();
    // The popover is gone before the next choice opens one of its own.
    await expect(this.page.locator('ion-popover.select-popover')).toHaveCount(0);
  }
}

/** The RMD screen: a divider per registration and two lines per account. */
export class RmdScreen {
  readonly screen: Locator;
  readonly registrations: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page.rmd-screen:not(.ion-page-hidden)');
    this.registrations = this.screen.locator('.registration');
    this.empty = this.screen.getByText('No required minimum distributions found');
  }

  /** Each registration's divider and account lines, as their texts. */
  async shown(): Promise<{ divider: string; accounts: string[] }[]> {
    return this.registrations.evaluateAll((sections) =>
      sections.map((section) => ({
        divider: [...section.querySelectorAll('.divider > span:not(.swatch)')]
          .map((s) => s.textContent!.trim())
          .join(' | '),
        accounts: [...section.querySelectorAll('.account')].map((line) =>
          [...line.children].map((s) => s.textContent!.trim()).join(' | '),
        ),
      })),
    );
  }
}

/** The request failure alert showing now. */
export async function failureAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  const subTitle = (await alert.locator('.alert-sub-title').textContent())!;
  await alert.getByRole('button', { name: 'OK' }).click();
  return subTitle;
}
