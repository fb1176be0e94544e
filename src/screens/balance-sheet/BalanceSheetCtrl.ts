import { computed, shallowRef } from 'vue';
import { noFractionCurrency } from '../../client-portal-core/filters/no-fraction-currency';
import type { BalanceSheetData } from '../../client-portal-core/services/balance-sheet-data';
import type { BalanceSheetSideName } from '../../wire/balance-sheet';
import type { ChartOptions } from '../../ui/chart-options';
import type { Navigation } from '../../ui/navigation';
import { balanceSheetChartFigures, balanceSheetChartOptions, type ChartInk } from './balance-sheet-chart';

export interface BalanceSheetCtrlDeps {
  balanceSheetData: Pick<BalanceSheetData, 'balanceSheet' | 'load' | 'reload' | 'freshness'>;
  navigation: Pick<Navigation, 'go'>;
  /** The chart's text and line colours as the screen shows them now. */
  ink: () => ChartInk;
}

/** The balance sheet: net worth, a bar per side split by category, and the two sides leading to their items. */
export class BalanceSheetCtrl {
  readonly chart = shallowRef<ChartOptions>();

  constructor(private readonly deps: BalanceSheetCtrlDeps) {}

  get balanceSheet() {
    return this.deps.balanceSheetData.balanceSheet;
  }

  /** Assets less liabilities in whole dollars; empty before the load. */
  readonly netWorth = computed(() => {
    const data = this.balanceSheet.data;
    return data ? noFractionCurrency(data.assets.value - data.liabilities.value) : '';
  });

  /** The bars in words and as a table; none before the load. */
  readonly figures = computed(() => {
    const chart = this.balanceSheet.chart;
    return chart ? balanceSheetChartFigures(chart) : undefined;
  });

  /** Each time the screen shows: loads once per run, and draws what was saved on the items screens. */
  enter = (): void => {
    this.deps.balanceSheetData.load(this.redraw);
  };

  get freshness() {
    return this.deps.balanceSheetData.freshness;
  }

  /** Asks for the balance sheet again and draws what came; settles with the load. */
  refresh = async (): Promise<void> => {
    await this.deps.balanceSheetData.reload();
    this.redraw();
  };

  /** Draws the bars again, also when the screen's colours change (light or dark). */
  redraw = (): void => {
    if (this.balanceSheet.chart)
      this.chart.value = balanceSheetChartOptions(this.balanceSheet.chart, this.deps.ink());
  };

  open(type: BalanceSheetSideName): Promise<void> {
    return this.deps.navigation.go('app.balanceSheetItems', { type });
  }
}
