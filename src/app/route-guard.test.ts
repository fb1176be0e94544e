/*
 * Runs the guard with hand-made routes, a real tracker and fake popups, and checks its answer when
 * the portfolio prerequisites fail, are pending or are already in.
 */
import { describe, expect, it } from 'vitest';
import { START_LOCATION, type RouteLocationNormalized } from 'vue-router';
import { MainTracker } from './main-tracker';
import { routeGuard, type RouteGuardDeps } from './route-guard';
import { fakePopups } from '../ui/popups';

/**
 * Only the middle record waits, as the portfolio parent does in the route table; the guard must
 * look through all matched records, not just the last.
 */
const holdings = {
  name: 'app.portfolio.holdings',
  matched: [{ meta: {} }, { meta: { waits: true } }, { meta: {} }],
} as unknown as RouteLocationNormalized;
const accounts = {
  name: 'app.accounts',
  matched: [{ meta: {} }, { meta: {} }],
} as unknown as RouteLocationNormalized;

function guard(portfolioReady: () => Promise<unknown>, hasSession = true) {
  const tracker = new MainTracker();
  const deps: RouteGuardDeps = {
    // Resolves at once, so the portfolio prerequisites alone decide the outcome.
    loadData: async () => undefined,
    portfolioReady,
    tracker,
    popups: fakePopups(),
    restart: () => undefined,
    hasSession: () => hasSession,
  };
  return { guard: routeGuard(deps), tracker };
}

describe('route guard', () => {
  // The guard compares `from` with START_LOCATION by identity, so the real constant is needed
  // here.
  it.each([
    ['the first route, signed in', START_LOCATION, true, { name: 'app.accounts' }],
    ['the first route, signed out', START_LOCATION, false, { name: 'login' }],
    ['a later route', accounts, true, false],
  ])('a portfolio route whose prerequisites fail on %s gives %j', async (_case, from, session, result) => {
    const { guard: check } = guard(() => Promise.reject(new Error('503')), session);
    expect(await check(holdings, from)).toEqual(result);
  });

  it('covers the screen while the prerequisites are still loading', async () => {
    let done!: () => void;
    const { guard: check, tracker } = guard(() => new Promise<void>((resolve) => (done = resolve)));
    const opened = check(holdings, accounts);
    // Lets the guard get past its awaited `loadData` and the tracker show its entry before the
    // entries are read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(tracker.state.entries.map((entry) => entry.message)).toEqual(['Loading portfolio']);
    // Settles the prerequisites; until then `opened` stays pending.
    done();
    expect(await opened).toBe(true);
  });

  it('opens at once, without the busy overlay, once the prerequisites are in', async () => {
    const { guard: check, tracker } = guard(() => Promise.resolve([undefined, undefined]));
    expect(await check(holdings, accounts)).toBe(true);
    expect(tracker.isActive()).toBe(false);
    expect(tracker.state.entries).toEqual([]);
  });
});
