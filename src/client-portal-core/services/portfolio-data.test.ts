/*
 * Runs the holdings, cost basis, value, performance and activity loads of PortfolioData against a
 * fake transport, with chosen settings and a clock the tests can move. A test takes a new instance
 * from setUp, registers answers by method and address, starts its loads, and then compares the
 * requests sent, the areas filled or the alerts shown with what it expects. Loads are either
 * awaited or followed by settle(), since an area looked at earlier would not yet hold its answer.
 * Changing a date, grouping or selection makes a different request, which is how tests get past
 * the cache; a repeat of the same request should leave transport.sent as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AccountRecord, AccountsRecord, HouseholdRecord } from './accounts-data-model';
import { COLOUR_CYCLE } from './portfolio-data-colours';
import { BASE, HOUSEHOLD_ID, fakeApi, fakeSettings, settle } from './portfolio-data-fixtures';
import { PortfolioData } from './portfolio-data';

const HOLDINGS = `${BASE}/Reporting/Activity/Holdings`;

/**
 * Passing accountsLoaded lets a test hold the accounts back and release them later; otherwise they
 * count as loaded from the start. The accounts object itself is filled either way.
 */
function setUp(settings = fakeSettings(), accountsLoaded?: Promise<AccountsRecord>) {
  const { api, transport, popups } = fakeApi();
  const client: HouseholdRecord = {
    entity: 5,
    id: HOUSEHOLD_ID,
    name: 'H',
    isManaged: true,
    isPerformanceExcluded: false,
  };
  const account = {
    entity: 7,
    id: 31,
    name: 'Joint Brokerage',
    inceptionDate: new Date(2016, 0, 1),
  } as AccountRecord;
  const accounts = reactive({ client, selected: client, list: [account], groups: [] }) as AccountsRecord;
  // Wrapped in an object so that a test can assign a later time to clock.now and the now function
  // below picks it up.
  const clock = { now: new Date(2024, 7, 14, 9, 30) };
  const portfolioData = new PortfolioData({
    api,
    appSettings: settings,
    accountsData: { accounts, isLoaded: accountsLoaded ?? Promise.resolve(accounts) },
    popups,
    // A new Date on each call, so a time that PortfolioData stores is never the same object as the
    // clock's.
    now: () => new Date(clock.now.getTime()),
  });
  return { transport, popups, portfolioData, accounts, clock };
}

/**
 * A function rather than a constant, so each answer is built from new objects and one test cannot
 * alter another's. The group worth 0 is there to be dropped, which leaves 600 + 400 = 1000 and 60
 * + 40 = 100 percent; only Bonds brings its own colour.
 */
const holdingGroups = () => [
  { groupEntityId: 31, name: 'Server Name', value: 600, percentageOfEntity: 60, assets: [] },
  { groupEntityId: 32, name: 'Empty', value: 0, percentageOfEntity: 0 },
  { groupEntityId: 33, name: 'Bonds', value: 400, percentageOfEntity: 40, color: '#abcdef' },
];

