import { expectAccessible, expect, test } from './fixtures';
import { AccountsScreen } from './pages/portfolio-accounts';
import { HoldingsScreen } from './pages/portfolio-holdings';
import { CLIENTS, holdingsRequests, openAsClient } from './pages/portfolio-session';
import { noFractionCurrency } from '../src/client-portal-core/filters/no-fraction-currency';

/**
 * The members of a holdings answer that the tests read. The answers are cast to it, not checked,
 * so a renamed member would show up as undefined in the sums and names.
 */
interface Item {
  groupEntityId: number;
  name: string;
  value: number;
  registrationId: number;
}

/** The order in which the app writes the members of a holdings request. */
const HOLDINGS_MEMBERS = [
  'entity',
  'entityId',
  'grouping',
  'asOfDate',
  'includeUnitBalance',
  'includePrice',
  'returnAssets',
  'includeCostBasis',
  'clientPerformanceInclude',
  'reportCategory',
];

test.describe('accounts screen', () => {
  test('shows the household value, its registrations with their accounts, and the held-away accounts', async ({
    page,
    standin,
  }) => {
    // These waits see only responses that arrive after they are made, so they must come before
    // openAsClient. Matching the end of the URL keeps the managed holdings apart from
    // '/Holdings/Unmanaged'.
    const accountsLoad = page.waitForResponse((r) => r.url().endsWith('/Reporting/Activity/Holdings'));
    const unmanagedLoad = page.waitForResponse((r) => r.url().endsWith('/Holdings/Unmanaged'));
    const pendingLoad = page.waitForResponse((r) => r.url().endsWith('/ByAll/Pending'));
    await openAsClient(page, standin, CLIENTS.smith);
    const managed = (await (await accountsLoad).json()) as Item[];
    const unmanaged = (await (await unmanagedLoad).json()) as Item[];
    const pending = (await (await pendingLoad).json()) as { marketValue: number }[];
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    // The household value covers managed, held-away and pending accounts together: 100 managed, 20
    // held away and 5 pending must show as 125. Pending accounts carry their amount as marketValue
    // instead of value.
    const total =
      sum(managed.map((a) => a.value)) +
      sum(unmanaged.map((a) => a.value)) +
      sum(pending.map((a) => a.marketValue));

    const screen = new AccountsScreen(page);
    // The expected text comes from the app's own currency filter, so this checks the sum and not
    // the filter's format.
    await expect(screen.householdValue).toHaveText(noFractionCurrency(total));
    await expect(screen.householdRow).toContainText('HOUSEHOLD VALUE');

    // The screen has one header per distinct registration: accounts with registrations 1, 1 and 2
    // make two headers.
    const registrations = new Set(managed.map((a) => a.registrationId));
    await expect(screen.groupHeaders).toHaveCount(registrations.size);
    // Sorts a copy, since sort reorders the array it is called on.
    const largest = [...managed].sort((a, b) => b.value - a.value)[0]!;
    const row = screen.account(largest.name).first();
    await expect(row).toContainText(noFractionCurrency(largest.value));
    await expect(screen.sectionHeaders).toContainText('Held Away Accounts');
    await expect(screen.sectionHeaders.locator('.count-link')).toHaveText(`${unmanaged.length} Accounts ▼`);
    await expect(screen.disclaimer).toContainText('Values are as of the last business day');
    await page.screenshot({ path: '/tmp/h5b-accounts.png' });
    await expectAccessible(page);
  });

  test('lists a firm’s portfolio groups in order, each with its accounts by nickname in order', async ({
    page,
    standin,
  }) => {
    const accountsLoad = page.waitForResponse((r) => r.url().endsWith('/Reporting/Activity/Holdings'));
    await openAsClient(page, standin, CLIENTS.garcia);
    const items = (await (await accountsLoad).json()) as (Item & {
      nickname: string;
      portfolioGroups: { name: string }[];
    })[];
    // Names that differ only in case compare as equal, and the stable sort then leaves them in the
    // order of the answer.
    const byName = (a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase());
    const groups = [...new Set(items.flatMap((item) => item.portfolioGroups.map((group) => group.name)))];
    // Builds the whole list as the screen should read from top to bottom. A group Income holding
    // IRA and Cash gives "group Income", "account Cash", "account IRA". An account in two groups
    // is expected under both, and one with an empty nickname goes by its name.
    const expected = groups.sort(byName).flatMap((name) => [
      `group ${name}`,
      ...items
        .filter((item) => item.portfolioGroups.some((group) => group.name === name))
        .map((item) => item.nickname || item.name)
        .sort(byName)
        .map((account) => `account ${account}`),
    ]);
    const screen = new AccountsScreen(page);
    // This check waits until the groups are drawn; rowsInOrder below is compared once, without a
    // retry.
    await expect(screen.groupHeaders).toHaveCount(groups.length);
    expect(await screen.rowsInOrder()).toEqual(expected);
    await expect(screen.groupHeaders.locator('ion-icon.arrow')).toHaveCount(groups.length);
  });

  test('opens and closes a group from its count link without leaving the screen', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith);
    const screen = new AccountsScreen(page);
    const group = screen.groupHeaders.first();
    const link = screen.countLink(group);
    await expect(link).toHaveText(/^\d+ Accounts ▼$/);
    // The count is read once, so it relies on the check above having waited for the list. With 10
    // rows and a link reading "3 Accounts ▼", closing must leave 7 and opening again must bring
    // back 10.
    const before = await screen.accountRows.count();
    const count = Number((await link.textContent())!.split(' ')[0]);
    await link.click();
    await expect(link).toHaveText(`${count} Accounts ▲`);
    await expect(screen.accountRows).toHaveCount(before - count);
    // The count link sits in the group's header, where a click elsewhere selects the registration.
    // The unchanged address shows that the link did not do that too.
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    await link.click();
    await expect(screen.accountRows).toHaveCount(before);
  });

  test('selecting an account asks for its holdings with exactly its members, in order', async ({
    page,
    standin,
  }) => {
    const sent = holdingsRequests(page);
    const accountsLoad = page.waitForResponse((r) => r.url().endsWith('/Reporting/Activity/Holdings'));
    await openAsClient(page, standin, CLIENTS.smith);
    const [first] = (await (await accountsLoad).json()) as Item[];
    const screen = new AccountsScreen(page);
    await screen.account(first!.name).first().click();

    const holdings = new HoldingsScreen(page);
    await expect(page).toHaveURL(/#\/app\/portfolio\/holdings$/);
    await expect(holdings.groupRows.first()).toBeVisible();
    // The visible holdings rows mean the request has been sent. The last body recorded is the one
    // the selection caused.
    const body = JSON.parse(sent.at(-1)!) as Record<string, unknown>;
    // Object.keys gives the members in the order of the JSON text, so this comparison fails on a
    // missing or an extra member and also on a changed order.
    expect(Object.keys(body)).toEqual(HOLDINGS_MEMBERS);
    // Selecting an account sends entity 7 with the account's groupEntityId; selecting a
    // registration, as in the next test, sends entity 6.
    expect(body).toMatchObject({
      entity: 7,
      entityId: first!.groupEntityId,
      includeUnitBalance: true,
      includePrice: true,
      includeCostBasis: false,
      reportCategory: 'Allocation',
    });
    expect(body.grouping).not.toBe(6);
  });

  test('selecting a registration shows its holdings', async ({ page, standin }) => {
    const sent = holdingsRequests(page);
    await openAsClient(page, standin, CLIENTS.smith);
    const screen = new AccountsScreen(page);
    // Clicks the main part of the header, because the count link beside it would just fold the
    // group.
    await screen.groupHeaders.first().locator('.header-main').click();
    await expect(new HoldingsScreen(page).groupRows.first()).toBeVisible();
    expect(JSON.parse(sent.at(-1)!)).toMatchObject({ entity: 6 });
  });
});

