/*
 * Drives the holdings tab's controller with a load whose figures arrive only when the test calls
 * answer, so the state before and after arrival can be told apart. Scrolling and delayed actions
 * are recorded instead of carried out, and a test runs the delayed ones itself. Slice taps and
 * group row taps act on one shared mark, which the donut's centre and the redrawn chart both
 * reflect. The pure chart helpers are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { HoldingGroup, HoldingsArea } from '../../client-portal-core/services/portfolio-data-holdings';
import { fakeExporter } from '../../ui/figure-export';
import { HoldingsCtrl, SLICE_SCROLL_DELAY_MS } from './HoldingsCtrl';
import { asOfSubtitle, holdingsChartOptions, shareText } from './holdings-chart';

/**
 * The id is the length of the name, so ids can collide: Cash and Gone both get 4. The fixed 25
 * percent is not what the tests expect as a share; they expect shares worked out from the chart
 * values, such as 100 of 300.
 */
const group = (name: string, color: string, assets = 0): HoldingGroup => ({
  groupEntityId: name.length,
  name,
  value: 100,
  percentageOfEntity: 25,
  color,
  assets: Array.from({ length: assets }, (_, index) => ({
    assetId: index,
    name: `${name} ${index}`,
    value: 10,
  })) as HoldingGroup['assets'],
});

function setUp(assetLevelHoldings: boolean) {
  // The totals stay at zero throughout, so an expected total such as $300.00 has to come from the
  // chart's slices.
  const holdings = reactive<HoldingsArea>({ data: [], chart: [], totals: { value: 0, percent: 0 } });
  const options = reactive({ endDate: new Date(2024, 2, 7) });
  const scrolled: (string | number)[] = [];
  const pending: { action: () => void; ms: number }[] = [];
  // Does nothing until a load replaces it with the function that delivers that load's figures.
  let answer = (): void => undefined;
  const modes: (string | undefined)[] = [];
  const exporter = fakeExporter();
  const ctrl = new HoldingsCtrl({
    portfolioData: {
      holdings,
      options: options as never,
      freshness: {} as never,
      loadHoldings: (done, mode) => {
        modes.push(mode);
        answer = () => {
          // Equity and Cash share a colour on purpose of the tests: a lookup by colour finds
          // Equity first, while a lookup by position can still reach Cash.
          holdings.data.splice(0, Infinity, group('Equity', '#111111', 2), group('Bonds', '#222222', 1));
          holdings.data.push(group('Cash', '#111111'));
          holdings.chart.splice(
            0,
            Infinity,
            ...holdings.data.map((g) => ({ name: g.name, y: g.value, color: g.color! })),
          );
          // Runs after data and chart are both filled, since the controller draws from them in
          // this callback.
          done?.();
        };
        // Resolves at once, before any figures are in; arrival is signalled by done, not by this
        // promise.
        return Promise.resolve();
      },
    },
    portfolio: { assetLevelHoldings },
    scroller: () => ({ toTop: () => scrolled.push('top'), toRow: (index) => scrolled.push(index) }),
    later: (action, ms) => pending.push({ action, ms }),
    exporter,
  });
  // The wrapper looks up answer at call time. Returning the variable itself would hand every test
  // the initial function that does nothing.
  return { ctrl, holdings, options, scrolled, pending, modes, exporter, answer: () => answer() };
}

