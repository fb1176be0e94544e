import type { Annuity, GoalTrackingGoal } from '../../wire/annuities-rmd';
import { ResponseFormError } from './accounts-data-building';
import { isRecord } from '../../app/helpers/is-record';

export interface AnnuitiesArea {
  /** Null until the first answer, so that a failed first load shows neither a list nor its empty text. */
  data: Annuity[] | null;
}

export const GOAL_FIGURES = ['startValue', 'endValue', 'trackingValue', 'targetValue'] as const;
export type GoalFigure = (typeof GOAL_FIGURES)[number];

export interface GoalTrackingArea {
  data: GoalTrackingGoal[];
  chart: { categories: string[]; values: Record<GoalFigure, number[]> };
}

const ANNUITY_AMOUNTS = ['incomeValue', 'basisForNQ', 'surrenderValue', 'marketValue'] as const;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A list answer of records whose named fields are all numbers (absent counts as 0); throws otherwise. */
function readRecords(data: unknown, fields: readonly string[], what: string): Record<string, unknown>[] {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new ResponseFormError(`the ${what} are not a list`);
  return data.map((entry) => {
    if (!isRecord(entry)) throw new ResponseFormError(`an entry of the ${what} is not a record`);
    const amounts: Record<string, number> = {};
    for (const field of fields) {
      const value = entry[field] ?? 0;
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new ResponseFormError(`${field} of the ${what} is not a number`);
      amounts[field] = value;
    }
    return { ...entry, ...amounts };
  });
}

export function readAnnuities(data: unknown): Annuity[] {
  return readRecords(data, ANNUITY_AMOUNTS, 'annuities').map((entry) => ({
    ...(entry as unknown as Annuity),
    productName: text(entry.productName),
    ticker: text(entry.ticker),
  }));
}

/** The goals as sent, with the chart's categories and one list per figure, in goal order. */
export function shapeGoalTracking(data: unknown): GoalTrackingArea {
  const goals = readRecords(data, GOAL_FIGURES, 'goals').map((entry) => ({
    ...(entry as unknown as GoalTrackingGoal),
    goalName: text(entry.goalName),
  }));
  const values = Object.fromEntries(
    GOAL_FIGURES.map((figure) => [figure, goals.map((goal) => goal[figure])]),
  ) as Record<GoalFigure, number[]>;
  return { data: goals, chart: { categories: goals.map((goal) => goal.goalName), values } };
}