test.describe('portfolio tabs', () => {
  test('shows the tabs the firm enables and reopens the last tab chosen', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.smith);
    const screen = new AccountsScreen(page);
    await screen.householdRow.click();
    const holdings = new HoldingsScreen(page);
    for (const name of ['Portfolio', 'Holdings', 'Performance', 'Activity'])
      await expect(holdings.tab(name)).toBeVisible();

    await holdings.tab('Performance').click();
    await expect(page).toHaveURL(/#\/app\/portfolio\/performance$/);
    // Going back through Portfolio must not count as choosing a tab: the household row then
    // reopens Performance, not the accounts screen.
    await holdings.tab('Portfolio').click();
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    await screen.householdRow.click();
    await expect(page).toHaveURL(/#\/app\/portfolio\/performance$/);
  });

  test('keeps the text size of every screen once the tabs have opened', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.smith);
    // Sizes given in rem follow the root element's font size, so a style that arrived with the
    // tabs and changed it would resize text on other screens as well.
    const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    const before = await rootSize();
    await new AccountsScreen(page).householdRow.click();
    const holdings = new HoldingsScreen(page);
    await expect(holdings.groupRows.first()).toBeVisible();
    expect(await rootSize()).toBe(before);
    const labelSize = (name: string) =>
      holdings.tab(name).evaluate((label) => getComputedStyle(label).fontSize);
    // The accounts button reads like its neighbours, Ionic's tab labels, in either look.
    expect(await labelSize('Portfolio')).toBe(await labelSize('Holdings'));
  });

  test('opens without a holdings grouping in the settings, and says the holdings cannot be shown', async ({
    page,
    standin,
  }) => {
    await page.route(/\/api\/v1\/Settings\/CustomSettings$/, async (route) => {
      const answer = await route.fetch();
      const settings = (await answer.json()) as { promptName: string; value: string }[];
      for (const setting of settings) {
        if (setting.promptName === 'holdings-grouping-options') setting.value = '[]';
        if (setting.promptName === 'default-asset-grouping') setting.value = '';
      }
      // Passing the original answer keeps its status and headers; json replaces just the body.
      await route.fulfill({ response: answer, json: settings });
    });
    await openAsClient(page, standin, CLIENTS.smith);
    const screen = new AccountsScreen(page);
    await expect(screen.householdRow).toBeVisible();
    await screen.householdRow.click();
    await expect(page).toHaveURL(/#\/app\/portfolio\/holdings$/);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Incomplete Information');
    await expect(alert).toContainText('Failed Action: Loading holdings detail');
    await page.screenshot({ path: '/tmp/identity-fixes/no-grouping.png' });
    await alert.getByRole('button', { name: 'OK' }).click();
    // After the alert the tabs must still work, so the user can get back to the accounts.
    await new HoldingsScreen(page).tab('Portfolio').click();
    await expect(screen.householdRow).toBeVisible();
  });

  test('hides Performance and Activity when the firm turns them off', async ({ page, standin }) => {
    await page.route(/\/api\/v1\/Settings\/CustomSettings$/, async (route) => {
      const answer = await route.fetch();
      const settings = (await answer.json()) as { promptName: string; value: string }[];
      for (const setting of settings) {
        // Setting values travel as strings, flags and lists included, so the replacements are the
        // texts 'False' and '[]'.
        if (setting.promptName === 'show-performance') setting.value = 'False';
        if (setting.promptName === 'activity-category-map') setting.value = '[]';
      }
      await route.fulfill({ response: answer, json: settings });
    });
    await openAsClient(page, standin, CLIENTS.smith);
    await new AccountsScreen(page).householdRow.click();
    const holdings = new HoldingsScreen(page);
    // The absence checks below would pass at once on a screen still being drawn, so the rows and
    // the Holdings tab must be there first.
    await expect(holdings.groupRows.first()).toBeVisible();
    await expect(holdings.tab('Holdings')).toBeVisible();
    await expect(holdings.tab('Performance')).toHaveCount(0);
    await expect(holdings.tab('Activity')).toHaveCount(0);
  });
});
