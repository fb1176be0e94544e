/*
 * Checks the retirement and balance sheet endpoints against one shared test server, as two
 * households that must not reach each other's data. Most tests read seeded figures over injected
 * requests, while the annuity arithmetic is tested by calling annuityValues directly with made-up
 * terms. The balance sheet tests also write: a save or a linked-account refresh stays in the
 * server for the tests after it. Those that expect a refusal from validation compare the sheet
 * before and after, so order matters less for them than for tests that expect fixed figures.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Annuity, GoalTrackingGoal, RmdCalculation } from '../../src/wire/annuities-rmd.js';
import type { BalanceSheetWire } from '../../src/wire/balance-sheet.js';
import { signIn, testServer } from '../test-helpers.js';
import { annuityValues } from './retirement.js';
import { dayOf } from '../portfolio/calendar.js';

/**
 * These ids have to match the households that jsmith and mgarcia sign in to, because the paths
 * built from them are checked against the session.
 */
const SMITH = 1001;
const GARCIA = 1002;
const SHEET = `/Portfolio/Clients/${SMITH}/BalanceSheet`;

let app: FastifyInstance;
let smith: string;
let garcia: string;

beforeAll(async () => {
  app = testServer().app;
  [smith, garcia] = await Promise.all([signIn(app, 'jsmith'), signIn(app, 'mgarcia')]);
});
afterAll(() => app.close());

/**
 * An empty response body becomes null, since parsing it as JSON would throw. The type parameter is
 * only a cast; nothing checks the body's shape.
 */
async function call<T>(token: string, method: 'GET' | 'PUT', path: string, payload?: object) {
  const response = await app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { Authorization: `Session ${token}` },
    ...(payload ? { payload } : {}),
  });
  return { status: response.statusCode, body: (response.body ? response.json() : null) as T };
}

describe('required minimum distributions', () => {
  it("lists the Smiths' IRA (partly taken) and 401(k) (satisfied), a year's value over the divisor", async () => {
    const { body } = await call<RmdCalculation[]>(smith, 'GET', '/Portfolio/Accounts/RmdCalculation');
    expect(
      body.map((e) => [e.registrationName, e.accountType, e.number, e.regRmdSatisfied, e.rmdSatisfied]),
    ).toEqual([
      ['John Smith Traditional IRA', 'Traditional IRA', '7782-0315', false, false],
      ['John Smith 401(k)', '401(k)', '9001-7734', true, true],
    ]);
    const [ira, plan] = body as [RmdCalculation, RmdCalculation];
    // A remainder of 0.6 means 40 percent has been taken. One decimal of precision allows a
    // difference below 0.05, which leaves room for rounding to cents.
    expect(ira.rmdRemaining).toBeCloseTo(ira.rmdAmount * 0.6, 1);
    expect(plan.rmdRemaining).toBe(0);
    expect(ira.rmdAmount).toBeGreaterThan(1000);
  });
});

describe('indexed annuities', () => {
  // The date contains slashes, so it is encoded before it goes into the query string.
  const path = (word: string, id: number, date: string) =>
    `/Reporting/Widgets/DataEngine/${word}/${id}/IndexedAnnuities?asOfDate=${encodeURIComponent(date)}`;

  it('gives the household both annuities, an account its own, and none before they were issued', async () => {
    const household = await call<Annuity[]>(smith, 'GET', path('Clients', SMITH, '05/14/2024'));
    expect(household.body.map((a) => a.ticker)).toEqual(['GIE7', 'SSI10']);
    // A date before both issue days gives an empty list rather than an error.
    const early = await call<Annuity[]>(smith, 'GET', path('Clients', SMITH, '01/01/2015'));
    expect(early.body).toEqual([]);
    // Qualified money (the IRA's annuity) has no basis; the brokerage's has its premium.
    expect(household.body.map((a) => a.basisForNQ)).toEqual([150_000, 0]);
  });

  it('refuses another household and a bad date', async () => {
    expect((await call(smith, 'GET', path('Clients', GARCIA, '05/14/2024'))).status).toBe(403);
    // The household is the user's own here, so the 400 comes from the date alone: this endpoint
    // takes month/day/year and not the ISO form.
    expect((await call(smith, 'GET', path('Clients', SMITH, '2024-05-14'))).status).toBe(400);
  });

  it('credits the market value on anniversaries and charges less each year of the surrender period', () => {
    // Amounts are in cents, with the last digit group holding them: 100_000_00 is 100,000.00.
    const terms = {
      issueDay: dayOf(2020, 3, 1),
      premiumCents: 100_000_00,
      qualified: false,
      creditRate: 0.05,
      rollupRate: 0.1,
      surrenderYears: 4,
      surrenderCharge: 0.08,
    };
    // One day before the first anniversary nothing has been credited yet. The full 8 percent
    // charge applies, so 100,000 surrenders for 92,000.
    expect(annuityValues(terms, dayOf(2021, 2, 28))).toEqual({
      incomeCents: 100_000_00,
      basisCents: 100_000_00,
      surrenderCents: 92_000_00,
      marketCents: 100_000_00,
    });
    // Two anniversaries have passed. The market value is 100,000 * 1.05 * 1.05 = 110,250 and the
    // income value 100,000 * 1.1 * 1.1 = 121,000, so both compound. The charge falls by a quarter
    // of 8 percent each year and stands at 4 percent, hence the factor 0.96.
    expect(annuityValues(terms, dayOf(2022, 3, 1))).toMatchObject({
      marketCents: 110_250_00,
      incomeCents: 121_000_00,
      surrenderCents: Math.round(110_250_00 * 0.96),
    });
    // Ten years on, the four-year surrender period is over and no charge is left.
    expect(annuityValues(terms, dayOf(2030, 3, 1)).surrenderCents).toBe(
      annuityValues(terms, dayOf(2030, 3, 1)).marketCents,
    );
  });
});

