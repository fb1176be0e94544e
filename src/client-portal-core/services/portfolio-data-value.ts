import { isRecord } from '../../app/helpers/is-record';
import { readDate } from '../../app/helpers/read-date';
import { ResponseFormError } from './accounts-data-building';

export interface AumOverTimeArea {
  chart: { pointStart?: number; aumValues: number[]; naiValues: number[] };
}

export interface CurrentValueArea {
  chart: number[];
}

/** Midnight UTC of the calendar day a date text names, in milliseconds. */
function utcDay(text: unknown): number {
  const date = typeof text === 'string' ? readDate(text) : null;
  if (!date) throw new ResponseFormError('a day of the value series has no date');
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

function values(list: unknown, what: string): number[] {
  if (!Array.isArray(list)) return [];
  return list.map((point) => {
    const value = isRecord(point) ? Number(point.value) : NaN;
    if (!Number.isFinite(value)) throw new ResponseFormError(`a value of ${what} is not a number`);
    return value;
  });
}

/**
 * The value over time and the net amount invested, a value a day from the first day's; without a series,
 * one point of 0 on the request's start date, so the chart still has a day to start from.
 */
export function readAumOverTime(data: unknown, startDate: string): Required<AumOverTimeArea['chart']> {
  const answer = isRecord(data) ? data : {};
  const series =
    Array.isArray(answer.aumOverTime) && answer.aumOverTime.length > 0 ? answer.aumOverTime : null;
  const points = series ?? [{ asOfDate: startDate, value: 0 }];
  return {
    pointStart: utcDay(isRecord(points[0]) ? points[0].asOfDate : undefined),
    aumValues: values(points, 'the value over time'),
    naiValues: series ? values(answer.netAmountInvested, 'the net amount invested') : [0],
  };
}

export function fillAumOverTime(area: AumOverTimeArea, read: Required<AumOverTimeArea['chart']>): void {
  const chart = area.chart;
  chart.pointStart = read.pointStart;
  chart.aumValues.splice(0, chart.aumValues.length, ...read.aumValues);
  chart.naiValues.splice(0, chart.naiValues.length, ...read.naiValues);
}

/** The current value as invested and cash; false for an answer that holds no record. */
export function readCurrentValue(data: unknown): [number, number] | false {
  if (!isRecord(data)) return false;
  const [value, cash] = [Number(data.value), Number(data.cashValue ?? 0)];
  if (!Number.isFinite(value) || !Number.isFinite(cash))
    throw new ResponseFormError('the current value is not a number');
  return [value - cash, cash];
}
