/*
 * Checks how the freshness of several areas merges into one record, and when held figures start to
 * count as cached. Both parts compare plain records built from fixed times.
 */
import { describe, expect, it } from 'vitest';
import { combinedFreshness, noteShownAgain, type Freshness } from './figure-freshness';

/**
 * Months count from zero, so 11 is December; only the minute varies.
 */
const at = (minute: number) => new Date(2026, 11, 24, 10, minute);
const record = (changes: Partial<Freshness>): Freshness => ({
  asOf: null,
  receivedAt: null,
  fromCache: false,
  ...changes,
});

describe('freshness of a screen of several areas', () => {
  // Arrivals at minutes 40 and 30 combine to 30, the older one. A single area still waiting makes
  // the combined arrival null, yet the as-of day is kept.
  it.each<[string, Freshness[], Freshness]>([
    [
      'as current as its oldest figures, from the cache when any was',
      [
        record({ asOf: at(0), receivedAt: at(40) }),
        record({ asOf: at(0), receivedAt: at(30), fromCache: true }),
      ],
      record({ asOf: at(0), receivedAt: at(30), fromCache: true }),
    ],
    [
      'not yet received while one area has not arrived',
      [record({ asOf: at(0), receivedAt: at(40) }), record({ asOf: at(0) })],
      record({ asOf: at(0) }),
    ],
    ['nothing at all', [], record({})],
  ])('%s', (_case, records, combined) => {
    expect(combinedFreshness(records)).toEqual(combined);
  });
});

describe('figures shown again', () => {
  it('come from memory once they have arrived, and not before', () => {
    // Without an arrival time there is nothing held to show again, so the flag must stay off.
    const waiting = record({});
    noteShownAgain(waiting);
    expect(waiting.fromCache).toBe(false);
    const held = record({ receivedAt: at(10) });
    noteShownAgain(held);
    expect(held).toEqual(record({ receivedAt: at(10), fromCache: true }));
  });
});
