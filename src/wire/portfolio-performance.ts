/**
 * The performance request: returns of an entity per period, by grouping, with benchmarks. Dates in the
 * body are MM/DD/YYYY; dates in the answer are ISO 8601 local calendar dates.
 */

export const PERFORMANCE_PATH = '/Reporting/Performance/DrillDownSummary';

/**
 * Bits of `periods`. Every answer starts with the requested period itself (`startDate` to `endDate`);
 * each bit adds a period ending on `endDate`, in ascending bit order.
 */
export const PERFORMANCE_PERIOD_BITS = {
  quarterToDate: 1,
  yearToDate: 2,
  oneYear: 4,
  threeYears: 8,
  inception: 16,
  fiveYears: 32,
} as const;

export interface PerformanceRequest {
  entity: number;
  entityId: number;
  /** The first level groups the answer; a second level (13, products) gives each group `children`. */
  groupings: number[];
  startDate: string;
  endDate: string;
  periods: number;
  clientPerformanceInclude?: string | number | null;
  /** Empty text for the platform's default method. */
  performanceCalculationMethod: string;
  /** Keep groups worth nothing at the end date. */
  showZeroValueAssets: boolean;
  /** Keep cash and money market. */
  showMoneyMarketPerformance: boolean;
  /** One flag per level: whether that level's groups carry benchmarks. */
  showBenchmarkMask: boolean[];
}

export interface PerformanceDateRange {
  /** Return over the range in percent; null when nothing was held in it. */
  performance: number | null;
  startDate: string;
  endDate: string;
  /** Value at the end of the range. */
  endValue: number;
}

export interface PerformanceBenchmark {
  name: string;
  color?: string;
  dateRanges: PerformanceDateRange[];
}

export interface PerformanceGroup {
  fkGroupEntity: number;
  name: string;
  /** The platform's colour of the group; present for asset classes only. */
  color?: string;
  /** One per period, in the order of `periods` (the requested period first). */
  dateRanges: PerformanceDateRange[];
  children: PerformanceGroup[];
  benchmarks: PerformanceBenchmark[];
}
