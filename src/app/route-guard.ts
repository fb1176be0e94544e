import { START_LOCATION, type RouteLocationNormalized, type RouteLocationRaw } from 'vue-router';
import type { MainTracker } from './main-tracker';
import type { Popups } from '../ui/popups';

export interface RouteGuardDeps {
  /** Loads the data services' code; every route after sign-in needs it. */
  loadData(): Promise<unknown>;
  /** Completes when the portfolio routes may open; fails with their failed request. */
  portfolioReady(): Promise<unknown>;
  tracker: Pick<MainTracker, 'trackWhilePending'>;
  popups: Pick<Popups, 'alert'>;
  restart(): void;
  hasSession(): boolean;
}

/**
 * The one guard of the route table: signed-in routes wait for the data services' code, and portfolio
 * routes for their prerequisites. A refused route leaves the showing screen in place; when nothing is
 * showing yet (the first route of a run), the accounts screen opens instead, or the login screen
 * without a session, so the app never starts on an empty page.
 */
export function routeGuard(deps: RouteGuardDeps) {
  return async (
    to: RouteLocationNormalized,
    from: RouteLocationNormalized,
  ): Promise<boolean | RouteLocationRaw> => {
    if (to.name === 'login') return true;
    try {
      await deps.loadData();
    } catch {
      // The browser keeps a failed module load for the page's life, so trying again means starting again;
      // the session store survives it.
      void deps.popups
        .alert({ title: 'Brisco could not load', text: 'Please check your connection and try again.' })
        .then(() => deps.restart());
      return false;
    }
    if (!to.matched.some((record) => record.meta.waits)) return true;
    try {
      await deps.tracker.trackWhilePending(deps.portfolioReady(), 'Loading portfolio');
      return true;
    } catch {
      // The failed request was reported by the API client.
      if (from !== START_LOCATION) return false;
      return deps.hasSession() ? { name: 'app.accounts' } : { name: 'login' };
    }
  };
}
