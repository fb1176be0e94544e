/** The planning and risk integrations, as the platform serves their results. */

export const mgpPaths = {
  planSummary: (entityId: number) => `/Integrations/MoneyGuidePro/PlanSummary/Client/${entityId}`,
  insurancePolicies: (entityId: number) => `/Integrations/MoneyGuidePro/InsurancePolicies/Client/${entityId}`,
  monteCarlo: (entityId: number) => `/Integrations/MoneyGuidePro/MonteCarloMeter/Client/${entityId}`,
  netWorth: (entityId: number) => `/Integrations/MoneyGuidePro/Networth/Client/${entityId}`,
};

/** Database options holding the firm's planning colours as JSON text (empty for the defaults). */
export const MONTE_CARLO_COLOUR_OPTION = '69MGPMONTE';
export const NET_WORTH_COLOUR_OPTION = '69MGPNETWO';
/**
 * `code` is inserted unencoded, which suits the two constants above: the first gives
 * "/Settings/EntityOptions/Database/Code/69MGPMONTE".
 */
export const databaseOptionPath = (code: string) => `/Settings/EntityOptions/Database/Code/${code}`;

export type Scenario = 'current' | 'recommended';

/** Scores arrive as numbers or numeric texts ("85", "85%", 85.7). */
export type MeterNumber = number | string;

export interface MeterDataWire {
  /**
   * Normalise these three before comparing or drawing them: `Number("85%")` is NaN, and two texts
   * compare by character, so "9" ranks above "85".
   */
  probabilityOfSuccess: MeterNumber;
  targetRangeLow: MeterNumber;
  targetRangeHigh: MeterNumber;
}

export interface ScenarioValues {
  description: string;
  current: string;
  recommended: string;
}

export interface PlanSummaryWire {
  /**
   * The record type requires both scenarios, so code can index it by either `Scenario` without a
   * check. The same two words name the text fields of `ScenarioValues`, which lets one key select
   * from both.
   */
  results: Record<
    Scenario,
    { calculations: { description: string; probabilityOfSuccess: string }[]; monteCarloMeter: MeterDataWire }
  >;
  categories: {
    description: string;
    /**
     * Topics hold items and items hold details, and all three levels carry their own description
     * and pair of texts. Nesting stops at details, so a fixed three-level walk is enough.
     */
    topics: (ScenarioValues & { items: (ScenarioValues & { details: ScenarioValues[] })[] })[];
  }[];
}

export interface InsurancePolicyWire {
  typeName: string;
  isAsset: boolean;
  name: string;
  ownerName: string;
  insuredName: string;
  beneficiaries: { name: string; percent: number }[];
  annualPremium: number;
  cashValue: number;
  deathBenefit: number;
  /**
   * Text, unlike the numeric `annualPremium`: using `+` with it would join strings instead of
   * adding amounts.
   */
  premiumPaid: string;
}

export interface NetWorthGroupWire {
  name: string;
  totalValue: number;
  categories: { name: string; totalValue: number }[];
}

export interface NetWorthWire {
  investmentAssets: NetWorthGroupWire;
  otherAssets: NetWorthGroupWire;
  liabilities: NetWorthGroupWire;
  /**
   * Spelled in lower case, unlike `totalValue`; renaming it to `netWorth` here would compile but
   * read undefined from the answer.
   */
  networth: number;
}

export const riskAnalysisPath = (entityId: number) => `/Integrations/Riskalyze/Clients/${entityId}/Analysis`;

export interface RiskAllocationWire {
  longName: string;
  shortName: string;
  amount: number;
  allocationPercent: number;
  analysis: { riskNumber: number };
}

export interface RiskAccountWire {
  name: string;
  riskalyzeAccountId: number;
  total: number;
  allocationPercent: number;
  analysis: { riskNumber: number };
  allocations: RiskAllocationWire[];
}

export interface RiskPortfolioWire {
  /**
   * Only the whole portfolio has `best` and `worst`; accounts and allocations carry just
   * `riskNumber`.
   */
  analysis: { riskNumber: number; best: number; worst: number };
  total: number;
  accounts: RiskAccountWire[];
}

export interface RiskAnalysisWire {
  /**
   * Either portfolio may be absent independently of the other, so test each one before reading its
   * accounts or analysis.
   */
  currentPortfolio?: RiskPortfolioWire;
  proposedPortfolio?: RiskPortfolioWire;
}

/** The framed Wealth Access page under the portal root; the session goes in `t`. */
export const WEALTH_ACCESS_PAGE_PATH = '/integration/wealth-access/iframe.html';
