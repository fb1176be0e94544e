import type { Annuity, RmdCalculation } from '../src/wire/annuities-rmd';
import { standardAmount } from '../src/client-portal-core/filters/display-formats';
import { expect, expectAccessible, test } from './fixtures';
import { FramePage } from './frame-page';
import { AnnuitiesScreen, RmdScreen, failureAlert } from './pages/annuities-rmd';
import { OptionsDialog } from './pages/portfolio-holdings';
import { CLIENTS, holdingsRequests, openAsClient } from './pages/portfolio-session';

const SHOTS = '/tmp/annuities-balance';
/**
 * The question mark is part of the match, so a path that merely contains the name without a query
 * is not counted.
 */
const isAnnuities = (url: string) => url.includes('/IndexedAnnuities?');

test.describe('annuities', () => {
  test('opens from the menu with the household chosen and shows each annuity with its four figures', async ({
    page,
    standin,
  }) => {
    const { api } = await openAsClient(page, standin, CLIENTS.smith);
    // Registered before the menu is used, so the request cannot be missed. Its URL, cut after
    // /api/v1, is then sent again through api to learn the expected figures.
    const asked = page.waitForRequest((r) => isAnnuities(r.url()));
    const frame = new FramePage(page);
    await frame.openMenu();
    await frame.choose('Annuities');
    const annuities = new AnnuitiesScreen(page);
    // What the platform answers for the same request, asked again beside the app.
    const sent = (await api(
      'GET',
      new URL((await asked).url()).href.replace(/^.*\/api\/v1/, ''),
    )) as Annuity[];
    await expect(annuities.title).toHaveText('Annuities');
    // The picker's value joins entity and id with a colon, and 5 stands for a household.
    await expect(annuities.picker).toHaveJSProperty('value', `5:${CLIENTS.smith.householdId}`);
    await expect(annuities.dividers).toHaveText(sent.map((a) => `${a.productName} (${a.ticker})`));
    expect(await annuities.figures(0)).toEqual({
      'Income Value': standardAmount(sent[0]!.incomeValue),
      'Basis For NQ': standardAmount(sent[0]!.basisForNQ),
      'Surrender Value': standardAmount(sent[0]!.surrenderValue),
      'Market Value': standardAmount(sent[0]!.marketValue),
    });
    await page.screenshot({ path: `${SHOTS}/annuities-light.png` });
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `${SHOTS}/annuities-dark.png` });
    await expectAccessible(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: `${SHOTS}/annuities-tablet.png` });
  });

  test('the picker sets the selection for the portfolio tabs too; an account without annuities says so', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/annuities');
    const annuities = new AnnuitiesScreen(page);
    // Waiting for both annuities lets the household's own load finish before the listener is
    // attached, so it does not add to the count below.
    await expect(annuities.annuities).toHaveCount(2);
    const asked: string[] = [];
    page.on('request', (r) => isAnnuities(r.url()) && asked.push(r.url()));
    await annuities.choose('John Smith IRA Rollover');
    await expect(annuities.dividers).toHaveText(['Summit Secure Index 10 (SSI10)']);
    await annuities.choose('Smith Joint Income');
    await expect(annuities.empty).toBeVisible();
    await expect(annuities.annuities).toHaveCount(0);
    // One request for each choice: an account without annuities is still asked about, and the
    // empty text follows from its answer.
    expect(asked).toHaveLength(2);
    expect(asked[0]).toMatch(/\/DataEngine\/Accounts\/\d+\/IndexedAnnuities\?asOfDate=\d\d%2F\d\d%2F\d{4}$/);

    // The list fills while requests are made, so it must be set up before the move to the holdings
    // tab.
    const holdings = holdingsRequests(page);
    // Only the fragment of the address changes, so the page is not reloaded and the app keeps its
    // selection. Entity 7 in the request shows that the chosen account, not the household, was
    // carried over.
    await page.goto('#/app/portfolio/holdings');
    await expect.poll(() => holdings.length).toBeGreaterThan(0);
    expect(JSON.parse(holdings[0]!)).toMatchObject({ entity: 7 });
  });

  test('an as-of date asked before comes back without a request', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/annuities');
    const annuities = new AnnuitiesScreen(page);
    await expect(annuities.annuities).toHaveCount(2);
    const asked: string[] = [];
    page.on('request', (r) => isAnnuities(r.url()) && asked.push(r.url()));
    const dialog = new OptionsDialog(page);
    // The field takes the date as year-month-day, although the request sends it as month/day/year.
    // Waiting for the dialog to close keeps the next opening from meeting the old one.
    const setDate = async (date: string) => {
      await annuities.optionsButton.click();
      await dialog.dateField('As of Date').fill(date);
      await dialog.ok.click();
      await expect(dialog.dialog).toBeHidden();
    };
    // Opens the dialog only to read the date of the first load, then cancels so that nothing
    // changes. That date is needed later to return to figures already loaded.
    await annuities.optionsButton.click();
    const shown = await dialog.dateField('As of Date').inputValue();
    await dialog.cancel.click();
    await setDate('2015-01-02');
    await expect(annuities.empty).toBeVisible();
    await setDate(shown);
    await expect(annuities.annuities).toHaveCount(2);
    // Two dates were set but one request is expected: 2015-01-02 was new and went out as
    // 01%2F02%2F2015, while the return to the first date used the answer from the initial load.
    expect(asked).toEqual([expect.stringContaining('asOfDate=01%2F02%2F2015')]);
  });

  test('a failed load is reported and shows neither a list nor the empty text', async ({ page, standin }) => {
    // Set before the app opens, so that the very first load fails and there is no earlier list to
    // fall back on.
    standin.app.faults.set([{ pattern: 'IndexedAnnuities', status: 500 }]);
    await openAsClient(page, standin, CLIENTS.smith, '/app/annuities');
    expect(await failureAlert(page)).toBe('Failed Action: Loading annuities');
    const annuities = new AnnuitiesScreen(page);
    await expect(annuities.title).toHaveText('Annuities');
    await expect(annuities.annuities).toHaveCount(0);
    await expect(annuities.empty).toHaveCount(0);
  });
});

