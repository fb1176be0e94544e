import { reactive } from 'vue';

/** How current one data area's figures are; a record created once and filled in place as loads complete. */
export interface Freshness {
  /** The day the figures are for (the request's as-of or end date); null for figures asked without one. */
  asOf: Date | null;
  /** When the platform's answer arrived; null until the first load completes. */
  receivedAt: Date | null;
  /** The figures shown were answered from the result cache rather than by a request of this visit. */
  fromCache: boolean;
}

export function newFreshness(): Freshness {
  return reactive({ asOf: null, receivedAt: null, fromCache: false });
}

/** Notes a completed load: figures that arrived at `receivedAt`, read from the cache or not. */
export function noteFreshness(
  record: Freshness,
  receivedAt: Date,
  fromCache: boolean,
  asOf: Date | null = null,
): void {
  Object.assign(record, { asOf, receivedAt, fromCache });
}
