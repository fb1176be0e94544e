import { computed, shallowRef } from 'vue';
import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';
import type { LoadMode } from '../../client-portal-core/services/portfolio-data-loads';
import type { Asset, HoldingGroup } from '../../client-portal-core/services/portfolio-data-holdings';
import { standardAmount } from '../../client-portal-core/filters/display-formats';
import { patternsFor, swatchBackground } from '../../ui/chart-colour-safety';
import type { ChartOptions, ChartPointTap } from '../../ui/chart-options';
import type { CsvExporter } from '../../ui/figure-export';
import { holdingsCsv } from './figure-csv';
import {
  asOfSubtitle,
  holdingsChartFigures,
  holdingsChartOptions,
  placeholderChartOptions,
  shareText,
} from './holdings-chart';

/** A tap on a slice scrolls a moment later, once the chart has finished its own handling of the tap. */
export const SLICE_SCROLL_DELAY_MS = 20;

export type HoldingsRow =
  | { kind: 'group'; key: string; group: HoldingGroup; anchor: string }
  | { kind: 'asset'; key: string; asset: Asset };

/** The list of the holdings tab, as the page scrolls it. */
export interface HoldingsScroller {
  toTop(): void;
  toRow(index: number): void;
}

export interface HoldingsCtrlDeps {
  portfolioData: Pick<PortfolioData, 'holdings' | 'options' | 'loadHoldings' | 'freshness'>;
  /** The `portfolio` section of the portal settings. */
  portfolio: object;
  /** The page's list, once it is shown. */
  scroller: () => HoldingsScroller | undefined;
  exporter: CsvExporter;
  later?: (action: () => void, ms: number) => void;
}

/** What the donut's centre says: the selection's total, or the tapped group's value and share. */
export interface DonutCentre {
  label: string;
  value: string;
  share: string;
}

/** A group's anchor in the list: its colour without the "#". */
export const anchorOf = (color: string | undefined) => (color ?? '').replace(/^#/, '');

/**
 * The holdings tab: the selection's holdings on the as-of date as a donut and a list of groups, with the
 * assets of each group where the firm shows them.
 */
export class HoldingsCtrl {
  readonly chart = shallowRef<ChartOptions>();
  readonly subtitle = shallowRef('');
  /** The slice tapped last (or its group in the list), as the chart marks it; null when none is marked. */
  readonly picked = shallowRef<number | null>(null);
  /** Whether the figures of a request are in: until then there is nothing to export. */
  private readonly loaded = shallowRef(false);

  constructor(private readonly deps: HoldingsCtrlDeps) {
    this.subtitle.value = asOfSubtitle(deps.portfolioData.options.endDate);
    this.chart.value = placeholderChartOptions(this.subtitle.value);
  }

  get showAssets(): boolean {
    return (this.deps.portfolio as { assetLevelHoldings?: unknown }).assetLevelHoldings === true;
  }

  readonly rows = computed<HoldingsRow[]>(() => {
    const rows: HoldingsRow[] = [];
    const showAssets = this.showAssets;
    this.deps.portfolioData.holdings.data.forEach((group, groupIndex) => {
      rows.push({ kind: 'group', key: `g${groupIndex}`, group, anchor: anchorOf(group.color) });
      if (!showAssets) return;
      (group.assets ?? []).forEach((asset, index) =>
        rows.push({ kind: 'asset', key: `g${groupIndex}a${index}`, asset }),
      );
    });
    return rows;
  });

  get freshness() {
    return this.deps.portfolioData.freshness.holdings;
  }

  /** Loads the holdings (from the cache when nothing changed) and redraws from the top of the list. */
  load = (): Promise<void> => this.fetch('cached');

  /**
   * Asks for the holdings again and redraws them in place: the list stays where it was scrolled and the
   * tapped group stays marked while it is still there. Settles once the load has, whatever its outcome.
   */
  refresh = (): Promise<void> => this.fetch('fresh');

  private fetch(mode: LoadMode): Promise<void> {
    const { portfolioData } = this.deps;
    const pickedName =
      this.picked.value === null ? undefined : portfolioData.holdings.chart[this.picked.value]?.name;
    return portfolioData.loadHoldings(() => {
      const points = portfolioData.holdings.chart;
      this.subtitle.value = asOfSubtitle(portfolioData.options.endDate);
      const kept = mode === 'fresh' ? points.findIndex((point) => point.name === pickedName) : -1;
      this.picked.value = kept >= 0 ? kept : null;
      this.chart.value = holdingsChartOptions(points, this.subtitle.value, this.picked.value);
      this.loaded.value = true;
      if (mode === 'cached') this.deps.scroller()?.toTop();
    }, mode);
  }

  /** The donut in words and as a table, following the figures as they arrive. */
  readonly figures = computed(() =>
    holdingsChartFigures(this.deps.portfolioData.holdings.chart, this.subtitle.value),
  );

  readonly canExport = computed(
    () => this.loaded.value && this.rows.value.length > 0 && !this.deps.exporter.busy.value,
  );

  /** The list as the page holds it, as a CSV file. */
  exportCsv = (): Promise<void> =>
    this.deps.exporter.export('Holdings', holdingsCsv(this.rows.value, this.showAssets));

  /** The patterns the donut draws on its slices (a ring: the last slice touches the first). */
  private readonly patterns = computed(() =>
    patternsFor(
      this.deps.portfolioData.holdings.chart.map((point) => point.color),
      true,
    ),
  );

  /** A group's swatch in the list: its colour, with its slice's pattern where the slice has one. */
  swatchOf(group: HoldingGroup): string {
    return swatchBackground(group.color ?? '', this.patterns.value[this.groupIndex(group)]);
  }

  /** Nothing until the figures are in. */
  readonly centre = computed<DonutCentre | null>(() => {
    const points = this.deps.portfolioData.holdings.chart;
    if (points.length === 0) return null;
    const total = points.reduce((sum, point) => sum + point.y, 0);
    const point = this.picked.value === null ? undefined : points[this.picked.value];
    if (!point) return { label: 'Total', value: standardAmount(total), share: '' };
    return { label: point.name, value: standardAmount(point.y), share: shareText(point.y, total) };
  });

  /**
   * A tapped group row does what a tap on its slice does, short of scrolling to the row: a thin slice is
   * hard to hit, the row always has room for a finger.
   */
  groupTapped(group: HoldingGroup): void {
    const index = this.groupIndex(group);
    if (index >= 0) this.picked.value = this.picked.value === index ? null : index;
  }

  /** The place of a group's slice in the donut: one slice per group, in the list's order. */
  groupIndex(group: HoldingGroup): number {
    return this.deps.portfolioData.holdings.data.indexOf(group);
  }

  /**
   * A tapped slice: the centre tells its group, or the total again when the slice was already marked
   * (the chart unmarks it), and the list scrolls to the first group of its colour.
   */
  sliceTapped({ color, dataIndex }: Pick<ChartPointTap, 'color' | 'dataIndex'>): void {
    this.picked.value = this.picked.value === dataIndex ? null : dataIndex;
    const later = this.deps.later ?? ((action, ms) => void setTimeout(action, ms));
    later(() => {
      const index = this.rows.value.findIndex(
        (row) => row.kind === 'group' && row.anchor === anchorOf(color),
      );
      if (index >= 0) this.deps.scroller()?.toRow(index);
    }, SLICE_SCROLL_DELAY_MS);
  }
}
