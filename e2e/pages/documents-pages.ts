import type { Locator, Page } from '@playwright/test';

/** The page showing now, not a hidden one kept in the history. */
const shown = (page: Page, title: string) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)', { has: page.locator('ion-title', { hasText: title }) })
    .last();

/** The Documents menu. */
export class DocumentsMenu {
  readonly screen: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.screen = shown(page, 'Documents');
    this.rows = this.screen.locator('ion-item.documents-row');
  }

  row(label: string): Locator {
    return this.rows.filter({ hasText: label });
  }
}

/** My Statements or Forms & Downloads: dividers, each followed by its document rows. */
export class DocumentListScreen {
  readonly screen: Locator;
  readonly dividers: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;

  constructor(
    readonly page: Page,
    title: 'My Statements' | 'Forms & Downloads',
  ) {
    this.screen = shown(page, title);
    this.dividers = this.screen.locator('ion-item-divider');
    this.rows = this.screen.locator('ion-item.document-row');
    this.emptyText = this.screen.locator('.document-empty');
  }

  /** The titles of a divider's rows, in order. */
  titlesUnder(divider: string): Promise<string[]> {
    return this.screen
      .locator('ion-item-group', { has: this.page.locator('ion-item-divider', { hasText: divider }) })
      .locator('.document-title')
      .allTextContents();
  }

  /** Each row as "title | description". */
  async rowTexts(divider: string): Promise<string[]> {
    return this.screen
      .locator('ion-item-group', { has: this.page.locator('ion-item-divider', { hasText: divider }) })
      .locator('ion-item.document-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [row.querySelector('.document-title'), row.querySelector('.document-description')]
            .map((part) => part?.textContent?.trim() ?? '')
            .join(' | '),
        ),
      );
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.page.locator('.document-title', { hasText: title }) });
  }
}

/** The alert showing now: its title and sub-title, dismissed with OK. */
export async function dismissAlert(page: Page): Promise<{ title: string; subTitle: string; text: string }> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.waitFor();
  const read = async (selector: string) => ((await alert.locator(selector).textContent()) ?? '').trim();
  const result = {
    title: await read('.alert-title'),
    subTitle: await read('.alert-sub-title'),
    text: await read('.alert-message'),
  };
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return result;
}
