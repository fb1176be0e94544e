import { ApiError } from '../../app/api-client';
import type { Popups } from '../../ui/popups';
import { ResponseFormError } from './accounts-data-building';
import { noteFreshness, type Freshness } from './figure-freshness';
import { ResultCache } from './portfolio-data-cache';
import { reportUnusable } from './portfolio-data-problems';

/** Called once the data area holds the figures, from the cache or the server. */
export type Done = () => void;

/**
 * How a load meets the result cache: `cached` answers a request made before from the cache; `fresh` asks
 * the platform again whatever the cache holds (pull to refresh), keeps the figures shown until the answer
 * is in, and replaces the cache's entry with it.
 */
export type LoadMode = 'cached' | 'fresh';

/** The data areas a loader fills, each with its own record of how current it is. */
export type FigureArea =
  | 'holdings'
  | 'costBasis'
  | 'performance'
  | 'activity'
  | 'aumOverTime'
  | 'currentValue'
  | 'annuities'
  | 'rmd'
  | 'goalTracking';

export interface Loader<A extends object, F> {
  area: FigureArea;
  live: A;
  settings: object;
  mode: LoadMode;
  /** The day the request asks the figures for, where it names one. */
  asOf?: Date;
  /** The busy message, which the failure alerts quote. */
  action: string;
  /** Prepares the live area on a miss, before the request goes out. */
  beforeRequest?: () => void;
  request: () => Promise<{ data: unknown }>;
  /** The figures of the answer; it may wait (for group names). False when it holds nothing to show or keep. */
  read: (data: unknown) => Promise<F | false> | F | false;
  /**
   * Fills the live area with the figures read. It runs at once before the area is cached, so that a load
   * of the same area finishing meanwhile never gets its figures kept under this load's request.
   */
  fill: (figures: F) => void;
  done?: Done;
}

/**
 * The course every loader follows: the cache first (unless the load is fresh), then the server, then the
 * cache again. Settles once the load has, whatever its outcome.
 */
export async function runLoad<A extends object, F>(
  loader: Loader<A, F>,
  cache: ResultCache,
  freshness: Freshness,
  deps: { popups: Popups; now?: () => Date },
): Promise<void> {
  const key = ResultCache.keyOf(loader.settings);
  const asOf = loader.asOf ? new Date(loader.asOf.getTime()) : null;
  if (loader.mode === 'cached') {
    const receivedAt = cache.lookup(loader.area, key, loader.live);
    if (receivedAt) {
      noteFreshness(freshness, receivedAt, true, asOf);
      loader.done?.();
      return;
    }
    loader.beforeRequest?.();
  }
  let figures: F | false;
  try {
    const answer = await loader.request();
    figures = await loader.read(answer.data);
  } catch (problem) {
    if (problem instanceof ResponseFormError) reportUnusable(deps.popups, loader.action);
    else if (!(problem instanceof ApiError)) throw problem;
    // A failed request was reported by the API client; the area keeps its earlier figures.
    return;
  }
  if (figures === false) return;
  // Filled and kept in one step: nothing of another load can come between.
  const receivedAt = deps.now?.() ?? new Date();
  loader.fill(figures);
  cache.store(loader.area, key, loader.live, receivedAt);
  noteFreshness(freshness, receivedAt, false, asOf);
  loader.done?.();
}