test.describe('RMD', () => {
  test("lists the year's distributions by registration, in ascending order of their ids", async ({
    page,
    standin,
  }) => {
    const { api } = await openAsClient(page, standin, CLIENTS.smith);
    const frame = new FramePage(page);
    await frame.openMenu();
    await frame.choose('RMD');
    const entries = (await api('GET', '/Portfolio/Accounts/RmdCalculation')) as RmdCalculation[];
    const rmd = new RmdScreen(page);
    // Sorts a copy by number, so 9 comes before 10, which a comparison as text would reverse.
    const byId = [...entries].sort((a, b) => a.registrationId - b.registrationId);
    await expect(rmd.registrations).toHaveCount(byId.length);
    // Each entry is expected as a registration of its own with a single account. The remaining
    // amount therefore appears twice, in the divider and in the account's line.
    expect(await rmd.shown()).toEqual(
      byId.map((entry) => ({
        divider: `${entry.registrationName} | ${standardAmount(entry.rmdRemaining)}`,
        accounts: [
          `${entry.accountType}, ${entry.number} | ${standardAmount(entry.rmdRemaining)} | ${standardAmount(entry.rmdAmount)} | Remaining`,
        ],
      })),
    );
    // Reopening shows the figures of this run without asking again.
    let asked = 0;
    page.on('request', (r) => r.url().endsWith('/RmdCalculation') && asked++);
    // Moving by fragment keeps the app running and its figures in memory. The screen must be gone
    // from the page before returning, otherwise the old one could satisfy the check without being
    // opened again.
    await page.goto('#/app/accounts');
    await expect(rmd.screen).toHaveCount(0);
    await page.goto('#/app/rmd');
    await expect(rmd.registrations).toHaveCount(byId.length);
    expect(asked).toBe(0);
    await page.screenshot({ path: `${SHOTS}/rmd-light.png` });
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `${SHOTS}/rmd-dark.png` });
    await expectAccessible(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: `${SHOTS}/rmd-tablet.png` });
  });

  test('says when there is nothing to distribute, and reports a failed load', async ({ page, standin }) => {
    // The empty list is given for one request only, with status 200, so the screen sees a
    // successful load with nothing in it.
    standin.app.faults.set([
      { path: '/api/v1/Portfolio/Accounts/RmdCalculation', status: 200, body: [], times: 1 },
    ]);
    await openAsClient(page, standin, CLIENTS.smith, '/app/rmd');
    const rmd = new RmdScreen(page);
    await expect(rmd.empty).toBeVisible();

    standin.app.faults.set([{ path: '/api/v1/Portfolio/Accounts/RmdCalculation', status: 500 }]);
    // A full reload drops the figures held in memory. Without it, reopening would reuse the
    // earlier answer and never reach the fault.
    await page.reload();
    expect(await failureAlert(page)).toBe('Failed Action: Loading RMD calculations');
    // After a failure the screen itself stays, but with neither registrations nor the empty text,
    // which would wrongly say that nothing is due.
    await expect(rmd.screen).toBeVisible();
    await expect(rmd.registrations).toHaveCount(0);
    await expect(rmd.empty).toHaveCount(0);
  });
});
