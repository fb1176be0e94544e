import { computed } from 'vue';
import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';
import type { Transaction } from '../../client-portal-core/services/portfolio-data-activity';
import type { CsvExporter } from '../../ui/figure-export';
import type { Navigation } from '../../ui/navigation';
import { transactionsCsv } from './figure-csv';
import { TRANSACTIONS_ROUTE } from './ActivityCtrl';

/**
 * The transactions of one activity category, newest first, as the activity area held them when the
 * screen opened.
 */
export class TransactionsCtrl {
  readonly type: string;
  readonly showDetail: boolean;
  readonly transactions: readonly Transaction[];

  constructor(
    private readonly deps: {
      portfolioData: Pick<PortfolioData, 'activity'>;
      navigation: Pick<Navigation, 'paramsOf'>;
      portfolio: object;
      exporter: CsvExporter;
    },
  ) {
    const type = deps.navigation.paramsOf(TRANSACTIONS_ROUTE).type;
    this.type = typeof type === 'string' ? type : '';
    this.showDetail = (deps.portfolio as { transDetailEnabled?: unknown }).transDetailEnabled === true;
    const group = deps.portfolioData.activity.data.find(
      (candidate) => candidate.activitySummaryTypeName === this.type,
    );
    this.transactions = group ? [...group.transactions] : [];
  }

  readonly canExport = computed(() => this.transactions.length > 0 && !this.deps.exporter.busy.value);

  /** The list as the screen shows it, as a CSV file. */
  exportCsv = (): Promise<void> =>
    this.deps.exporter.export(
      this.type ? `${this.type} Transactions` : 'Transactions',
      transactionsCsv(this.transactions, this.showDetail),
    );
}
