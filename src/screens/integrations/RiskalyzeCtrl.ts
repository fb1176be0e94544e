import { reactive } from 'vue';
import type { PortfolioType, RiskalyzeData } from '../../client-portal-integration/riskalyze/riskalyze-data';
import type { Navigation } from '../../ui/navigation';
import type { RiskAccountWire, RiskAllocationWire } from '../../wire/integrations';

export interface RiskTab {
  label: string;
  portfolio: PortfolioType;
  badge: 'portfolio' | 'target';
  message: string;
}

export const RISK_TABS: readonly RiskTab[] = [
  {
    label: 'Your Portfolio',
    portfolio: 'current',
    badge: 'portfolio',
    message: 'Portfolio data unavailable from Riskalyze',
  },
  { label: 'Model', portfolio: 'proposed', badge: 'target', message: 'No model assigned in Riskalyze' },
];

export type BadgeKind = 'standard' | 'portfolio' | 'target';

/** A risk-number badge of the image service. */
export function badgeUrl(baseUrl: string, kind: BadgeKind, size: 60 | 180, riskNumber: number): string {
  return `${baseUrl.replace(/\/$/, '')}/v2/${kind}/${size}/r${Math.round(riskNumber)}.png`;
}

/** Largest first. */
export const byTotal = (accounts: readonly RiskAccountWire[]) =>
  [...accounts].sort((a, b) => b.total - a.total);
export const byAmount = (allocations: readonly RiskAllocationWire[]) =>
  [...allocations].sort((a, b) => b.amount - a.amount);

/** The account of a portfolio named by the account route's parameters. */
export function riskAccount(
  data: RiskalyzeData['data'],
  portfolioType: unknown,
  accountId: unknown,
): RiskAccountWire | undefined {
  if (portfolioType !== 'current' && portfolioType !== 'proposed') return undefined;
  const id = typeof accountId === 'string' && /^\d+$/.test(accountId) ? Number(accountId) : NaN;
  return data.riskData?.[portfolioType].accounts.find((account) => account.riskalyzeAccountId === id);
}

/** The risk profile: the client's portfolio and the model, one tab each. */
export class RiskalyzeCtrl {
  readonly tabs = reactive({ list: RISK_TABS, selected: RISK_TABS[0]! });

  constructor(
    private readonly deps: {
      riskalyzeData: Pick<RiskalyzeData, 'data' | 'freshness' | 'reload' | 'shownAgain'>;
      navigation: Pick<Navigation, 'go'>;
    },
  ) {}

  get data() {
    return this.deps.riskalyzeData.data;
  }

  get freshness() {
    return this.deps.riskalyzeData.freshness;
  }

  /** Each time the screen shows again: the analysis it shows is the one held since it arrived. */
  enter = (): void => this.deps.riskalyzeData.shownAgain();

  /** Asks for the analysis again, on the same tab; settles with the load. */
  refresh = (): Promise<void> => this.deps.riskalyzeData.reload();

  /** The selected tab's portfolio, once the analysis has arrived. */
  get selected() {
    return this.data.riskData?.[this.tabs.selected.portfolio];
  }

  get accounts(): RiskAccountWire[] {
    return byTotal(this.selected?.accounts ?? []);
  }

  toggleTab(tab: RiskTab): void {
    this.tabs.selected = tab;
  }

  /** Only an account with holdings opens. */
  async openAccount(account: RiskAccountWire): Promise<void> {
    if (account.allocations.length === 0) return;
    await this.deps.navigation.go('app.riskalyzeAssets', {
      portfolioType: this.tabs.selected.portfolio,
      accountId: account.riskalyzeAccountId,
    });
  }
}
