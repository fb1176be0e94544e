/*
 * Checks the performance and activity routes against each other and against other routes, rather
 * than against fixed amounts. Ending values must match the holdings, and the activity's flows must
 * match the net amount invested. One server and three signed-in users are set up once and shared
 * by the cases. The body builders supply a valid request, and a case passes just the fields it
 * wants to differ.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BreakdownEntry } from '../../src/wire/portfolio-activity.js';
import type { HoldingGroup, NetAmountInvestedResponse } from '../../src/wire/portfolio.js';
import type { PerformanceGroup } from '../../src/wire/portfolio-performance.js';
import { LARGE_HOUSEHOLD_ID } from '../seed/demo-config.js';
import { signIn, testServer } from '../test-helpers.js';

/** The test server's clock stands on Wednesday 15 May 2024, so the figures are as of the 14th. */
const AS_OF = '05/14/2024';
const SMITH = 1001;
/**
 * Amounts are compared as whole cents because decimals are inexact in floating point: 0.29 * 100
 * gives 28.999999999999996, which rounds to 29.
 */
const cents = (value: number) => Math.round(value * 100);
/**
 * Rounds each value before adding, so that small errors cannot build up over a long list.
 */
const sumCents = (values: number[]) => values.reduce((total, value) => total + cents(value), 0);

let app: FastifyInstance;
let smith: string;
let garcia: string;
let large: string;

beforeAll(async () => {
  app = testServer().app;
  [smith, garcia, large] = await Promise.all([
    signIn(app, 'jsmith'),
    signIn(app, 'mgarcia'),
    signIn(app, 'kwhitfield'),
  ]);
});
afterAll(() => app.close());

/**
 * Returns the status instead of asserting it, so the refusal cases can use it too. The body has
 * the type T only when the request succeeded.
 */
async function post<T>(token: string, path: string, payload: object) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: { Authorization: `Session ${token}` },
    payload,
  });
  return { status: response.statusCode, body: response.json() as T };
}

/**
 * The value 31 sets five period bits (1 + 2 + 4 + 8 + 16). With the requested dates themselves
 * that makes the six ranges expected below. The benchmark mask has one flag per grouping level.
 */
function performanceBody(entity: number, entityId: number, changes: object = {}) {
  return {
    entity,
    entityId,
    groupings: [1, 13],
    startDate: '01/01/2024',
    endDate: AS_OF,
    periods: 31,
    clientPerformanceInclude: '0',
    performanceCalculationMethod: '',
    showZeroValueAssets: false,
    showMoneyMarketPerformance: false,
    showBenchmarkMask: [true, false],
    ...changes,
  };
}

const performance = (token: string, body: object) =>
  post<PerformanceGroup[]>(token, '/Reporting/Performance/DrillDownSummary', body);

/**
 * The value 1023 sets the ten lowest bits, which asks for all ten summary types that the cases
 * below count.
 */
function activityBody(entity: number, entityId: number, changes: object = {}) {
  return {
    entity,
    entityId,
    startDate: '01/01/2023',
    endDate: AS_OF,
    clientPerformanceInclude: '0',
    useZeroInceptionValue: false,
    activitySummaryDetail: 1023,
    ...changes,
  };
}

const activity = (token: string, body: object) =>
  post<BreakdownEntry[]>(token, '/Reporting/Activity/TransactionBreakdown', body);

const entry = (entries: BreakdownEntry[], name: string) =>
  entries.find((e) => e.fkActivitySummaryType === name);

