import type { Page } from '@playwright/test';
import { expectAccessible, expect, test } from './fixtures';
import { AccountsScreen } from './pages/portfolio-accounts';
import { ActivityScreen, TransactionsScreen } from './pages/portfolio-figures';
import { HoldingsScreen } from './pages/portfolio-holdings';
import { CLIENTS, openAsClient, type Client } from './pages/portfolio-session';
import type { BreakdownEntry } from '../src/wire/portfolio-activity';
import { shortDate, standardAmount } from '../src/client-portal-core/filters/display-formats';

const ACTIVITY = /\/api\/v1\/Reporting\/Activity\/TransactionBreakdown$/;
/**
 * The pattern ends in a literal question mark, so it matches only a request that carries a query,
 * whatever the entity word and numeric id in the path.
 */
const VALUES = /\/api\/v1\/Portfolio\/\w+\/\d+\/NetAmountInvested\?/;

/** Opens the activity tab of the household, or of its first account; gives the request and the answer. */
async function openActivity(
  page: Page,
  standin: Parameters<typeof openAsClient>[1],
  { client = CLIENTS.smith as Client, account = false } = {},
) {
  await openAsClient(page, standin, client);
  const accounts = new AccountsScreen(page);
  await (account ? accounts.accountRows.first() : accounts.householdRow).click();
  // The wait is registered before the click that causes the request. Registered afterwards, it
  // could miss a quick answer and run into the timeout.
  const answer = page.waitForResponse((r) => ACTIVITY.test(r.url()));
  await new HoldingsScreen(page).tab('Activity').click();
  const response = await answer;
  const entries = (await response.json()) as BreakdownEntry[];
  const activity = new ActivityScreen(page);
  // The answer can arrive before the screen has drawn it. Waiting for the first line lets callers
  // read the statement straight away.
  await expect(activity.lines.first()).toBeVisible();
  return { activity, entries, body: response.request().postData()! };
}

