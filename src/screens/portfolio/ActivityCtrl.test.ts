/*
 * Runs the activity tab's controller on stubbed loads that fill reactive areas in place, then
 * reads the statement, chart and legend derived from them. The stubs fill their areas before load
 * returns its promise, so a test can assert straight after calling it. The transactions page is
 * exercised here too: it takes the category from the route parameter the tab sends and reads the
 * same activity area. The tooltip helpers are checked last, on plain input.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { AccountsRecord } from '../../client-portal-core/services/accounts-data-model';
import type { ActivityArea } from '../../client-portal-core/services/portfolio-data-activity';
import { fakeNavigation } from '../../ui/navigation';
import { ActivityCtrl, TRANSACTIONS_ROUTE } from './ActivityCtrl';
import { TransactionsCtrl } from './TransactionsCtrl';
import { fakeExporter } from '../../ui/figure-export';
import { dayText, valueTooltip } from './activity-chart';

const PALETTE = {
  text: '#000',
  muted: '#555',
  track: '#eee',
  surface: '#fff',
  divider: '#dddddd',
  gain: '#080',
  loss: '#800',
};

/**
 * The flag is the only setting that differs between tests. Both areas start empty, so the state
 * before a load can be checked as well.
 */
function setUp(showAccruedIncomeChange: boolean) {
  const activity = reactive<ActivityArea>({ summary: {}, data: [] });
  const aumOverTime = reactive({
    chart: { aumValues: [] as number[], naiValues: [] as number[], pointStart: 0 },
  });
  const navigation = fakeNavigation();
  const ctrl = new ActivityCtrl({
    portfolioData: {
      activity,
      aumOverTime,
      options: {} as never,
      freshness: {} as never,
      loadActivity: () => {
        // The summary is filled in place because the controller keeps the activity object it was
        // given at construction. The figures add up: 100 + 10 + 2 + 18 = 130.
        Object.assign(activity.summary, {
          begin: { fkActivitySummaryType: 'Beginning Market Value', value: 100, transactions: [] },
          end: { fkActivitySummaryType: 'Ending Market Value', value: 130, transactions: [] },
          accruedIncomeChange: { name: 'Change in Accrued Income', value: 2 },
          marketValueChange: { name: 'Market Value Increase', value: 18 },
        });
        // Replaces the whole list without replacing the array, so a second load does not pile up
        // categories.
        activity.data.splice(0, Infinity, {
          activitySummaryTypeName: 'Income',
          value: 10,
          transactions: [{ ticker: 'X', value: 10, asOfDate: '2024-03-31T00:00:00' }],
        });
        return Promise.resolve();
      },
      loadAumOverTime: (done) => {
        Object.assign(aumOverTime.chart, {
          pointStart: Date.UTC(2024, 0, 1),
          aumValues: [1, 2, 3],
          naiValues: [1, 1, 1],
        });
        // Called after the chart figures are in, because the controller's callback draws from them
        // at once.
        done?.();
        return Promise.resolve();
      },
    },
    accounts: {} as AccountsRecord,
    navigation,
    portfolio: { showAccruedIncomeChange },
    themeColour: () => '#1f5f8b',
    palette: () => PALETTE,
  });
  return { ctrl, navigation, activity };
}

const series = (ctrl: ActivityCtrl) =>
  (ctrl.chart.value as { series: { name: string; data: [number, number][] }[] }).series;

