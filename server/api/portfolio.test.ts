/*
 * Tests the portfolio endpoints through a real server instance, mostly by asking for the same
 * money in different ways and requiring the answers to match to the cent. The account load, one
 * group per account, is the usual yardstick for other groupings, current values, series and gain
 * or loss. One server and two signed-in sessions are set up once and shared by the tests, which
 * only read; a few tests sign in another user for other households. The remaining tests cover
 * optional fields, refused requests, and speed on a large household.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AccountHoldingGroup,
  CurrentValueResponse,
  HoldingGroup,
  NetAmountInvestedResponse,
  PendingAccount,
  UnrealizedGainLossRecord,
  VerboseActivityResult,
} from '../../src/wire/portfolio.js';
import { signIn, testServer } from '../test-helpers.js';

/** The test server's clock stands on Wednesday 15 May 2024, so the figures are as of the 14th. */
const AS_OF = '05/14/2024';
/**
 * Household ids, sent as entityId together with entity kind 5. Each belongs to one of the two
 * sessions below, so one can serve as the foreign household of the other.
 */
const SMITH = 1001;
const GARCIA = 1002;

/**
 * Rounding is needed because dollar amounts are binary fractions: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const cents = (value: number) => Math.round(value * 100);
/**
 * Rounds each value before adding, so the total is a sum of whole numbers and can be compared with
 * toBe: 0.1 and 0.2 give 10 + 20 = 30.
 */
const sumCents = (values: number[]) => values.reduce((total, value) => total + cents(value), 0);

let app: FastifyInstance;
let smith: string;
let garcia: string;

// The server must exist before anyone signs in, so app is assigned first; the two sign-ins do not
// depend on each other and run together.
beforeAll(async () => {
  app = testServer().app;
  [smith, garcia] = await Promise.all([signIn(app, 'jsmith'), signIn(app, 'mgarcia')]);
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => app.close());

/**
 * Sends the request through inject, so no network port is opened. It does not check the status,
 * which lets refusal tests use it directly. An empty response body becomes null even though the
 * type says T.
 */
async function call<T>(token: string, method: 'GET' | 'POST', path: string, payload?: object) {
  const response = await app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { Authorization: `Session ${token}` },
    ...(payload ? { payload } : {}),
  });
  return { status: response.statusCode, body: (response.body ? response.json() : null) as T };
}

/** A holdings request as the portal sends it, with `changes` applied. */
function holdingsBody(entity: number, entityId: number, changes: object = {}) {
  // The changes are spread last so that they override any default, including entity and entityId.
  return {
    entity,
    entityId,
    grouping: 1,
    asOfDate: AS_OF,
    includeUnitBalance: true,
    includePrice: true,
    returnAssets: true,
    includeCostBasis: false,
    clientPerformanceInclude: '0',
    reportCategory: 'Allocation',
    ...changes,
  };
}

/**
 * Insists on status 200 before handing back the groups, so a refused request fails here and not in
 * a later comparison. Tests that expect a refusal use call instead.
 */
async function holdings<T = HoldingGroup>(
  token: string,
  body: object,
  path = '/Reporting/Activity/Holdings',
) {
  const { status, body: groups } = await call<T[]>(token, 'POST', path, body);
  expect(status).toBe(200);
  return groups;
}

/**
 * Grouping 7 returns one group per account, with the optional detail switched off. When path is
 * omitted, undefined is passed on and the default path of holdings applies.
 */
const accountLoad = (token: string, household: number, path?: string) =>
  holdings<AccountHoldingGroup>(
    token,
    holdingsBody(5, household, {
      grouping: 7,
      returnAssets: false,
      includeUnitBalance: false,
      includePrice: false,
    }),
    path,
  );