describe('goal tracking', () => {
  it("gives the household's goals in order and refuses another household", async () => {
    const { body } = await call<GoalTrackingGoal[]>(
      smith,
      'GET',
      `/Portfolio/Clients/${SMITH}/GoalTracking?inclusionOption=0`,
    );
    // Array equality also fixes the order of the goals.
    expect(body.map((goal) => goal.goalName)).toEqual([
      'Retirement at 65',
      'Lake House',
      "Grandchildren's Education",
    ]);
    expect(body[0]).toMatchObject({ startValue: 1_250_000, targetValue: 2_000_000 });
    // The same path works for the Smiths' session above, so the refusal depends on who asks.
    expect(
      (await call(garcia, 'GET', `/Portfolio/Clients/${SMITH}/GoalTracking?inclusionOption=0`)).status,
    ).toBe(403);
  });
});

describe('balance sheet', () => {
  it('keeps hand-kept items as stored, with totals from the items', async () => {
    const { body } = await call<BalanceSheetWire>(smith, 'GET', SHEET);
    expect(body.assets.categories.map((c) => [c.name, c.value])).toEqual([
      ['Real Estate', 1_170_000],
      ['Vehicles', 38_500],
      ['Personal Property', 45_000],
    ]);
    // Debts are held as negative amounts. The card is reached through the last liability category,
    // so this also relies on the order of categories.
    expect(body.liabilities.categories.at(-1)!.items[0]).toMatchObject({
      name: 'Travel Rewards Card',
      value: -2350.4,
    });
    const names = await call<string[]>(smith, 'GET', `${SHEET}/category`);
    expect(names.body).toContain('Mortgages');
  });

  it('replaces the items on a save, keeping ids, and answers the stored sheet with totals recomputed', async () => {
    const { body: before } = await call<BalanceSheetWire>(
      garcia,
      'GET',
      `/Portfolio/Clients/${GARCIA}/BalanceSheet`,
    );
    // Taken from the stored sheet so that the save below can send the item back with its real id.
    const home = before.assets.categories[1]!.items[0]!;
    // The totals sent, 999 for all assets and 5 for the first category, are wrong on purpose, and
    // the other categories send none. The answer can only be right if the server adds up the items
    // itself.
    const saved = await call<BalanceSheetWire>(garcia, 'PUT', `/Portfolio/Clients/${GARCIA}/BalanceSheet`, {
      assets: {
        value: 999,
        categories: [
          { name: 'Portfolio', value: 5, items: before.assets.categories[0]!.items },
          {
            name: 'Real Estate',
            items: [{ ...home, value: 560_000, type: 'assets', category: 'Real Estate' }],
          },
          { name: 'Boats', items: [{ name: 'Sailboat', value: 12_000.5 }] },
        ],
      },
      liabilities: { value: 0, categories: [] },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.assets.categories.map((c) => [c.name, c.value])).toEqual([
      ['Portfolio', 62_000],
      ['Real Estate', 560_000],
      ['Boats', 12_000.5],
    ]);
    // 62,000 + 560,000 + 12,000.5 = 634,000.5.
    expect(saved.body.assets.value).toBe(634_000.5);
    expect(saved.body.assets.categories[1]!.items[0]!.id).toBe(home.id);
    // The sailboat was sent without an id, so the server has to assign one.
    expect(saved.body.assets.categories[2]!.items[0]!.id).toEqual(expect.any(Number));
    // A fresh read must equal the answer to the save, which shows that the answer reflects what
    // was stored.
    expect((await call(garcia, 'GET', `/Portfolio/Clients/${GARCIA}/BalanceSheet`)).body).toEqual(saved.body);
  });

  // Each payload breaks one rule in an otherwise small sheet, so a 400 can be traced to that rule.
  it.each([
    [
      'an item of another household',
      { assets: { categories: [{ name: 'A', items: [{ id: 0, name: 'x', value: 1 }] }] } },
    ],
    ['a nameless item', { assets: { categories: [{ name: 'A', items: [{ name: ' ', value: 1 }] }] } }],
    [
      'an amount that is not a number',
      { assets: { categories: [{ name: 'A', items: [{ name: 'x', value: '1' }] }] } },
    ],
    [
      'two categories of one name',
      {
        liabilities: {
          categories: [
            { name: 'A', items: [] },
            { name: 'A', items: [] },
          ],
        },
      },
    ],
  ])('refuses %s and keeps the sheet', async (_, payload) => {
    // Id 0 stands for an item of the Garcias' sheet.
    const garciaSheet = await call<BalanceSheetWire>(
      garcia,
      'GET',
      `/Portfolio/Clients/${GARCIA}/BalanceSheet`,
    );
    // Optional chaining is needed because the last payload has liabilities only and no assets.
    const item = (payload as { assets?: { categories: { items: { id?: number }[] }[] } }).assets
      ?.categories[0]?.items[0];
    // The real id is known only at run time, so the table's payload is changed in place. It needs
    // an item in the Garcias' first category, which the save test above leaves there.
    if (item?.id === 0) item.id = garciaSheet.body.assets.categories[0]!.items[0]!.id;
    const before = await call<BalanceSheetWire>(smith, 'GET', SHEET);
    const refused = await call(smith, 'PUT', SHEET, payload);
    expect(refused.status).toBe(400);
    // A refused save must leave nothing half replaced, so the whole sheet is compared and not just
    // the status.
    expect((await call(smith, 'GET', SHEET)).body).toEqual(before.body);
  });

  it("refuses another household's balance sheet", async () => {
    expect((await call(garcia, 'GET', SHEET)).status).toBe(403);
    // The sheet sent is an empty but well-formed one, so the refusal is about the household and
    // not the content.
    expect((await call(garcia, 'PUT', SHEET, { assets: { categories: [] } })).status).toBe(403);
  });

  it('rebuilds the linked accounts into the sheet once, however often it is asked', async () => {
    // The first answer is dropped; the point is that a second refresh gives the same sheet and
    // does not add the accounts again.
    await call(smith, 'GET', `${SHEET}/ByAllAccounts/Refresh`);
    const { body } = await call<BalanceSheetWire>(smith, 'GET', `${SHEET}/ByAllAccounts/Refresh`);
    // The items array has to match in length as well, so a duplicated account would fail here.
    expect(body.assets.categories.at(-1)).toMatchObject({
      name: 'Bank Accounts',
      items: [expect.objectContaining({ name: 'Northgate Checking', value: 12_450 })],
    });
    // The hand-kept card stays first and the linked one joins the same category, once each after
    // two refreshes.
    const cards = body.liabilities.categories.find((c) => c.name === 'Credit Cards')!;
    expect(cards.items.map((i) => i.name)).toEqual(['Travel Rewards Card', 'Harbor Rewards Card']);
  });

  it('gives a household without a balance sheet an empty one', async () => {
    // Signed in here rather than in the shared setup because no other test needs this user.
    const patel = await signIn(app, 'apatel');
    const { body } = await call<BalanceSheetWire>(patel, 'GET', '/Portfolio/Clients/1004/BalanceSheet');
    // Exact equality demands both sides with zero totals and empty lists, so a client never has to
    // handle a missing sheet.
    expect(body).toEqual({ assets: { value: 0, categories: [] }, liabilities: { value: 0, categories: [] } });
  });
});
