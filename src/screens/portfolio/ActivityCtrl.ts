import { computed, ref, shallowRef } from 'vue';
import { areaLegendSymbol, type AreaLegendSymbol } from '../../app/helpers/chart-legend-symbol';
import type { AccountsRecord } from '../../client-portal-core/services/accounts-data-model';
import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';
import type { LoadMode } from '../../client-portal-core/services/portfolio-data-loads';
import { combinedFreshness } from '../../client-portal-core/services/figure-freshness';
import type { ActivityGroup } from '../../client-portal-core/services/portfolio-data-activity';
import type { ChartOptions } from '../../ui/chart-options';
import type { ChartPalette } from '../../ui/chart-palette';
import type { Navigation } from '../../ui/navigation';
import {
  activityChartFigures,
  activityChartOptions,
  placeholderActivityChart,
  VALUE_SERIES,
} from './activity-chart';

export const TRANSACTIONS_ROUTE = 'app.portfolio.transactions';

/** The legend's text: 12 px, whose baseline metric is 15 px and whose baseline stands 15 px down. */
const LEGEND_FONT = { textBaseline: 15, fontBaseline: 15 };
const LEGEND_SYMBOL_WIDTH = 16;

export interface LegendEntry {
  name: string;
  hidden: boolean;
  symbol: AreaLegendSymbol;
}

export type StatementLine =
  | { kind: 'value'; name: string; value: number }
  | { kind: 'group'; name: string; value: number; group: ActivityGroup }
  | { kind: 'change'; name: string; value: number };

export interface ActivityCtrlDeps {
  portfolioData: Pick<
    PortfolioData,
    'activity' | 'aumOverTime' | 'options' | 'loadActivity' | 'loadAumOverTime' | 'freshness'
  >;
  accounts: AccountsRecord;
  navigation: Pick<Navigation, 'go'>;
  /** The `portfolio` section of the portal settings. */
  portfolio: object;
  /** The firm's colour, which both series are drawn in. */
  themeColour: () => string;
  palette: () => ChartPalette;
}

/**
 * The activity tab: how the selection's value moved over the period, as the value over time and as a
 * statement from the beginning to the ending value that adds up line by line; each category leads to
 * its transactions.
 */
export class ActivityCtrl {
  readonly chart = shallowRef<ChartOptions>(placeholderActivityChart());
  readonly hidden = ref<string[]>([]);
  private drawn = false;
  readonly accounts: AccountsRecord;
  readonly activity: PortfolioData['activity'];
  readonly portfolioDataOptions: PortfolioData['options'];

  constructor(private readonly deps: ActivityCtrlDeps) {
    this.accounts = deps.accounts;
    this.activity = deps.portfolioData.activity;
    this.portfolioDataOptions = deps.portfolioData.options;
  }

  get showAccruedIncomeChange(): boolean {
    return (this.deps.portfolio as { showAccruedIncomeChange?: unknown }).showAccruedIncomeChange === true;
  }

  /** The value over time in words and as a table. */
  readonly figures = computed(() => activityChartFigures(this.deps.portfolioData.aumOverTime.chart));

  readonly legend = computed<LegendEntry[]>(() =>
    VALUE_SERIES.map((series) => {
      const hidden = this.hidden.value.includes(series.name);
      return {
        name: series.name,
        hidden,
        symbol: areaLegendSymbol({
          symbolWidth: LEGEND_SYMBOL_WIDTH,
          lineWidth: series.lineWidth,
          markers: false,
          ...LEGEND_FONT,
          color: this.deps.themeColour(),
          fillOpacity: series.fillOpacity,
          visible: !hidden,
          hiddenColor: this.deps.palette().divider,
        }),
      };
    }),
  );

  /** The statement: beginning value, the categories, the accrued income change when shown, the market change, ending value. */
  readonly statement = computed<StatementLine[]>(() => {
    const { summary, data } = this.activity;
    if (!summary.begin || !summary.end || !summary.marketValueChange) return [];
    const lines: StatementLine[] = [
      { kind: 'value', name: summary.begin.fkActivitySummaryType, value: summary.begin.value },
      ...data.map((group): StatementLine => ({
        kind: 'group',
        name: group.activitySummaryTypeName,
        value: group.value,
        group,
      })),
    ];
    if (this.showAccruedIncomeChange && summary.accruedIncomeChange)
      lines.push({ kind: 'change', ...summary.accruedIncomeChange });
    lines.push({ kind: 'change', ...summary.marketValueChange });
    lines.push({ kind: 'value', name: summary.end.fkActivitySummaryType, value: summary.end.value });
    return lines;
  });

  /** The list's and the chart's figures together: as current as the older of the two. */
  readonly freshness = computed(() => {
    const { freshness } = this.deps.portfolioData;
    return combinedFreshness([freshness.activity, freshness.aumOverTime]);
  });

  /** Loads the activity and the value over time, each from the cache when nothing changed. */
  load = (): Promise<void> => this.fetch('cached');

  /** Asks for both again, keeping the series hidden; settles once both loads have. */
  refresh = (): Promise<void> => this.fetch('fresh');

  private async fetch(mode: LoadMode): Promise<void> {
    const { portfolioData } = this.deps;
    await Promise.all([
      portfolioData.loadActivity(mode),
      portfolioData.loadAumOverTime(() => this.draw(), mode),
    ]);
  }

  toggleSeries(name: string): void {
    const hidden = this.hidden.value;
    this.hidden.value = hidden.includes(name) ? hidden.filter((item) => item !== name) : [...hidden, name];
    this.draw();
  }

  openGroup(group: ActivityGroup): Promise<void> {
    return this.deps.navigation.go(TRANSACTIONS_ROUTE, { type: group.activitySummaryTypeName });
  }

  /** Draws the chart again in the current colours (after a switch between light and dark). */
  redraw(): void {
    if (this.drawn) this.draw();
  }

  private draw(): void {
    this.drawn = true;
    this.chart.value = activityChartOptions(
      this.deps.portfolioData.aumOverTime.chart,
      this.deps.themeColour(),
      new Set(this.hidden.value),
      this.deps.palette(),
    );
  }
}
