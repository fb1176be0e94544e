/*
 * Checks the performance tab from both sides: what it draws, and the request bodies it posts to
 * get its figures. Each load posts a detail and a summary to the same address, so the tests tell
 * the two apart by their bodies. `openPerformance` opens the household's tab and hands back the
 * served groups, which then set what the list and the columns should show. The array of sent
 * bodies keeps growing during a test, so its length tells whether an action reached the server.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expect, test } from './fixtures';
import { AccountsScreen } from './pages/portfolio-accounts';
import { PerformanceScreen } from './pages/portfolio-figures';
import { HoldingsScreen, OptionsDialog } from './pages/portfolio-holdings';
import { CLIENTS, openAsClient, type Client } from './pages/portfolio-session';
import type { PerformanceGroup } from '../src/wire/portfolio-performance';

const PATH = /\/api\/v1\/Reporting\/Performance\/DrillDownSummary$/;

/** The performance requests the page sends from now on, as sent (member order kept). */
function performanceRequests(page: Page): string[] {
  const bodies: string[] = [];
  // The listener goes on adding to the returned array, so callers can read its length later.
  // Requests sent before this call are missing from it, so call it before opening the app.
  page.on('request', (request) => {
    if (request.method() === 'POST' && PATH.test(request.url())) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/**
 * A summary groups an entity by its own kind: entity 5 with groupings [5] is one, entity 5 with
 * [6] or [7] is a detail. This separates the pair for a household only, since a body for entity 7
 * with groupings [7] passes whichever of the two it is.
 */
const isSummary = (body: string) =>
  (JSON.parse(body) as { groupings: number[] }).groupings.length === 1 &&
  (JSON.parse(body) as { groupings: number[]; entity: number }).groupings[0] ===
    (JSON.parse(body) as { entity: number }).entity;

/** Opens the household's performance tab; gives the detail groups the server answered with. */
async function openPerformance(
  page: Page,
  standin: Parameters<typeof openAsClient>[1],
  client: Client = CLIENTS.smith,
) {
  const sent = performanceRequests(page);
  await openAsClient(page, standin, client);
  await new AccountsScreen(page).householdRow.click();
  // The wait starts before the tap and is awaited after it, so a quick answer is not missed.
  // Awaiting it here would hang, as nothing has asked for the detail yet.
  const detail = page.waitForResponse((r) => PATH.test(r.url()) && !isSummary(r.request().postData() ?? ''));
  await new HoldingsScreen(page).tab('Performance').click();
  const groups = (await (await detail).json()) as PerformanceGroup[];
  const performance = new PerformanceScreen(page);
  // The rows are drawn some time after the answer arrives, so the names are polled until they
  // match in order. Callers start from a settled list.
  await expect.poll(() => performance.groupNames()).toEqual(groups.map((group) => group.name));
  return { sent, groups, performance };
}

test.describe('performance', () => {
  test('asks for the detail and the summary together and draws a column per group with a return', async ({
    page,
    standin,
  }) => {
    const { sent, groups, performance } = await openPerformance(page, standin);
    await expect(performance.title).toHaveText('Performance');
    expect(sent).toHaveLength(2);
    const detail = JSON.parse(sent.find((body) => !isSummary(body))!) as Record<string, unknown>;
    const summary = JSON.parse(sent.find(isSummary)!) as Record<string, unknown>;
    // Comparing the keys as an array checks their order as well as their presence, which works
    // because the bodies are kept as raw text.
    expect(Object.keys(detail)).toEqual([
      'entity',
      'entityId',
      'groupings',
      'startDate',
      'endDate',
      'periods',
      'clientPerformanceInclude',
      'performanceCalculationMethod',
      'showZeroValueAssets',
      'showMoneyMarketPerformance',
      'showBenchmarkMask',
    ]);
    // Entity 5 is the household, 6 a registration and 7 an account, as the tests below send them.
    // `toMatchObject` leaves the other members, such as the two dates, unchecked.
    expect(detail).toMatchObject({
      entity: 5,
      entityId: CLIENTS.smith.householdId,
      groupings: [6],
      periods: 31,
      performanceCalculationMethod: '',
      showBenchmarkMask: [true],
    });
    expect(Object.keys(summary)).toEqual(Object.keys(detail));
    expect(summary).toMatchObject({ groupings: [5], showBenchmarkMask: [false] });

    // A group whose return is null keeps its row in the list but gets no column. Index 0 in
    // `dateRanges` belongs to the Period button, which is pressed at the start; index 3 belongs to
    // 1 Year.
    const withReturn = groups.filter((group) => group.dateRanges[0]!.performance !== null);
    await expect(performance.columns).toHaveCount(withReturn.length);
    await expect(performance.subtitle).toContainText(/^[A-Z]{3} \d{1,2}, \d{4} - [A-Z]{3} \d{1,2}, \d{4}/);
    await expect(performance.subtitle).toContainText(/-?\d+\.\d\d %$/);
    // The registration rows, then each one's benchmarks (this firm shows no products).
    await expect(performance.screen.locator('.benchmark-row').first()).toContainText('Benchmark');
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/perf-activity/performance-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: '/tmp/perf-activity/performance-dark.png' });
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: '/tmp/perf-activity/performance-tablet.png' });
  });

  test('switches periods with the first four buttons, without a request', async ({ page, standin }) => {
    const { sent, groups, performance } = await openPerformance(page, standin);
    await expect(performance.periodButtons).toHaveText(['Period', 'QTD', 'YTD', '1 Year']);
    await expect(performance.period('Period')).toHaveAttribute('aria-pressed', 'true');
    const before = await performance.subtitle.textContent();
    await performance.period('1 Year').click();
    await expect(performance.period('1 Year')).toHaveAttribute('aria-pressed', 'true');
    // Waits for the subtitle to change from the text saved before the tap.
    await expect(performance.subtitle).not.toHaveText(before!);
    const oneYear = groups.filter((group) => group.dateRanges[3]!.performance !== null);
    await expect(performance.columns).toHaveCount(oneYear.length);
    // The first group must have a one-year return, or `toFixed` would throw. A return of 7.456 is
    // looked for as "7.46 %".
    const first = groups[0]!.dateRanges[3]!.performance!;
    await expect(performance.groupRows.first()).toContainText(`${first.toFixed(2)} %`);
    expect(sent).toHaveLength(2);
  });

  test('groups by account under the account numbers, and goes back to registrations from the cache', async ({
    page,
    standin,
  }) => {
    const { sent, groups, performance } = await openPerformance(page, standin);
    const dialog = new OptionsDialog(page);
    await performance.optionsButton.click();
    await dialog.groupOption('Account').click();
    await dialog.ok.click();
    // Regrouping sends a second pair, so the count goes from 2 to 4, and the new detail is at
    // index 2.
    await expect.poll(() => sent.length).toBe(4);
    expect(JSON.parse(sent[2]!)).toMatchObject({ groupings: [7] });
    // Once the names differ the new groups are in, so the hover below does not land on the
    // registrations' chart.
    await expect.poll(() => performance.groupNames()).not.toEqual(groups.map((g) => g.name));
    await performance.columns.first().hover();
    await expect(page.locator('.brisco-chart div').filter({ hasText: 'Performance:' }).first()).toContainText(
      /\*{4}\d{4}\s*Performance: -?\d+\.\d\d%/,
    );

    await performance.optionsButton.click();
    await dialog.groupOption('Registration').click();
    await dialog.ok.click();
    await expect.poll(() => performance.groupNames()).toEqual(groups.map((g) => g.name));
    expect(sent).toHaveLength(4);
  });

  test('shows a registration and an account, an account by account rather than by registration', async ({
    page,
    standin,
  }) => {
    // `openPerformance` does not fit here: it waits for a body that is not a summary, and a
    // registration grouped by itself never gives one.
    const sent = performanceRequests(page);
    await openAsClient(page, standin, CLIENTS.smith);
    const accounts = new AccountsScreen(page);
    await accounts.group('John & Mary Smith JTWROS').locator('.header-name').click();
    await new HoldingsScreen(page).tab('Performance').click();
    const performance = new PerformanceScreen(page);
    await expect.poll(() => performance.groupNames()).toEqual(['John & Mary Smith JTWROS']);
    expect(JSON.parse(sent[0]!)).toMatchObject({ entity: 6, groupings: [6] });

    await new HoldingsScreen(page).tab('Portfolio').click();
    await accounts.account('Smith Joint Brokerage').click();
    // The last tab was performance, so the account opens there.
    await expect.poll(() => sent.length).toBe(4);
    expect(JSON.parse(sent[2]!)).toMatchObject({ entity: 7, groupings: [7] });
    // Indexes 0 and 1 hold the registration's pair, so the search begins after them.
    expect(JSON.parse(sent.find((body, index) => index > 1 && isSummary(body))!)).toMatchObject({
      entity: 7,
      groupings: [7],
    });
    await expect.poll(() => performance.groupNames()).toEqual(['Smith Joint Brokerage']);
  });

  test('scrolls the list to the group of a tapped column', async ({ page, standin }) => {
    const { groups, performance } = await openPerformance(page, standin);
    // Groups without a return have no column, so the last column belongs to the last group that
    // has one, not always to the last row.
    const last = groups.filter((group) => group.dateRanges[0]!.performance !== null).at(-1)!;
    const row = performance.groupRows.filter({ hasText: last.name });
    await performance.columns.last().click();
    await expect(row).toBeInViewport();
  });

  for (const [which, busy] of [
    ['detail', 'Loading performance detail'],
    ['summary', 'Loading performance summary'],
  ] as const) {
    test(`reports a failed ${which} request with its busy message and keeps the figures`, async ({
      page,
      standin,
    }) => {
      const { groups, performance } = await openPerformance(page, standin);
      // Set only after the first load, so that load succeeds and just the regrouping fails. In the
      // detail case the right side is false, so a body with entity 5 and groupings [7] gives false
      // === false and gets the 500, while the summary goes on to the server.
      await page.route(PATH, (route) =>
        isSummary(route.request().postData() ?? '') === (which === 'summary')
          ? route.fulfill({ status: 500, body: '' })
          : route.continue(),
      );
      const dialog = new OptionsDialog(page);
      await performance.optionsButton.click();
      await dialog.groupOption('Account').click();
      await dialog.ok.click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(`Failed Action: ${busy}`);
      await alert.getByRole('button', { name: 'OK' }).click();
      // With either half failed, the list must still name the registrations, although Account was
      // chosen.
      expect(await performance.groupNames()).toEqual(groups.map((g) => g.name));
    });
  }
});
