import {
  addDays,
  addMonths,
  addQuarters,
  addWeeks,
  addYears,
  startOfDay,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  startOfYear,
  subDays,
  subYears,
} from 'date-fns';
import { getStartOfQuarter } from '../../app/helpers/tavrin-extensions';
import { readDate } from '../../app/helpers/read-date';
import { ENTITY } from './accounts-data-model';
import { PRODUCT_LEVEL } from './accounts-data-model';
import { type DateRangeOption, type IdName, type PortfolioSettings } from './portfolio-data-settings';

export interface QuickDate {
  name: string;
  params?: readonly unknown[];
  /** Null for a range that starts at the selection's inception. */
  startDate: Date | null;
}

export interface GroupingOption extends IdName {
  /** Performance groupings: the option's level followed by the single-asset level. */
  includes?: number[];
}

export interface Grouping {
  list: GroupingOption[];
  selected: GroupingOption;
}

export interface PortfolioOptions {
  startDate: Date;
  endDate: Date;
  quickDates: QuickDate[];
  showDateRange: boolean;
  /** None when the settings offer no grouping and no readable default: figures that need one stay away. */
  holdingsGrouping: Grouping | null;
  performanceGrouping: Grouping | null;
  performancePeriods: { list: IdName[]; selected: string };
}

export const CUSTOM_PERIOD = 'Custom Period';

type Move = (date: Date, amount: number) => Date;
const back =
  (move: Move): Move =>
  (date, amount) =>
    move(date, -amount);
const toStart =
  (start: (date: Date) => Date): Move =>
  (date) =>
    start(date);

/**
 * The calendar operations a date range option may name, by lower-case name. The platform writes them in
 * the style of common date libraries: "subtract"/"add" with a unit, "sub<Unit>s"/"add<Unit>s", or
 * "startOf<Unit>".
 */
const OPERATIONS: Record<string, Move> = {};
const UNITS: Record<string, Move> = {
  day: addDays,
  week: addWeeks,
  month: addMonths,
  quarter: addQuarters,
  year: addYears,
};
const STARTS: Record<string, (date: Date) => Date> = {
  day: startOfDay,
  week: startOfWeek,
  month: startOfMonth,
  quarter: startOfQuarter,
  year: startOfYear,
};
for (const [unit, move] of Object.entries(UNITS)) {
  for (const word of [unit, `${unit}s`]) {
    OPERATIONS[`add${word}`] = move;
    OPERATIONS[`sub${word}`] = back(move);
    OPERATIONS[`subtract${word}`] = back(move);
  }
  OPERATIONS[`startof${unit}`] = toStart(STARTS[unit]!);
}

/** "today" or a date text the server writes, as a local calendar date. */
function readBaseDate(value: unknown, today: Date): Date | null {
  if (typeof value !== 'string') return null;
  if (value.trim().toLowerCase() === 'today') return startOfDay(today);
  return readDate(value);
}

/**
 * The start date of a quick date: its date text moved by its operation; null for one that starts at
 * inception. Undefined when the option names an operation or date this app does not know.
 */
export function quickDateStart(option: DateRangeOption, today: Date): Date | null | undefined {
  if (!option.params) return null;
  const [dateText, operationName, amount] = option.params;
  const base = readBaseDate(dateText, today);
  const operation =
    typeof operationName === 'string'
      ? OPERATIONS[operationName.replace(/[\s_-]/g, '').toLowerCase()]
      : undefined;
  const count = Number(amount ?? 0);
  if (!base || !operation || !Number.isFinite(count)) return undefined;
  return operation(base, count);
}

/** The quick dates, latest start first and "since inception" last, without those before the minimum. */
export function buildQuickDates(
  options: readonly DateRangeOption[],
  minStartDate: Date | null,
  today: Date,
): { quickDates: QuickDate[]; showDateRange: boolean } {
  const showDateRange = options.some((option) => option.name === CUSTOM_PERIOD);
  const quickDates = options
    .filter((option) => option.name !== CUSTOM_PERIOD)
    .flatMap((option) => {
      const startDate = quickDateStart(option, today);
      // A range this app cannot compute is left out rather than offered with a wrong start.
      return startDate === undefined ? [] : [{ ...option, startDate }];
    })
    .sort((a, b) => {
      if (!a.startDate || !b.startDate) return Number(!a.startDate) - Number(!b.startDate);
      return b.startDate.getTime() - a.startDate.getTime();
    })
    .filter((quick) => !minStartDate || (quick.startDate !== null && quick.startDate >= minStartDate));
  return { quickDates, showDateRange };
}

/** The default start of the period, from the last business day and the default range setting. */
export function defaultStartDate(lastBusinessDay: Date, defaultDateRange: string): Date {
  switch (defaultDateRange) {
    case 'L30':
      return subDays(lastBusinessDay, 30);
    case 'MTD':
      return startOfMonth(lastBusinessDay);
    case 'QTD':
      return getStartOfQuarter(lastBusinessDay);
    case 'YTD':
      return startOfYear(lastBusinessDay);
    case '1Y':
      return subYears(addDays(lastBusinessDay, 1), 1);
    default:
      return new Date(lastBusinessDay);
  }
}

/**
 * A grouping from its options and default id: "Default" when none are offered, else the default or the
 * first. None when nothing is offered and the default cannot be read: there is no level to ask for.
 */
export function buildGrouping(options: readonly IdName[], defaultId: number | null): Grouping | null {
  const list: GroupingOption[] = options.map((option) => ({ ...option }));
  if (list.length === 0) {
    if (defaultId === null) return null;
    list.push({ id: defaultId, name: 'Default' });
  }
  return { list, selected: list.find((option) => option.id === defaultId) ?? list[0]! };
}

/** The portfolio options as the settings define them; `today` serves quick dates written relative to it. */
export function buildOptions(settings: PortfolioSettings, today: Date): PortfolioOptions {
  const endDate = readDate(settings.lastBusinessDay)!;
  const performanceGrouping = buildGrouping(
    settings.performanceGroupingOptions,
    settings.defaultPerformanceGrouping,
  );
  for (const option of performanceGrouping?.list ?? []) option.includes = [option.id, PRODUCT_LEVEL];
  const periods = [{ id: 0, name: 'Period' }, ...settings.performancePeriods].sort((a, b) => a.id - b.id);
  return {
    startDate: defaultStartDate(endDate, settings.defaultDateRange),
    endDate,
    ...buildQuickDates(settings.dateRangeOptions, settings.minStartDate, today),
    holdingsGrouping: buildGrouping(settings.holdingsGroupingOptions, settings.defaultAssetGrouping),
    performanceGrouping,
    performancePeriods: { list: periods, selected: 'Period' },
  };
}

/** An account cannot be shown by registration: such a grouping moves to the account level, or the first. */
export function makeGroupingSafe(grouping: Grouping, selectionKind: number): void {
  if (selectionKind !== ENTITY.account || grouping.selected.id !== ENTITY.registration) return;
  grouping.selected = grouping.list.find((option) => option.id === ENTITY.account) ?? grouping.list[0]!;
}
