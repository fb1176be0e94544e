import { compactCurrency, standardAmount } from '../../client-portal-core/filters/display-formats';
import type { BalanceSheetSeries } from '../../client-portal-core/services/balance-sheet-processing';
import { column, type ChartFigures } from '../../ui/chart-figures';
import { escapeHtml, TOGGLE_ROOM, type ChartOptions } from '../../ui/chart-options';

/** The bars, one per side, in this order. */
export const BAR_LABELS = ['Assets', 'Liabilities'] as const;

/** Colours the chart's own text and lines take from the screen's tokens, for light and dark. */
export interface ChartInk {
  text: string;
  line: string;
}

interface TooltipPoint {
  seriesName: string;
  dataIndex: number;
  value: number;
}

/** The tooltip's three lines: the bar, the category's amount, the bar's total. */
export function tooltipText(point: TooltipPoint, totals: readonly number[]): string {
  return [
    `<b>${BAR_LABELS[point.dataIndex] ?? ''}</b>`,
    `${escapeHtml(point.seriesName)}: ${standardAmount(point.value)}`,
    `Total: ${standardAmount(totals[point.dataIndex] ?? 0)}`,
  ].join('<br/>');
}

/**
 * The two bars in words, "Assets $1,250,000.00: Portfolio $1,000,000.00, Home $250,000.00.  Liabilities
 * …", and as a table of the categories with their amounts under their side, the totals below.
 */
export function balanceSheetChartFigures(series: readonly BalanceSheetSeries[]): ChartFigures {
  const sides = BAR_LABELS.map((label, bar) => {
    const categories = series.filter((category) => category.data[bar]!.color);
    const total = categories.reduce((sum, category) => sum + category.data[bar]!.y, 0);
    return { label, bar, categories, total };
  });
  const told = sides.map(({ label, bar, categories, total }) => {
    const parts = categories.map((category) => `${category.name} ${standardAmount(category.data[bar]!.y)}`);
    return `${label} ${standardAmount(total)}${parts.length > 0 ? `: ${parts.join(', ')}` : ''}.`;
  });
  return {
    summary: told.join('  '),
    table: {
      caption: 'Balance sheet by category',
      columns: [column('Category', false), ...BAR_LABELS.map((label) => column(label))],
      rows: [
        ...sides.flatMap(({ bar, categories }) =>
          categories.map((category) => [
            category.name,
            ...BAR_LABELS.map((_, at) => (at === bar ? standardAmount(category.data[bar]!.y) : '')),
          ]),
        ),
        ['Total', ...sides.map((side) => standardAmount(side.total))],
      ],
    },
  };
}

/**
 * The horizontal stacked bar chart of the balance sheet: a bar of assets above a bar of liabilities, each
 * made of its categories' segments in the categories' shades; no legend, no title, a value axis from 0.
 */
export function balanceSheetChartOptions(series: readonly BalanceSheetSeries[], ink: ChartInk): ChartOptions {
  const totals = BAR_LABELS.map((_, bar) => series.reduce((sum, category) => sum + category.data[bar]!.y, 0));
  return {
    aria: { enabled: true, decal: { show: false } },
    animation: false,
    grid: { left: 16, right: TOGGLE_ROOM, top: 12, bottom: 28, containLabel: true },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (point: TooltipPoint) => tooltipText(point, totals),
    },
    yAxis: { type: 'category', data: [...BAR_LABELS], inverse: true, show: false },
    xAxis: {
      type: 'value',
      min: 0,
      axisLabel: { color: ink.text, formatter: (value: number) => compactCurrency(value), hideOverlap: true },
      splitLine: { lineStyle: { color: ink.line } },
    },
    series: series.map((category) => ({
      type: 'bar',
      name: category.name,
      stack: 'sides',
      // A group of bars leaves 0.15 of its width on each side, a bar 0.01 more.
      barCategoryGap: '32%',
      // The category's point on the other side's bar (0, without colour) draws nothing.
      data: category.data.map((point) =>
        point.color ? { value: point.y, itemStyle: { color: point.color } } : { value: '-' },
      ),
    })),
  };
}
