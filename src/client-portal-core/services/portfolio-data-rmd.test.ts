/*
 * Checks how RMD, annuity and goal tracking figures are shaped, loaded and cached, using a fake
 * transport that records requests and fake popups that record alerts. The shaping tests call
 * shapeRmd directly with hand-made entries. The loading tests build a PortfolioData through setUp,
 * register an answer, start a load and await settle() before they look at the area. A cached
 * answer adds nothing to transport.sent, so its length tells a repeat from a new request.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AccountRecord, AccountsRecord, HouseholdRecord } from './accounts-data-model';
import { COLOUR_CYCLE, ColourCycle } from './portfolio-data-colours';
import { BASE, HOUSEHOLD_ID, fakeApi, fakeSettings, settle } from './portfolio-data-fixtures';
import { PortfolioData } from './portfolio-data';
import { shapeRmd } from './portfolio-data-rmd';
import { UNUSABLE_TITLE } from './portfolio-data-problems';

const RMD = `${BASE}/Portfolio/Accounts/RmdCalculation`;
/**
 * The two satisfied flags are set apart: the last argument sets only the registration's flag,
 * while the account's own flag follows from a remaining amount of exactly 0. So entry(12, 'A-1',
 * 1000, 0, true) is satisfied on both levels and entry(30, 'B-1', 100, 100) on neither.
 */
const entry = (
  registrationId: number,
  number: string,
  amount: number,
  remaining: number,
  satisfied = false,
) => ({
  registrationId,
  registrationName: `Registration ${registrationId}`,
  regRmdSatisfied: satisfied,
  accountType: 'Traditional IRA',
  number,
  rmdAmount: amount,
  rmdRemaining: remaining,
  rmdSatisfied: remaining === 0,
});

function setUp(accountsLoaded: Promise<unknown> | null = null) {
  const { api, transport, popups } = fakeApi();
  const client: HouseholdRecord = {
    entity: 5,
    id: HOUSEHOLD_ID,
    name: 'H',
    isManaged: true,
    isPerformanceExcluded: false,
  };
  const account = { entity: 7, id: 31, name: 'Joint Brokerage' } as AccountRecord;
  // selected starts as the household itself, so loads are for the household until a test assigns
  // the account.
  const accounts = reactive({ client, selected: client, list: [account], groups: [] }) as AccountsRecord;
  const portfolioData = new PortfolioData({
    api,
    appSettings: fakeSettings(),
    accountsData: {
      accounts,
      isLoaded: (accountsLoaded ?? Promise.resolve(accounts)) as Promise<AccountsRecord>,
    },
    popups,
    now: () => new Date(2024, 7, 14),
  });
  return { transport, popups, portfolioData, accounts, account };
}

describe('RMD shaping', () => {
  it('partitions by registration in ascending id order, sums each and colours from the first colour', () => {
    // Kept in a variable so that the last check can ask it for another colour: shaping takes two,
    // and only the reset inside shapeRmd brings it back to the first.
    const colours = new ColourCycle();
    const area = shapeRmd(
      [entry(30, 'B-2', 900, 400), entry(12, 'A-1', 1000, 0, true), entry(30, 'B-1', 100, 100)],
      colours,
    );
    // The ids arrive as 30, 12, 30, so arrival order would fail here. Registration 30 adds up 900
    // + 100 = 1000 and 400 + 100 = 500; with the 1000 and 0 of registration 12 the totals come to
    // 2000 and 500.
    expect(area.summary.map((s) => [s.name, s.color, s.amount, s.remaining, s.isSatisfied])).toEqual([
      ['Registration 12', COLOUR_CYCLE[0], 1000, 0, true],
      ['Registration 30', COLOUR_CYCLE[1], 1000, 500, false],
    ]);
    // Accounts keep the answer's order within their registration.
    expect(area.summary[1]!.accounts).toEqual([
      { name: 'Traditional IRA, B-2', amount: 900, remaining: 400, isSatisfied: false },
      { name: 'Traditional IRA, B-1', amount: 100, remaining: 100, isSatisfied: false },
    ]);
    expect(area.totals).toEqual({ amount: 2000, remaining: 500 });
    // The cycle starts over for the next load.
    expect(colours.next()).toBe(COLOUR_CYCLE[0]);
  });

  it('gives no summaries and zero totals for no entries', () => {
    expect(shapeRmd([], new ColourCycle())).toEqual({ summary: [], totals: { amount: 0, remaining: 0 } });
  });
});

