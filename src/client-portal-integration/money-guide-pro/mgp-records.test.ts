/*
 * Checks the pure functions that turn planning answers into what the screens show: colours with
 * their fallbacks, insurance groups, the order of a plan summary and the net worth chart. Inputs
 * are small literals, some cast to the wire types because they hold only the fields that the
 * function under test reads. Nothing is requested or drawn; the chart options are inspected as
 * plain data.
 */
import { describe, expect, it } from 'vitest';
import type { InsurancePolicyWire, PlanSummaryWire } from '../../wire/integrations';
import {
  MONTE_CARLO_DEFAULTS,
  NET_WORTH_DEFAULTS,
  colourNetWorth,
  groupInsurance,
  netWorthChartOptions,
  orderSummary,
  resolveColours,
} from './mgp-records';

describe('resolveColours', () => {
  // The first three rows fall back as a whole, while the last falls back key by key: low comes
  // from the firm, middle and high from the defaults.
  it.each([
    ['an empty list', [], MONTE_CARLO_DEFAULTS],
    ['an empty value', [{ value: '' }], MONTE_CARLO_DEFAULTS],
    ['text that is not JSON', [{ value: '{low:' }], MONTE_CARLO_DEFAULTS],
    [
      "the firm's colours",
      [{ value: '{"low":"#111111","middle":"#222222","high":"#333333"}' }],
      { low: '#111111', middle: '#222222', high: '#333333' },
    ],
    ['a record missing a key', [{ value: '{"low":"#111111"}' }], { ...MONTE_CARLO_DEFAULTS, low: '#111111' }],
  ])('gives %s its colours', (_case, answer, colours) => {
    expect(resolveColours(answer, MONTE_CARLO_DEFAULTS)).toEqual(colours);
  });
});

describe('groupInsurance', () => {
  const policy = (name: string, typeName: string, isAsset: boolean) =>
    ({ name, typeName, isAsset }) as InsurancePolicyWire;

  // The group key is the finished name, made of the type and the asset wording. Policy D therefore
  // joins A although B and C come between them, while C, of the same type but not an asset, opens
  // a third group.
  it('groups by type and asset counting, in order of first appearance', () => {
    const groups = groupInsurance([
      policy('A', 'Whole Life', true),
      policy('B', 'Term', false),
      policy('C', 'Whole Life', false),
      policy('D', 'Whole Life', true),
    ]);
    expect(groups.map((group) => [group.name, group.policies.map((item) => item.name)])).toEqual([
      ['Whole Life (included in assets)', ['A', 'D']],
      ['Term (not included in assets)', ['B']],
      ['Whole Life (not included in assets)', ['C']],
    ]);
  });
});

describe('orderSummary', () => {
  const values = (description: string) => ({ description, current: '1', recommended: '2' });

  // Topics arrive as beta, Alpha and items as y, X, and both pairs swap. Categories Zeta, Alpha
  // and details 2, 1 are already out of alphabetical order, so any sorting of them would show.
  it('sorts topics and items ignoring case; categories and details keep their order', () => {
    const summary = {
      results: {},
      categories: [
        {
          description: 'Zeta',
          topics: [
            { ...values('beta'), items: [] },
            {
              ...values('Alpha'),
              items: [
                { ...values('y'), details: [values('2'), values('1')] },
                { ...values('X'), details: [] },
              ],
            },
          ],
        },
        { description: 'Alpha', topics: [] },
      ],
    } as unknown as PlanSummaryWire;
    const ordered = orderSummary(summary);
    expect(ordered.categories.map((category) => category.description)).toEqual(['Zeta', 'Alpha']);
    const [alpha, beta] = ordered.categories[0]!.topics;
    expect([alpha!.description, beta!.description]).toEqual(['Alpha', 'beta']);
    expect(alpha!.items.map((item) => item.description)).toEqual(['X', 'y']);
    expect(alpha!.items[1]!.details.map((detail) => detail.description)).toEqual(['2', '1']);
  });
});

describe('netWorthChartOptions', () => {
  it('stacks the assets and draws the liabilities upwards, each series in its own column', () => {
    const group = (name: string, totalValue: number) => ({ name, totalValue, categories: [] });
    const record = colourNetWorth(
      {
        investmentAssets: group('Investment Assets', 800),
        otherAssets: group('Other Assets', 200),
        liabilities: group('Liabilities', -300),
        networth: 700,
      },
      NET_WORTH_DEFAULTS,
    );
    // The cast exposes the series and the tooltip formatter, so the formatter can be called
    // directly with a made-up point.
    const options = netWorthChartOptions(record) as {
      series: Array<{ name: string; data: number[]; itemStyle: { color: string } }>;
      tooltip: { formatter: (point: object) => string };
    };
    // Positions in each data list stand for Assets, Liabilities and Net Worth. The zeros keep a
    // series out of the other columns, and the liabilities of -300 become 300 so that their bar
    // rises from the axis.
    expect(options.series.map((series) => [series.name, series.data, series.itemStyle.color])).toEqual([
      ['Investment Assets', [800, 0, 0], '#238c2a'],
      ['Other Assets', [200, 0, 0], '#21d12d'],
      ['Liabilities', [0, 300, 0], '#ff0000'],
      ['Net Worth', [0, 0, 700], '#1b46c6'],
    ]);
    // The total belongs to the column and not to the hovered series: at index 0 it is 800 + 200 +
    // 0 + 0 = 1000.
    expect(
      options.tooltip.formatter({ seriesName: 'Other Assets', name: 'Assets', value: 200, dataIndex: 0 }),
    ).toBe('<b>Assets</b><br/>Other Assets: $200.00<br/>Total: $1,000.00');
  });
});
