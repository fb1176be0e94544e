/*
 * Runs the performance tab's controller against fake portfolio data, so its rows, chart columns,
 * subtitle and scrolling can be checked without a page or a server. The data starts empty and is
 * filled only by the fake load, so a test that reads figures calls `load()` first. That load calls
 * back before it returns, so nothing here needs awaiting. Scrolls and postponed actions land in
 * arrays, which the tests read or run themselves.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { PerformanceArea } from '../../client-portal-core/services/portfolio-data-performance';
import { PerformanceCtrl } from './PerformanceCtrl';
import { capitalDate } from './performance-chart';

const PALETTE = {
  text: '#000',
  muted: '#555',
  track: '#eee',
  surface: '#fff',
  divider: '#ddd',
  gain: '#080',
  loss: '#800',
};
/**
 * The default start is 5 January; a range given another start can be told apart by the dates in
 * the subtitle.
 */
const range = (performance: number | null, start = '2024-01-05T00:00:00') => ({
  performance,
  startDate: start,
  endDate: '2024-05-14T00:00:00',
  endValue: 100,
});

/**
 * By default the second period is the selected one, so a controller that ignored the selection and
 * stayed at index 0 would show other figures.
 */
function setUp(periods = ['Period', 'YTD'], selected = 'YTD') {
  const performance = reactive<PerformanceArea>({
    data: [],
    summary: {},
    chart: { categories: [], values: {}, benchmarks: [] },
  });
  const options = reactive({
    performancePeriods: { list: periods.map((name, id) => ({ id, name })), selected },
  });
  const scrolled: (string | number)[] = [];
  const pending: (() => void)[] = [];
  let loads = 0;
  const ctrl = new PerformanceCtrl({
    portfolioData: {
      performance,
      options: options as never,
      freshness: {} as never,
      loadPerformance: (done) => {
        loads += 1;
        // Splicing replaces the contents but keeps the reactive array the controller reads, and a
        // second load would not double the groups. Each `dateRanges` follows the order of the
        // period list: Period, then YTD.
        performance.data.splice(0, Infinity, {
          name: 'Growth',
          color: '#2f7ed8',
          dateRanges: [range(2), range(null)],
          children: [{ name: 'Fund', dateRanges: [range(-1.5), range(1)], children: [], benchmarks: [] }],
          benchmarks: [{ name: 'Index', dateRanges: [range(0.5), range(0.25)] }],
        });
        performance.data.push({
          name: 'Income',
          color: '#0d233a',
          dateRanges: [range(1), range(3)],
          children: [],
          benchmarks: [],
        });
        Object.assign(performance.summary, {
          dateRanges: [range(1.2), range(-3.456, '2024-03-07T00:00:00')],
        });
        performance.chart.categories.splice(0, Infinity, 'Growth', 'Income');
        // The chart's values are keyed by period name, while date ranges go by position, so a
        // switch of period has to change both the selected name and the index.
        Object.assign(performance.chart.values, {
          Period: [
            { y: 2, color: '#2f7ed8' },
            { y: 1, color: '#0d233a' },
          ],
          YTD: [
            { y: null, color: '#2f7ed8' },
            { y: 3, color: '#0d233a' },
          ],
        });
        // The callback draws the chart at once from `performance`, so it has to come after the
        // figures are in place.
        done?.();
        return Promise.resolve();
      },
    },
    palette: () => PALETTE,
    scroller: () => ({ toTop: () => scrolled.push('top'), toRow: (index) => scrolled.push(index) }),
    later: (action) => pending.push(action),
  });
  return { ctrl, options, scrolled, pending, loads: () => loads };
}

const columns = (ctrl: PerformanceCtrl) => {
  const options = ctrl.chart.value as { xAxis: { data: string[] }; series: { data: { value: number }[] }[] };
  return [options.xAxis.data, options.series[0]!.data.map((point) => point.value)];
};

describe('performance tab', () => {
  it('starts on the selected period and leaves a group without a return out of the chart, listing it as 0.00', () => {
    const { ctrl, scrolled } = setUp();
    expect(ctrl.selectedIndex.value).toBe(1);
    ctrl.load();
    // Growth has a null return for YTD, so only Income keeps a column, while the list below still
    // shows Growth.
    expect(columns(ctrl)).toEqual([['Income'], [3]]);
    expect(scrolled).toEqual(['top']);
    expect(ctrl.rows.value.map((row) => [row.kind, row.figure])).toEqual([
      ['group', { text: '0.00 %', loss: false }],
      ['child', { text: '1.00 %', loss: false }],
      ['benchmark', { text: '0.25 %', loss: false }],
      ['group', { text: '3.00 %', loss: false }],
    ]);
    expect(ctrl.subtitle.value).toEqual({ dates: 'MAR 7, 2024 - MAY 14, 2024', text: '-3.46 %', loss: true });
  });

  it('switches periods without loading, and marks losses', () => {
    const { ctrl, options, loads } = setUp();
    ctrl.load();
    ctrl.togglePeriod({ id: 0, name: 'Period' }, 0);
    expect(options.performancePeriods.selected).toBe('Period');
    // Still the one request made by `load()`: the switch redraws from figures already held.
    expect(loads()).toBe(1);
    expect(columns(ctrl)).toEqual([
      ['Growth', 'Income'],
      [2, 1],
    ]);
    expect(ctrl.rows.value[1]!.figure).toEqual({ text: '-1.50 %', loss: true });
    expect(ctrl.subtitle.value?.dates).toBe('JAN 5, 2024 - MAY 14, 2024');
  });

  it('offers the first four periods as buttons, none for a single period', () => {
    expect(
      setUp(['Period', 'QTD', 'YTD', '1 Year', '3 Years']).ctrl.periods.value.map((p) => p.name),
    ).toEqual(['Period', 'QTD', 'YTD', '1 Year']);
    expect(setUp(['Period'], 'Period').ctrl.periods.value).toEqual([]);
  });

  it('scrolls to the group of a tapped column once the chart has handled the tap', () => {
    const { ctrl, scrolled, pending } = setUp();
    ctrl.load();
    // This is Income's colour. The rows are Growth, Fund, Index, Income, so its group sits at
    // index 3.
    ctrl.columnTapped('#0d233a');
    expect(scrolled).toEqual(['top']);
    pending.forEach((action) => action());
    expect(scrolled).toEqual(['top', 3]);
  });

  it('writes the dates of the subtitle in capitals, leaving other text as it is', () => {
    expect([capitalDate('2024-12-31T00:00:00'), capitalDate('soon')]).toEqual(['DEC 31, 2024', 'SOON']);
  });
});
