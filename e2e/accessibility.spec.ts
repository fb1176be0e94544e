/*
 * Drives the login, Login As, accounts and holdings screens in a browser and checks them for
 * accessibility, landmark structure and the size of tap targets. The two helpers return their
 * findings as text instead of asserting, so a failed comparison with an empty list prints the
 * offenders. They read the page as it stands, so a test first waits for something visible on the
 * screen it is about to measure.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { FramePage, setAcknowledged } from './frame-page';
import { LoginAsPage, openAsAdvisorOf } from './pages/login-as-page';
import { LoginPage } from './pages/login-page';
import { AccountsScreen } from './pages/portfolio-accounts';
import { HoldingsScreen, OptionsDialog } from './pages/portfolio-holdings';
import { CLIENTS } from './pages/portfolio-session';

const SMITH_FAMILY = 1001;

/** Findings of the landmark rules, whatever their impact: one top-level main, unique landmarks, nothing outside them. */
async function landmarkFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withRules(['landmark-main-is-top-level', 'landmark-unique', 'landmark-one-main', 'region'])
    .analyze();
  // Gives one string per broken rule with the selectors of its elements, such as "region: .banner,
  // .footer" for two elements outside the landmarks.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The controls among `controls` that take taps in less than 44 by 44 px, as "name WxH". */
async function smallTargets(controls: Locator): Promise<string[]> {
  const small: string[] = [];
  // The list is taken at once, without waiting for matches. A locator that matches nothing gives
  // an empty result, the same as a pass, which is why some callers check the count too.
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // A control that is not rendered has no box and is skipped. Both sides must reach 44: a button
    // of 60 by 40 is reported as "Close 60x40".
    if (!box || (box.width >= 44 && box.height >= 44)) continue;
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
    small.push(
      `${name || (await control.evaluate((e) => e.tagName.toLowerCase()))} ${box.width}x${box.height}`,
    );
  }
  return small;
}

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`alerts in every meaning's colour read at 4.5:1 (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const login = new LoginPage(page);
      await login.open();
      // The landmark rules judge structure, not colour, so one scheme is enough for them.
      if (scheme === 'light') expect(await landmarkFindings(page)).toEqual([]);
      // A refused password (danger), then an inactive account (warning: the yellow one).
      for (const [username, password] of [
        ['jsmith', 'not-the-password'],
        ['tnguyen', 'Quiet-River-61'],
      ] as const) {
        await login.signIn(username, password);
        await expect(login.alert()).toBeVisible();
        await expectAccessible(page);
        await page.screenshot({ path: `/tmp/shellfix/alert-${username}-${scheme}.png` });
        // The second sign-in must raise an alert of its own; with the first still open, the
        // visibility check would pass on the old one.
        await login.dismissAlert();
      }
    });
  }

  test('Login As results read at 4.5:1, and its controls take 44 by 44', async ({ page, standin }) => {
    // With the client's acknowledgements already answered, no acknowledgement page covers the
    // screens under test.
    setAcknowledged(standin, CLIENTS.smith.username, true);
    await openAsAdvisorOf(page, standin, SMITH_FAMILY);
    await expect(page.locator('.household-row')).toBeVisible();
    const frame = new FramePage(page);
    await frame.openMenu();
    await frame.choose('Login As');
    const loginAs = new LoginAsPage(page);
    await expect(loginAs.back).toBeVisible();
    await loginAs.search('Smith');
    await expect(loginAs.rows).toHaveCount(1);
    await expectAccessible(page);
    expect(await landmarkFindings(page)).toEqual([]);
    const controls = loginAs.screen.locator('ion-toolbar ion-button, .searchbar-clear-button, ion-item');
    // Guards the size check below, which would pass without measuring anything if these selectors
    // stopped matching.
    expect(await controls.count()).toBeGreaterThanOrEqual(4);
    expect(await smallTargets(controls)).toEqual([]);
    await page.screenshot({ path: '/tmp/shellfix/login-as.png' });
  });

  test('the login and portfolio screens have one main region each, and controls of 44 by 44', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, CLIENTS.smith.username, true);
    // Signed in as a user does, so that the screens stack as they do for one.
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(CLIENTS.smith.username, CLIENTS.smith.password);
    const accounts = new AccountsScreen(page);
    await expect(accounts.groupHeaders.first()).toBeVisible();
    expect(await landmarkFindings(page)).toEqual([]);
    // Ionic keeps the earlier page in the document and marks it hidden. The locator is resolved
    // anew at each use, so it means the accounts screen here and the holdings screen after the
    // click.
    const visible = page.locator('.ion-page:not(.ion-page-hidden)');
    const accountControls = visible.locator(
      'ion-menu-button, .household-row, [data-row="group"], [data-row="group"] .count-link, [data-row="account"]',
    );
    expect(await smallTargets(accountControls)).toEqual([]);
    await page.screenshot({ path: '/tmp/shellfix/accounts.png' });

    await accounts.householdRow.click();
    const holdings = new HoldingsScreen(page);
    await expect(holdings.groupRows.first()).toBeVisible();
    // Once the slide from the accounts screen is over, that screen is hidden.
    await expect(page.locator('.household-row')).toBeHidden();
    expect(await landmarkFindings(page)).toEqual([]);
    const holdingsControls = visible.locator(
      'ion-menu-button, ion-toolbar ion-button, ion-tab-button, .accounts-tab',
    );
    expect(await holdingsControls.count()).toBeGreaterThanOrEqual(5);
    expect(await smallTargets(holdingsControls)).toEqual([]);

    await holdings.optionsButton.click();
    const dialog = new OptionsDialog(page);
    await expect(dialog.ok).toBeVisible();
    await expectAccessible(page);
    expect(await smallTargets(dialog.dialog.locator('ion-button, ion-item, ion-input input'))).toEqual([]);
    expect(await landmarkFindings(page)).toEqual([]);
  });
});
