/*
 * Takes an advisor through Login As: straight after signing in, from the side menu, back out of
 * it, and by way of another database. The tests watch three things: the recorded token switches,
 * the token the app holds, and whether the app is still in the same run. Recording has to start
 * before the action whose switches matter, and markRun has to come before the step after which
 * isSameRun is asked. A choice on first sign-in stays in the same run, while a choice made later
 * restarts the app.
 */
import { setAcknowledged } from './frame-page';
import { FramePage } from './frame-page';
import { expect, expectAccessible, test } from './fixtures';
import { LoginPage } from './pages/login-page';
import {
  ADVISOR,
  heldToken,
  isSameRun,
  LoginAsPage,
  markRun,
  openAsAdvisorOf,
  recordSwitches,
} from './pages/login-as-page';

/**
 * The household the advisor already has open in the later tests; the search lists it as "1001:
 * Smith Family".
 */
const SMITH_FAMILY = 1001;

/** Longer than the restart delay: a restart due by now would have happened. */
const PAST_RESTART_MS = 1_500;

test.describe('Login As', () => {
  test.beforeEach(({ standin }) => {
    // These are the logins behind the households that the tests open or choose.
    for (const client of ['jsmith', 'mgarcia', 'apatel']) setAcknowledged(standin, client, true);
  });

  test('first time: an advisor signs in, finds a household and opens its screen without a restart', async ({
    page,
  }) => {
    const switches = recordSwitches(page);
    const searches: string[] = [];
    page.on('request', (request) => {
      // Keeps only the part after /api/v1, still encoded, so the test can see how the typed text
      // was escaped.
      const match = /\/api\/v1(\/Security\/Profiles\/Search\/.*)$/.exec(request.url());
      if (match) searches.push(match[1]!);
    });
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(ADVISOR.username, ADVISOR.password);
    await expect(page).toHaveURL(/#\/loginAs\?firstTime=true$/);

    const loginAs = new LoginAsPage(page);
    await expect(loginAs.title).toHaveText('Login As');
    await expect(loginAs.hint).toHaveText('Search by household ID or name');
    await expect(loginAs.searchField).toHaveAttribute('placeholder', 'Search Households');
    await expect(loginAs.back).toHaveCount(0);
    await expect(loginAs.modeButton('databases')).toBeVisible();
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    await expectAccessible(page);

    await loginAs.search('Smith & Co');
    await expect(loginAs.hint).toHaveText('No results found');
    // The ampersand and the spaces must arrive encoded as part of the path. The whole list is
    // compared, so a second search request would fail here as well.
    expect(searches).toEqual(['/Security/Profiles/Search/Smith%20%26%20Co?Entity=5']);
    await loginAs.search('Household');
    await expect(loginAs.rows).toHaveCount(50);
    await loginAs.search('Smith');
    await expect.poll(() => loginAs.rowTexts()).toEqual(['1001: Smith Family jsmith']);
    await page.screenshot({ path: '/tmp/a-login-as-first-time.png' });
    // Searching alone must not switch the identity. It also means that the first entry recorded
    // below belongs to the choice of a household.
    expect(switches).toEqual([]);

    // Read before the choice, because the switch is authorised with this token and the app holds a
    // different one afterwards.
    const advisorToken = await heldToken(page);
    await markRun(page);
    await loginAs.choose('Smith Family');
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    expect(switches).toHaveLength(1);
    expect(switches[0]).toMatchObject({ authorization: `Switch ${advisorToken}`, userdetailid: /^\d+$/ });
    expect(await heldToken(page)).not.toBe(advisorToken);
    // A restart that must not happen cannot be waited for, so the test lets the time for it pass
    // and then looks at the run once.
    await page.waitForTimeout(PAST_RESTART_MS);
    expect(await isSameRun(page)).toBe(true);
    await expect(page.locator('.household-row')).toBeVisible();
  });

  test('from the side menu: a fresh working token, and a chosen household restarts the app', async ({
    page,
    standin,
  }) => {
    // The token the app starts out with; later checks compare the switches and the held token with
    // it.
    const session = await openAsAdvisorOf(page, standin, SMITH_FAMILY);
    const frame = new FramePage(page);
    const loginAs = new LoginAsPage(page);
    await expect(page.locator('.household-row')).toBeVisible();
    // Recording begins once the accounts are showing, so the first entry is the switch made by
    // opening Login As.
    const switches = recordSwitches(page);

    await frame.openMenu();
    await frame.choose('Login As');
    await expect(page).toHaveURL(/#\/loginAs$/);
    await expect(loginAs.back).toBeVisible();
    await expect.poll(() => switches.length).toBe(1);
    expect(switches[0]).toMatchObject({ authorization: `Switch ${session}` });
    // This switch names neither a household nor a database, so it only obtains another token for
    // the same person. Choosing a household adds userdetailid, and choosing a database sends
    // alclientid.
    expect(switches[0]).not.toHaveProperty('userdetailid');
    expect(switches[0]).not.toHaveProperty('alclientid');
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    await expectAccessible(page);

    await loginAs.search('Patel');
    await expect
      .poll(() => loginAs.rowTexts())
      .toEqual(['1004: Patel Family apatel', '1005: Patel Family Foundation apatel']);
    await page.screenshot({ path: '/tmp/a-login-as-menu.png' });
    await markRun(page);
    // The ID is part of the text because "Patel Family" occurs in both rows.
    await loginAs.choose('1005: Patel Family Foundation');
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    expect(switches.at(-1)).toMatchObject({ authorization: /^Switch /, userdetailid: /^\d+$/ });
    // The choice is authorised with a newer token than the one the session started with, so the
    // switch made on opening the screen was put to use.
    expect(switches.at(-1)?.authorization).not.toBe(`Switch ${session}`);
    // The address changes before the restart comes, so the run is polled until it is a new one.
    await expect.poll(() => isSameRun(page), { timeout: 5_000 }).toBe(false);
    // Checked a second time because the restarted app has to come up on the same screen.
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    expect(await heldToken(page)).not.toBe(session);
    await expect(page.locator('.household-row')).toBeVisible();
  });

  test("Back from the side menu's Login As returns to the accounts, as the same identity", async ({
    page,
    standin,
  }) => {
    const session = await openAsAdvisorOf(page, standin, SMITH_FAMILY);
    const frame = new FramePage(page);
    const loginAs = new LoginAsPage(page);
    await expect(page.locator('.household-row')).toBeVisible();
    await markRun(page);
    await frame.openMenu();
    await frame.choose('Login As');
    await loginAs.back.click();
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    await expect(loginAs.screen).toBeHidden();
    await expect(page.locator('.household-row')).toBeInViewport();
    // Opening Login As from the menu asks for a fresh token, yet the app must still hold the one
    // it started with after going back.
    expect(await heldToken(page)).toBe(session);
    expect(await isSameRun(page)).toBe(true);
  });

  test('another database: its households, then the household’s own default screen', async ({
    page,
    standin,
  }) => {
    // Starts directly on Login As, without going through the menu.
    await openAsAdvisorOf(page, standin, SMITH_FAMILY, '/loginAs');
    const loginAs = new LoginAsPage(page);
    const switches = recordSwitches(page);
    await loginAs.modeButton('databases').click();
    await expect(loginAs.title).toHaveText('Harbor Point Wealth');
    await expect(loginAs.searchField).toHaveAttribute('placeholder', 'Search Databases');
    await expect(loginAs.hint).toHaveText('Search by database name');
    // Typed in capitals to show that the search ignores case: it finds "Summit Ridge Advisors".
    await loginAs.search('SUMMIT');
    await expect.poll(() => loginAs.rowTexts()).toEqual(['Summit Ridge Advisors']);
    await page.screenshot({ path: '/tmp/a-login-as-databases.png' });

    await loginAs.choose('Summit Ridge Advisors');
    await expect(loginAs.title).toHaveText('Login As');
    // The text used to find the database must not stay behind as a household search.
    await expect(loginAs.searchField).toHaveValue('');
    await expect(loginAs.hint).toHaveText('Search by household ID or name');
    expect(switches.at(-1)).toMatchObject({ alclientid: '12' });

    await loginAs.search('Smith Family');
    // Smith Family exists in the first database only, so finding nothing shows that the search now
    // runs in the chosen one.
    await expect(loginAs.hint).toHaveText('No results found');
    await loginAs.search('Garcia');
    await expect.poll(() => loginAs.rowTexts()).toContain('1002: Garcia Household mgarcia');
    await markRun(page);
    await loginAs.choose('1002: Garcia Household');
    // This household opens on its holdings instead of the accounts. The address is checked again
    // after the restart, which must not lose it.
    await expect(page).toHaveURL(/#\/app\/portfolio\/holdings$/);
    await expect.poll(() => isSameRun(page), { timeout: 5_000 }).toBe(false);
    await expect(page).toHaveURL(/#\/app\/portfolio\/holdings$/);
  });
});
