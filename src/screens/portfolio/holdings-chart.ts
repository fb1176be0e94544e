import { percent, standardAmount, twoDecimals } from '../../client-portal-core/filters/display-formats';
import type { DonutPoint } from '../../client-portal-core/services/portfolio-data-holdings';
import { column, type ChartFigures } from '../../ui/chart-figures';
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
 * The donut in words, "Holdings as of March 7, 2024, total $1,310,000.00: U.S. Equity 43.8%, …", and as
 * a table of each group's value and share with the total below.
 */
export function holdingsChartFigures(points: readonly DonutPoint[], subtitle: string): ChartFigures {
  const total = points.reduce((sum, point) => sum + point.y, 0);
  const caption = `Holdings ${subtitle}`;
  const shares = points.map(
    (point) => `${point.name} ${percent(total === 0 ? 0 : (point.y / total) * 100, 1)}`,
  );
  return {
    summary:
      points.length === 0
        ? `No holdings ${subtitle}`
        : `${caption}, total ${standardAmount(total)}: ${shares.join(', ')}`,
    table: {
      caption,
      columns: [column('Group', false), column('Value'), column('Share')],
      rows: [
        ...points.map((point) => [point.name, standardAmount(point.y), shareText(point.y, total)]),
        ...(points.length > 0 ? [['Total', standardAmount(total), shareText(total, total)]] : []),
      ],
    },
  };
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
