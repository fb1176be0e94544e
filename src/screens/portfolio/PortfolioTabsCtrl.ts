import type { PortfolioTab } from '../../app/app-run';
import type { Navigation } from '../../ui/navigation';

/** The tab that each route under the tab bar belongs to. */
const TAB_OF_ROUTE: Record<string, PortfolioTab> = {
  'app.portfolio.holdings': 'holdings',
  'app.portfolio.performance': 'performance',
  'app.portfolio.activity': 'activity',
  'app.portfolio.transactions': 'activity',
};

/** The portfolio tab bar: which tabs the firm shows, and the tab last chosen in this run. */
export class PortfolioTabsCtrl {
  constructor(
    private readonly portfolio: object,
    private readonly root: { lastTab?: PortfolioTab },
    private readonly navigation: Pick<Navigation, 'goUrl'>,
  ) {}

  get tabs() {
    const settings = this.portfolio as { showPerformance?: unknown; showActivity?: unknown };
    return {
      showPerformance: settings.showPerformance === true,
      showActivity: settings.showActivity === true,
    };
  }

  /** A tab chosen by a tap or reached by navigation becomes the last tab. */
  routeShown(routeName: string): void {
    const tab = TAB_OF_ROUTE[routeName];
    if (tab) this.root.lastTab = tab;
  }

  /** The Portfolio tab leads back to the accounts screen, the home of the portfolio. */
  openAccounts(): Promise<void> {
    return this.navigation.goUrl('/app/accounts', { root: true });
  }
}
