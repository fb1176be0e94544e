import { formatted } from '../../app/helpers/tavrin-extensions';
import { compactCurrency, mediumDate } from '../../client-portal-core/filters/display-formats';
import { noFractionCurrency } from '../../client-portal-core/filters/no-fraction-currency';
import type { AumOverTimeArea } from '../../client-portal-core/services/portfolio-data-value';
import { changeText, column, type ChartFigures } from '../../ui/chart-figures';
import { TOGGLE_ROOM, type ChartOptions } from '../../ui/chart-options';
import type { ChartPalette } from '../../ui/chart-palette';

export const DAY_MS = 86_400_000;

/** The two series of the value-over-time chart, with how each is drawn. */
export const VALUE_SERIES = [
  { name: 'Total Value', values: 'aumValues', fillOpacity: 0.4, lineWidth: 0 },
  { name: 'Net Invested', values: 'naiValues', fillOpacity: 0, lineWidth: 1 },
] as const;

/** Above this many days a chart draws without animation, and thins its points where they would overlap. */
const LONG_SERIES = 200;

/** The local date of a point's day (midnight UTC). */
const dayOf = (time: number) => {
  const at = new Date(time);
  return new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
};

/** The day of a point (midnight UTC) as MM/DD/YYYY. */
export const dayText = (time: number): string => formatted(dayOf(time));

interface AxisPoint {
  seriesName: string;
  value: [number, number];
}

/** The shared tooltip of the touched day: the day, then each series' value in whole dollars. */
export function valueTooltip(points: readonly AxisPoint[]): string {
  if (points.length === 0) return '';
  const lines = points.map((point) => `${point.seriesName}: <b>${noFractionCurrency(point.value[1])}</b>`);
  return [dayText(points[0]!.value[0]), ...lines].join('<br/>');
}

/** Up to this many days the table has a row a day; longer periods have a row per month. */
const DAILY_ROWS = 31;

/** The days the table shows: every day of a short period; else the first, each month's last, the last. */
function tableDays(count: number, start: number): number[] {
  const days = Array.from({ length: count }, (_, index) => index);
  if (count <= DAILY_ROWS) return days;
  const month = (index: number) => new Date(start + index * DAY_MS).getUTCMonth();
  return days.filter((index) => index === 0 || index === count - 1 || month(index) !== month(index + 1));
}

/**
 * The value over time in words, "Total value rose from $1,203,456 to $1,310,000 and net invested stayed
 * at $1,000,000, from Jan 1, 2024 to Dec 31, 2024", and as a table of both values by day (by month end
 * over more than a month). Both series are told, also one the user hid in the drawing.
 */
export function activityChartFigures(chart: AumOverTimeArea['chart']): ChartFigures {
  const start = chart.pointStart ?? 0;
  const count = Math.max(chart.aumValues.length, chart.naiValues.length);
  const caption = 'Value over time';
  const columns = [column('Date', false), ...VALUE_SERIES.map((series) => column(series.name))];
  if (count === 0)
    return { summary: 'No value over time for the period', table: { caption, columns, rows: [] } };
  const [first, last] = [dayOf(start), dayOf(start + (count - 1) * DAY_MS)];
  const changes = VALUE_SERIES.flatMap(({ name, values }) => {
    const shown = chart[values];
    if (shown.length === 0) return [];
    return [`${name.toLowerCase()} ${changeText(shown[0]!, shown[shown.length - 1]!, noFractionCurrency)}`];
  });
  const told = changes.join(' and ');
  return {
    summary: `${told.charAt(0).toUpperCase()}${told.slice(1)}, from ${mediumDate(first)} to ${mediumDate(last)}`,
    table: {
      caption: `${caption}, ${mediumDate(first)} to ${mediumDate(last)}`,
      columns,
      rows: tableDays(count, start).map((index) => [
        mediumDate(dayOf(start + index * DAY_MS)),
        ...VALUE_SERIES.map((series) => noFractionCurrency(chart[series.values][index])),
      ]),
    },
  };
}

/** The empty area chart shown until the value over time is in. */
export function placeholderActivityChart(): ChartOptions {
  return { xAxis: { type: 'time' }, yAxis: { type: 'value' }, series: [{ type: 'line', data: [] }] };
}

/**
 * Value over time: total value as a filled area and net amount invested as a line, both in the firm's
 * colour, one point a day from `pointStart`. A series the user hid in the legend is drawn empty.
 */
export function activityChartOptions(
  chart: AumOverTimeArea['chart'],
  colour: string,
  hidden: ReadonlySet<string>,
  palette: ChartPalette,
): ChartOptions {
  const start = chart.pointStart ?? 0;
  const long = Math.max(chart.aumValues.length, chart.naiValues.length) > LONG_SERIES;
  const label = { color: palette.muted, fontSize: 12 };
  return {
    useUTC: true,
    animation: !long,
    aria: { enabled: true, decal: { show: false } },
    grid: { left: 8, right: TOGGLE_ROOM, top: 16, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      triggerOn: 'mousemove|click',
      axisPointer: { type: 'line', lineStyle: { color: palette.muted } },
      formatter: (points: AxisPoint[]) => valueTooltip(points),
    },
    xAxis: {
      type: 'time',
      axisTick: { show: true, length: 5, lineStyle: { color: palette.divider } },
      axisLine: { lineStyle: { color: palette.divider } },
      axisLabel: { ...label, hideOverlap: true },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitLine: { show: false },
      axisLabel: { ...label, formatter: (value: number) => compactCurrency(value) },
    },
    series: VALUE_SERIES.map((series) => ({
      name: series.name,
      type: 'line',
      smooth: true,
      showSymbol: false,
      symbolSize: 2,
      sampling: long ? 'lttb' : undefined,
      color: colour,
      lineStyle: { width: series.lineWidth, color: colour },
      areaStyle: series.fillOpacity > 0 ? { color: colour, opacity: series.fillOpacity } : undefined,
      data: hidden.has(series.name)
        ? []
        : chart[series.values].map((value, index) => [start + index * DAY_MS, value]),
    })),
  };
}
