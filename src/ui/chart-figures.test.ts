/*
 * Checks the words and the table that each chart's figure builder returns, using inputs small
 * enough to work out by hand. The builders are called directly with plain data, so no chart is
 * drawn. Most kinds of chart are covered by rows of `CASES`, each pairing a title and a call with
 * the whole result expected, and one loop runs them all. Separate tests follow for what such a row
 * shows poorly: which days a long activity table keeps, activity without values, and the wording
 * of a change. The tests share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  colourNetWorth,
  NET_WORTH_DEFAULTS,
  netWorthChartFigures,
} from '../client-portal-integration/money-guide-pro/mgp-records';
import { meterChartFigures } from '../client-portal-integration/money-guide-pro/monte-carlo-meter';
import { outcomeChartFigures } from '../client-portal-integration/riskalyze/outcome-chart';
import { balanceSheetChartFigures } from '../screens/balance-sheet/balance-sheet-chart';
import { activityChartFigures, DAY_MS } from '../screens/portfolio/activity-chart';
import { holdingsChartFigures } from '../screens/portfolio/holdings-chart';
import { performanceChartFigures } from '../screens/portfolio/performance-chart';
import { changeText, type ChartFigures } from './chart-figures';

/**
 * Needed as input by both gauge cases, yet no colour appears in their expected results: the
 * figures have to tell the zone in words, since a reader of the table does not see the drawing.
 */
const COLOURS = { low: '#9553A1', middle: '#A4CE38', high: '#48ADE3' };
/**
 * The categories stay empty because the net worth case expects one row per group, built from its
 * name and total alone. The liabilities go in as a negative total, so the given net worth agrees
 * with the groups: 800 + 200 - 300 = 700.
 */
const group = (name: string, totalValue: number) => ({ name, totalValue, categories: [] });
/**
 * `Date.UTC` counts months from 0, so 0 is January. Midnight in UTC is the same instant in
 * whatever time zone the tests run.
 */
const JAN_1_2024 = Date.UTC(2024, 0, 1);

