/*
 * Checks what the options dialog writes into the portfolio options on OK, and that it writes
 * nothing on a cancel, a refusal or a failed inception lookup. `setUp` opens a dialog over a small
 * set of options; each test then edits the working copy and, except for the cancel case, awaits
 * `ok()`. The outcome is read from the same `options` object the controller was given and from the
 * calls to the mocked refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PortfolioOptions } from '../../client-portal-core/services/portfolio-data-options';
import { PortfolioOptionsCtrl, type OptionsButtonParams } from './PortfolioOptionsCtrl';

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight, so `day(2024, 8, 14)` is
 * 14 August.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * One day after the end date in the options, so an end moved to today differs from an end left
 * alone.
 */
const TODAY = day(2024, 8, 14);
const INCEPTION = day(2018, 3, 1);

function setUp(params: OptionsButtonParams, inception: () => Promise<Date> = async () => INCEPTION) {
  const byClass = { id: 1, name: 'Asset Class' };
  const byAccount = { id: 7, name: 'Account' };
  const options = {
    startDate: day(2024, 1, 1),
    endDate: day(2024, 8, 13),
    quickDates: [
      { name: '3 Months', startDate: day(2024, 5, 13) },
      { name: 'Since Inception', startDate: null },
    ],
    showDateRange: true,
    holdingsGrouping: { list: [byClass, byAccount], selected: byClass },
    performanceGrouping: { list: [byAccount], selected: byAccount },
    performancePeriods: { list: [], selected: 'Period' },
  } as PortfolioOptions;
  const refreshFn = vi.fn();
  const getInceptionDate = vi.fn(inception);
  // The mock is spread in last, so it is the refresh function whatever `params` holds.
  const ctrl = new PortfolioOptionsCtrl(
    { options, getInceptionDate, today: () => TODAY },
    { ...params, refreshFn },
  );
  // The working copy is all null until it is opened, so edits only make sense after this call.
  ctrl.open();
  return { ctrl, options, refreshFn, getInceptionDate };
}

