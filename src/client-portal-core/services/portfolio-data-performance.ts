import { formatted } from '../../app/helpers/tavrin-extensions';
import type { PerformanceRequest } from '../../wire/portfolio-performance';
import { ResponseFormError } from './accounts-data-building';
import { ENTITY, PRODUCT_LEVEL, type AccountRecord, type Selection } from './accounts-data-model';
import type { ColourCycle } from './portfolio-data-colours';
import type { Grouping, GroupingOption, PortfolioOptions } from './portfolio-data-options';
import { isPlainRecord } from '../../app/helpers/is-record';

export interface DateRange {
  /** Return in percent; null when the platform has none for the period. */
  performance: number | null;
  startDate: string;
  endDate: string;
  endValue: number;
  [field: string]: unknown;
}

export interface Benchmark {
  name: string;
  color?: string;
  dateRanges: DateRange[];
  [field: string]: unknown;
}

export interface PerformanceGroup {
  fkGroupEntity?: number;
  name: string;
  color?: string;
  dateRanges: DateRange[];
  children: PerformanceGroup[];
  benchmarks: Benchmark[];
  [field: string]: unknown;
}

export interface PerformanceSummary {
  dateRanges?: DateRange[];
  totalValue?: number;
  [field: string]: unknown;
}

export interface ColumnPoint {
  y: number | null;
  color: string;
}

export interface BenchmarkPoint extends ColumnPoint {
  name: string;
}

export interface PerformanceChart {
  categories: string[];
  /** Points by period name, one per top-level group. */
  values: Record<string, ColumnPoint[]>;
  /** Slot k holds every group's k-th benchmark, a transparent filler where a group has fewer. */
  benchmarks: { values: Record<string, BenchmarkPoint[]> }[];
}

export interface PerformanceArea {
  data: PerformanceGroup[];
  summary: PerformanceSummary;
  chart: PerformanceChart;
}

/** The performance settings of the portal's `portfolio` section. */
export interface PerformanceSettings {
  assetLevelPerformance: boolean;
  clientPerformanceInclude: string | number | null;
  performanceCalcMethod: string;
  showZeroValueAssetsPerformance: boolean;
  showMoneyMarketPerformance: boolean;
  showBenchmarks: boolean;
  showHouseholdBenchmarks: boolean;
  numChartBenchmarks: number;
}

/** The point of a benchmark slot for a group that has no benchmark there: drawn as nothing. */
export const FILLER_COLOUR = 'rgba(255, 255, 255, 0)';

export function readPerformanceSettings(
  portfolio: object,
  clientPerformanceInclude: string | number | null,
): PerformanceSettings {
  const section = portfolio as Record<string, unknown>;
  const count = Number(section.numChartBenchmarks ?? 0);
  return {
    assetLevelPerformance: section.assetLevelPerformance === true,
    clientPerformanceInclude,
    performanceCalcMethod:
      typeof section.performanceCalcMethod === 'string' ? section.performanceCalcMethod : '',
    showZeroValueAssetsPerformance: section.showZeroValueAssetsPerformance === true,
    showMoneyMarketPerformance: section.showMoneyMarketPerformance === true,
    showBenchmarks: section.showBenchmarks === true,
    showHouseholdBenchmarks: section.showHouseholdBenchmarks === true,
    numChartBenchmarks: Number.isInteger(count) && count > 0 ? count : 0,
  };
}

/** The grouping levels of the detail: the option's level, then the products where the firm shows them. */
export function performanceLevels(option: GroupingOption, assetLevel: boolean): number[] {
  const includes = option.includes ?? [option.id, PRODUCT_LEVEL];
  return assetLevel ? [...includes] : includes.filter((level) => level !== PRODUCT_LEVEL);
}

/** The detail request, members in the order the platform documents them. */
export function performanceRequest(
  selection: Pick<Selection, 'entity' | 'id'>,
  options: Pick<PortfolioOptions, 'startDate' | 'endDate' | 'performancePeriods'> & {
    performanceGrouping: Grouping;
  },
  settings: PerformanceSettings,
): PerformanceRequest {
  const levels = performanceLevels(options.performanceGrouping.selected, settings.assetLevelPerformance);
  return {
    entity: selection.entity,
    entityId: selection.id,
    groupings: levels,
    startDate: formatted(options.startDate),
    endDate: formatted(options.endDate),
    periods: options.performancePeriods.list.reduce((sum, period) => sum + period.id, 0),
    clientPerformanceInclude: settings.clientPerformanceInclude,
    performanceCalculationMethod:
      settings.performanceCalcMethod === 'Default' ? '' : settings.performanceCalcMethod,
    showZeroValueAssets: settings.showZeroValueAssetsPerformance,
    showMoneyMarketPerformance: settings.showMoneyMarketPerformance,
    // Products never carry benchmarks.
    showBenchmarkMask: levels.map((level) => settings.showBenchmarks && level !== PRODUCT_LEVEL),
  };
}

/** The summary request: the detail for the selection as a whole, with the household benchmarks flag. */
export function summaryRequest(
  detail: PerformanceRequest,
  showHouseholdBenchmarks: boolean,
): PerformanceRequest {
  return { ...detail, groupings: [detail.entity], showBenchmarkMask: [showHouseholdBenchmarks] };
}

