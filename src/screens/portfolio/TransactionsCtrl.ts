import { computed, reactive } from 'vue';
import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';
import type { Transaction } from '../../client-portal-core/services/portfolio-data-activity';
import type { CsvExporter } from '../../ui/figure-export';
import type { Navigation } from '../../ui/navigation';
import { transactionsCsv } from './figure-csv';
import { TRANSACTIONS_ROUTE } from './ActivityCtrl';

/**
 * The transactions of one activity category, newest first, as the activity area held them when the
 * screen opened or was last refreshed.
 */
export class TransactionsCtrl {
  readonly type: string;
  readonly showDetail: boolean;
  readonly transactions = reactive<Transaction[]>([]);

  constructor(
    private readonly deps: {
      portfolioData: Pick<PortfolioData, 'activity' | 'loadActivity' | 'freshness'>;
      navigation: Pick<Navigation, 'paramsOf'>;
      portfolio: object;
      exporter: CsvExporter;
    },
  ) {
    const type = deps.navigation.paramsOf(TRANSACTIONS_ROUTE).type;
    this.type = typeof type === 'string' ? type : '';
    this.showDetail = (deps.portfolio as { transDetailEnabled?: unknown }).transDetailEnabled === true;
    this.take();
  }

  get freshness() {
    return this.deps.portfolioData.freshness.activity;
  }

  /** Asks for the activity again and shows this category's transactions as they now stand. */
  refresh = async (): Promise<void> => {
    await this.deps.portfolioData.loadActivity('fresh');
    this.take();
  };

  private take(): void {
    const group = this.deps.portfolioData.activity.data.find(
      (candidate) => candidate.activitySummaryTypeName === this.type,
    );
    this.transactions.splice(0, Infinity, ...(group?.transactions ?? []));
  }

  readonly canExport = computed(() => this.transactions.length > 0 && !this.deps.exporter.busy.value);

  /** The list as the screen shows it, as a CSV file. */
  exportCsv = (): Promise<void> =>
    this.deps.exporter.export(
      this.type ? `${this.type} Transactions` : 'Transactions',
      transactionsCsv(this.transactions, this.showDetail),
    );
}
