import type { Locator, Page } from '@playwright/test';

/** The accounts screen, the home of the portfolio. */
export class AccountsScreen {
  readonly householdRow: Locator;
  readonly householdValue: Locator;
  readonly groupHeaders: Locator;
  readonly accountRows: Locator;
  readonly sectionHeaders: Locator;
  readonly disclaimer: Locator;

  constructor(readonly page: Page) {
    // The page itself, not the tab bar or the app frame that hold it.
    const screen = page.locator('.ion-page:not(.ion-page-hidden):has(> ion-content .household-row)');
    this.householdRow = screen.locator('.household-row');
    this.householdValue = screen.locator('.household-value');
    this.groupHeaders = screen.locator('[data-row="group"]');
    this.accountRows = screen.locator('[data-row="account"]');
    this.sectionHeaders = screen.locator('[data-row="section"]');
    this.disclaimer = screen.locator('.disclaimer');
  }

  group(name: string): Locator {
    return this.groupHeaders.filter({ has: this.page.locator('.header-name', { hasText: name }) });
  }

  account(name: string): Locator {
    return this.accountRows.filter({ has: this.page.locator('.account-name', { hasText: name }) });
  }

  /** The built rows from the top, as "group NAME" or "account NAME" (the list builds rows near the view). */
  rowsInOrder(): Promise<string[]> {
    return this.page.locator('.ion-page:not(.ion-page-hidden) .brisco-virtual-row').evaluateAll((rows) =>
      rows
        .map((row) => ({
          top: Number(/translateY\((-?[\d.]+)px\)/.exec((row as HTMLElement).style.transform)?.[1]),
          kind: row.querySelector('[data-row]')?.getAttribute('data-row'),
          name: row.querySelector('.header-name, .account-name')?.textContent?.trim(),
        }))
        .sort((a, b) => a.top - b.top)
        .map((row) => `${row.kind} ${row.name}`),
    );
  }

  /** The count link of a group: "3 Accounts ▼". */
  countLink(group: Locator): Locator {
    return group.locator('.count-link');
  }
}