/** One case per kind of chart: what it says and what its table holds, from a small set of figures. */
const CASES: [string, () => ChartFigures, ChartFigures][] = [
  [
    'holdings donut: shares of the total in words, values and shares with the total in the table',
    () =>
      holdingsChartFigures(
        [
          { name: 'U.S. Equity', y: 438, color: '#111111' },
          { name: 'International', y: 210, color: '#222222' },
          { name: 'Cash', y: 352, color: '#333333' },
        ],
        'as of March 7, 2024',
      ),
    {
      summary:
        'Holdings as of March 7, 2024, total $1,000.00: U.S. Equity 43.8%, International 21.0%, Cash 35.2%',
      table: {
        caption: 'Holdings as of March 7, 2024',
        columns: [
          { label: 'Group', numeric: false },
          { label: 'Value', numeric: true },
          { label: 'Share', numeric: true },
        ],
        rows: [
          ['U.S. Equity', '$438.00', '43.80%'],
          ['International', '$210.00', '21.00%'],
          ['Cash', '$352.00', '35.20%'],
          ['Total', '$1,000.00', '100.00%'],
        ],
      },
    },
  ],
  [
    'holdings donut without holdings: says so, an empty table without a total',
    () => holdingsChartFigures([], 'as of March 7, 2024'),
    {
      summary: 'No holdings as of March 7, 2024',
      table: {
        caption: 'Holdings as of March 7, 2024',
        columns: [
          { label: 'Group', numeric: false },
          { label: 'Value', numeric: true },
          { label: 'Share', numeric: true },
        ],
        rows: [],
      },
    },
  ],
  [
    'performance columns: the period, the overall return, each group with a column',
    () =>
      performanceChartFigures(
        ['Equity', 'Bonds'],
        [
          { y: 12.345, color: '#111111' },
          { y: -1.2, color: '#222222' },
        ],
        { dates: 'from Jan 1, 2024 to Dec 31, 2024', overall: 8.1 },
      ),
    {
      summary: 'Returns from Jan 1, 2024 to Dec 31, 2024, overall 8.10%: Equity 12.35%, Bonds -1.20%',
      table: {
        caption: 'Returns from Jan 1, 2024 to Dec 31, 2024',
        columns: [
          { label: 'Group', numeric: false },
          { label: 'Return', numeric: true },
        ],
        rows: [
          ['Equity', '12.35%'],
          ['Bonds', '-1.20%'],
        ],
      },
    },
  ],
  [
    'activity area: both series from first to last day, a row a day over a short period',
    () =>
      activityChartFigures({
        pointStart: JAN_1_2024,
        aumValues: [1200, 1250, 1310.4],
        naiValues: [1000, 1000, 1000],
      }),
    {
      summary:
        'Total value rose from $1,200 to $1,310 and net invested stayed at $1,000, from Jan 1, 2024 to Jan 3, 2024',
      table: {
        caption: 'Value over time, Jan 1, 2024 to Jan 3, 2024',
        columns: [
          { label: 'Date', numeric: false },
          { label: 'Total Value', numeric: true },
          { label: 'Net Invested', numeric: true },
        ],
        rows: [
          ['Jan 1, 2024', '$1,200', '$1,000'],
          ['Jan 2, 2024', '$1,250', '$1,000'],
          ['Jan 3, 2024', '$1,310', '$1,000'],
        ],
      },
    },
  ],
  [
    'balance-sheet bars: each side with its categories, each category under its side, totals below',
    () =>
      balanceSheetChartFigures([
        { name: 'Portfolio', data: [{ y: 1000, color: '#33cd5f' }, { y: 0 }] },
        { name: 'Home', data: [{ y: 250.5, color: '#2ab050' }, { y: 0 }] },
        { name: 'Mortgage', data: [{ y: 0 }, { y: 300, color: '#ef473a' }] },
      ]),
    {
      summary: 'Assets $1,250.50: Portfolio $1,000.00, Home $250.50.  Liabilities $300.00: Mortgage $300.00.',
      table: {
        caption: 'Balance sheet by category',
        columns: [
          { label: 'Category', numeric: false },
          { label: 'Assets', numeric: true },
          { label: 'Liabilities', numeric: true },
        ],
        rows: [
          ['Portfolio', '$1,000.00', ''],
          ['Home', '$250.50', ''],
          ['Mortgage', '', '$300.00'],
          ['Total', '$1,250.50', '$300.00'],
        ],
      },
    },
  ],
  [
    'net worth columns: the two kinds of assets, the liabilities and the net worth',
    () =>
      netWorthChartFigures(
        colourNetWorth(
          {
            investmentAssets: group('Investment Assets', 800),
            otherAssets: group('Other Assets', 200),
            liabilities: group('Liabilities', -300),
            networth: 700,
          },
          NET_WORTH_DEFAULTS,
        ),
      ),
    {
      summary:
        'Assets: Investment Assets $800.00, Other Assets $200.00.  Liabilities: Liabilities -$300.00.  Net Worth $700.00.',
      table: {
        caption: 'Net worth',
        columns: [
          { label: 'Group', numeric: false },
          { label: 'Amount', numeric: true },
        ],
        rows: [
          ['Investment Assets', '$800.00'],
          ['Other Assets', '$200.00'],
          ['Liabilities', '-$300.00'],
          ['Net Worth', '$700.00'],
        ],
      },
    },
  ],
  [
    'Monte Carlo gauge: the probability, the zone and the verdict',
    () =>
      meterChartFigures({
        probabilityOfSuccess: '68%',
        targetRangeLow: 75,
        targetRangeHigh: '90',
        colors: COLOURS,
      }),
    {
      summary: 'Probability of Success 68%, Below Confidence Zone, confidence zone 75% to 90%',
      table: {
        caption: 'Monte Carlo meter',
        columns: [
          { label: 'Figure', numeric: false },
          { label: 'Value', numeric: true },
        ],
        rows: [
          ['Probability of Success', '68%'],
          ['Confidence Zone', '75% to 90%'],
          ['Result', 'Below Confidence Zone'],
        ],
      },
    },
  ],
  [
    'Monte Carlo gauge that cannot be read: unavailable, no verdict',
    () =>
      meterChartFigures({
        probabilityOfSuccess: 'n/a',
        targetRangeLow: 75,
        targetRangeHigh: 90,
        colors: COLOURS,
      }),
    {
      summary: 'Probability of Success unavailable',
      table: {
        caption: 'Monte Carlo meter',
        columns: [
          { label: 'Figure', numeric: false },
          { label: 'Value', numeric: true },
        ],
        rows: [['Probability of Success', 'unavailable']],
      },
    },
  ],
  [
    'risk outcome line: worst and best outcomes around the value now, changes signed',
    () =>
      outcomeChartFigures({
        total: 1_000_000,
        analysis: { riskNumber: 60, best: 0.2, worst: -0.12 },
        accounts: [],
      }),
    {
      summary:
        '95% Probability Rate (6 Months): from $880,000 (-12.00%) to $1,200,000 (+20.00%), from a value of $1,000,000 now',
      table: {
        caption: '95% Probability Rate (6 Months)',
        columns: [
          { label: 'Outcome', numeric: false },
          { label: 'Return', numeric: true },
          { label: 'Gain or loss', numeric: true },
          { label: 'Value', numeric: true },
        ],
        rows: [
          ['Worst outcome', '-12.00%', '-$120,000', '$880,000'],
          ['Value now', '', '', '$1,000,000'],
          ['Best outcome', '+20.00%', '+$200,000', '$1,200,000'],
        ],
      },
    },
  ],
];

