/*
 * Checks how portal settings turn into the period, quick dates, groupings and period list that a
 * portfolio screen starts with. The smaller builders are tested first, each with its own edge
 * cases, and the last test runs them together through buildOptions. Dates are compared as local
 * calendar days, and a fixed today is passed in so that results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGrouping,
  buildOptions,
  buildQuickDates,
  defaultStartDate,
  makeGroupingSafe,
  quickDateStart,
} from './portfolio-data-options';
import type { PortfolioSettings } from './portfolio-data-settings';

/**
 * Takes the month counted from one, so day(2024, 8, 14) is 14 August, and gives local midnight,
 * which is what the calendar operations return.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const TODAY = day(2024, 8, 14);

// The 1Y rows pin the order of its two steps, a day forward and then a year back: 28 February 2024
// becomes 29 February, which 2023 lacks, so the start falls on 28 February 2023. An unknown or
// empty range starts on the business day itself.
describe('default start date', () => {
  it.each([
    ['L30', day(2024, 3, 15), day(2024, 2, 14)],
    ['MTD', day(2024, 3, 15), day(2024, 3, 1)],
    ['QTD', day(2024, 5, 15), day(2024, 4, 1)],
    ['YTD', day(2024, 5, 15), day(2024, 1, 1)],
    ['1Y', day(2023, 12, 31), day(2023, 1, 1)],
    ['1Y', day(2023, 2, 28), day(2022, 3, 1)],
    ['1Y', day(2024, 2, 28), day(2023, 2, 28)],
    ['1Y', day(2024, 2, 29), day(2023, 3, 1)],
    ['', day(2024, 5, 15), day(2024, 5, 15)],
    ['5Y', day(2024, 5, 15), day(2024, 5, 15)],
  ])('%s from %s', (range, lastBusinessDay, start) => {
    expect(defaultStartDate(lastBusinessDay, range)).toEqual(start);
  });
});

describe('quick dates', () => {
  it.each([
    [['08/13/2024', 'subtract months', 3], day(2024, 5, 13)],
    [['08/13/2024', 'subtractMonths', 3], day(2024, 5, 13)],
    [['08/13/2024', 'subYears', 1], day(2023, 8, 13)],
    [['today', 'addDays', -7], day(2024, 8, 7)],
    [['2024-08-13', 'startOfYear', 0], day(2024, 1, 1)],
    [['08/13/2024', 'startOf_quarter', 0], day(2024, 7, 1)],
    [['08/13/2024', 'subtract weeks', 2], day(2024, 7, 30)],
  ])('%j starts %s', (params, start) => {
    // Operation names are matched without spaces, underscores, hyphens or case, so
    // "startOf_quarter" and "subtract months" both resolve; the startOf operations ignore the
    // amount.
    expect(quickDateStart({ name: 'x', params }, TODAY)).toEqual(start);
  });

  it('leaves out ranges it cannot compute, sorts latest first with inception last, and keeps ties in order', () => {
    // YTD and Calendar Year both start on 1 January 2024, so their order in the result rests on
    // the stable sort. Custom Period never becomes a quick date; it only switches the date range
    // on.
    const { quickDates, showDateRange } = buildQuickDates(
      [
        { name: 'Since Inception' },
        { name: 'Custom Period' },
        { name: '1 Year', params: ['08/13/2024', 'subYears', 1] },
        { name: 'Moon Phase', params: ['08/13/2024', 'toFullMoon', 1] },
        { name: 'YTD', params: ['08/13/2024', 'startOfYear', 0] },
        { name: 'Calendar Year', params: ['01/01/2024', 'addDays', 0] },
        { name: '3 Months', params: ['08/13/2024', 'subMonths', 3] },
      ],
      null,
      TODAY,
    );
    expect(showDateRange).toBe(true);
    expect(quickDates.map((quick) => quick.name)).toEqual([
      '3 Months',
      'YTD',
      'Calendar Year',
      '1 Year',
      'Since Inception',
    ]);
  });

  it('offers with a minimum start date neither "since inception" nor ranges starting before it', () => {
    // Five years back is 13 August 2019, before the minimum, while one year back is 13 August 2023
    // and stays.
    const { quickDates, showDateRange } = buildQuickDates(
      [
        { name: 'Since Inception' },
        { name: '1 Year', params: ['08/13/2024', 'subYears', 1] },
        { name: '5 Years', params: ['08/13/2024', 'subYears', 5] },
      ],
      day(2021, 1, 1),
      TODAY,
    );
    expect([quickDates.map((quick) => quick.name), showDateRange]).toEqual([['1 Year'], false]);
  });
});

describe('groupings', () => {
  const options = [
    { id: 1, name: 'Asset Class' },
    { id: 6, name: 'Registration' },
    { id: 7, name: 'Account' },
  ];

  it.each([
    [options, 6, 'Registration'],
    [options, 99, 'Asset Class'],
    [[], 4, 'Default'],
  ])('from %j with default %i selects %s', (list, defaultId, selected) => {
    const grouping = buildGrouping(list, defaultId)!;
    expect(grouping.selected.name).toBe(selected);
    // Compares by identity: the selection has to be the very record in the list, not a copy.
    expect(grouping.list).toContain(grouping.selected);
    if (list.length === 0) expect(grouping.list).toEqual([{ id: 4, name: 'Default' }]);
  });

  it('gives no grouping for an empty list without a readable default', () => {
    expect(buildGrouping([], null)).toBeNull();
  });

  it.each([
    [options, 7, 7],
    [options.filter((option) => option.id !== 7), 7, 1],
    [options, 5, 6],
  ])('safe for kind %#: registration becomes account, or the first option', (list, kind, selectedId) => {
    // The grouping starts on registration (6) and is changed in place. Kind 5 is no account, so
    // its selection stays at 6.
    const grouping = buildGrouping(list, 6)!;
    makeGroupingSafe(grouping, kind);
    expect(grouping.selected.id).toBe(selectedId);
  });
});

describe('options', () => {
  it('builds the period, groupings with their levels, and the period list', () => {
    const settings = {
      lastBusinessDay: '08/13/2024',
      defaultDateRange: 'YTD',
      dateRangeOptions: [],
      minStartDate: null,
      holdingsGroupingOptions: [{ id: 1, name: 'Asset Class' }],
      defaultAssetGrouping: 1,
      performanceGroupingOptions: [{ id: 6, name: 'Registration' }],
      defaultPerformanceGrouping: 6,
      performancePeriods: [
        { id: 4, name: 'YTD' },
        { id: 1, name: 'MTD' },
      ],
    } as unknown as PortfolioSettings;
    const options = buildOptions(settings, TODAY);
    // Arrays must match in length and order here, so this also proves the periods are sorted by
    // id, with the added Period entry (0) first.
    expect(options).toMatchObject({
      startDate: day(2024, 1, 1),
      endDate: day(2024, 8, 13),
      performanceGrouping: { selected: { id: 6, includes: [6, 13] } },
      performancePeriods: { list: [{ id: 0, name: 'Period' }, { id: 1 }, { id: 4 }], selected: 'Period' },
    });
  });
});