describe('holdings', () => {
  it('asks with the settings in order, then answers the same request from the cache in place', async () => {
    const { transport, portfolioData } = setUp();
    transport.on('POST', HOLDINGS, { body: holdingGroups() });
    const done = vi.fn();
    portfolioData.loadHoldings(done);
    await settle();
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is checked here.
    expect(JSON.stringify(transport.sent[0]!.body)).toBe(
      JSON.stringify({
        entity: 5,
        entityId: HOUSEHOLD_ID,
        grouping: 1,
        asOfDate: '08/13/2024',
        includeUnitBalance: true,
        includePrice: true,
        returnAssets: true,
        includeCostBasis: false,
        clientPerformanceInclude: 2,
        reportCategory: 'Allocation',
      }),
    );
    const { holdings } = portfolioData;
    // The group without a colour takes the first of the cycle, while Bonds keeps the one it came
    // with.
    expect(holdings.chart).toEqual([
      { name: 'Server Name', y: 600, color: COLOUR_CYCLE[0] },
      { name: 'Bonds', y: 400, color: '#abcdef' },
    ]);
    expect(holdings.totals).toEqual({ value: 1000, percent: 100 });
    expect(done).toHaveBeenCalledTimes(1);

    const heldList = holdings.data;
    // Emptying the shown list imitates a screen that changes it. The repeat must bring both groups
    // back without a request, so the cache may not share this array, yet the refill has to go into
    // the same array.
    holdings.data.splice(0);
    portfolioData.loadHoldings(done);
    await settle();
    expect(transport.sent).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(2);
    expect(holdings.data).toBe(heldList);
    expect(holdings.data.map((group) => group.name)).toEqual(['Server Name', 'Bonds']);
  });

  it('caches nothing when the request fails, and keeps the earlier figures', async () => {
    const { transport, popups, portfolioData } = setUp();
    transport.on('POST', HOLDINGS, { body: holdingGroups() });
    portfolioData.loadHoldings();
    await settle();
    // Another end date makes another request, so the cached figures cannot answer and the 503 is
    // reached.
    portfolioData.options.endDate = new Date(2024, 5, 28);
    transport.on('POST', HOLDINGS, { status: 503, statusText: 'Unavailable' });
    const done = vi.fn();
    portfolioData.loadHoldings(done);
    await settle();
    portfolioData.loadHoldings(done);
    await settle();
    // One success and two failures make three requests; had the first failure been cached, the
    // third load would not have been sent.
    expect(transport.sent).toHaveLength(3);
    expect(done).not.toHaveBeenCalled();
    expect(portfolioData.holdings.data).toHaveLength(2);
    const failure = { options: { subTitle: 'Failed Action: Loading holdings detail' } };
    // toMatchObject also compares array lengths, so this means exactly two alerts, one for each
    // failed load.
    expect(popups.shown).toMatchObject([failure, failure]);
  });

  it('tells when the figures arrived and whether the cache answered, and refreshes past the cache', async () => {
    const { transport, portfolioData, clock } = setUp();
    transport.on('POST', HOLDINGS, { body: holdingGroups() });
    const { freshness, holdings } = portfolioData;
    await portfolioData.loadHoldings();
    // Copied before the clock moves on, to compare with the time of arrival later.
    const first = new Date(clock.now);
    expect(freshness.holdings).toEqual({ asOf: new Date(2024, 7, 13), receivedAt: first, fromCache: false });

    clock.now = new Date(2024, 7, 14, 9, 45);
    await portfolioData.loadHoldings();
    expect(transport.sent).toHaveLength(1);
    // The clock now says 9:45, but a cached answer keeps the 9:30 at which it really arrived; only
    // fromCache changes.
    expect(freshness.holdings).toMatchObject({ receivedAt: first, fromCache: true });

    // A refresh asks again, keeps the figures shown until the answer is in, then replaces the cache's entry.
    const bonds = { groupEntityId: 33, name: 'Bonds', value: 500, percentageOfEntity: 100 };
    // The answer changes from two groups to a single Bonds group of 500, so old and new figures
    // cannot be confused.
    transport.on('POST', HOLDINGS, { body: [bonds] });
    const heldList = holdings.data;
    // Deliberately not awaited yet: the next check has to run while the request is under way, when
    // the earlier groups must still be shown.
    const refreshed = portfolioData.loadHoldings(undefined, 'fresh');
    expect(holdings.data.map((group) => group.name)).toEqual(['Server Name', 'Bonds']);
    await refreshed;
    expect(transport.sent).toHaveLength(2);
    // A refresh sends the same body as the first load, so it differs only in passing over the
    // cache.
    expect(transport.sent[1]!.body).toEqual(transport.sent[0]!.body);
    expect(holdings.data).toBe(heldList);
    expect(holdings.data.map((group) => group.value)).toEqual([500]);
    expect(freshness.holdings).toMatchObject({ receivedAt: clock.now, fromCache: false });

    // At 10:00 a plain load gives the refreshed 500 with its 9:45 arrival, which shows that the
    // refresh replaced the cached entry instead of only the figures on screen.
    clock.now = new Date(2024, 7, 14, 10, 0);
    await portfolioData.loadHoldings();
    expect(transport.sent).toHaveLength(2);
    expect(holdings.data.map((group) => group.value)).toEqual([500]);
    expect(freshness.holdings).toMatchObject({ receivedAt: new Date(2024, 7, 14, 9, 45), fromCache: true });
  });

  it('settles a failed refresh, keeping the figures and what it said of them', async () => {
    const { transport, popups, portfolioData } = setUp();
    transport.on('POST', HOLDINGS, { body: holdingGroups() });
    await portfolioData.loadHoldings();
    // A copy, because comparing the live record with itself would pass even if the failed refresh
    // had changed it in place.
    const before = { ...portfolioData.freshness.holdings };
    transport.on('POST', HOLDINGS, { status: 503, statusText: 'Unavailable' });
    const done = vi.fn();
    // Awaiting directly also checks that a failed load resolves: a rejection here would fail the
    // test.
    await portfolioData.loadHoldings(done, 'fresh');
    expect(done).not.toHaveBeenCalled();
    expect(popups.shown).toHaveLength(1);
    expect(portfolioData.holdings.data).toHaveLength(2);
    expect(portfolioData.freshness.holdings).toEqual(before);
  });

  it('shows an account by account rather than by registration, under the account names of the accounts screen', async () => {
    const { transport, portfolioData, accounts } = setUp();
    transport.on('POST', HOLDINGS, { body: holdingGroups() });
    // The grouping options are read straight after this, so the settings have to be in first.
    await portfolioData.isLoaded;
    const grouping = portfolioData.options.holdingsGrouping!;
    // Grouping 6 is chosen while an account is selected. The request must go out with 7 instead,
    // and the selected option has to move to 7 as well, so that the choice on screen matches the
    // figures.
    grouping.selected = grouping.list.find((option) => option.id === 6)!;
    accounts.selected = accounts.list[0]!;
    portfolioData.loadHoldings();
    await settle();
    expect(transport.sent[0]!.body).toMatchObject({ entity: 7, entityId: 31, grouping: 7 });
    expect(grouping.selected.id).toBe(7);
    // The group with id 31 matches the account in the list and takes its name; id 33 matches none,
    // so Bonds keeps the server's name.
    expect(portfolioData.holdings.chart.map((point) => point.name)).toEqual(['Joint Brokerage', 'Bonds']);
  });

  it('keeps each of two loads that wait for the accounts under its own request', async () => {
    // The promise runs its executor at once, so accountsIn holds the real resolve function before
    // anything can call it; the empty function only gives it a starting value.
    let accountsIn: (accounts: AccountsRecord) => void = () => undefined;
    const accountsLoaded = new Promise<AccountsRecord>((resolve) => (accountsIn = resolve));
    const { transport, portfolioData, accounts } = setUp(fakeSettings(), accountsLoaded);
    // Each grouping gets a recognisable answer. Id 31 is an account in the list and can be
    // renamed, while id 61 is not and keeps its name.
    const byGrouping: Record<number, object[]> = {
      6: [{ groupEntityId: 61, name: 'Joint Registration', value: 100, percentageOfEntity: 100 }],
      7: [{ groupEntityId: 31, name: 'Account 31', value: 100, percentageOfEntity: 100 }],
    };
    transport.on('POST', HOLDINGS, (sent) => ({
      body: byGrouping[(sent.body as { grouping: number }).grouping],
    }));
    await portfolioData.isLoaded;
    const grouping = portfolioData.options.holdingsGrouping!;
    const select = (id: number) => (grouping.selected = grouping.list.find((option) => option.id === id)!);
    // Both requests are sent and answered while the accounts are still held back, so two loads
    // wait at the same time with the selected grouping already changed to 7.
    for (const id of [6, 7]) {
      select(id);
      portfolioData.loadHoldings();
      await settle();
    }
    expect(transport.sent).toHaveLength(2);
    accountsIn(accounts);
    await settle();
    const names = () => portfolioData.holdings.chart.map((point) => point.name);
    // Once the accounts arrive both loads can finish, and the figures shown are those of the
    // grouping chosen last.
    expect(names()).toEqual(['Joint Brokerage']);

    // Both figures now come from the cache, each under its own grouping.
    for (const [id, name] of [
      [6, 'Joint Registration'],
      [7, 'Joint Brokerage'],
    ] as const) {
      // Choosing 6 again would show the wrong name if the first load had read the grouping only
      // after its wait and stored its answer under 7.
      select(id);
      portfolioData.loadHoldings();
      await settle();
      expect(names()).toEqual([name]);
    }
    expect(transport.sent).toHaveLength(2);
  });

  it('leaves cost basis empty while it loads and after a failure', async () => {
    const { transport, portfolioData } = setUp();
    transport.on('POST', HOLDINGS, { status: 500, statusText: 'Error' });
    // Filled beforehand so that the nulls below must come from the load. Unlike holdings, which
    // keep their earlier figures on a failure, cost basis is cleared.
    Object.assign(portfolioData.costBasis, { data: [], total: 5, gainLoss: 1 });
    portfolioData.loadCostBasis();
    await settle();
    expect(portfolioData.costBasis).toEqual({ data: null, total: null, gainLoss: null });
    // These flags are the reverse of the holdings request, which asks for balances and prices but
    // no cost basis.
    expect(transport.sent[0]!.body).toMatchObject({
      includeUnitBalance: false,
      includePrice: false,
      includeCostBasis: true,
    });
  });
});

