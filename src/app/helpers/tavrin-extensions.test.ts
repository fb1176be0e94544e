/*
 * Covers the date, grouping, comparison and path helpers, each in its own block with no shared
 * state. Dates are built from local parts because the helpers work in local time. The cases lean
 * towards the edges: quarter boundaries, midnight and noon, mixed name types, values near zero and
 * absent fields.
 */
import { describe, expect, it } from 'vitest';
import {
  almostEquals,
  formatted,
  getFromDotNotationStr,
  getStartOfQuarter,
  groupOn,
} from './tavrin-extensions';

describe('getStartOfQuarter', () => {
  it.each([
    ['mid-quarter afternoon', new Date(2024, 1, 15, 14, 30), new Date(2024, 0, 1)],
    ['last day of the year', new Date(2023, 11, 31, 23, 59, 59, 999), new Date(2023, 9, 1)],
    ['first instant of a quarter', new Date(2024, 3, 1), new Date(2024, 3, 1)],
    ['last month of a quarter', new Date(2024, 8, 30, 8), new Date(2024, 6, 1)],
  ])('%s', (_, date, start) => {
    expect(getStartOfQuarter(date)).toEqual(start);
  });

  // The input is already the start of a quarter, the one case where handing back the same object
  // would still pass a comparison by value. Moving the result to the 9th exposes such sharing.
  it('returns a new date and leaves its input alone', () => {
    const date = new Date(2024, 3, 1);
    const start = getStartOfQuarter(date);
    start.setDate(9);
    expect(date).toEqual(new Date(2024, 3, 1));
  });
});

describe('formatted', () => {
  // An omitted flag means no time. Midnight and noon both print as 12, told apart by AM and PM,
  // and an invalid date gives empty text instead of an exception.
  it.each([
    [new Date(2024, 0, 5), false, '01/05/2024'],
    [new Date(2024, 2, 7, 15, 5, 9), undefined, '03/07/2024'],
    [new Date(2024, 2, 7, 15, 5, 9), true, '03/07/2024 3:05:09 PM'],
    [new Date(2024, 0, 5, 0, 0, 0), true, '01/05/2024 12:00:00 AM'],
    [new Date(2024, 0, 5, 12, 30, 5), true, '01/05/2024 12:30:05 PM'],
    [new Date(2024, 0, 5, 9, 7, 3), true, '01/05/2024 9:07:03 AM'],
    [new Date(2024, 11, 31, 23, 59, 59), true, '12/31/2024 11:59:59 PM'],
    [new Date(Number.NaN), true, ''],
  ])('%s with time %s gives %j', (date, includeTime, text) => {
    expect(formatted(date, includeTime)).toBe(text);
  });
});

describe('groupOn', () => {
  // The capital B tells the two orders apart: by character code it would sort before 'a', while
  // the case-blind order puts it after. The repeated B shows that items 1 and 3 meet in one group
  // though they are not adjacent.
  const items = [
    { id: 1, name: 'B' },
    { id: 2, name: 'a' },
    { id: 3, name: 'B' },
    { id: 4, name: 'c' },
  ];
  const summary = (groups: { name: unknown; items: { id: number }[] }[]) =>
    groups.map((group) => [group.name, group.items.map((item) => item.id)]);

  it('gives no groups for an empty list', () => {
    expect(groupOn([] as { name: string }[], 'name')).toEqual([]);
    expect(groupOn([] as { name: string }[], 'name', true)).toEqual([]);
  });

  it.each([
    [
      false,
      [
        ['B', [1, 3]],
        ['a', [2]],
        ['c', [4]],
      ],
    ],
    [
      true,
      [
        ['a', [2]],
        ['B', [1, 3]],
        ['c', [4]],
      ],
    ],
  ])('groups by exact value, sorted %s without regard to case', (sortGroups, expected) => {
    expect(summary(groupOn(items, 'name', sortGroups))).toEqual(expected);
  });

  // Map keys keep 10 and '10' apart, while items 3 and 8, which lack the field, share the key
  // undefined. Sorting ranks by type before value, so 9 and 10 precede the text '10'.
  it('keeps the type of a name apart and sorts numbers by value, texts after them, absent names last', () => {
    const mixed: { id: number; key?: string | number }[] = [
      { id: 1, key: 10 },
      { id: 2, key: '10' },
      { id: 3 },
      { id: 4, key: 9 },
      { id: 5, key: 'b' },
      { id: 6, key: 'B' },
      { id: 7, key: 10 },
      { id: 8 },
    ];
    expect(summary(groupOn(mixed, 'key'))).toEqual([
      [10, [1, 7]],
      ['10', [2]],
      [undefined, [3, 8]],
      [9, [4]],
      ['b', [5]],
      ['B', [6]],
    ]);
    // 'b' and 'B' compare equal when sorting, so they keep their order of first appearance.
    expect(summary(groupOn(mixed, 'key', true)).map(([name]) => name)).toEqual([
      9,
      10,
      '10',
      'b',
      'B',
      undefined,
    ]);
  });

  it('returns new groups and leaves the input list alone', () => {
    const input = [...items];
    // Adding to a returned group must not lengthen the input, and sorting the groups must not
    // reorder it. The items themselves are shared by reference, not copied.
    groupOn(input, 'name', true)[0]?.items.push({ id: 99, name: 'a' });
    expect(input).toEqual(items);
  });
});

describe('almostEquals', () => {
  // The relative tolerance scales with the smaller magnitude: at 1e6 it is about 1e-6, so a gap of
  // 1e-7 passes, while at 1 a gap of 1e-6 fails. Against 0 it is 0, leaving the absolute limit
  // near 4.94e-320, which admits 1e-321 but not 1e-300. Equal infinities must be caught before
  // subtraction, which would give NaN.
  it.each([
    [1, 1, true],
    [1, 1 + 1e-13, true],
    [1, 1.000001, false],
    [1e6, 1e6 + 1e-7, true],
    [0, 1e-300, false],
    [0, 1e-321, true],
    [-1, 1, false],
    [0, -0, true],
    [Infinity, Infinity, true],
    [Infinity, -Infinity, false],
    [Number.MAX_VALUE, Infinity, false],
    [Number.NaN, Number.NaN, false],
    [Number.NaN, 1, false],
    [1, Number.NaN, false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(almostEquals(a, b)).toBe(expected);
    // Swapping the arguments checks that the result does not depend on their order.
    expect(almostEquals(b, a)).toBe(expected);
  });
});

describe('getFromDotNotationStr', () => {
  // `phone` is null and `email` is missing, so both kinds of absent value can end a path or stand
  // in its middle.
  const record = { profile: { firstName: 'Ada', address: { city: 'Denver' }, phone: null }, count: 0 };

  it.each([
    ['count', 0],
    ['profile.firstName', 'Ada'],
    ['profile.address.city', 'Denver'],
    ['profile.phone', null],
    ['profile.email', undefined],
  ])('%s gives %j', (path, value) => {
    expect(getFromDotNotationStr(record, path)).toEqual(value);
  });

  // Absence is an error only when another name follows: 'profile.email' gives undefined, but
  // 'profile.email.domain' throws when it reaches 'domain'.
  it.each(['profile.phone.number', 'profile.email.domain', 'missing.field'])(
    'fails on a path through an absent value: %s',
    (path) => {
      expect(() => getFromDotNotationStr(record, path)).toThrow(TypeError);
    },
  );
});
