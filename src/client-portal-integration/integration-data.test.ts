/*
 * Exercises the two planning integrations against a fake transport, from the request URL to the
 * stored data and the alerts shown. The MoneyGuidePro cases pair a planning answer with a separate
 * colour option, and check that a load is reused, that a failure stores nothing and that a forced
 * refresh goes through the controller. The Riskalyze cases follow the first load and later reloads
 * through success and failure. Clocks are passed in where a test checks when an answer arrived.
 */
import { describe, expect, it } from 'vitest';
import { BASE, HOUSEHOLD_ID, fakeApi } from '../client-portal-core/services/portfolio-data-fixtures';
import { MoneyGuideProData } from './money-guide-pro/money-guide-pro-data';
import { RISK_ERROR_TEXT, RiskalyzeData } from './riskalyze/riskalyze-data';
import { MoneyGuideProCtrl } from '../screens/integrations/MoneyGuideProCtrl';

/**
 * The user counts as loaded from the start, and its entityId is the household id that the expected
 * URLs contain. The casts to never let these partial objects stand in for the full types.
 */
const user = { isLoaded: Promise.resolve({} as never), authorization: { entityId: HOUSEHOLD_ID } as never };
const meter = (score: number) => ({ probabilityOfSuccess: score, targetRangeLow: 70, targetRangeHigh: 85 });
/**
 * The two meters have different scores, 72 and 88, but neither has colours; those come from the
 * option request.
 */
const SUMMARY = {
  results: {
    current: { calculations: [], monteCarloMeter: meter(72) },
    recommended: { calculations: [], monteCarloMeter: meter(88) },
  },
  categories: [],
};
const MGP = `${BASE}/Integrations/MoneyGuidePro`;

