import { twoDecimals } from '../../client-portal-core/filters/display-formats';
import type { DonutPoint } from '../../client-portal-core/services/portfolio-data-holdings';
import { escapeHtml, type ChartOptions } from '../../ui/chart-options';

const longDate = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

/** "as of March 7, 2024": the as-of date of the figures, today when there is none yet. */
export function asOfSubtitle(endDate: Date | undefined, today = new Date()): string {
  const date = endDate && !Number.isNaN(endDate.getTime()) ? endDate : today;
  return `as of ${longDate.format(date)}`;
}

function title(subtitle: string) {
  return {
    text: '',
    subtext: subtitle,
    left: 'center',
    top: 0,
    subtextStyle: { fontSize: 13 },
  };
}

/** The empty donut shown until the first figures are in. */
export function placeholderChartOptions(subtitle: string): ChartOptions {
  return { title: title(subtitle), series: [{ type: 'pie', data: [] }] };
}

/** The slice's share of the whole, in percent, as the tooltip shows it. */
export function shareText(value: number, total: number): string {
  return `${twoDecimals(total === 0 ? 0 : (value / total) * 100)}%`;
}

/**
 * The holdings donut: one slice per group in the group's colour, selectable with a tap, no labels; its
 * hole is wide enough for the page to write the total or the tapped group in it.
 */
export function holdingsChartOptions(
  points: readonly DonutPoint[],
  subtitle: string,
  /** The slice drawn as tapped, when the figures are redrawn with one marked. */
  picked: number | null = null,
): ChartOptions {
  const total = points.reduce((sum, point) => sum + point.y, 0);
  return {
    title: title(subtitle),
    aria: { enabled: true, decal: { show: false } },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (point: { name: string; value: number }) =>
        `${escapeHtml(point.name)}<br/><b>${shareText(point.value, total)}</b>`,
    },
    series: [
      {
        type: 'pie',
        radius: ['56%', '82%'],
        center: ['50%', '54%'],
        selectedMode: 'single',
        selectedOffset: 8,
        cursor: 'pointer',
        label: { show: false },
        labelLine: { show: false },
        data: points.map((point, index) => ({
          name: point.name,
          value: point.y,
          itemStyle: { color: point.color },
          ...(index === picked ? { selected: true } : {}),
        })),
      },
    ],
  };
}