describe('holdings tab', () => {
  it('shows the as-of date at once and draws the donut from the top of the list once the figures are in', () => {
    const { ctrl, options, scrolled, answer } = setUp(true);
    expect(ctrl.subtitle.value).toBe('as of March 7, 2024');
    options.endDate = new Date(2024, 11, 31);
    ctrl.load();
    // Asking for figures does not move the list; the scroll to the top waits for their arrival.
    expect(scrolled).toEqual([]);
    answer();
    expect(ctrl.subtitle.value).toBe('as of December 31, 2024');
    expect(scrolled).toEqual(['top']);
    const series = (ctrl.chart.value!.series as { data: unknown[] }[])[0]!;
    expect(series.data).toHaveLength(3);
  });

  it.each([
    [true, ['group', 'asset', 'asset', 'group', 'asset', 'group']],
    [false, ['group', 'group', 'group']],
  ])('lists assets under their groups only when the firm shows them (%s)', (shown, kinds) => {
    const { ctrl, answer } = setUp(shown);
    ctrl.load();
    answer();
    expect(ctrl.rows.value.map((row) => row.kind)).toEqual(kinds);
  });

  it('offers the export once the figures are in and not while a file is on its way; exports the rows held', async () => {
    const { ctrl, exporter, answer } = setUp(true);
    ctrl.load();
    expect(ctrl.canExport.value).toBe(false);
    answer();
    expect(ctrl.canExport.value).toBe(true);
    await ctrl.exportCsv();
    const [{ screen, table }] = exporter.exported as [(typeof exporter.exported)[0]];
    expect(screen).toBe('Holdings');
    // Only the first two columns are compared: the group, then the asset, which is blank on a
    // group's own row.
    expect(table.rows.map((row) => row.slice(0, 2))).toEqual([
      ['Equity', ''],
      ['Equity', 'Equity 0'],
      ['Equity', 'Equity 1'],
      ['Bonds', ''],
      ['Bonds', 'Bonds 0'],
      ['Cash', ''],
    ]);
    exporter.busy.value = true;
    expect(ctrl.canExport.value).toBe(false);
  });

  it('scrolls a moment after a slice tap to the first group of its colour', () => {
    const { ctrl, scrolled, pending, answer } = setUp(true);
    ctrl.load();
    answer();
    ctrl.sliceTapped({ color: '#222222', dataIndex: 1 });
    ctrl.sliceTapped({ color: '#111111', dataIndex: 0 });
    // No group has this colour, so its delayed action runs but scrolls nowhere.
    ctrl.sliceTapped({ color: '#999999', dataIndex: 5 });
    expect(pending.map((call) => call.ms)).toEqual([
      SLICE_SCROLL_DELAY_MS,
      SLICE_SCROLL_DELAY_MS,
      SLICE_SCROLL_DELAY_MS,
    ]);
    // Drops the scroll to the top recorded when the figures arrived.
    scrolled.length = 0;
    for (const call of pending) call.action();
    // With assets listed, the rows are Equity 0, its assets 1 and 2, Bonds 3, its asset 4 and Cash
    // 5. The second tap therefore goes to 0, not to Cash at 5.
    expect(scrolled).toEqual([3, 0]);
  });
});