describe('moneyGuideProData', () => {
  it('asks once per run, with the household and no forced refresh, and colours both meters alike', async () => {
    const { api, transport, popups } = fakeApi();
    transport
      .on('GET', `${MGP}/PlanSummary/Client/${HOUSEHOLD_ID}?includeImage=false&forceRefresh=false`, {
        body: SUMMARY,
      })
      .on('GET', `${BASE}/Settings/EntityOptions/Database/Code/69MGPMONTE`, {
        body: [{ value: '{"low":"#111111"}' }],
      });
    const data = new MoneyGuideProData({ api, currentUser: user, popups });
    const summary = await data.loadPlanSummary();
    expect(await data.loadPlanSummary()).toBe(summary);
    // One request for the summary and one for the colours: the second loadPlanSummary call added
    // none and returned the same object.
    expect(transport.sent).toHaveLength(2);
    // The stored option names only the low colour, so middle and high keep the values of
    // MONTE_CARLO_DEFAULTS.
    expect(summary.results.current.monteCarloMeter.colors).toEqual({
      low: '#111111',
      middle: '#A4CE38',
      high: '#48ADE3',
    });
    expect(summary.results.recommended.monteCarloMeter.colors).toEqual(
      summary.results.current.monteCarloMeter.colors,
    );
  });

  it('stores nothing when either request fails, and tries again on the next visit', async () => {
    const { api, transport, popups } = fakeApi();
    // The meter itself arrives; only the colours fail. Storing the meter anyway would leave it
    // without colours, so the whole load has to reject.
    transport
      .on('GET', /\/MonteCarloMeter\//, { body: meter(80) })
      .on('GET', /\/69MGPMONTE$/, { status: 500, statusText: 'Internal Server Error' });
    const data = new MoneyGuideProData({ api, currentUser: user, popups });
    await expect(data.loadMonteCarlo()).rejects.toMatchObject({ status: 500 });
    expect(data.data.monteCarlo).toBeUndefined();
    expect(popups.shown[0]?.options).toMatchObject({ subTitle: 'Failed Action: Loading monte carlo colors' });

    // Only the colour answer is replaced, and the meter route from above still serves the second
    // attempt. The empty list then gives the default colours, hence "#9553A1" for low.
    transport.on('GET', /\/69MGPMONTE$/, { body: [] });
    await data.loadMonteCarlo();
    expect(data.data.monteCarlo).toMatchObject({ probabilityOfSuccess: 80, colors: { low: '#9553A1' } });
  });

  it('reports an answer it cannot use under its own action', async () => {
    const { api, transport, popups } = fakeApi();
    // The request succeeds, but the body has a total and none of the asset or liability groups, so
    // the failure arises while reading it and not in the transport.
    transport.on('GET', /\/Networth\//, { body: { networth: 1 } }).on('GET', /\/69MGPNETWO$/, { body: [] });
    const data = new MoneyGuideProData({ api, currentUser: user, popups });
    await expect(data.loadNetWorth()).rejects.toThrow();
    expect(data.data.netWorth).toBeUndefined();
    expect(popups.shown[0]?.options).toMatchObject({
      title: 'Incomplete Information',
      subTitle: 'Failed Action: Loading net worth',
    });
  });
});

describe('a planning refresh', () => {
  it('asks the planning service to work the figures out again and notes when they came', async () => {
    const { api, transport, popups } = fakeApi();
    const colours = `${BASE}/Settings/EntityOptions/Database/Code/69MGPMONTE`;
    // The two URLs differ only in forceRefresh, which lets the test tell a normal load from a
    // refresh by the address sent.
    const summaryAt = (force: boolean) =>
      `${MGP}/PlanSummary/Client/${HOUSEHOLD_ID}?includeImage=false&forceRefresh=${force}`;
    transport
      .on('GET', summaryAt(false), { body: SUMMARY })
      .on('GET', summaryAt(true), { body: SUMMARY })
      .on('GET', colours, { body: [] });
    // The service reads the clock through a closure over this variable, so assigning it later
    // moves the time for the same instance.
    let now = new Date(2026, 11, 24, 10, 0);
    const data = new MoneyGuideProData({ api, currentUser: user, popups, now: () => now });
    const ctrl = new MoneyGuideProCtrl({ moneyGuideProData: data });
    ctrl.enter('app.mgpSummary');
    // The test does not await enter, so it polls until the load has recorded its time.
    await expect.poll(() => data.freshness.summary.receivedAt).toEqual(now);
    ctrl.enter('app.mgpSummary');
    // The second visit is answered from the stored summary: fromCache turns true, and the URL list
    // below shows no further request for it.
    await expect.poll(() => data.freshness.summary.fromCache).toBe(true);
    now = new Date(2026, 11, 24, 10, 20);
    await ctrl.refresh('app.mgpSummary');
    // Colour requests are filtered out, so the list counts summary requests alone: one unforced
    // from the first visit and one forced from the refresh.
    expect(transport.sent.map((sent) => sent.url).filter((url) => url.includes('PlanSummary'))).toEqual([
      summaryAt(false),
      summaryAt(true),
    ]);
    expect(ctrl.freshnessOf('app.mgpSummary')).toMatchObject({ receivedAt: now, fromCache: false });

    // A failed refresh settles, reported once, and the plan stays.
    transport.on('GET', summaryAt(true), { status: 503, statusText: 'Service Unavailable' });
    // Awaiting this without a catch is part of the check: a refresh that rejected would fail the
    // test here.
    await ctrl.refresh('app.mgpSummary');
    expect(popups.shown).toHaveLength(1);
    expect(data.data.summary).toBeDefined();
  });
});

describe('riskalyzeData', () => {
  const ANALYSIS = `${BASE}/Integrations/Riskalyze/Clients/${HOUSEHOLD_ID}/Analysis`;
  const portfolio = { analysis: { riskNumber: 61, best: 0.2, worst: -0.1 }, total: 500, accounts: [] };

  it('reads a missing model as a portfolio without a risk number', async () => {
    const { api, transport, popups } = fakeApi();
    transport.on('GET', ANALYSIS, { body: { currentPortfolio: portfolio } });
    const data = new RiskalyzeData({ api, currentUser: user, popups });
    await data.isLoaded;
    expect(data.data.riskData?.current.risk).toBe(61);
    // A portfolio that is absent from the answer still gets an empty accounts list, so a reader
    // can loop over it. Note that toEqual treats an undefined property and an absent one as equal.
    expect(data.data.riskData?.proposed).toEqual({ risk: undefined, accounts: [], portfolio: undefined });
  });

  // Both statuses reject and set the same error text; they differ in the alert, which a 500 does
  // not raise and a 503 raises once.
  it.each([
    [500, 'Internal Server Error', 0],
    [503, 'Service Unavailable', 1],
  ])('a %i shows the error text, with %i alerts', async (status, statusText, alerts) => {
    const { api, transport, popups } = fakeApi();
    transport.on('GET', ANALYSIS, { status, statusText });
    const data = new RiskalyzeData({ api, currentUser: user, popups });
    await expect(data.isLoaded).rejects.toMatchObject({ status });
    expect(data.data.error).toBe(RISK_ERROR_TEXT);
    expect(popups.shown).toHaveLength(alerts);
  });

  it('reloads: an analysis shown stays through a failure, and a later answer replaces the error text', async () => {
    const { api, transport, popups } = fakeApi();
    transport.on('GET', ANALYSIS, { status: 500, statusText: 'Internal Server Error' });
    const at = new Date(2026, 11, 24, 10, 42);
    const data = new RiskalyzeData({ api, currentUser: user, popups, now: () => at });
    // The first load is meant to fail here, so its rejection is swallowed to let the test go on to
    // the reloads.
    await data.isLoaded.catch(() => undefined);
    expect(data.freshness.receivedAt).toBeNull();
    transport.on('GET', ANALYSIS, { body: { currentPortfolio: portfolio } });
    await data.reload();
    // A good answer must clear the error text as well as set the data, or the two would stand side
    // by side.
    expect([data.data.error, data.data.riskData?.current.risk]).toEqual([undefined, 61]);
    expect(data.freshness.receivedAt).toEqual(at);
    transport.on('GET', ANALYSIS, { status: 503, statusText: 'Service Unavailable' });
    await data.reload();
    // The failed reload changes neither value: risk 61 stays and no error text takes its place,
    // unlike a failure with nothing loaded yet.
    expect([data.data.error, data.data.riskData?.current.risk]).toEqual([undefined, 61]);
    expect(transport.sent).toHaveLength(3);
  });
});
