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

/** Figures already held, shown again without a request: from now on they come from memory. */
export function noteShownAgain(record: Freshness): void {
  if (record.receivedAt) record.fromCache = true;
}

/**
 * How current a screen built of several areas is: as current as its oldest figures, and answered from the
 * cache when any of them was.
 */
export function combinedFreshness(records: readonly Freshness[]): Freshness {
  const times = records.flatMap((record) => (record.receivedAt ? [record.receivedAt.getTime()] : []));
  return {
    asOf: records.find((record) => record.asOf)?.asOf ?? null,
    receivedAt: times.length === records.length && times.length > 0 ? new Date(Math.min(...times)) : null,
    fromCache: records.some((record) => record.fromCache),
  };
}