describe('settings without a holdings grouping', () => {
  it('still opens the portfolio; holdings figures say they cannot be shown and ask nothing', async () => {
    // The empty list and the empty default text read as no options and a null default, so there is
    // nothing to select for holdings. Opening the portfolio must still succeed.
    const { transport, popups, portfolioData } = setUp(
      fakeSettings({ portfolio: { holdingsGroupingOptions: [], defaultAssetGrouping: '' } }),
    );
    await expect(portfolioData.isLoaded).resolves.toMatchObject({ holdingsGrouping: null });
    expect(portfolioData.options.performanceGrouping?.selected.id).toBe(6);
    portfolioData.loadHoldings();
    portfolioData.loadCostBasis();
    await settle();
    // Without a grouping no request can be formed, so each load only raises its own alert, in the
    // order of the calls.
    expect(transport.sent).toEqual([]);
    expect(popups.shown.map((shown) => (shown.options as { subTitle: string }).subTitle)).toEqual([
      'Failed Action: Loading holdings detail',
      'Failed Action: Loading cost basis information',
    ]);

    // A load that needs no holdings grouping has to work under the same settings. The answer
    // leaves out the net amount invested, which is read as an empty list and not refused.
    const url = `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/NetAmountInvested?interval=D&startDate=12%2F31%2F2023&endDate=08%2F13%2F2024`;
    transport.on('GET', url, { body: { aumOverTime: [{ asOfDate: '12/31/2023', value: 5 }] } });
    const done = vi.fn();
    portfolioData.loadAumOverTime(done);
    await settle();
    expect(done).toHaveBeenCalled();
  });
});

