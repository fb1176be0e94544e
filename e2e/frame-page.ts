import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS } from '../server/seed/demo-config';
import { expect, signInAs, type Standin } from './fixtures';

/** The frame after sign-in as a user sees it: the side menu and the acknowledgement page. */
export class FramePage {
  readonly menu: Locator;
  readonly menuTitle: Locator;
  /** The menu header's lines under the portal name: who is signed in, and whose household is shown. */
  readonly menuPerson: Locator;
  readonly menuHousehold: Locator;
  readonly acknowledgement: Locator;

  constructor(readonly page: Page) {
    this.menu = page.locator('ion-menu');
    this.menuTitle = this.menu.locator('ion-toolbar ion-title');
    this.menuPerson = this.menu.locator('.menu-person');
    this.menuHousehold = this.menu.locator('.menu-household');
    this.acknowledgement = page.locator('ion-modal.acknowledgement-modal');
  }

  /** The bar of the screen showing now. */
  get bar(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-toolbar').first();
  }

  async openMenu(): Promise<void> {
    await this.page.locator('ion-menu-button:visible').first().click();
    await expect(this.menu.locator('ion-item').first()).toBeInViewport();
  }

  /** Labels of the menu's rows, in order (also while the menu is closed). */
  async entries(): Promise<string[]> {
    return (await this.menu.locator('ion-item ion-label').allTextContents()).map((label) => label.trim());
  }

  async choose(label: string): Promise<void> {
    await this.menu.locator('ion-item', { hasText: label }).click();
  }

  /** Labels of the acknowledgement page's buttons, in order. */
  async buttons(): Promise<string[]> {
    const labels = await this.acknowledgement.locator('ion-footer ion-button').allTextContents();
    return labels.map((label) => label.trim());
  }

  answer(label: string): Promise<void> {
    return this.acknowledgement.getByRole('button', { name: label, exact: true }).click();
  }
}

function userId(standin: Standin, userName: string): number {
  const row = standin.app.db.prepare('SELECT id FROM app_user WHERE user_name = ?').get(userName) as {
    id: number;
  };
  return row.id;
}

/**
 * Forgets the user's answers to the firm's acknowledgements (workers share one stand-in across tests),
 * or, with `accepted`, records every one as accepted so that the app starts without them.
 */
export function setAcknowledged(standin: Standin, userName: string, accepted: boolean): void {
  const id = userId(standin, userName);
  const { db } = standin.app;
  db.prepare('DELETE FROM web_acknowledgement_response WHERE user_id = ?').run(id);
  if (accepted) {
    db.prepare(
      `INSERT INTO web_acknowledgement_response (acknowledgement_id, user_id, response, responded_at)
       SELECT id, ?, 'Accept', 0 FROM web_acknowledgement`,
    ).run(id);
  }
}

/** The acknowledgement responses the app sends, as "id:response". */
export function recordResponses(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const match = /\/WebAcknowledgements\/(\d+)\/Respond\?response=(\w+)$/.exec(request.url());
    if (match && request.method() === 'POST') sent.push(`${match[1]}:${match[2]}`);
  });
  return sent;
}

export function acknowledgementId(standin: Standin, title: string): number {
  const row = standin.app.db.prepare('SELECT id FROM web_acknowledgement WHERE title = ?').get(title) as {
    id: number;
  };
  return row.id;
}

/** What a bar shows: its face and its bottom border, as computed colours. */
export function barColours(bar: Locator): Promise<{ face: string; border: string }> {
  return bar.evaluate((toolbar) => {
    const background = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
    const style = getComputedStyle(background);
    return { face: style.backgroundColor, border: style.borderBottomColor };
  });
}

/** Signs a demo user in through the API and opens the app at `route`. */
export function signInDemo(page: Page, standin: Standin, userName: string, route: string) {
  const user = DEMO_USERS.find((candidate) => candidate.userName === userName);
  if (!user) throw new Error(`No demo user ${userName}`);
  return signInAs(page, standin, userName, user.password, route);
}
