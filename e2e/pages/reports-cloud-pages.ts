import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../fixtures';

/** The page showing now, not a hidden one kept in the history. */
const shown = (page: Page, title: string | RegExp) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)', { has: page.locator('ion-title', { hasText: title }) })
    .last();

/** Ad-Hoc Reports: categories and their reports. */
export class ReportsScreen {
  readonly screen: Locator;
  readonly dividers: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.screen = shown(page, 'Ad-Hoc Reports');
    this.dividers = this.screen.locator('ion-item-divider');
    this.rows = this.screen.locator('ion-item.document-row');
  }

  titlesUnder(divider: string): Promise<string[]> {
    return this.screen
      .locator('ion-item-group', { has: this.page.locator('ion-item-divider', { hasText: divider }) })
      .locator('.document-title')
      .allTextContents();
  }

  open(name: string): Promise<void> {
    return this.rows.filter({ hasText: name }).click();
  }
}

/** The report generator of one report. */
export class GeneratorScreen {
  readonly screen: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.screen = shown(page, name);
  }

  /** The labels of the inputs, in order. */
  labels(): Promise<string[]> {
    return this.screen.locator('.generator-inputs').evaluate((list) =>
      [...list.querySelectorAll('ion-input, ion-select, ion-toggle')].map((control) => {
        const label = (control.shadowRoot ?? control).querySelector('.label-text');
        return ((control.tagName === 'ION-TOGGLE' ? control : label)?.textContent ?? '').trim();
      }),
    );
  }

  /** The native field inside the Ionic input labelled `label`. */
  field(label: string): Locator {
    return this.screen
      .locator('ion-input', { has: this.page.locator('.label-text', { hasText: label }) })
      .locator('input');
  }

  toggle(label: string): Locator {
    return this.screen.locator('ion-toggle', { hasText: label });
  }

  select(label: string): Locator {
    return this.screen.getByRole('button', { name: new RegExp(`^${label}, `) });
  }

  /** Opens the choice labelled `label`. */
  openSelect(label: string): Promise<void> {
    const button = this.page.getByRole('button', { name: new RegExp(`^${label}, `) });
    return this.screen.locator('ion-select').filter({ has: button }).click();
  }

  /** Opens the choice labelled `label` and takes `option`. */
  async choose(label: string, option: string): Promise<void> {
    await this.openSelect(label);
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    await popover.getByRole('radio', { name: option }).click();
    await popover.waitFor({ state: 'detached' });
  }

  async quickDates(range: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Quick dates' }).click();
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    await popover.locator('ion-item', { hasText: range }).click();
    await popover.waitFor({ state: 'detached' });
  }

  generate(): Promise<void> {
    return this.screen.getByRole('button', { name: 'Generate' }).click();
  }
}

/** Cloud Storage: the breadcrumb line, the provider lists or a folder's contents, and the folder menu. */
export class CloudScreen {
  readonly screen: Locator;
  readonly crumbs: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.screen = shown(page, 'Cloud Storage');
    this.crumbs = this.screen.locator('.cloud-crumb');
    this.rows = this.screen.locator('ion-item.cloud-row');
  }

  /** The names of the rows under a divider, or of the folder's contents without one. */
  names(divider?: string): Promise<string[]> {
    const scope = divider
      ? this.screen.locator('ion-item-group', {
          has: this.page.locator('ion-item-divider', { hasText: divider }),
        })
      : this.screen;
    return scope.locator('.cloud-name').allTextContents();
  }

  row(name: string): Locator {
    return this.rows.filter({
      has: this.page.locator('.cloud-name', { hasText: new RegExp(`^${escape(name)}$`) }),
    });
  }

  open(name: string): Promise<void> {
    return this.row(name).locator('.cloud-row-main').click();
  }

  async menu(entry: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Folder actions' }).locator('visible=true').first().click();
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    await popover.locator('ion-item', { hasText: entry }).click();
  }

  async menuEntries(): Promise<string[]> {
    await this.page.getByRole('button', { name: 'Folder actions' }).locator('visible=true').first().click();
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    // Read once the popover has opened with its entries, not while it is still being built.
    await popover.locator('ion-item').first().waitFor();
    const entries = (await popover.locator('ion-item').allTextContents()).map((text) => text.trim());
    await this.page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
    return entries;
  }
}

/** Light and dark at phone size, and at tablet width, for a person to look at. */
export async function screenshots(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/reports-cloud/${name}-light.png`, animations: 'disabled' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/reports-cloud/${name}-dark.png`, animations: 'disabled' });
  await expectAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: `/tmp/reports-cloud/${name}-tablet.png`, animations: 'disabled' });
  await page.setViewportSize(phone);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The confirm or prompt showing now: its title and message; answered with `button`, after typing `text`. */
export async function answerPopup(page: Page, button: string, text?: string) {
  const showing = page.locator('ion-alert:not(.overlay-hidden)');
  await showing.waitFor();
  // The next popup may follow at once: wait for this one by its own id.
  const alert = page.locator(`ion-alert#${await showing.getAttribute('id')}`);
  const seen = {
    title: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    text: ((await alert.locator('.alert-message').textContent()) ?? '').trim(),
  };
  if (text !== undefined) await alert.locator('input').fill(text);
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
  return seen;
}
