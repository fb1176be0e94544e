import { formatted } from '../../app/helpers/tavrin-extensions';
import { compactCurrency } from '../../client-portal-core/filters/display-formats';
import { noFractionCurrency } from '../../client-portal-core/filters/no-fraction-currency';
import type { AumOverTimeArea } from '../../client-portal-core/services/portfolio-data';
import type { ChartOptions } from '../../ui/chart-options';
import type { ChartPalette } from '../../ui/chart-palette';

export const DAY_MS = 86_400_000;

/** The two series of the value-over-time chart, with how each is drawn. */
export const VALUE_SERIES = [
  { name: 'Total Value', values: 'aumValues', fillOpacity: 0.4, lineWidth: 0 },
  { name: 'Net Invested', values: 'naiValues', fillOpacity: 0, lineWidth: 1 },
] as const;

/** Above this many days a chart draws without animation, and thins its points where they would overlap. */
const LONG_SERIES = 200;

/** The day of a point (midnight UTC) as MM/DD/YYYY. */
export function dayText(time: number): string {
  const at = new Date(time);
  return formatted(new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()));
}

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
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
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
