import { computed, ref, shallowRef } from 'vue';
import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';
import type { LoadMode } from '../../client-portal-core/services/portfolio-data-loads';
import type {
  Benchmark,
  PerformanceGroup,
} from '../../client-portal-core/services/portfolio-data-performance';
import type { IdName } from '../../client-portal-core/services/portfolio-data-settings';
import { mediumDate } from '../../client-portal-core/filters/display-formats';
import type { ChartOptions } from '../../ui/chart-options';
import type { ChartPalette } from '../../ui/chart-palette';
import { anchorOf, SLICE_SCROLL_DELAY_MS, type HoldingsScroller } from './HoldingsCtrl';
import {
  capitalDate,
  columnsOf,
  isLoss,
  performanceChartFigures,
  performanceChartOptions,
  placeholderPerformanceChart,
  returnText,
} from './performance-chart';

/** The period buttons show at most this many periods. */
export const PERIOD_BUTTONS = 4;

export interface Figure {
  text: string;
  loss: boolean;
}

export type PerformanceRow =
  | { kind: 'group'; key: string; group: PerformanceGroup; anchor: string; figure: Figure }
  | { kind: 'child'; key: string; child: PerformanceGroup; figure: Figure }
  | { kind: 'benchmark'; key: string; benchmark: Benchmark; figure: Figure };

export interface PerformanceCtrlDeps {
  portfolioData: Pick<PortfolioData, 'performance' | 'options' | 'loadPerformance' | 'freshness'>;
  scroller: () => HoldingsScroller | undefined;
  /** The colour tokens the chart is drawn with, read when it is drawn. */
  palette: () => ChartPalette;
  later?: (action: () => void, ms: number) => void;
}

const figure = (value: number | null | undefined): Figure => ({
  text: `${returnText(value)} %`,
  loss: isLoss(value),
});

/**
 * The performance tab: the selection's returns by group for one period at a time, as columns and as a
 * list with each group's products and benchmarks. Periods switch without a request.
 */
export class PerformanceCtrl {
  readonly chart = shallowRef<ChartOptions>(placeholderPerformanceChart());
  readonly selectedIndex = ref(0);
  private loaded = false;

  constructor(private readonly deps: PerformanceCtrlDeps) {
    const { performancePeriods } = deps.portfolioData.options;
    this.selectedIndex.value = Math.max(
      0,
      performancePeriods.list.findIndex((period) => period.name === performancePeriods.selected),
    );
  }

  /** The return of the selected period among `ranges`. */
  private figureOf(ranges: PerformanceGroup['dateRanges']): Figure {
    return figure(ranges[this.selectedIndex.value]?.performance);
  }

  /** The period buttons: the first periods of the list, only when there is more than one. */
  readonly periods = computed<IdName[]>(() => {
    const { list } = this.deps.portfolioData.options.performancePeriods;
    return list.length > 1 ? list.slice(0, PERIOD_BUTTONS) : [];
  });

  /** The dates of the selected period in capitals and the selection's return over it; null without one. */
  readonly subtitle = computed(() => {
    const range = this.deps.portfolioData.performance.summary.dateRanges?.[this.selectedIndex.value];
    if (!range) return null;
    return {
      dates: `${capitalDate(range.startDate)} - ${capitalDate(range.endDate)}`,
      ...figure(range.performance),
    };
  });

  /** The columns of the selected period in words and as a table. */
  readonly figures = computed(() => {
    const { performance, options } = this.deps.portfolioData;
    const { categories, points } = columnsOf(
      performance.chart.categories,
      performance.chart.values[options.performancePeriods.selected],
    );
    const range = performance.summary.dateRanges?.[this.selectedIndex.value];
    const dates = range
      ? `from ${mediumDate(range.startDate)} to ${mediumDate(range.endDate)}`
      : 'for the period';
    return performanceChartFigures(categories, points, { dates, overall: range?.performance });
  });

  readonly rows = computed<PerformanceRow[]>(() => {
    const rows: PerformanceRow[] = [];
    this.deps.portfolioData.performance.data.forEach((group, index) => {
      rows.push({
        kind: 'group',
        key: `g${index}`,
        group,
        anchor: anchorOf(group.color),
        figure: this.figureOf(group.dateRanges),
      });
      group.children.forEach((child, at) =>
        rows.push({ kind: 'child', key: `g${index}c${at}`, child, figure: this.figureOf(child.dateRanges) }),
      );
      group.benchmarks.forEach((benchmark, at) =>
        rows.push({
          kind: 'benchmark',
          key: `g${index}b${at}`,
          benchmark,
          figure: this.figureOf(benchmark.dateRanges),
        }),
      );
    });
    return rows;
  });

  get freshness() {
    return this.deps.portfolioData.freshness.performance;
  }

  /** Loads the figures (from the cache when nothing changed) and draws them from the top of the list. */
  load = (): Promise<void> => this.fetch('cached');

  /** Asks for the figures again and redraws them in place, under the period chosen; settles with the load. */
  refresh = (): Promise<void> => this.fetch('fresh');

  private fetch(mode: LoadMode): Promise<void> {
    return this.deps.portfolioData.loadPerformance(() => {
      this.setChartData();
      if (mode === 'cached') this.deps.scroller()?.toTop();
    }, mode);
  }

  togglePeriod(period: IdName, index: number): void {
    this.deps.portfolioData.options.performancePeriods.selected = period.name;
    this.selectedIndex.value = index;
    this.setChartData();
  }

  /** Scrolls to the first group of the tapped column's colour, once the chart has handled the tap. */
  columnTapped(color: string): void {
    const later = this.deps.later ?? ((action, ms) => void setTimeout(action, ms));
    later(() => {
      const index = this.rows.value.findIndex(
        (row) => row.kind === 'group' && row.anchor === anchorOf(color),
      );
      if (index >= 0) this.deps.scroller()?.toRow(index);
    }, SLICE_SCROLL_DELAY_MS);
  }

  /** Draws the chart again in the current colours (after a switch between light and dark). */
  redraw(): void {
    if (this.loaded) this.setChartData();
  }

  private setChartData(): void {
    this.loaded = true;
    const { performance, options } = this.deps.portfolioData;
    const { categories, points } = columnsOf(
      performance.chart.categories,
      performance.chart.values[options.performancePeriods.selected],
    );
    this.chart.value = performanceChartOptions(categories, points, this.deps.palette());
  }
}