describe('loadRmd', () => {
  it('asks once per run, whatever the selection, and refills the same lists from the cache', async () => {
    const { transport, portfolioData, accounts, account } = setUp();
    transport.on('GET', RMD, { body: [entry(5, 'X', 10, 5)] });
    portfolioData.loadRmd();
    await settle();
    const summary = portfolioData.rmd.summary;
    expect(summary).toHaveLength(1);
    // The RMD address carries no household or account id, so a new selection must not lead to a
    // second request.
    accounts.selected = account;
    portfolioData.loadRmd();
    await settle();
    expect(transport.sent.filter((sent) => sent.url === RMD)).toHaveLength(1);
    // toBe asks for the very same list object, so a screen holding it keeps seeing current
    // figures. Totals still at 10 and 5 show that the repeat did not add the amounts a second
    // time.
    expect(portfolioData.rmd.summary).toBe(summary);
    expect(portfolioData.rmd.totals).toEqual({ amount: 10, remaining: 5 });
    expect(transport.sent[0]!.headers.AppPath).toBeDefined();
  });

  it('reports an unusable answer under its action, keeps the area empty and asks again next time', async () => {
    const { transport, popups, portfolioData } = setUp();
    // The registration id passes, but 'lots' is not a finite number, so readRmdCalculations throws
    // although the request itself succeeded.
    transport.on('GET', RMD, { body: [{ registrationId: 5, rmdAmount: 'lots' }] });
    portfolioData.loadRmd();
    await settle();
    expect(popups.shown).toEqual([
      expect.objectContaining({
        options: expect.objectContaining({
          title: UNUSABLE_TITLE,
          subTitle: 'Failed Action: Loading RMD calculations',
        }),
      }),
    ]);
    // Null rather than an empty list, which would read as an answer with no RMDs in it.
    expect(portfolioData.rmd.summary).toBeNull();
    transport.on('GET', RMD, { status: 500, statusText: 'Server Error' });
    portfolioData.loadRmd();
    await settle();
    expect(popups.shown.at(-1)!.options).toMatchObject({
      subTitle: 'Failed Action: Loading RMD calculations',
    });
    // A second request went out, so the unusable answer was not cached.
    expect(transport.sent).toHaveLength(2);
  });
});

describe('loadAnnuities', () => {
  const annuity = {
    productName: 'Income Shield 7',
    ticker: 'IS7',
    incomeValue: 1,
    basisForNQ: 2,
    surrenderValue: 3,
    marketValue: 4,
  };

  it('asks for the selection on the as-of date, and a selection asked before comes from the cache', async () => {
    const { transport, portfolioData, accounts, account } = setUp();
    // One pattern serves both selections: the account's address gets an empty list and the
    // household's gets one annuity, so the list shown tells whose answer it is.
    transport.on('GET', /IndexedAnnuities/, (sent) => ({
      body: sent.url.includes('/Accounts/31/') ? [] : [annuity],
    }));
    portfolioData.loadAnnuities();
    await settle();
    expect(transport.sent[0]!.url).toBe(
      `${BASE}/Reporting/Widgets/DataEngine/Clients/${HOUSEHOLD_ID}/IndexedAnnuities?asOfDate=08%2F13%2F2024`,
    );
    const list = portfolioData.annuities.data;
    expect(list).toEqual([annuity]);
    accounts.selected = account;
    portfolioData.loadAnnuities();
    await settle();
    expect(portfolioData.annuities.data).toEqual([]);
    accounts.selected = accounts.client;
    portfolioData.loadAnnuities();
    await settle();
    // Three loads but two requests: the household's answer has to stay cached while the account's
    // is shown, and the account's empty list must not leave the household's list emptied.
    expect(transport.sent).toHaveLength(2);
    expect(portfolioData.annuities.data).toBe(list);
    expect(list).toEqual([annuity]);
  });

  it('keeps the earlier list when a request fails', async () => {
    const { transport, portfolioData, accounts, account, popups } = setUp();
    transport.on('GET', /IndexedAnnuities/, { body: [annuity] });
    portfolioData.loadAnnuities();
    await settle();
    transport.on('GET', /IndexedAnnuities/, { status: 500, statusText: 'Server Error' });
    // The account has not been asked for yet, so the cache cannot help and the load runs into the
    // 500.
    accounts.selected = account;
    portfolioData.loadAnnuities();
    await settle();
    expect(portfolioData.annuities.data).toEqual([annuity]);
    expect(popups.shown.at(-1)!.options).toMatchObject({ subTitle: 'Failed Action: Loading annuities' });
  });
});

describe('loadGoalTracking', () => {
  const GOALS = `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/GoalTracking?inclusionOption=2`;

  it("asks for the household's goals and gives one list per figure in goal order", async () => {
    const { transport, portfolioData, accounts, account } = setUp();
    // An account is selected on purpose: the expected address still names the household.
    accounts.selected = account;
    transport.on('GET', GOALS, {
      body: [
        { goalName: 'Retirement', startValue: 1, endValue: 2, trackingValue: 3, targetValue: 4 },
        { goalName: 'College', startValue: 5, endValue: 6, trackingValue: 7, targetValue: 8 },
      ],
    });
    const done = vi.fn();
    portfolioData.loadGoalTracking(done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    // One record per goal becomes one list per figure, with Retirement at index 0 and College at
    // index 1 throughout. The eight numbers all differ, so a swapped figure or goal would show.
    expect(portfolioData.goalTracking.chart).toEqual({
      categories: ['Retirement', 'College'],
      values: { startValue: [1, 5], endValue: [2, 6], trackingValue: [3, 7], targetValue: [4, 8] },
    });
    portfolioData.loadGoalTracking(done);
    await settle();
    // The callback runs for a cached answer too, so a caller that draws its chart there is served
    // on a repeat.
    expect(done).toHaveBeenCalledTimes(2);
    expect(transport.sent).toHaveLength(1);
  });

  it('does not call back when the request fails', async () => {
    const { transport, portfolioData, popups } = setUp();
    transport.on('GET', GOALS, { status: 503, statusText: 'Unavailable' });
    const done = vi.fn();
    portfolioData.loadGoalTracking(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(popups.shown.at(-1)!.options).toMatchObject({
      subTitle: 'Failed Action: Loading goal tracking summary',
    });
  });
});