describe('portfolio figures agree with one another', () => {
  it('gives the household the same value in the account load, every grouping, the current value and the value series', async () => {
    const accounts = await accountLoad(smith, SMITH);
    const household = sumCents(accounts.map((account) => account.value));
    // Without this, a portfolio of zero would let the comparisons below agree trivially.
    expect(household).toBeGreaterThan(0);

    for (const grouping of [1, 2, 3, 4, 5, 6, 7, 13]) {
      const groups = await holdings(smith, holdingsBody(5, SMITH, { grouping }));
      expect(sumCents(groups.map((group) => group.value)), `grouping ${grouping}`).toBe(household);
      const percent = groups.reduce((total, group) => total + group.percentageOfEntity, 0);
      // Percentages are fractions, so their sum may miss 100 slightly; two digits allow a
      // difference of less than 0.005.
      expect(percent).toBeCloseTo(100, 2);
      for (const group of groups) {
        // The assets are present because holdingsBody asks for them by default.
        expect(sumCents(group.assets!.map((asset) => asset.value))).toBe(cents(group.value));
      }
    }

    const current = await call<CurrentValueResponse>(
      smith,
      'GET',
      `/Reporting/Activity/Clients/${SMITH}/Value/2024-05-14?includeCash=true&clientPerformanceInclude=0`,
    );
    expect(cents(current.body.value)).toBe(household);
    // Under the default grouping 1, cash is recognised by its group name; if there is no such
    // group, the expected cash is 0.
    const cash = (await holdings(smith, holdingsBody(5, SMITH))).find((group) => /cash/i.test(group.name));
    expect(cents(current.body.cashValue)).toBe(cents(cash?.value ?? 0));

    const series = await call<NetAmountInvestedResponse>(
      smith,
      'GET',
      `/Portfolio/Clients/${SMITH}/NetAmountInvested?interval=D&startDate=04/14/2024&endDate=${AS_OF}`,
    );
    // Both end dates count: 14 to 30 April is 17 days and 1 to 14 May is 14, which makes 31
    // points.
    expect(series.body.aumOverTime).toHaveLength(31);
    expect(series.body.aumOverTime[0]!.asOfDate).toBe('2024-04-14T00:00:00');
    expect(series.body.netAmountInvested).toHaveLength(31);
    expect(series.body.aumOverTime.at(-1)).toEqual({
      asOfDate: '2024-05-14T00:00:00',
      value: household / 100,
    });
  });

  it('values registrations, accounts and portfolio groups as their members add up, counting an account once', async () => {
    const accounts = await accountLoad(garcia, GARCIA);
    // An account can list several portfolio groups, so the ids are flattened and made unique
    // before each group is checked.
    const groupIds = new Set(accounts.flatMap((account) => account.portfolioGroups.map((group) => group.id)));
    expect(groupIds.size).toBeGreaterThan(0);
    for (const id of groupIds) {
      const members = accounts.filter((account) => account.portfolioGroups.some((group) => group.id === id));
      // Kind 107 addresses a portfolio group by its id; below, 6 addresses a registration and 7 a
      // single account.
      const groups = await holdings(garcia, holdingsBody(107, id));
      expect(sumCents(groups.map((group) => group.value))).toBe(sumCents(members.map((a) => a.value)));
    }
    for (const registrationId of new Set(accounts.map((account) => account.registrationId))) {
      const members = accounts.filter((account) => account.registrationId === registrationId);
      const groups = await holdings(garcia, holdingsBody(6, registrationId, { grouping: 7 }));
      // Both lists are sorted the same way because the order of the groups is not under test.
      // Comparing whole lists also catches an account that appears twice.
      expect(groups.map((group) => group.groupEntityId).sort()).toEqual(
        members.map((a) => a.groupEntityId).sort(),
      );
      expect(sumCents(groups.map((group) => group.value))).toBe(sumCents(members.map((a) => a.value)));
    }
    const [first] = accounts;
    const own = await holdings(garcia, holdingsBody(7, first!.groupEntityId, { grouping: 13 }));
    expect(sumCents(own.map((group) => group.value))).toBe(cents(first!.value));
  });

  it('agrees on cost basis between holdings and the unrealized gain or loss', async () => {
    const groups = await holdings(
      smith,
      holdingsBody(5, SMITH, { includeCostBasis: true, includeUnitBalance: false }),
    );
    // Grouping the household by its own kind, 5, puts the total in the first record, which is
    // compared with the sums over the holdings groups.
    const [record] = (
      await call<UnrealizedGainLossRecord[]>(
        smith,
        'POST',
        '/Reporting/GainLoss/Unrealized/DrillDownSummary',
        {
          entity: 5,
          entityId: SMITH,
          groupings: [5],
          asOfDate: AS_OF,
        },
      )
    ).body;
    // Each side is rounded to cents first, so the gain must equal value minus cost exactly, group
    // by group.
    for (const group of groups)
      expect(cents(group.totalGainLoss!)).toBe(cents(group.value) - cents(group.costBasis!));
    expect(cents(record!.marketValue)).toBe(sumCents(groups.map((group) => group.value)));
    expect(cents(record!.costBasis)).toBe(sumCents(groups.map((group) => group.costBasis!)));
    expect(cents(record!.shortTermGainLoss) + cents(record!.longTermGainLoss)).toBe(
      cents(record!.unrealizedGainLoss),
    );
  });

  it('keeps held-away and pending accounts apart from the portfolio unless the inclusion option asks for them', async () => {
    const managed = sumCents((await accountLoad(smith, SMITH)).map((a) => a.value));
    const unmanaged = await accountLoad(smith, SMITH, '/Reporting/Activity/Holdings/Unmanaged');
    // This check comes first because every() is true for an empty list, and the next line would
    // then prove nothing.
    expect(unmanaged.length).toBeGreaterThan(0);
    expect(unmanaged.every((account) => !account.isManaged)).toBe(true);
    // Inclusion option '1' must add the held-away accounts to the managed ones under each of these
    // groupings, whereas the '0' in holdingsBody leaves them out.
    for (const grouping of [1, 6, 7]) {
      const both = await holdings(smith, holdingsBody(5, SMITH, { grouping, clientPerformanceInclude: '1' }));
      expect(sumCents(both.map((group) => group.value))).toBe(
        managed + sumCents(unmanaged.map((a) => a.value)),
      );
    }

    const pending = await call<PendingAccount[]>(
      smith,
      'POST',
      '/Portfolio/Accounts/NewPortfolio/ByAll/Pending',
    );
    expect(pending.body.length).toBeGreaterThan(0);
    // Collects the ids of managed and held-away accounts alike, so a pending account found in
    // either list fails the test. The length check above keeps the empty result from passing by
    // default.
    const loaded = new Set([...(await accountLoad(smith, SMITH)), ...unmanaged].map((a) => a.groupEntityId));
    expect(pending.body.filter((account) => loaded.has(account.groupEntityId))).toEqual([]);
  });

  it('dates the household from its earliest account', async () => {
    const accounts = await accountLoad(smith, SMITH);
    // sort() without a comparator orders as text, so taking the first entry as the earliest relies
    // on dates written year first.
    const earliest = accounts.map((account) => account.inceptionDate).sort()[0];
    const { body } = await call<{ inceptionDate: string }>(
      smith,
      'POST',
      `/Portfolio/Clients/${SMITH}/Calculate/InceptionDate?inclusionOption=0`,
    );
    expect(body.inceptionDate).toBe(earliest);
  });
});

