/*
 * Page objects through which tests read and work the balance sheet, its items screens with their
 * account editor, and the alerts. Constructors only build locators, which Playwright resolves
 * afresh at every use, so an object can be made before its screen shows. Popups are read first and
 * answered after, because answering waits until the alert is gone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The balance sheet screen: net worth, the stacked bars and the two sides. */
export class BalanceSheetScreen {
  readonly screen: Locator;
  readonly netWorth: Locator;
  readonly segments: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page.balance-sheet-screen:not(.ion-page-hidden)');
    this.netWorth = this.screen.locator('.net-worth-value');
    // Keeps painted paths only: a fill of none, a fill opacity of 0 or a url(...) fill rules a
    // path out.
    this.segments = this.screen.locator(
      '.sides-chart svg > g > path[fill]:not([fill="none"]):not([fill-opacity="0"]):not([fill^="url"])',
    );
  }

  side(type: 'assets' | 'liabilities'): Locator {
    return this.screen.locator(`.side-row[data-side="${type}"]`);
  }
}

/** One side's items screen with its account editor. */
export class BalanceSheetItems {
  readonly screen: Locator;
  readonly title: Locator;
  readonly addButton: Locator;
  readonly categories: Locator;
  readonly empty: Locator;
  readonly editor: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page.balance-sheet-items-screen:not(.ion-page-hidden)');
    this.title = this.screen.locator('ion-title');
    this.addButton = this.screen
      .locator('ion-header')
      .getByRole('button', { name: /^Add (Asset|Liability)$/ });
    this.categories = this.screen.locator('.category');
    this.empty = this.screen.locator('.empty');
    this.editor = page.locator('ion-modal.show-modal');
  }

  /** Each category as "name | amount" followed by its items as "name | amount". */
  async shown(): Promise<string[][]> {
    // Takes the rows present at this moment without waiting, so no categories gives an empty
    // array. A button whose spans read Cash and $500 becomes "Cash | $500"; the swatch span is
    // skipped.
    return this.categories.evaluateAll((sections) =>
      sections.map((section) =>
        [...section.querySelectorAll('button')].map((row) =>
          [...row.querySelectorAll('span:not(.swatch)')].map((s) => s.textContent!.trim()).join(' | '),
        ),
      ),
    );
  }

  category(name: string): Locator {
    // A string hasText matches any part of the text, ignoring case, so Cash also finds Cash
    // Reserve.
    return this.categories.locator('.category-row', {
      has: this.page.locator('.category-name', { hasText: name }),
    });
  }

  item(name: string): Locator {
    return this.categories.locator('.item-row', { has: this.page.locator('.item-name', { hasText: name }) });
  }

  field(label: string): Locator {
    return this.editor.locator('ion-input', { hasText: label }).locator('input');
  }

  /** Chooses an entry of the editor's Type or Category choice. */
  async choose(label: 'Type' | 'Category', entry: string): Promise<void> {
    await this.editor.locator('ion-select', { hasText: label }).click();
    await this.page.locator('ion-popover.select-popover ion-item', { hasText: entry }).click();
    // The next step must not start while the popover still covers the editor.
    await expect(this.page.locator('ion-popover.select-popover')).toHaveCount(0);
  }

  button(name: 'Add' | 'Save' | 'Cancel' | 'Delete'): Locator {
    return this.editor.getByRole('button', { name, exact: true });
  }
}

/** The alert, confirm or prompt showing now. */
export class Popup {
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.alert = page.locator('ion-alert:not(.overlay-hidden)');
  }

  async read(): Promise<{ title: string; subTitle: string; message: string }> {
    await expect(this.alert).toHaveCount(1);
    // textContent() would wait for a missing part until it timed out, so count() goes first and an
    // absent part reads as empty. count() does not wait itself, hence the check above.
    const text = async (selector: string) =>
      (await this.alert.locator(selector).count())
        ? ((await this.alert.locator(selector).textContent()) ?? '')
        : '';
    return {
      title: await text('.alert-title'),
      subTitle: await text('.alert-sub-title'),
      message: await text('.alert-message'),
    };
  }

  /** Answers a prompt with `text` (or a confirm when `text` is absent) and presses OK. */
  async answer(text?: string): Promise<void> {
    // An empty string still fills the input, clearing it; only undefined leaves it alone.
    if (text !== undefined) await this.alert.locator('input').fill(text);
    await this.alert.getByRole('button', { name: 'OK' }).click();
    await expect(this.alert).toHaveCount(0);
  }
}