describe('activity tab', () => {
  it.each([
    [
      true,
      [
        'Beginning Market Value',
        'Income',
        'Change in Accrued Income',
        'Market Value Increase',
        'Ending Market Value',
      ],
    ],
    [false, ['Beginning Market Value', 'Income', 'Market Value Increase', 'Ending Market Value']],
  ])('lays out the statement (accrued income change shown: %s)', (shown, names) => {
    const { ctrl } = setUp(shown);
    // Without a beginning, an ending and a market change the statement has no lines at all, rather
    // than a partial list.
    expect(ctrl.statement.value).toEqual([]);
    ctrl.load();
    expect(ctrl.statement.value.map((line) => line.name)).toEqual(names);
  });

  it('draws one point a day from the start, and empties a series hidden in the legend', () => {
    const { ctrl } = setUp(false);
    ctrl.load();
    expect(series(ctrl)[0]!.data).toEqual([
      [Date.UTC(2024, 0, 1), 1],
      [Date.UTC(2024, 0, 2), 2],
      [Date.UTC(2024, 0, 3), 3],
    ]);
    ctrl.toggleSeries('Total Value');
    // The hidden series keeps its place with no points, so the second one stays at index 1.
    expect(series(ctrl).map((s) => s.data.length)).toEqual([0, 3]);
    // A hidden entry takes the palette's divider colour; shown again, it goes back to the theme
    // colour.
    expect(ctrl.legend.value[0]).toMatchObject({ hidden: true, symbol: { area: { fill: '#dddddd' } } });
    ctrl.toggleSeries('Total Value');
    expect(ctrl.legend.value[0]!.symbol.area).toMatchObject({ fill: '#1f5f8b', fillOpacity: 0.4, y: 5 });
  });

  it('opens the transactions of a category, which lists them as the area held them then', async () => {
    const { ctrl, navigation, activity } = setUp(false);
    ctrl.load();
    await ctrl.openGroup(activity.data[0]!);
    expect(navigation.calls).toEqual([
      { name: TRANSACTIONS_ROUTE, params: { type: 'Income' }, options: undefined },
    ]);
    const exporter = fakeExporter();
    // Passing ctrl.load unbound works because it is an arrow property. It ignores any argument and
    // refills the same activity area, which the refresh below relies on.
    const open = (type: unknown, transDetailEnabled: boolean) =>
      new TransactionsCtrl({
        portfolioData: { activity, loadActivity: ctrl.load, freshness: {} as never },
        navigation: { paramsOf: () => ({ type: type as string }) },
        portfolio: { transDetailEnabled },
        exporter,
      });
    const screen = open('Income', true);
    // Emptied after the page was built: the one transaction it still lists shows that it does not
    // follow the area live.
    activity.data.splice(0);
    expect([screen.type, screen.transactions.length, screen.showDetail]).toEqual(['Income', 1, true]);
    // A category the area does not have gives an empty list, and a missing route parameter gives
    // an empty type.
    expect([open('Fees', false).transactions, open(undefined, false).type]).toEqual([[], '']);

    // A refresh shows the category as the new answer has it, in the list the page holds.
    const held = screen.transactions;
    await screen.refresh();
    // Identity is checked, not just content: a refresh has to refill the same array.
    expect(screen.transactions).toBe(held);
    expect(screen.transactions.map((transaction) => transaction.ticker)).toEqual(['X']);
    // The export takes the list as it was held, and is offered only with something in it.
    expect([screen.canExport.value, open('Fees', false).canExport.value]).toEqual([true, false]);
    await screen.exportCsv();
    expect(exporter.exported.map(({ screen, table }) => [screen, table.rows.length])).toEqual([
      ['Income Transactions', 1],
    ]);
    // The list still has a row here, so only the running export withdraws the offer.
    exporter.busy.value = true;
    expect(screen.canExport.value).toBe(false);
  });

  it('shows the touched day in the tooltip as MM/DD/YYYY with whole dollars', () => {
    // Months count from zero, so 2 is March.
    const day = Date.UTC(2024, 2, 7);
    expect(dayText(day)).toBe('03/07/2024');
    // Both points share one day, which is written once. 1234.5 rounds up to $1,235, and a minus
    // sign goes before the dollar sign.
    expect(
      valueTooltip([
        { seriesName: 'Total Value', value: [day, 1234.5] },
        { seriesName: 'Net Invested', value: [day, -20] },
      ]),
    ).toBe('03/07/2024<br/>Total Value: <b>$1,235</b><br/>Net Invested: <b>-$20</b>');
  });
});