describe('performance', () => {
  it('answers one range per period, ending values that match the holdings, products and benchmarks', async () => {
    const { status, body } = await performance(smith, performanceBody(5, SMITH));
    expect(status).toBe(200);
    const holdings = await post<HoldingGroup[]>(smith, '/Reporting/Activity/Holdings', {
      entity: 5,
      entityId: SMITH,
      grouping: 1,
      asOfDate: AS_OF,
    });
    // The holdings answer may contain groups worth zero, while this performance request hides
    // them, so they are dropped before comparing.
    const held = holdings.body.filter((group) => group.value !== 0);
    // Comparing whole lists also checks that both routes put the groups in the same order.
    expect(body.map((group) => [group.name, group.dateRanges[0]!.endValue, group.color])).toEqual(
      held.map((group) => [group.name, group.value, group.color]),
    );
    for (const group of body) {
      expect(group.dateRanges.map((range) => range.endDate)).toEqual(Array(6).fill('2024-05-14T00:00:00'));
      expect(group.children.length > 0).toBe(group.name !== 'Cash & Equivalents');
      // The mask is [true, false]: benchmarks belong to the groups and must be absent from the
      // products below them.
      expect(group.children.every((child) => child.benchmarks.length === 0)).toBe(true);
      expect(group.benchmarks.length).toBeGreaterThan(0);
      expect(group.benchmarks[0]!.dateRanges).toHaveLength(6);
    }
    // The one-year range starts on 15 May 2023, the day after the same date a year earlier, so it
    // covers exactly one year up to 14 May 2024. The sixth start, the inception, depends on the
    // seeded data and is left out of the comparison.
    const starts = body[0]!.dateRanges.map((range) => range.startDate.slice(0, 10));
    // Period, QTD, YTD, one year, three years, inception.
    expect(starts.slice(0, 5)).toEqual([
      '2024-01-01',
      '2024-04-01',
      '2024-01-01',
      '2023-05-15',
      '2021-05-15',
    ]);
  });

  it('gives a null return for a period in which the group held nothing, and leaves out cash products', async () => {
    const { body } = await performance(
      smith,
      performanceBody(5, SMITH, { showZeroValueAssets: true, startDate: '05/01/2024' }),
    );
    // Zero-value groups are shown here, so a group closed before 1 May still appears, with an
    // ending value of 0.
    const closed = body.find((group) => group.dateRanges[0]!.endValue === 0);
    // If no such group were found the value would be undefined, which is not null, so the case
    // would fail rather than pass unnoticed.
    expect(closed?.dateRanges[0]!.performance).toBeNull();
    expect(body.find((group) => group.name === 'Cash & Equivalents')?.children).toEqual([]);
  });

  it('answers the summary of the entity itself, benchmarks only when asked', async () => {
    // Level 5 is the household's own kind, so there is a single group, the household itself. With
    // one level, the mask has one flag.
    const { body } = await performance(
      smith,
      performanceBody(5, SMITH, { groupings: [5], showBenchmarkMask: [false] }),
    );
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ fkGroupEntity: SMITH, benchmarks: [], children: [] });
    expect(typeof body[0]!.dateRanges[0]!.performance).toBe('number');
  });

  // Each row spoils one field of an otherwise valid body, so the 400 can be traced to that field.
  it.each([
    ['an unknown period bit', { periods: 64 }],
    ['a third level', { groupings: [1, 13, 13] }],
    ['a second level other than products', { groupings: [1, 7] }],
    ['a start after the end', { startDate: '06/01/2024' }],
    ['a mask of the wrong form', { showBenchmarkMask: ['yes'] }],
  ])('refuses %s', async (_, changes) => {
    expect((await performance(smith, performanceBody(5, SMITH, changes))).status).toBe(400);
  });

  it('refuses another household', async () => {
    expect((await performance(garcia, performanceBody(5, SMITH))).status).toBe(403);
  });
});

