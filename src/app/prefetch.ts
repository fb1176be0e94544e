import type { RouteRecordRaw } from 'vue-router';
import { routes } from './routes';

/** Code wanted soon: a module import, or a lazily loaded screen of the route table. */
export type CodeLoader = () => Promise<unknown>;

/** Idle slices can be rare on a busy phone: the prefetch then starts anyway after this long. */
const IDLE_TIMEOUT_MS = 1500;

/**
 * Fetches code the user is about to need once the page is idle, so that the tap that needs it finds it
 * there. A failure is left to the real use, which reports it.
 */
export function prefetchWhenIdle(loaders: readonly CodeLoader[]): void {
  const start = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(start, 0);
}

/** The screens of a named route and of the routes it shows inside (its frame), outermost first. */
export function screensOf(name: string, table: readonly RouteRecordRaw[] = routes): CodeLoader[] {
  for (const record of table) {
    const own = typeof record.component === 'function' ? [record.component as CodeLoader] : [];
    if (record.name === name) return own;
    const inner = screensOf(name, record.children ?? []);
    if (inner.length > 0) return [...own, ...inner];
  }
  return [];
}
