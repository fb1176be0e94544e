/*
 * Checks which scripts the browser requests and when: on the login page, while the user types, and
 * while the accounts show. Each test starts the recorder before it navigates, because the listener
 * misses earlier requests, then compares the growing list with file name prefixes or with the
 * names found in the served HTML.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';
import { LoginPage } from './pages/login-page';

/** The file names of the scripts the page has asked for so far. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  return asked;
}

test.describe('code loading', () => {
  test('the page itself names every script of the login route, so none waits for another', async ({
    page,
    request,
  }) => {
    // The page never idles here: what it fetches while the user types comes later, on purpose.
    await page.addInitScript(() => {
      // The stub never runs its callback, so work queued for idle time stays out of the recorded
      // list. It has to be installed before the app's own scripts run.
      window.requestIdleCallback = () => 0;
    });
    const asked = scriptsAskedFor(page);
    await new LoginPage(page).open();
    await page.waitForLoadState('networkidle');
    const html = await (await request.get('/')).text();
    const named = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map(
      (match) => match[1]!,
    );
    expect(asked.filter((file) => !named.includes(file))).toEqual([]);
    expect(html).toMatch(/<link rel="icon" type="image\/png" sizes="32x32" href="icon-32.png"/);
  });

  test('what signing in needs is fetched while the user types', async ({ page }) => {
    const asked = scriptsAskedFor(page);
    await new LoginPage(page).open();
    // The poll yields the prefixes still missing, so a timeout shows which script was not fetched.
    await expect
      .poll(() =>
        ['data-services-', 'AppScreen-', 'AccountsScreen-'].filter(
          (name) => !asked.some((file) => file.startsWith(name)),
        ),
      )
      .toEqual([]);
  });

  test('the holdings screen and its chart are fetched while the accounts show', async ({ page, standin }) => {
    const asked = scriptsAskedFor(page);
    await signInAs(page, standin, 'jsmith', 'Harbor-Light-42');
    await expect(page.locator('.household-value')).toContainText('$');
    await expect
      .poll(() =>
        ['HoldingsScreen-', 'chart-engine-'].filter((name) => !asked.some((file) => file.startsWith(name))),
      )
      .toEqual([]);
  });
});
