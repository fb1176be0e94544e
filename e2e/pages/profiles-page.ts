/*
 * Reads the profiles screen by splitting its rows into two groups, told apart by their divider
 * headings, so both locators depend on that heading text.
 */
import type { Locator, Page } from '@playwright/test';

/** My Profiles: the profile in use, and the others to switch to. */
export class ProfilesPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly current: Locator;
  readonly others: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.profiles-screen:not(.ion-page-hidden)');
    this.title = this.screen.locator('ion-toolbar ion-title');
    const group = (heading: string) =>
      this.screen.locator('ion-item-group', { has: page.locator('ion-item-divider', { hasText: heading }) });
    this.current = group('CURRENT PROFILE').locator('ion-item:not(ion-item-divider)');
    this.others = group('ADDITIONAL PROFILES').locator('ion-item:not(ion-item-divider)');
  }

  /**
   * Does not wait for rows: before they are drawn, or with no other profile, the result is an
   * empty array.
   */
  async otherNames(): Promise<string[]> {
    return (await this.others.allInnerTexts()).map((text) => text.trim());
  }
}
