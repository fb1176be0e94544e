import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';
import type { Transaction } from '../../client-portal-core/services/portfolio-data-activity';
import type { Navigation } from '../../ui/navigation';
import { TRANSACTIONS_ROUTE } from './ActivityCtrl';

/**
 * The transactions of one activity category, newest first, as the activity area held them when the
 * screen opened.
 */
export class TransactionsCtrl {
  readonly type: string;
  readonly showDetail: boolean;
  readonly transactions: readonly Transaction[];

  constructor(deps: {
    portfolioData: Pick<PortfolioData, 'activity'>;
    navigation: Pick<Navigation, 'paramsOf'>;
    portfolio: object;
  }) {
    const type = deps.navigation.paramsOf(TRANSACTIONS_ROUTE).type;
    this.type = typeof type === 'string' ? type : '';
    this.showDetail = (deps.portfolio as { transDetailEnabled?: unknown }).transDetailEnabled === true;
    const group = deps.portfolioData.activity.data.find(
      (candidate) => candidate.activitySummaryTypeName === this.type,
    );
    this.transactions = group ? [...group.transactions] : [];
  }
}
