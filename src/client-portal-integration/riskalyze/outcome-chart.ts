import { amountText, percent } from '../../client-portal-core/filters/display-formats';
import { noFractionCurrency } from '../../client-portal-core/filters/no-fraction-currency';
import { column, type ChartFigures } from '../../ui/chart-figures';
import { TOGGLE_ROOM, type ChartOptions } from '../../ui/chart-options';
import type { ChartPalette } from '../../ui/chart-palette';
import type { RiskPortfolioWire } from '../../wire/integrations';

export type OutcomeKind = 'end' | 'worst' | 'portfolio' | 'best';

export interface OutcomePoint {
  kind: OutcomeKind;
  x: number;
  y: number;
}

/**
 * The five points of a portfolio's likely outcomes, left to right, on one line: the worst and best
 * outcomes at y = -1 and 1, the portfolio's value on the line between them, and two end points twice
 * the larger change away. With no spread (best equals worst) there is no slope: the portfolio point
 * sits alone on a flat line.
 */
export function outcomePoints(total: number, best: number, worst: number): OutcomePoint[] {
  const bestChange = best * total;
  const worstChange = worst * total;
  if (best === worst) {
    const reach = 2 * (Math.abs(bestChange) || Math.abs(total) * 0.1 || 1);
    return [
      { kind: 'end', x: total - reach, y: 0 },
      { kind: 'portfolio', x: total, y: 0 },
      { kind: 'end', x: total + reach, y: 0 },
    ];
  }
  const bestX = total + bestChange;
  const worstX = total + worstChange;
  const slope = (-1 - 1) / (worstX - bestX);
  const on = (x: number) => 1 + (x - bestX) * slope;
  const spread = Math.max(Math.abs(bestChange), Math.abs(worstChange));
  const points: OutcomePoint[] = [
    { kind: 'best', x: bestX, y: 1 },
    { kind: 'worst', x: worstX, y: -1 },
    { kind: 'portfolio', x: total, y: on(total) },
    { kind: 'end', x: total + 2 * spread, y: on(total + 2 * spread) },
    { kind: 'end', x: total - 2 * spread, y: on(total - 2 * spread) },
  ];
  return points.sort((a, b) => a.x - b.x);
}

/** Whole dollars with thousands grouped by a space: 1 234 567. */
export function spaceGrouped(amount: number): string {
  return Math.round(Math.abs(amount))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** "$1 234 567", or the mask while amounts are hidden. */
export const outcomeAmount = (amount: number) => amountText(amount, (value) => `$${spaceGrouped(value)}`);

/** "+20.00%" over "+$100": the change in percent and in dollars, signed alike. */
export function outcomeLabel(fraction: number, total: number): string {
  const percent = fraction * 100;
  const sign = percent > 0 ? '+' : '-';
  const change = amountText(fraction * total, (value) => `${sign}$${spaceGrouped(value)}`);
  return `${sign}${Math.abs(percent).toFixed(2)}%\n${change}`;
}

export type OutcomePalette = Pick<ChartPalette, 'gain' | 'loss' | 'muted'>;

export const OUTCOME_TITLE = '95% Probability Rate (6 Months)';

/** A change with its sign: a plus before a gain; a loss has its minus, nothing or a mask has none. */
const signed = (text: string) => (/^\$?0*[1-9]|^\$?0\.\d*[1-9]/.test(text) ? `+${text}` : text);

/**
 * The likely outcomes in words, "95% Probability Rate (6 Months): from $880,000 (-12.00%) to $1,200,000
 * (+20.00%), from a value of $1,000,000 now", and as a table of the worst outcome, the value now and the
 * best outcome, each with its change in percent and in dollars.
 */
export function outcomeChartFigures(portfolio: RiskPortfolioWire): ChartFigures {
  const { total } = portfolio;
  const { best, worst } = portfolio.analysis;
  const outcome = (name: string, fraction: number) => {
    const change = signed(percent(fraction * 100));
    return {
      name,
      change,
      gain: signed(noFractionCurrency(fraction * total)),
      value: noFractionCurrency(total * (1 + fraction)),
    };
  };
  const [low, high] = [outcome('Worst outcome', worst), outcome('Best outcome', best)];
  const now = noFractionCurrency(total);
  return {
    summary: `${OUTCOME_TITLE}: from ${low.value} (${low.change}) to ${high.value} (${high.change}), from a value of ${now} now`,
    table: {
      caption: OUTCOME_TITLE,
      columns: [column('Outcome', false), column('Return'), column('Gain or loss'), column('Value')],
      rows: [
        [low.name, low.change, low.gain, low.value],
        ['Value now', '', '', now],
        [high.name, high.change, high.gain, high.value],
      ],
    },
  };
}

/** The likely range of a portfolio's outcomes over six months, as one line through its five points. */
export function outcomeChartOptions(portfolio: RiskPortfolioWire, palette: OutcomePalette): ChartOptions {
  const { total } = portfolio;
  const { best, worst } = portfolio.analysis;
  const styleOf = (point: OutcomePoint) => {
    if (point.kind === 'end') return { symbol: 'none', emphasis: { disabled: true }, label: { show: false } };
    if (point.kind === 'portfolio') {
      return {
        itemStyle: { color: palette.muted },
        label: {
          show: true,
          position: 'top',
          distance: 15,
          color: palette.muted,
          formatter: outcomeAmount(total),
        },
      };
    }
    const color = point.kind === 'best' ? palette.gain : palette.loss;
    const fraction = point.kind === 'best' ? best : worst;
    return {
      itemStyle: { color },
      label: {
        show: true,
        position: 'bottom',
        distance: 40,
        color,
        formatter: outcomeLabel(fraction, total),
        lineHeight: 16,
      },
    };
  };
  return {
    backgroundColor: 'transparent',
    animation: false,
    title: {
      text: OUTCOME_TITLE,
      bottom: 0,
      left: 'center',
      textStyle: { fontSize: 12, fontWeight: 'normal', color: palette.muted },
    },
    legend: { show: false },
    // Room above for the portfolio label, below for the outcome labels and the title.
    grid: { left: TOGGLE_ROOM, right: TOGGLE_ROOM, top: 32, bottom: 30 + 40, containLabel: false },
    xAxis: { type: 'value', show: false, scale: true },
    yAxis: { type: 'value', show: false, scale: true },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (point: { value: [number, number] }) => outcomeAmount(point.value[0]),
    },
    series: [
      {
        type: 'line',
        symbol: 'circle',
        symbolSize: 12,
        lineStyle: { color: '#CCCCCC', width: 2 },
        itemStyle: { color: '#CCCCCC' },
        data: outcomePoints(total, best, worst).map((point) => ({
          value: [point.x, point.y],
          ...styleOf(point),
        })),
      },
    ],
  };
}