describe('portfolio options dialog', () => {
  it('changes nothing on Cancel, and opens afresh the next time', () => {
    const { ctrl, options, refreshFn } = setUp({ dateInput: 'range', assetGrouping: 'holdings' });
    ctrl.setStartDate('2020-02-02');
    ctrl.chooseGrouping(7);
    // There is no cancel method: cancelling means `ok()` is never called, and the next opening
    // copies the options over the abandoned edits.
    ctrl.open();
    expect(ctrl.working).toEqual({
      startDate: day(2024, 1, 1),
      endDate: day(2024, 8, 13),
      groupingId: 1,
      quickDate: '',
    });
    expect([options.holdingsGrouping!.selected.id, refreshFn.mock.calls.length]).toEqual([1, 0]);
  });

  // Each row gives an edit and the start and end expected after OK. "Since Inception" leaves the
  // working start null, and `ok()` fills it with the inception date. The empty name matches no
  // quick date, so both dates stay as they were.
  it.each([
    [
      'a quick date, ending today',
      (ctrl: PortfolioOptionsCtrl) => ctrl.chooseQuickDate('3 Months'),
      day(2024, 5, 13),
      TODAY,
    ],
    [
      '"since inception"',
      (ctrl: PortfolioOptionsCtrl) => ctrl.chooseQuickDate('Since Inception'),
      INCEPTION,
      TODAY,
    ],
    [
      '"Select Range"',
      (ctrl: PortfolioOptionsCtrl) => ctrl.chooseQuickDate(''),
      day(2024, 1, 1),
      day(2024, 8, 13),
    ],
    [
      'a start after the end: one day',
      (ctrl: PortfolioOptionsCtrl) => {
        // The start of 20 August is pulled back to the end, 31 July, which gives a period of a
        // single day.
        ctrl.setStartDate('2024-08-20');
        ctrl.setEndDate('2024-07-31');
      },
      day(2024, 7, 31),
      day(2024, 7, 31),
    ],
    [
      'a start before inception',
      (ctrl: PortfolioOptionsCtrl) => ctrl.setStartDate('2001-01-01'),
      INCEPTION,
      day(2024, 8, 13),
    ],
    [
      'a cleared end date keeps the end',
      (ctrl: PortfolioOptionsCtrl) => ctrl.setEndDate(''),
      day(2024, 1, 1),
      day(2024, 8, 13),
    ],
  ])('saves a range from %s', async (_what, edit, start, end) => {
    const { ctrl, options, refreshFn } = setUp({ dateInput: 'range', assetGrouping: 'performance' });
    edit(ctrl);
    await expect(ctrl.ok()).resolves.toBe(true);
    expect([options.startDate, options.endDate]).toEqual([start, end]);
    expect(refreshFn).toHaveBeenCalledTimes(1);
  });

  // In the first case the start is still 1 January 2024, after the new end, so it is first pulled
  // to 31 December 2017; the end is then found to lie before inception and the save is refused.
  it.each([
    ['an end date', (ctrl: PortfolioOptionsCtrl) => ctrl.setEndDate('2017-12-31')],
    [
      'a start and an end date',
      (ctrl: PortfolioOptionsCtrl) => {
        ctrl.setStartDate('2017-01-01');
        ctrl.setEndDate('2017-06-30');
      },
    ],
  ])('refuses %s before the inception date, saving nothing and saying why', async (_what, edit) => {
    const { ctrl, options, refreshFn } = setUp({ dateInput: 'range', assetGrouping: 'performance' });
    edit(ctrl);
    await expect(ctrl.ok()).resolves.toBe(false);
    expect([options.startDate, options.endDate, refreshFn.mock.calls.length]).toEqual([
      day(2024, 1, 1),
      day(2024, 8, 13),
      0,
    ]);
    // The match is exact, including the two spaces after the first sentence.
    expect(ctrl.refusal.message).toBe(
      'The end date is before the inception date, 03/01/2018.  Please choose a later end date.',
    );
    // A later end date is then accepted, and the message goes.
    ctrl.setEndDate('2018-06-30');
    await expect(ctrl.ok()).resolves.toBe(true);
    expect([options.endDate, ctrl.refusal.message]).toEqual([day(2018, 6, 30), '']);
    // The start depends on the case, so only its bounds are checked: 1 January 2024 is pulled back
    // to the end, 30 June 2018, while 1 January 2017 is raised to inception, 1 March 2018.
    expect(options.startDate >= INCEPTION && options.startDate <= options.endDate).toBe(true);
  });

  it('saves nothing and stays open when the inception date cannot be had', async () => {
    // The rejection is caught inside `ok()`, which answers false before anything is written, so
    // the edited start never reaches the options.
    const { ctrl, options, refreshFn } = setUp({ dateInput: 'range' }, () =>
      Promise.reject(new Error('503')),
    );
    ctrl.setStartDate('2023-01-01');
    await expect(ctrl.ok()).resolves.toBe(false);
    expect([options.startDate, refreshFn.mock.calls.length]).toEqual([day(2024, 1, 1), 0]);
  });

  it('with an as-of date changes only the end date and the grouping, without asking for inception', async () => {
    const { ctrl, options, getInceptionDate } = setUp({ dateInput: 'asOfDate', assetGrouping: 'holdings' });
    expect(ctrl.endLabel).toBe('As Of Date');
    ctrl.setEndDate('2024-06-28');
    ctrl.chooseGrouping(7);
    await ctrl.ok();
    expect([options.startDate, options.endDate, options.holdingsGrouping!.selected.name]).toEqual([
      day(2024, 1, 1),
      day(2024, 6, 28),
      'Account',
    ]);
    // Inception only bounds a range, so the as-of dialog skips the lookup and writes back the
    // start it opened with.
    expect(getInceptionDate).not.toHaveBeenCalled();
  });
});