describe('related households', () => {
  // Start and end are the same day, so the request asks about a single date for one or more
  // households.
  const verbose = (entityIds: number[]) => ({
    entity: 5,
    entityIds,
    groupings: [{ grouping: 5 }],
    startDate: AS_OF,
    endDate: AS_OF,
    activitySummaryCategory: 2,
    unmanagedActivitySummaryCategory: 2,
    activitySummaryDetail: 4,
    returnStyle: 1,
    clientPerformanceInclude: '0',
  });

  it('lists the user’s households in the database and values them as their accounts add up', async () => {
    const token = await signIn(app, 'apatel');
    const { body: households } = await call<{ id: number }[]>(token, 'GET', '/Portfolio/Clients/Simple');
    // The order matters here: toEqual compares the ids position by position.
    expect(households.map((household) => household.id)).toEqual([1004, 1005]);
    const { body } = await call<VerboseActivityResult[]>(
      token,
      'POST',
      '/Reporting/Activity/Verbose',
      verbose([1004, 1005]),
    );
    expect(body.map((result) => result.fkEntity)).toEqual([1004, 1005]);
    const managed = await accountLoad(token, 1004);
    const unmanaged = await accountLoad(token, 1004, '/Reporting/Activity/Holdings/Unmanaged');
    // One summary is expected for the first household, and its value covers managed and held-away
    // accounts together, even though the request sends '0' as clientPerformanceInclude.
    expect(body[0]!.summaries.map((summary) => cents(summary.value))).toEqual([
      sumCents([...managed, ...unmanaged].map((account) => account.value)),
    ]);
    // A single household outside the user's reach refuses the whole list, although 1004 alone
    // would be answered.
    expect((await call(token, 'POST', '/Reporting/Activity/Verbose', verbose([1004, SMITH]))).status).toBe(
      403,
    );
  });
});