describe('holdings donut', () => {
  it('tells the total in its centre, the tapped group after a tap, and the total again after a second tap', () => {
    const { ctrl, holdings, answer } = setUp(false);
    expect(ctrl.centre.value).toBeNull();
    ctrl.load();
    answer();
    holdings.chart[0]!.y = 1234.5;
    // 1,234.50 + 100 + 100 = 1,434.50, so the centre follows a slice changed in place without
    // another load.
    expect(ctrl.centre.value).toEqual({ label: 'Total', value: '$1,434.50', share: '' });
    ctrl.sliceTapped({ color: '#222222', dataIndex: 1 });
    // 100 / 1,434.50 is 6.97%.
    expect(ctrl.centre.value).toEqual({ label: 'Bonds', value: '$100.00', share: '6.97%' });
    ctrl.sliceTapped({ color: '#111111', dataIndex: 0 });
    expect(ctrl.centre.value).toMatchObject({ label: 'Equity', value: '$1,234.50' });
    ctrl.sliceTapped({ color: '#111111', dataIndex: 0 });
    expect(ctrl.centre.value).toMatchObject({ label: 'Total' });
    // New figures redraw the donut with nothing marked.
    ctrl.sliceTapped({ color: '#222222', dataIndex: 1 });
    ctrl.load();
    answer();
    // The answer also puts Equity back to 100, hence 300. A plain load clears the mark, whereas a
    // refresh keeps it.
    expect(ctrl.centre.value).toMatchObject({ label: 'Total', value: '$300.00' });
  });

  it('lets a group row mark its slice as a tap on it would, without scrolling, and follows new figures in words', () => {
    const { ctrl, holdings, pending, answer } = setUp(true);
    expect(ctrl.figures.value.summary).toBe('No holdings as of March 7, 2024');
    ctrl.load();
    answer();
    const [, bonds, cash] = holdings.data;
    ctrl.groupTapped(cash!);
    // The mark is the slice's position in the chart. Cash has Equity's colour, so matching by
    // colour would have given 0.
    expect(ctrl.picked.value).toBe(2);
    expect(ctrl.centre.value).toMatchObject({ label: 'Cash', share: '33.33%' });
    // The slice's tap and the row's act on the same mark.
    ctrl.sliceTapped({ color: '#111111', dataIndex: 2 });
    expect(ctrl.picked.value).toBeNull();
    ctrl.groupTapped(bonds!);
    ctrl.groupTapped(bonds!);
    expect(ctrl.picked.value).toBeNull();
    // This group is not among the holdings although its id equals that of Cash, so a match on id
    // alone would wrongly mark slice 2.
    ctrl.groupTapped(group('Gone', '#333333'));
    expect(ctrl.picked.value).toBeNull();
    // The one delayed scroll comes from the single slice tap; the four row taps added none.
    expect(pending).toHaveLength(1);
    // Three near-black greys in a ring: the swatches follow the slices' plain fill, stripes and dots.
    expect(ctrl.swatchOf(holdings.data[0]!)).toBe('#111111');
    expect(ctrl.swatchOf(bonds!)).toMatch(/^repeating-linear-gradient\(-45deg, #222222 /);
    // Cash has exactly the colour of Equity, so the dots are all that tells the two swatches
    // apart.
    expect(ctrl.swatchOf(cash!)).toMatch(/^radial-gradient\(.*, #111111$/);
    // The summary gives shares to one decimal, the donut's centre to two.
    expect(ctrl.figures.value.summary).toBe(
      'Holdings as of March 7, 2024, total $300.00: Equity 33.3%, Bonds 33.3%, Cash 33.3%',
    );
  });

  it('keeps the list where it was and the tapped group marked when refreshed', () => {
    const { ctrl, scrolled, modes, answer } = setUp(false);
    ctrl.load();
    answer();
    ctrl.sliceTapped({ color: '#222222', dataIndex: 1 });
    scrolled.length = 0;
    void ctrl.refresh();
    // Has to follow the refresh, which puts its own answer in place of the first load's.
    answer();
    expect(modes).toEqual(['cached', 'fresh']);
    expect(scrolled).toEqual([]);
    expect(ctrl.centre.value).toMatchObject({ label: 'Bonds' });
    const series = (ctrl.chart.value!.series as { data: { selected?: boolean }[] }[])[0]!;
    // The redrawn chart carries the mark in its data, so the slice stays selected and not just the
    // text in the centre.
    expect(series.data.map((slice) => slice.selected === true)).toEqual([false, true, false]);
  });

  it('gives the slice’s share of the whole with two decimals and thousands separators', () => {
    expect(shareText(1, 3)).toBe('33.33%');
    expect(shareText(12_345.6, 1)).toBe('1,234,560.00%');
    // A whole of zero gives a zero share instead of a division by zero.
    expect(shareText(5, 0)).toBe('0.00%');
  });

  it('escapes the slice name in the tooltip', () => {
    const options = holdingsChartOptions(
      [{ name: '<b>A&B</b>', y: 1, color: '#111111' }],
      asOfSubtitle(undefined),
    );
    const formatter = (options.tooltip as { formatter: (point: object) => string }).formatter;
    // The point carries no percentage, so the share is worked out from the slices passed in: 1 of
    // 1. The name is escaped because the tooltip text is HTML.
    expect(formatter({ name: '<b>A&B</b>', value: 1 })).toBe('&lt;b&gt;A&amp;B&lt;/b&gt;<br/><b>100.00%</b>');
  });
});
