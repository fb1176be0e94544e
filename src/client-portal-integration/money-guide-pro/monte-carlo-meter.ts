import { percent } from '../../client-portal-core/filters/display-formats';
import { column, type ChartFigures } from '../../ui/chart-figures';
import type { MeterDataWire } from '../../wire/integrations';
import type { ChartOptions } from '../../ui/chart-options';
import type { ChartPalette } from '../../ui/chart-palette';

export interface MeterColours {
  low: string;
  middle: string;
  high: string;
}

/** A meter's figures with the firm's zone colours. */
export interface MeterData extends MeterDataWire {
  colors: MeterColours;
}

/** Colours of the page the meter sits on, so it reads in light and dark alike. */
export type MeterPalette = Pick<ChartPalette, 'track' | 'muted'>;

/**
 * The whole number at the start of a value, as a text-to-integer reading takes it: "85%" and 85.9 read
 * 85; a value that does not begin with a number reads as none.
 */
export function readWholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof text !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1]!, 10) : null;
}

export interface Verdict {
  text: string;
  color: string;
}

/** Above, below or in the confidence zone; its bounds count as in the zone. */
export function meterVerdict(score: number, low: number, high: number, colors: MeterColours): Verdict {
  if (score > high) return { text: 'Above Confidence Zone', color: colors.high };
  if (score < low) return { text: 'Below Confidence Zone', color: colors.low };
  return { text: 'In Confidence Zone', color: colors.middle };
}

/** The meter's readable figures, or null when any of them does not begin with a number. */
export function meterFigures(data: MeterData): { score: number; low: number; high: number } | null {
  const score = readWholeNumber(data.probabilityOfSuccess);
  const low = readWholeNumber(data.targetRangeLow);
  const high = readWholeNumber(data.targetRangeHigh);
  return score === null || low === null || high === null ? null : { score, low, high };
}

const clampShare = (value: number) => Math.min(1, Math.max(0, value / 100));

/**
 * The upper half-circle gauge: the zone bands from 0 to 100 in the firm's three colours, the score as a
 * half-transparent bar over them, the score and "Probability of Success" inside. Sizes are in pixels of the area the meter fills, since band widths are. An
 * unreadable record draws the empty track with no score and no verdict.
 */
export function monteCarloMeterOptions(
  data: MeterData,
  area: { width: number; height: number },
  palette: MeterPalette,
): ChartOptions {
  // 140% of the smaller side as the gauge's diameter, kept inside the area when it is tall and narrow.
  const radius = Math.min(0.7 * Math.min(area.width, area.height), 0.48 * area.width, 0.8 * area.height);
  const figures = meterFigures(data);
  const common = {
    type: 'gauge',
    center: ['50%', '85%'],
    startAngle: 180,
    endAngle: 0,
    min: 0,
    max: 100,
    splitNumber: 1,
    pointer: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: { show: false },
    title: { show: false },
    silent: true,
    animation: false,
  };
  const bands = figures
    ? [
        [clampShare(figures.low), data.colors.low],
        [clampShare(figures.high), data.colors.middle],
        [1, data.colors.high],
      ]
    : [[1, palette.track]];
  const series: object[] = [
    {
      ...common,
      radius,
      axisLine: { lineStyle: { width: radius * 0.4, color: bands } },
      detail: { show: false },
      data: [],
    },
  ];
  if (figures) {
    series.push({
      ...common,
      radius: radius * 0.9,
      axisLine: { show: false },
      progress: { show: true, width: radius * 0.2, itemStyle: { color: 'rgba(255,255,255,0.5)' } },
      detail: {
        offsetCenter: [0, -21],
        formatter: (value: number) => `{score|${value}%}\n{caption|Probability of Success}`,
        rich: {
          score: { fontSize: 40, lineHeight: 40, color: palette.muted, align: 'center' },
          caption: {
            fontSize: 12,
            lineHeight: 12,
            color: palette.muted,
            fontWeight: 'normal',
            align: 'center',
          },
        },
      },
      data: [{ value: figures.score }],
    });
  }
  return { tooltip: { show: false }, series };
}

/** The verdict of a record, or none when its figures cannot be read. */
export function verdictOf(data: MeterData): Verdict | null {
  const figures = meterFigures(data);
  return figures ? meterVerdict(figures.score, figures.low, figures.high, data.colors) : null;
}

/**
 * The meter in words, "Probability of Success 68%, Below Confidence Zone, confidence zone 75% to 90%",
 * and as a table of the score, the zone and the verdict; "unavailable" when the record cannot be read.
 */
export function meterChartFigures(data: MeterData): ChartFigures {
  const figures = meterFigures(data);
  const caption = 'Monte Carlo meter';
  const columns = [column('Figure', false), column('Value')];
  if (!figures) {
    return {
      summary: 'Probability of Success unavailable',
      table: { caption, columns, rows: [['Probability of Success', 'unavailable']] },
    };
  }
  const { score, low, high } = figures;
  const zone = `${percent(low, 0)} to ${percent(high, 0)}`;
  const verdict = meterVerdict(score, low, high, data.colors).text;
  return {
    summary: `Probability of Success ${percent(score, 0)}, ${verdict}, confidence zone ${zone}`,
    table: {
      caption,
      columns,
      rows: [
        ['Probability of Success', percent(score, 0)],
        ['Confidence Zone', zone],
        ['Result', verdict],
      ],
    },
  };
}

/**
 * Black or white, whichever reads better on a "#rgb"/"#rrggbb" face (WCAG relative luminance), so a
 * verdict keeps its zone colour and stays legible whatever colours the firm chose.
 */
export function textColourOn(face: string): '#000000' | '#ffffff' {
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(face.trim())?.[1];
  if (!hex) return '#000000';
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const channel = (offset: number) => {
    const value = Number.parseInt(full.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  // Contrast with black is (L + 0.05) / 0.05, with white 1.05 / (L + 0.05); they are equal at L ≈ 0.179.
  return luminance > 0.179 ? '#000000' : '#ffffff';
}
