import { reactive } from 'vue';
import type { SettingsSection } from '../../client-portal-core/services/app-settings-filing';
import type {
  MgpPart,
  MoneyGuideProData,
} from '../../client-portal-integration/money-guide-pro/money-guide-pro-data';
import type { Freshness } from '../../client-portal-core/services/figure-freshness';
import type { InsuranceGroup } from '../../client-portal-integration/money-guide-pro/mgp-records';
import type { InsurancePolicyWire, Scenario } from '../../wire/integrations';

export interface PlanningRow {
  label: string;
  route: string;
  flag: string;
}

const PLANNING_ROWS: readonly PlanningRow[] = [
  { label: 'Summary', route: 'app.mgpSummary', flag: 'moneyGuideProSummary' },
  { label: 'Insurance Policies', route: 'app.mgpInsurance', flag: 'moneyGuideProInsurance' },
  { label: 'Goals', route: 'app.mgpGoals', flag: 'moneyGuideProGoals' },
  { label: 'Net Worth', route: 'app.mgpNetWorth', flag: 'moneyGuideProNetWorth' },
];

/** The Planning menu's rows: one per planning screen the firm turned on, in a fixed order. */
export function planningRows(integration: SettingsSection): PlanningRow[] {
  return PLANNING_ROWS.filter((row) => integration[row.flag] === true);
}

/** "Current Scenario", "Recommended Scenario". */
export const scenarioLabel = (scenario: Scenario): string =>
  `${scenario.charAt(0).toUpperCase()}${scenario.slice(1)} Scenario`;

/** The policy at the detail route's positions; none when the positions are not whole numbers in range. */
export function policyAt(
  insurance: { groups: InsuranceGroup[] } | undefined,
  groupIdx: unknown,
  policyIdx: unknown,
): InsurancePolicyWire | undefined {
  const position = (value: unknown) =>
    typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : -1;
  return insurance?.groups[position(groupIdx)]?.policies[position(policyIdx)];
}

export type PlanningScreen = 'app.mgpSummary' | 'app.mgpInsurance' | 'app.mgpGoals' | 'app.mgpNetWorth';

/** The part of the plan each planning screen shows. */
const PART_OF: Record<PlanningScreen, MgpPart> = {
  'app.mgpSummary': 'summary',
  'app.mgpInsurance': 'insurance',
  'app.mgpGoals': 'monteCarlo',
  'app.mgpNetWorth': 'netWorth',
};

/** One planning screen: the plan's records, and the scenario chosen on it (the current one at first). */
export class MoneyGuideProCtrl {
  readonly tabs = reactive({
    list: ['current', 'recommended'] as Scenario[],
    selected: 'current' as Scenario,
  });

  constructor(
    private readonly deps: {
      moneyGuideProData: Pick<
        MoneyGuideProData,
        'data' | 'freshness' | 'loadPlanSummary' | 'loadInsurancePolicies' | 'loadMonteCarlo' | 'loadNetWorth'
      >;
    },
  ) {}

  get mgp() {
    return this.deps.moneyGuideProData.data;
  }

  toggleTab(scenario: Scenario): void {
    this.tabs.selected = scenario;
  }

  /** Starts the screen's load; a held record is shown again without a request. Failures are reported by the loads. */
  enter(screen: PlanningScreen): void {
    void this.load(screen, false);
  }

  freshnessOf(screen: PlanningScreen): Freshness {
    return this.deps.moneyGuideProData.freshness[PART_OF[screen]];
  }

  /** Has the planning service work the screen's figures out again; settles once they are in or failed. */
  refresh(screen: PlanningScreen): Promise<void> {
    return this.load(screen, true);
  }

  private async load(screen: PlanningScreen, forceRefresh: boolean): Promise<void> {
    const data = this.deps.moneyGuideProData;
    const loads: Record<PlanningScreen, () => Promise<unknown>> = {
      'app.mgpSummary': () => data.loadPlanSummary(forceRefresh),
      'app.mgpInsurance': () => data.loadInsurancePolicies(forceRefresh),
      'app.mgpGoals': () => data.loadMonteCarlo(forceRefresh),
      'app.mgpNetWorth': () => data.loadNetWorth(forceRefresh),
    };
    await loads[screen]().catch(() => undefined);
  }
}
