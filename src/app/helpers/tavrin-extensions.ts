import { format, isValid, startOfQuarter } from 'date-fns';

/** A run of items sharing one value of the grouping field; screens read `name` and `items`. */
export interface Group<N, T> {
  name: N;
  items: T[];
}

/** Midnight, local time, on the first day of the calendar quarter holding `date`. */
export function getStartOfQuarter(date: Date): Date {
  return startOfQuarter(date);
}

/**
 * The date as the platform's API takes its date parameters (MM/DD/YYYY), optionally followed by the
 * 12-hour clock time. An invalid date gives empty text rather than throwing inside a request builder.
 */
export function formatted(date: Date, includeTime = false): string {
  if (!isValid(date)) return '';
  return format(date, includeTime ? 'MM/dd/yyyy h:mm:ss a' : 'MM/dd/yyyy');
}

const nameCollator = new Intl.Collator('en-US', { sensitivity: 'accent' });

/** Orders numbers first (by value), then texts (ignoring case), then anything else, then absent names. */
function compareNames(a: unknown, b: unknown): number {
  const rank = (value: unknown): number => {
    if (typeof value === 'number' && !Number.isNaN(value)) return 0;
    if (typeof value === 'string') return 1;
    return value === undefined || value === null ? 3 : 2;
  };
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return nameCollator.compare(a, b);
  return 0;
}

/**
 * Groups `list` by the value of `groupingField`, groups in order of first appearance and items in
 * input order. Sorting orders groups by name; equal names keep their first-appearance order.
 */
export function groupOn<T extends object, K extends keyof T>(
  list: readonly T[],
  groupingField: K,
  sortGroups = false,
): Group<T[K], T>[] {
  const groups = new Map<T[K], Group<T[K], T>>();
  for (const item of list) {
    const name = item[groupingField];
    const group = groups.get(name);
    if (group) group.items.push(item);
    else groups.set(name, { name, items: [item] });
  }
  const result = [...groups.values()];
  return sortGroups ? result.sort((a, b) => compareNames(a.name, b.name)) : result;
}

/** Ten thousand times the smallest positive subnormal double. */
const ABSOLUTE_TOLERANCE = 4.94065645841247e-320;
const RELATIVE_TOLERANCE = 1e-12;

/** Equality within one part in 10^12 of the smaller magnitude, or an absolute difference near zero. */
export function almostEquals(a: number, b: number): boolean {
  if (Number.isNaN(a) || Number.isNaN(b)) return false;
  if (a === b) return true;
  const difference = Math.abs(a - b);
  return (
    difference < ABSOLUTE_TOLERANCE || difference < Math.min(Math.abs(a), Math.abs(b)) * RELATIVE_TOLERANCE
  );
}

/** The value at the end of a path of field names joined by full stops (`'profile.firstName'`). */
export function getFromDotNotationStr(record: unknown, path: string): unknown {
  let value = record;
  for (const name of path.split('.')) {
    if (value === null || value === undefined) {
      throw new TypeError(`Cannot read "${name}" of path "${path}": an earlier field is absent`);
    }
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}
