import { expect, type Locator, type Page } from '@playwright/test';
import type { Standin } from '../fixtures';

/** The Login As screen as a non-client works it: title bar, search field and result rows. */
export class LoginAsPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly searchField: Locator;
  readonly rows: Locator;
  readonly hint: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.login-as-screen:not(.ion-page-hidden)');
    this.title = this.screen.locator('ion-toolbar ion-title');
    this.back = this.screen.getByRole('button', { name: 'Back' });
    this.searchField = this.screen.getByRole('searchbox');
    this.rows = this.screen.locator('ion-list ion-item');
    this.hint = this.screen.locator('.login-as-hint');
  }

  /** The mode button, by what it switches to. */
  modeButton(to: 'databases' | 'households'): Locator {
    return this.screen.getByRole('button', { name: `Search ${to}` });
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
  }

  /** Row texts, one line per row ("1001: Smith Family jsmith"). */
  async rowTexts(): Promise<string[]> {
    return (await this.rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  }

  async choose(text: string): Promise<void> {
    await this.rows.filter({ hasText: text }).click();
  }
}

/** Marks the page's current run, so that a test can tell when the app has restarted. */
export async function markRun(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { briscoTestRun?: boolean }).briscoTestRun = true));
}

/** Whether the marked run is still going; while a restart is reloading the page, it still counts as going. */
export function isSameRun(page: Page): Promise<boolean> {
  return page
    .evaluate(() => (window as { briscoTestRun?: boolean }).briscoTestRun === true)
    .catch(() => true);
}

/** The session token the app holds now. */
export function heldToken(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('lumo_token'));
}

/** The headers of every switch sent to the token endpoint from now on. */
export function recordSwitches(page: Page): Array<Record<string, string>> {
  const switches: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    const headers = request.headers();
    if (request.url().endsWith('/api/v1/security/token') && headers.authorization?.startsWith('Switch '))
      switches.push(headers);
  });
  return switches;
}

/** Calls the stand-in's token endpoint as the app would, and returns the token it issues. */
async function issue(standin: Standin, headers: Record<string, string>): Promise<string> {
  const answer = await fetch(`${standin.url}api/v1/security/token`, { headers });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

export const ADVISOR = { username: 'dlawson', password: 'Northwind-Desk-08' };

/**
 * Opens the app as the advisor acting for one of the firm's households, as after an earlier Login As.
 * Returns the session token the app starts with.
 */
export async function openAsAdvisorOf(
  page: Page,
  standin: Standin,
  householdId: number,
  route = '/app/accounts',
) {
  const basic = Buffer.from(`${ADVISOR.username}:${ADVISOR.password}`, 'utf8').toString('base64');
  const advisor = await issue(standin, { Authorization: `Basic ${basic}` });
  const { id } = standin.app.db
    .prepare('SELECT id FROM user_profile WHERE entity_id = ?')
    .get(householdId) as {
    id: number;
  };
  const token = await issue(standin, { Authorization: `Switch ${advisor}`, UserDetailId: String(id) });
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('lumo_token')) sessionStorage.setItem('lumo_token', value);
  }, token);
  await page.goto(`#${route}`);
  return token;
}