describe('value loaders', () => {
  it('gives value over time one zero point when the series is empty', async () => {
    const { transport, portfolioData } = setUp();
    const url = `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/NetAmountInvested?interval=D&startDate=12%2F31%2F2023&endDate=08%2F13%2F2024`;
    transport.on('GET', url, { body: { aumOverTime: [], netAmountInvested: [] } });
    const done = vi.fn();
    portfolioData.loadAumOverTime(done);
    await settle();
    // With no series, readAumOverTime puts one 0 on the request's start date, 12/31/2023. Months
    // count from 0 in Date.UTC, so 11 is December.
    expect(portfolioData.aumOverTime.chart).toEqual({
      pointStart: Date.UTC(2023, 11, 31),
      aumValues: [0],
      naiValues: [0],
    });
    expect(done).toHaveBeenCalled();
  });

  it('splits the current value into invested and cash, and stops on an empty answer', async () => {
    const { transport, portfolioData } = setUp();
    const url = `${BASE}/Reporting/Activity/Clients/${HOUSEHOLD_ID}/Value/2024-08-13?includeCash=true&clientPerformanceInclude=2`;
    transport.on('GET', url, { body: { value: 1000, cashValue: 150 } });
    portfolioData.loadCurrentValue();
    await settle();
    // The answer's value includes cash: 1000 - 150 = 850 invested, then the 150 of cash.
    expect(portfolioData.currentValue.chart).toEqual([850, 150]);

    portfolioData.options.endDate = new Date(2024, 7, 12);
    // A null body is not a record, so readCurrentValue returns false. The load then stops without
    // calling back, and the earlier 850 and 150 stay.
    transport.on('GET', url.replace('2024-08-13', '2024-08-12'), { body: null });
    const done = vi.fn();
    portfolioData.loadCurrentValue(done);
    await settle();
    expect([done.mock.calls.length, portfolioData.currentValue.chart]).toEqual([0, [850, 150]]);
  });
});

const PERFORMANCE = `${BASE}/Reporting/Performance/DrillDownSummary`;
const ACTIVITY = `${BASE}/Reporting/Activity/TransactionBreakdown`;

const range = (performance: number | null, endValue: number) => ({
  performance,
  startDate: '2024-01-01T00:00:00',
  endDate: '2024-08-13T00:00:00',
  endValue,
});