describe('activity', () => {
  /** Each summary type is the sum of its transactions, to the cent. */
  async function reconcile(token: string, body: object) {
    const { status, body: entries } = await activity(token, body);
    expect(status).toBe(200);
    // The beginning and ending values are not made of transactions, so entries without any are
    // skipped.
    for (const item of entries.filter((e) => e.transactions.length > 0))
      expect(cents(item.value)).toBe(sumCents(item.transactions.map((t) => t.value)));
    return entries;
  }

  it('explains the change in value: flows of every kind, and a price change the value series agrees with', async () => {
    const entries = await reconcile(smith, activityBody(5, SMITH));
    const flows = ['Contributions', 'Withdrawals', 'Income', 'Fees', 'Transfers In', 'Transfers Out'];
    expect(entries.map((e) => e.fkActivitySummaryType)).toEqual([
      'Beginning Market Value',
      'Beginning Bond Accrual',
      'Ending Market Value',
      'Ending Bond Accrual',
      ...flows,
    ]);
    // Only these three flows are required to have transactions; the other types merely have to be
    // present in the answer.
    for (const name of ['Withdrawals', 'Income', 'Fees'])
      expect(entry(entries, name)!.transactions.length).toBeGreaterThan(0);
    const types = new Set(entries.flatMap((e) => e.transactions.map((t) => t.transactionType)));
    expect([...types]).toEqual(
      expect.arrayContaining(['Dividend', 'Interest', 'Advisory Fee', 'Distribution', 'Sell']),
    );

    // Income and fees are paid out, so the value moves only by the money in and out and by prices.
    const series = await app.inject({
      method: 'GET',
      url: '/api/v1/Portfolio/Clients/1001/NetAmountInvested?interval=D&startDate=12/31/2022&endDate=05/14/2024',
      headers: { Authorization: `Session ${smith}` },
    });
    const { aumOverTime, netAmountInvested } = series.json() as NetAmountInvestedResponse;
    // The series was requested from 31 December 2022, the day before the activity starts, because
    // the beginning value is taken at the end of the previous day.
    expect(cents(entry(entries, 'Beginning Market Value')!.value)).toBe(cents(aumOverTime[0]!.value));
    expect(cents(entry(entries, 'Ending Market Value')!.value)).toBe(cents(aumOverTime.at(-1)!.value));
    // Keeps only the five listed transaction types, and of those only the ones that name a ticker.
    // Dividends, interest and fees would otherwise disturb the comparison with the money invested.
    const tradedCents = sumCents(
      entries
        .filter((e) => flows.includes(e.fkActivitySummaryType))
        .flatMap((e) =>
          e.transactions.filter(
            (t) =>
              ['Buy', 'Sell', 'Deposit', 'Withdrawal', 'Transfer In'].includes(t.transactionType) &&
              t.ticker !== '',
          ),
        )
        .map((t) => t.value),
    );
    // Both sides are signed, so money taken out lowers them alike, and the difference of the two
    // ends of the series must equal the sum of the trades.
    expect(tradedCents).toBe(cents(netAmountInvested.at(-1)!.value) - cents(netAmountInvested[0]!.value));
  });

  it('counts the first holdings as transferred in when the period starts at zero', async () => {
    // The start lies before the household's first holdings. The detail asks for two types only,
    // the beginning market value (1) and the transfers in (256).
    const since = activityBody(5, SMITH, {
      startDate: '01/01/2000',
      useZeroInceptionValue: true,
      activitySummaryDetail: 1 + 256,
    });
    const [begin, transfers] = await reconcile(smith, since);
    expect(begin!.value).toBe(0);
    expect(transfers!.transactions.every((t) => t.transactionType === 'Transfer In')).toBe(true);
    // Without the flag, the first holdings count as the beginning value, which is therefore above
    // zero for the same dates.
    const inception = await reconcile(smith, { ...since, useZeroInceptionValue: false });
    expect(inception[0]!.value).toBeGreaterThan(0);
  });

  it('accrues bond interest for a household that holds bonds', async () => {
    // The bits 2 and 8 select the two accruals, so the answer must hold these and no market values
    // or flows.
    const entries = await reconcile(smith, activityBody(5, SMITH, { activitySummaryDetail: 2 + 8 }));
    expect(entries.map((e) => e.fkActivitySummaryType)).toEqual([
      'Beginning Bond Accrual',
      'Ending Bond Accrual',
    ]);
    expect(entries.every((e) => e.value > 0)).toBe(true);
  });
});

describe('the large household', () => {
  it('answers performance by account and a year of activity quickly', async () => {
    // The clock covers both requests, sent together. The test's own limit of 30 seconds lies above
    // the 15 asserted, so a moderately slow run fails on the assertion and not on a timeout.
    const started = Date.now();
    const [byAccount, flows] = await Promise.all([
      performance(large, performanceBody(5, LARGE_HOUSEHOLD_ID, { groupings: [7, 13] })),
      activity(large, activityBody(5, LARGE_HOUSEHOLD_ID, { startDate: '05/15/2023' })),
    ]);
    // Shows that the household really is large; with few accounts the time measured would say
    // little.
    expect(byAccount.body.length).toBeGreaterThan(900);
    expect(flows.body.length).toBe(10);
    // Under a second alone; the bound leaves room for a busy machine and catches only a blow-up.
    expect(Date.now() - started).toBeLessThan(15_000);
  }, 30_000);
});
