/*
 * Checks the result cache through its public methods: areas are stored, changed, and then looked
 * up again to see what a hit restores. The first group covers copying and keys, the second arrival
 * times, and the last which entries give way at the limits. Each test builds its own cache, so no
 * order between them matters.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ResultCache } from './portfolio-data-cache';

/**
 * Months count from 0, so 11 is December.
 */
const AT = new Date(2026, 11, 24, 10, 42);

describe('result cache', () => {
  it('fills the live area in place on a hit, keeping what screens hold', () => {
    const cache = new ResultCache();
    // Reactive, as screens hold it: the identity checks below compare Vue's proxies, which stay
    // the same only while the objects behind them do.
    const live = reactive({
      data: [{ name: 'A', at: new Date(2024, 0, 2) }],
      chart: { values: [1, 2] },
      note: 'kept',
    });
    const key = ResultCache.keyOf({ entity: 5, entityId: 1 });
    expect(cache.lookup('holdings', key, live)).toBeUndefined();
    // `note` is not stored, so the later hit must leave it at 'changed'.
    cache.store('holdings', key, { data: live.data, chart: live.chart }, AT);

    const heldList = live.data;
    const heldChart = live.chart;
    live.data.splice(0, 1, { name: 'B', at: new Date(2025, 0, 1) });
    live.chart.values = [9];
    live.note = 'changed';

    expect(cache.lookup('holdings', key, live)).toEqual(AT);
    expect(live.data).toBe(heldList);
    expect(live.chart).toBe(heldChart);
    expect(live).toEqual({
      data: [{ name: 'A', at: new Date(2024, 0, 2) }],
      chart: { values: [1, 2] },
      note: 'changed',
    });
  });

  it('stores a copy, so later changes of the live area do not reach the cache', () => {
    const cache = new ResultCache();
    const live = { data: [{ value: 1 }], when: new Date(2024, 0, 1) };
    cache.store('a', 'k', live, AT);
    live.data[0]!.value = 2;
    // Alters the date object itself, which a shallow copy would share with the cache.
    live.when.setFullYear(1999);
    const other = { data: [] as { value: number }[], when: new Date() };
    cache.lookup('a', 'k', other);
    expect(other).toEqual({ data: [{ value: 1 }], when: new Date(2024, 0, 1) });
    // Changes an area that a hit has filled. The next lookup must still give 1, so copying is
    // needed on the way out as well.
    other.data[0]!.value = 3;
    const again = { data: [] as { value: number }[] };
    cache.lookup('a', 'k', again);
    expect(again.data).toEqual([{ value: 1 }]);
  });

  it('keys by the settings text, member order included, and keeps areas apart', () => {
    const cache = new ResultCache();
    cache.store('holdings', ResultCache.keyOf({ a: 1, b: 2 }), { data: [1] }, AT);
    expect(cache.lookup('holdings', ResultCache.keyOf({ b: 2, a: 1 }), { data: [] })).toBeUndefined();
    expect(cache.lookup('costBasis', ResultCache.keyOf({ a: 1, b: 2 }), { data: [] })).toBeUndefined();
  });
});

describe('result cache times', () => {
  it('answers when the figures arrived; a new answer of the same request replaces the entry and its time', () => {
    const cache = new ResultCache();
    const held = new Date(AT);
    cache.store('holdings', 'k', { data: [1] }, held);
    // The cache must have copied the time, or the lookup would answer the year 1999.
    held.setFullYear(1999);
    const live = { data: [] as number[] };
    expect(cache.lookup('holdings', 'k', live)).toEqual(AT);

    const later = new Date(AT.getTime() + 12 * 60_000);
    cache.store('holdings', 'k', { data: [2] }, later);
    expect(cache.lookup('holdings', 'k', live)).toEqual(later);
    expect(live.data).toEqual([2]);
  });
});

describe('result cache limits', () => {
  // The record and its list count one each, hence the 2 taken off: `area(10)` holds 8 numbers and
  // has size 10.
  const area = (values: number) => ({ data: Array.from({ length: values - 2 }, (_, n) => n) });
  // Each lookup that hits also counts as a use and reorders the entries, so call this only once
  // the storing under test is done.
  const held = (cache: ResultCache, keys: string[]) =>
    keys.filter((key) => cache.lookup('holdings', key, { data: [] }));

  it.each([
    ['by entries', { entries: 3, size: 1_000 }, ['a', 'b', 'c', 'd'], ['b', 'c', 'd']],
    ['by size', { entries: 10, size: 25 }, ['a', 'b', 'c'], ['b', 'c']],
  ])('gives way least recently used first, %s', (_case, limits, stored, kept) => {
    const cache = new ResultCache(limits);
    // In the size case three areas of 10 make 30, over the limit of 25, so 'a' goes and 20 remain.
    for (const key of stored) cache.store('holdings', key, area(10), AT);
    expect(held(cache, stored)).toEqual(kept);
  });

  it('counts a hit as a use, and keeps the newest even when it alone is over the size', () => {
    const cache = new ResultCache({ entries: 2, size: 1_000 });
    cache.store('holdings', 'a', area(10), AT);
    cache.store('holdings', 'b', area(10), AT);
    // Moves 'a' behind 'b' in order of use, so storing 'c' pushes out 'b'.
    cache.lookup('holdings', 'a', { data: [] });
    cache.store('holdings', 'c', area(10), AT);
    expect(held(cache, ['a', 'b', 'c'])).toEqual(['a', 'c']);

    // The limits span all areas: 5,000 values under `costBasis` push out both `holdings` entries,
    // yet the new one stays.
    cache.store('costBasis', 'huge', area(5_000), AT);
    expect(cache.lookup('costBasis', 'huge', { data: [] })).toEqual(AT);
    expect(held(cache, ['a', 'c'])).toEqual([]);
  });
});
