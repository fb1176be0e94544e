import { percent, twoDecimals } from '../../client-portal-core/filters/display-formats';
import type { ColumnPoint } from '../../client-portal-core/services/portfolio-data-performance';
import { column, type ChartFigures } from '../../ui/chart-figures';
import type { ChartPalette } from '../../ui/chart-palette';
import { escapeHtml, TOGGLE_ROOM, type ChartOptions } from '../../ui/chart-options';

const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "JAN 5, 2024": a date of the server's ISO form in capitals; the text unchanged when it is no date. */
export function capitalDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text.toUpperCase();
  return shortMonth.format(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).toUpperCase();
}

/** A return as the tab shows it: two decimals, 0.00 when there is none. */
export const returnText = (value: number | null | undefined) => twoDecimals(value ?? 0);

/** Down (and red) below zero, up (and green) otherwise, also for a missing return. */
export const isLoss = (value: number | null | undefined) => (value ?? 0) < 0;

/** The columns and categories of a period: a group without a return there has no column and no category. */
export function columnsOf(
  categories: readonly string[],
  points: readonly ColumnPoint[] | undefined,
): { categories: string[]; points: ColumnPoint[] } {
  const kept = { categories: [] as string[], points: [] as ColumnPoint[] };
  (points ?? []).forEach((point, index) => {
    if (point.y === null) return;
    kept.categories.push(categories[index] ?? '');
    kept.points.push({ ...point });
  });
  return kept;
}

/** The empty column chart shown until the first figures are in. */
export function placeholderPerformanceChart(): ChartOptions {
  return {
    xAxis: { type: 'category', data: [] },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', data: [] }],
  };
}

/** The period of the columns in words, and the selection's return over it. */
export interface PeriodReturn {
  dates: string;
  overall: number | null | undefined;
}

/**
 * The columns of a period in words, "Returns from Jan 1, 2024 to Dec 31, 2024, overall 8.12%: U.S.
 * Equity 12.34%, …", and as a table of each group's return.
 */
export function performanceChartFigures(
  categories: readonly string[],
  points: readonly ColumnPoint[],
  period: PeriodReturn,
): ChartFigures {
  const caption = `Returns ${period.dates}`;
  const rows = points.map((point, index) => [categories[index] ?? '', percent(point.y)]);
  const overall =
    period.overall === null || period.overall === undefined ? '' : `, overall ${percent(period.overall)}`;
  return {
    summary:
      rows.length === 0
        ? `No returns ${period.dates}`
        : `${caption}${overall}: ${rows.map(([name, value]) => `${name} ${value}`).join(', ')}`,
    table: { caption, columns: [column('Group', false), column('Return')], rows },
  };
}

/** The column chart of one period: a column per group in its colour, the return in the tooltip. */
export function performanceChartOptions(
  categories: readonly string[],
  points: readonly ColumnPoint[],
  palette: ChartPalette,
): ChartOptions {
  const label = { color: palette.muted, fontSize: 12 };
  return {
    animation: points.length <= 60,
    aria: { enabled: true, decal: { show: false } },
    grid: { left: 8, right: TOGGLE_ROOM, top: 12, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (point: { name: string; value: number }) =>
        `${escapeHtml(point.name)}<br/>Performance: <b>${twoDecimals(point.value)}%</b>`,
    },
    xAxis: {
      type: 'category',
      data: [...categories],
      axisTick: { length: 5, lineStyle: { color: palette.divider } },
      axisLine: { lineStyle: { color: palette.divider } },
      axisLabel: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLabel: { ...label, formatter: (value: number) => `${value}%` },
      splitLine: { lineStyle: { color: palette.divider } },
    },
    series: [
      {
        type: 'bar',
        cursor: 'pointer',
        // Spacing of a fifth of the category width on each side of a column.
        barCategoryGap: '40%',
        data: points.map((point) => ({ value: point.y, itemStyle: { color: point.color, borderWidth: 0 } })),
      },
    ],
  };
}