test.describe('activity', () => {
  test('explains the change in value as a statement that adds up, beside the value over time', async ({
    page,
    standin,
  }) => {
    const { activity, entries, body } = await openActivity(page, standin);
    await expect(activity.title).toHaveText('Activity');
    // Comparing the keys as an array fixes their order as well as their names, so adding, dropping
    // or moving a field in the request fails here.
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'entity',
      'entityId',
      'startDate',
      'endDate',
      'clientPerformanceInclude',
      'useZeroInceptionValue',
      'activitySummaryDetail',
    ]);
    // The detail is a sum of distinct powers of two, so each term is one bit. Here it is 1013,
    // with the bits 2 and 8 left out.
    expect(JSON.parse(body)).toMatchObject({
      entity: 5,
      activitySummaryDetail: 1 + 4 + 16 + 32 + 64 + 128 + 256 + 512,
    });

    const statement = await activity.statement();
    const names = statement.map((line) => line.name);
    expect(names[0]).toBe('Beginning Market Value');
    expect(names.at(-1)).toBe('Ending Market Value');
    // Either word is accepted, so the test holds whether the value rose or fell over the period.
    expect(names.at(-2)).toMatch(/^Market Value (Increase|Decrease)$/);
    expect(names).toEqual(
      expect.arrayContaining(['Contributions & Withdrawals', 'Income', 'Fees & Expenses']),
    );
    // The last line must equal the sum of all the lines before it, the beginning value included:
    // 100000 + 2500 - 500 gives 102000, for example. The comparison is exact, so a difference of
    // one cent fails.
    const ending = statement.at(-1)!.cents;
    const added = statement.slice(0, -1).reduce((sum, line) => sum + line.cents, 0);
    expect(added).toBe(ending);
    // The expected text goes through the app's own amount filter. This checks which value is
    // shown, not whether the filter formats it properly.
    const end = entries.find((entry) => entry.fkActivitySummaryType === 'Ending Market Value')!;
    await expect(activity.line('Ending Market Value')).toContainText(standardAmount(end.value));

    await expect(activity.legendItems).toHaveText(['Total Value', 'Net Invested']);
    await expect(activity.areas.first()).toBeAttached();
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/perf-activity/activity-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/perf-activity/activity-dark.png' });
    // Back to light before resizing, so that the tablet picture differs from the first one only in
    // its size.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: '/tmp/perf-activity/activity-tablet.png' });
  });

  test('opens the transactions of a category, newest first, and comes back', async ({ page, standin }) => {
    const { activity, entries } = await openActivity(page, standin);
    await activity.line('Income').click();
    const transactions = new TransactionsScreen(page);
    await expect(transactions.title).toHaveText('Income');
    const income = entries.find((entry) => entry.fkActivitySummaryType === 'Income')!.transactions;
    // The copy keeps the answer's own order intact. Comparing as text gives date order only when
    // the strings run from year to day at fixed width, as 2024-03-05 before 2024-11-01. The sort
    // is stable, so among equal dates the entry that came first in the answer is expected in the
    // first row.
    const newest = [...income].sort((a, b) => b.asOfDate.localeCompare(a.asOfDate))[0]!;
    const first = transactions.rows.first();
    await expect(first).toContainText(newest.ticker);
    await expect(first).toContainText(standardAmount(newest.value));
    await expect(first.locator('.transaction-date')).toHaveText(shortDate(newest.asOfDate));
    await expect(first.locator('.transaction-type')).toHaveText(newest.transactionType);
    await expect(first.locator('.transaction-units')).toContainText(' units @ $');
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/perf-activity/transactions.png' });
    await transactions.back.click();
    await expect(activity.title).toBeVisible();
  });

  test('hides a series from its legend entry, drawing the symbol in the hidden colour', async ({
    page,
    standin,
  }) => {
    const { activity } = await openActivity(page, standin);
    const total = activity.legendItems.filter({ hasText: 'Total Value' });
    // Reads the attributes afresh at each call, as strings or null, which is why the expected
    // values are quoted. The read happens once without retrying, and the entry must hold exactly
    // one rect.
    const fill = () =>
      total
        .locator('rect')
        .evaluate((rect) => [
          rect.getAttribute('fill'),
          rect.getAttribute('fill-opacity'),
          rect.getAttribute('y'),
        ]);
    const [shownFill, shownOpacity, top] = await fill();
    expect([shownOpacity, top]).toEqual(['0.4', '5']);
    await total.click();
    // Waiting for the pressed state gives the page time to react before the single read of the
    // symbol that follows.
    await expect(total).toHaveAttribute('aria-pressed', 'false');
    const [hiddenFill, hiddenOpacity] = await fill();
    expect(hiddenFill).not.toBe(shownFill);
    expect(hiddenOpacity).toBe('1');
    await total.click();
    expect(await fill()).toEqual([shownFill, '0.4', '5']);
  });

  // Entity 7 is an account and 5 a household. The detail is the same 1013 for both, so only the
  // entity tells the two requests apart.
  test('asks for an account with the account detail', async ({ page, standin }) => {
    const { activity, body } = await openActivity(page, standin, { account: true });
    // This firm has no category map of its own for accounts, so an account takes the household's.
    expect(JSON.parse(body)).toMatchObject({
      entity: 7,
      activitySummaryDetail: 1 + 4 + 16 + 32 + 64 + 128 + 256 + 512,
    });
    const statement = await activity.statement();
    expect(statement.slice(0, -1).reduce((sum, line) => sum + line.cents, 0)).toBe(statement.at(-1)!.cents);
  });

  test('with bond accrual includes it in the values and shows the change in accrued income', async ({
    page,
    standin,
  }) => {
    // With the bits 2 and 8 added, the detail rises from 1013 to 1023.
    const { activity, body } = await openActivity(page, standin, { client: CLIENTS.garcia });
    // This firm includes bond accrual (2 and 8) and shows its change.
    expect(JSON.parse(body)).toMatchObject({
      entity: 5,
      activitySummaryDetail: 1 + 2 + 4 + 8 + 16 + 32 + 64 + 128 + 256 + 512,
    });
    await expect(activity.line('Change in Accrued Income')).toBeVisible();
    const statement = await activity.statement();
    expect(statement.slice(0, -1).reduce((sum, line) => sum + line.cents, 0)).toBe(statement.at(-1)!.cents);
  });

  test('reports a failed activity request and a failed value over time with their busy messages', async ({
    page,
    standin,
  }) => {
    // Both routes are in place before sign-in, so neither request can slip past them. With an
    // empty error body there are no entries to parse and no line to wait for.
    await page.route(ACTIVITY, (route) => route.fulfill({ status: 500, body: '' }));
    await page.route(VALUES, (route) => route.fulfill({ status: 503, body: '' }));
    await openAsClient(page, standin, CLIENTS.smith);
    await new AccountsScreen(page).householdRow.click();
    await new HoldingsScreen(page).tab('Activity').click();
    const subTitle = page.locator('ion-alert .alert-sub-title');
    await expect(subTitle).toHaveText(/^Failed Action: /);
    // Which of the two failures is reported first is not fixed, so its text is kept to recognise
    // the second alert by being different.
    const first = (await subTitle.textContent())!;
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The second failure waits for the first alert to close, then shows its own.
    await expect(subTitle).toHaveText(/^Failed Action: /);
    await expect(subTitle).not.toHaveText(first);
    const messages = [first, (await subTitle.textContent())!];
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toBeHidden();
    // Sorting removes the dependence on arrival order: "activity" comes before "asset" because c
    // sorts before s.
    expect(messages.sort()).toEqual([
      'Failed Action: Loading activity detail',
      'Failed Action: Loading asset summary',
    ]);
    await expect(new ActivityScreen(page).lines).toHaveCount(0);
  });
});