describe('chart figures', () => {
  // The first element of a case becomes the test's title. The second is a function rather than a
  // finished result, so a builder that throws fails its own case instead of stopping the whole
  // file while the cases are being collected.
  it.each(CASES)('%s', (_case, figures, expected) => {
    // Compares the summary and the table together, including the order of rows and columns, so a
    // changed label, sign or number of decimals fails here. The precision can differ between the
    // two: 438 of 1,000 has to read 43.8% in the holdings summary but 43.80% in its table.
    expect(figures()).toEqual(expected);
  });

  it('activity over more than a month: the first day, each month end and the last day', () => {
    // 31 days of January, 29 of February (2024 is a leap year) and 10 of March.
    const days = 70; // Jan 1 to Mar 10, 2024
    // Every day has its own value, 1000 plus its index, so an amount in the result shows which day
    // it was taken from.
    const values = Array.from({ length: days }, (_, index) => 1000 + index);
    const { table, summary } = activityChartFigures({
      pointStart: JAN_1_2024,
      aumValues: values,
      naiValues: [],
    });
    // Seventy days come down to four rows. The first and last days are kept although neither ends
    // a month, and February has to end on the 29th.
    expect(table.rows.map(([date]) => date)).toEqual([
      'Jan 1, 2024',
      'Jan 31, 2024',
      'Feb 29, 2024',
      'Mar 10, 2024',
    ]);
    // January 31 is index 30, hence $1,030. The series without values still fills its column with
    // an empty text, so the row keeps one cell per column.
    expect(table.rows[1]).toEqual(['Jan 31, 2024', '$1,030', '']);
    // A series without values is left out of the words.
    expect(summary).toBe('Total value rose from $1,000 to $1,069, from Jan 1, 2024 to Mar 10, 2024');
    // Checks the test's own arithmetic: the last of 70 days lies 69 days after the first, 30 to
    // January 31, 29 more to February 29 and 10 more to March 10. Month 2 is March. If `days` is
    // changed, this date and the expected rows must change with it.
    expect(JAN_1_2024 + (days - 1) * DAY_MS).toBe(Date.UTC(2024, 2, 10));
  });

  // No start date is passed either, so the builder must manage without one when both series are
  // empty.
  it('activity without values says so', () => {
    expect(activityChartFigures({ aumValues: [], naiValues: [] }).summary).toBe(
      'No value over time for the period',
    );
  });

  it.each([
    [100, 120, 'rose from $100 to $120'],
    [120, 100, 'fell from $120 to $100'],
    // Equal as shown is unchanged, though the numbers differ below a dollar.
    [100.2, 99.9, 'stayed at $100'],
  ])('a change from %d to %d %s', (first, last, expected) => {
    // The formatter rounds to whole dollars, so 100.2 and 99.9 both show as $100. Equal texts that
    // contain a digit count as unchanged, which is why the third case does not say "fell".
    expect(changeText(first, last, (value) => `$${Math.round(value)}`)).toBe(expected);
  });

  it('tells the direction of a change whose amounts are hidden', () => {
    // The mask has no digit in it, and that is how `changeText` knows that two equal texts do not
    // mean equal amounts. It then takes the direction from the numbers themselves. A mask
    // containing a digit would turn the first expectation below into "stayed at".
    const hidden = () => '•••••';
    expect(changeText(100, 120, hidden)).toBe('rose from ••••• to •••••');
    // Here the numbers are equal, which settles the wording before the shown texts are compared.
    expect(changeText(100, 100, hidden)).toBe('stayed at •••••');
  });
});
