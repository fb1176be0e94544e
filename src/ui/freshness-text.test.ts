/*
 * Runs freshnessText over a table of stamps against a fixed NOW, 10:42 AM on 12/24/26, and
 * compares the whole line, separators included.
 */
import { describe, expect, it } from 'vitest';
import type { Freshness } from '../client-portal-core/services/figure-freshness';
import { STALE_AFTER_MS, freshnessText } from './freshness-text';

const NOW = new Date(2026, 11, 24, 10, 42);
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);
const asOf = new Date(2026, 11, 23);

describe('freshness text', () => {
  // The limit itself counts as old: at exactly five minutes a cached figure reads Saved, at four
  // still Updated. From 60 minutes on, a clock time replaces the age: 130 minutes before 10:42 is
  // 8:32. Yesterday goes by calendar day, not by 24 hours, so 11:50 PM counts although it is under
  // eleven hours ago. Without fromCache, age does not matter: 30 minutes still reads Updated.
  it.each<[string, Partial<Freshness>, string]>([
    ['nothing loaded yet', {}, ''],
    ['an as-of date alone, before the answer', { asOf }, 'As of 12/23/26'],
    [
      'received today',
      { asOf, receivedAt: new Date(2026, 11, 24, 9, 5) },
      'As of 12/23/26 · Updated 9:05 AM',
    ],
    ['received without an as-of date', { receivedAt: minutesAgo(1) }, 'Updated 10:41 AM'],
    [
      'received yesterday, shown again',
      { asOf, receivedAt: new Date(2026, 11, 23, 16, 5) },
      'As of 12/23/26 · Updated yesterday 4:05 PM',
    ],
    ['received days ago', { receivedAt: new Date(2026, 11, 20, 16, 5) }, 'Updated 12/20/26 4:05 PM'],
    [
      'from the cache, still fresh',
      { asOf, receivedAt: minutesAgo(4), fromCache: true },
      'As of 12/23/26 · Updated 10:38 AM',
    ],
    [
      'from the cache, just old enough',
      { receivedAt: new Date(NOW.getTime() - STALE_AFTER_MS), fromCache: true },
      'Saved 5 min ago · Pull down to refresh',
    ],
    [
      'from the cache, older',
      { asOf, receivedAt: minutesAgo(12), fromCache: true },
      'As of 12/23/26 · Saved 12 min ago · Pull down to refresh',
    ],
    [
      'from the cache, hours old',
      { receivedAt: minutesAgo(130), fromCache: true },
      'Saved at 8:32 AM · Pull down to refresh',
    ],
    [
      'from the cache, yesterday',
      { receivedAt: new Date(2026, 11, 23, 23, 50), fromCache: true },
      'Saved yesterday 11:50 PM · Pull down to refresh',
    ],
    ['fetched on this visit long ago', { receivedAt: minutesAgo(30) }, 'Updated 10:12 AM'],
  ])('%s', (_case, freshness, text) => {
    // The case's fields are spread last, so they override these defaults, which stand for nothing
    // known and no cache.
    expect(freshnessText({ asOf: null, receivedAt: null, fromCache: false, ...freshness }, NOW)).toBe(text);
  });
});