function readRanges(value: unknown): DateRange[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ResponseFormError('the date ranges of a result are not a list');
  return value.map((range) => {
    const performance = isPlainRecord(range) ? range.performance : undefined;
    if (
      !isPlainRecord(range) ||
      (performance !== null &&
        performance !== undefined &&
        (typeof performance !== 'number' || !Number.isFinite(performance)))
    ) {
      throw new ResponseFormError('a return of a result is not a number');
    }
    const endValue = Number(range.endValue ?? 0);
    if (!Number.isFinite(endValue))
      throw new ResponseFormError('an ending value of a result is not a number');
    return {
      ...range,
      performance: performance ?? null,
      startDate: String(range.startDate ?? ''),
      endDate: String(range.endDate ?? ''),
      endValue,
    };
  });
}

const text = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));
const colour = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function readList<T>(value: unknown, what: string, read: (item: Record<string, unknown>) => T): T[] {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value) || !value.every(isPlainRecord))
    throw new ResponseFormError(`${what} are not a list of records`);
  return value.map(read);
}

function readGroup(group: Record<string, unknown>): PerformanceGroup {
  const read: PerformanceGroup = {
    ...group,
    name: text(group.name),
    dateRanges: readRanges(group.dateRanges),
    children: readList(group.children, 'the products of a result', readGroup),
    benchmarks: readList(group.benchmarks, 'the benchmarks of a result', (benchmark) => {
      const shaped: Benchmark = {
        ...benchmark,
        name: text(benchmark.name),
        dateRanges: readRanges(benchmark.dateRanges),
      };
      if (!colour(benchmark.color)) delete shaped.color;
      return shaped;
    }),
  };
  if (!colour(group.color)) delete read.color;
  return read;
}

/** The result groups of a performance answer; throws when a return or value has the wrong form. */
export function readPerformanceGroups(data: unknown): PerformanceGroup[] {
  return readList(data, 'the performance results', readGroup);
}

/**
 * The area from the aligned detail groups and the summary groups: colours handed out group by group,
 * each group followed by its benchmarks up to `numChartBenchmarks`, one column point per group and period,
 * benchmark slots filled so that each has a point per group, categories (account numbers when grouped by
 * account), and the total value.
 */
export function shapePerformance(
  groups: PerformanceGroup[],
  summaryGroups: PerformanceGroup[],
  context: {
    level: number;
    periods: readonly { name: string }[];
    accounts: readonly Pick<AccountRecord, 'id' | 'number'>[];
    settings: Pick<PerformanceSettings, 'showBenchmarks' | 'numChartBenchmarks'>;
  },
  colours: ColourCycle,
): PerformanceArea {
  const chart: PerformanceChart = { categories: [], values: {}, benchmarks: [] };
  const slots = context.settings.showBenchmarks ? context.settings.numChartBenchmarks : 0;
  const periodName = (index: number) => context.periods[index]?.name ?? String(index);
  const pointsOf = <P>(values: Record<string, P[]>, index: number) => (values[periodName(index)] ??= []);
  for (const group of groups) {
    group.color ??= colours.next();
    const account =
      context.level === ENTITY.account
        ? context.accounts.find((candidate) => candidate.id === group.fkGroupEntity)
        : undefined;
    chart.categories.push(account ? account.number : group.name);
    group.dateRanges.forEach((range, index) =>
      pointsOf(chart.values, index).push({ y: range.performance, color: group.color! }),
    );
    for (let slot = 0; slot < slots; slot += 1) {
      chart.benchmarks[slot] ??= { values: {} };
      const benchmark = group.benchmarks[slot];
      if (benchmark) {
        benchmark.color ??= colours.next();
        benchmark.dateRanges.forEach((range, index) =>
          pointsOf(chart.benchmarks[slot]!.values, index).push({
            y: range.performance,
            color: benchmark.color!,
            name: benchmark.name,
          }),
        );
      } else {
        context.periods.forEach((_, index) =>
          pointsOf(chart.benchmarks[slot]!.values, index).push({ y: 0, color: FILLER_COLOUR, name: '' }),
        );
      }
    }
  }
  const summary: PerformanceSummary = summaryGroups[0] ? { ...summaryGroups[0] } : {};
  summary.totalValue = groups.reduce((sum, group) => sum + (group.dateRanges[0]?.endValue ?? 0), 0);
  colours.reset();
  return { data: groups, summary, chart };
}

/** Puts a shaped area into the live one in place, so that screens holding its lists and records follow. */
export function fillPerformance(live: PerformanceArea, area: PerformanceArea): void {
  live.data.splice(0, live.data.length, ...area.data);
  for (const key of Object.keys(live.summary)) delete live.summary[key];
  Object.assign(live.summary, area.summary);
  const { chart } = live;
  chart.categories.splice(0, chart.categories.length, ...area.chart.categories);
  for (const key of Object.keys(chart.values)) delete chart.values[key];
  Object.assign(chart.values, area.chart.values);
  chart.benchmarks.splice(0, chart.benchmarks.length, ...area.chart.benchmarks);
}