describe('performance', () => {
  // Closed has a null performance, an end value of 0 and no children or benchmarks, to show that
  // such a sparse group is still accepted.
  const detailAnswer = [
    { fkGroupEntity: 31, name: 'Server Name', dateRanges: [range(4.5, 600)], children: [], benchmarks: [] },
    { fkGroupEntity: 32, name: 'Closed', dateRanges: [range(null, 0)] },
  ];
  const summaryAnswer = [{ fkGroupEntity: HOUSEHOLD_ID, name: 'H', dateRanges: [range(3.2, 600)] }];

  /** Answers the detail and the summary, which share one path, by the levels they ask for. */
  function answerBoth(
    transport: ReturnType<typeof fakeApi>['transport'],
    detail: object = { body: detailAnswer },
  ) {
    // Grouping 5 is the household's own entity and marks the summary; any other first grouping
    // gets the detail answer. A caller can therefore make the detail alone fail.
    transport.on('POST', PERFORMANCE, (request) =>
      (request.body as { groupings: number[] }).groupings[0] === 5 ? { body: summaryAnswer } : detail,
    );
  }

  it('asks for the detail and the summary together, aligns names, and answers a repeat from the cache', async () => {
    const { transport, portfolioData } = setUp(
      fakeSettings({
        portfolio: {
          performanceGroupingOptions: [{ id: 7, name: 'Account' }],
          defaultPerformanceGrouping: '7',
        },
      }),
    );
    answerBoth(transport);
    const done = vi.fn();
    portfolioData.loadPerformance(done);
    await settle();
    expect(transport.sent.map((request) => (request.body as { groupings: number[] }).groupings)).toEqual([
      [7],
      [5],
    ]);
    const { performance } = portfolioData;
    // Grouped by account, id 31 takes its name from the accounts list; Closed has no account there
    // and keeps the server's name.
    expect(performance.data.map((group) => group.name)).toEqual(['Joint Brokerage', 'Closed']);
    expect(performance.summary).toMatchObject({ name: 'H', totalValue: 600 });
    // A null performance stays null instead of turning into 0, and the group still uses up its
    // colour.
    expect(performance.chart.values.Period).toEqual([
      { y: 4.5, color: COLOUR_CYCLE[0] },
      { y: null, color: COLOUR_CYCLE[1] },
    ]);
    // Two requests, one callback: it waits until both answers are in.
    expect(done).toHaveBeenCalledTimes(1);

    portfolioData.loadPerformance(done);
    await settle();
    // The repeat adds a callback but no request, so both halves came from the cache.
    expect([transport.sent.length, done.mock.calls.length]).toEqual([2, 2]);
  });

  it('keeps the earlier figures when either request fails, naming the failed one', async () => {
    const { transport, popups, portfolioData } = setUp();
    answerBoth(transport);
    portfolioData.loadPerformance();
    await settle();
    portfolioData.options.startDate = new Date(2024, 5, 1);
    // The new start date makes both requests new; the summary still succeeds, yet nothing may be
    // replaced by half a result, and the only alert names the detail.
    answerBoth(transport, { status: 500, statusText: 'Error' });
    const done = vi.fn();
    portfolioData.loadPerformance(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(portfolioData.performance.data.map((group) => group.name)).toEqual(['Server Name', 'Closed']);
    expect(popups.shown).toMatchObject([
      { options: { subTitle: 'Failed Action: Loading performance detail' } },
    ]);
  });
});

describe('activity', () => {
  it('asks with the account detail for an account and fills the area in place', async () => {
    // The household and the account have different category names and detail numbers, so the
    // result shows which pair was used: 65 and 'Account Income' belong to the account.
    const { transport, portfolioData, accounts } = setUp(
      fakeSettings({
        portfolio: {
          activityCategoryMap: [{ name: 'Income', activity: { '64': 'Income' } }],
          activitySummaryDetail: 69,
          accountActivityCategoryMap: [{ name: 'Account Income', activity: { '64': 'Income' } }],
          accountActivitySummaryDetail: 65,
        },
      }),
    );
    transport.on('POST', ACTIVITY, {
      body: [
        { fkActivitySummaryType: 'Ending Market Value', value: 110, transactions: [] },
        {
          fkActivitySummaryType: 'Income',
          value: 4,
          transactions: [{ ticker: 'X', value: 4, asOfDate: '2024-03-31T00:00:00' }],
        },
      ],
    });
    accounts.selected = accounts.list[0]!;
    // Taken before the load, so the later toBe check proves that the list was filled in place and
    // not exchanged.
    const held = portfolioData.activity.data;
    portfolioData.loadActivity();
    await settle();
    expect(transport.sent[0]!.body).toMatchObject({ entity: 7, entityId: 31, activitySummaryDetail: 65 });
    expect(portfolioData.activity.data).toBe(held);
    expect(held.map((group) => [group.activitySummaryTypeName, group.value])).toEqual([
      ['Account Income', 4],
    ]);
    // The answer has no starting value, so the change is the ending 110 less the 4 of income, 106.
    // The ending market value feeds this summary and does not appear among the groups.
    expect(portfolioData.activity.summary.marketValueChange).toEqual({
      name: 'Market Value Increase',
      value: 106,
    });
  });
});