describe('holdings requests', () => {
  it('gives assets, units, prices and cost basis only when asked', async () => {
    const bare = await holdings(
      smith,
      holdingsBody(5, SMITH, { returnAssets: false, includeUnitBalance: false, includePrice: false }),
    );
    // Fields that were not asked for must be missing altogether, not null or zero.
    expect(bare.every((group) => group.assets === undefined && group.costBasis === undefined)).toBe(true);

    // Switches off price here and units further down, one at a time, to show that each flag
    // governs its own field.
    const [group] = await holdings(smith, holdingsBody(5, SMITH, { includePrice: false }));
    const asset = group!.assets![0]!;
    expect(asset.unitBalance).toBeGreaterThan(0);
    expect(asset.price).toBeUndefined();
    expect(asset.costBasis).toBeUndefined();

    const [priced] = await holdings(smith, holdingsBody(5, SMITH, { includeUnitBalance: false }));
    const lot = priced!.assets![0]!;
    expect(lot.unitBalance).toBeUndefined();
    expect(lot.price).toBeGreaterThan(0);
  });

  it('values the holdings as of the date asked, and nothing before the first account opened', async () => {
    const now = sumCents((await holdings(smith, holdingsBody(5, SMITH))).map((group) => group.value));
    const earlier = sumCents(
      (await holdings(smith, holdingsBody(5, SMITH, { asOfDate: '01/31/2024' }))).map((g) => g.value),
    );
    // Guards the comparison below: if the date were ignored, both requests would return today's
    // figure and still agree.
    expect(earlier).not.toBe(now);
    const current = await call<CurrentValueResponse>(
      smith,
      'GET',
      `/Reporting/Activity/Clients/${SMITH}/Value/2024-01-31?includeCash=true&clientPerformanceInclude=0`,
    );
    expect(cents(current.body.value)).toBe(earlier);
    expect(await holdings(smith, holdingsBody(5, SMITH, { asOfDate: '01/01/1990' }))).toEqual([]);
  });

  // Each row gives a title, the changes to an otherwise valid request, and the status. Malformed
  // input answers 400, another household 403, and an account id that cannot be found 404.
  it.each([
    ['an unknown kind', { entity: 8 }, 400],
    ['an unknown grouping', { grouping: 99 }, 400],
    ['a date in another form', { asOfDate: '2024-05-14' }, 400],
    ['an impossible date', { asOfDate: '02/30/2024' }, 400],
    ['a flag that is text', { returnAssets: 'yes' }, 400],
    ['another household', { entity: 5, entityId: GARCIA }, 403],
    ['an unknown account', { entity: 7, entityId: 1 }, 404],
  ])('refuses %s', async (_, changes, status) => {
    const answer = await call(smith, 'POST', '/Reporting/Activity/Holdings', holdingsBody(5, SMITH, changes));
    expect(answer.status).toBe(status);
  });

  it('answers for the household’s own accounts only', async () => {
    const [account] = await accountLoad(smith, SMITH);
    const own = await call<{ value: string }>(
      smith,
      'GET',
      `/Settings/EntityOptions/Accounts/${account!.groupEntityId}/Code/69UNMANAGE`,
    );
    expect(own.status).toBe(200);
    expect(typeof own.body.value).toBe('string');
    // The id comes from the other user's own account load, so the account does exist; the 404 is
    // the same answer as for an unknown id.
    const [other] = await accountLoad(garcia, GARCIA);
    const foreign = await call(
      smith,
      'GET',
      `/Settings/EntityOptions/Accounts/${other!.groupEntityId}/Code/69UNMANAGE`,
    );
    expect(foreign.status).toBe(404);
    const body = holdingsBody(7, other!.groupEntityId);
    expect((await call(smith, 'POST', '/Reporting/Activity/Holdings', body)).status).toBe(404);
  });
});

describe('the large household', () => {
  it('holds over a thousand accounts and five thousand positions, and answers its account load quickly', async () => {
    const token = await signIn(app, 'kwhitfield');
    // The clock starts after the sign-in, so the measured time covers the account load request and
    // the parsing of its answer.
    const started = performance.now();
    const accounts = await accountLoad(token, 1009);
    const elapsed = performance.now() - started;
    expect(accounts.length).toBeGreaterThanOrEqual(1000);
    // Counts positions straight from the database, since the account load does not return them;
    // pluck() makes get() return the number itself and not a row object.
    const positions = app.db
      .prepare(
        'SELECT COUNT(*) FROM position p JOIN account a ON a.id = p.account_id WHERE a.household_id = 1009',
      )
      .pluck()
      .get() as number;
    expect(positions).toBeGreaterThanOrEqual(5000);
    expect(elapsed).toBeLessThan(1500);
    const groups = await holdings(token, holdingsBody(5, 1009));
    expect(sumCents(groups.map((group) => group.value))).toBe(sumCents(accounts.map((a) => a.value)));
  });
});
