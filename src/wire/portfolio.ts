/**
 * The portfolio requests: accounts, pending accounts, risk targets, performance exclusion, related
 * households, inception dates, value over time, current value, holdings, cost basis and unrealized gain or
 * loss. Dates in bodies and queries are MM/DD/YYYY unless a member says otherwise; dates in answers are
 * ISO 8601 local calendar dates ("2016-03-14T00:00:00").
 */

/** Entity kinds as request bodies number them. */
export const ENTITY_KINDS = {
  household: 5,
  registration: 6,
  account: 7,
  portfolioGroup: 107,
} as const;
export type PortfolioEntityKind = (typeof ENTITY_KINDS)[keyof typeof ENTITY_KINDS];

/** The word that names each entity kind in request paths. */
export const ENTITY_PATH_WORDS = {
  5: 'Clients',
  6: 'Registrations',
  7: 'Accounts',
  107: 'PortfolioGroups',
} as const satisfies Record<PortfolioEntityKind, string>;
export type EntityPathWord = (typeof ENTITY_PATH_WORDS)[PortfolioEntityKind];

/**
 * Grouping levels of holdings figures. Portals offer a subset in their grouping options; 13 (one group per
 * security) never names an entity.
 */
export const GROUPING_LEVELS = {
  assetClass: 1,
  sector: 2,
  riskCategory: 3,
  managementStyle: 4,
  household: 5,
  registration: 6,
  account: 7,
  product: 13,
} as const;
export type GroupingLevel = (typeof GROUPING_LEVELS)[keyof typeof GROUPING_LEVELS];

/**
 * Inclusion options (`clientPerformanceInclude`, `inclusionOption`): which accounts a figure covers. The
 * portal settings pass them as text or number; an empty value means the default.
 */
export const INCLUSION_OPTIONS = {
  /** The household's portfolio: managed and reporting-only accounts (the default). */
  portfolio: 0,
  /** The portfolio and the unmanaged (held-away) accounts. */
  withUnmanaged: 1,
} as const;
export type InclusionOption = string | number | null;

// ---- Holdings (accounts, holdings, cost basis) ----

export const HOLDINGS_PATH = '/Reporting/Activity/Holdings';
/** Same body and answer as holdings, over the unmanaged accounts only. */
export const UNMANAGED_HOLDINGS_PATH = '/Reporting/Activity/Holdings/Unmanaged';

/** Body of a holdings request; the account load asks for grouping 7 without assets. */
export interface HoldingsRequest {
  entity: PortfolioEntityKind;
  entityId: number;
  grouping: GroupingLevel;
  /** MM/DD/YYYY: the figures as of the end of that day. */
  asOfDate: string;
  includeUnitBalance?: boolean;
  includePrice?: boolean;
  /** Give each group its `assets`. */
  returnAssets?: boolean;
  /** Give groups and assets `costBasis` and `totalGainLoss`. */
  includeCostBasis?: boolean;
  clientPerformanceInclude?: InclusionOption;
  /** Passed through by the portal ("Allocation" for holdings, the portal's setting for accounts). */
  reportCategory?: string | number | null;
}

/** One position of a group (present when `returnAssets` was asked). */
export interface HoldingAsset {
  /** Id of the position: the same security in two accounts gives two assets with the same ticker. */
  assetId: number;
  name: string;
  /** Empty for cash. */
  ticker: string;
  value: number;
  /** Share of the requested entity's value, in percent. */
  percentageOfEntity: number;
  /** Share of the group's value, in percent. */
  percentageOfGroup: number;
  /** With `includeUnitBalance`. */
  unitBalance?: number;
  /** With `includePrice`: price per unit on the as-of date. */
  price?: number;
  /** With `includeCostBasis`. */
  costBasis?: number;
  /** With `includeCostBasis`: value minus cost basis. */
  totalGainLoss?: number;
}

/** One group of a holdings answer, in the order of the grouping (largest value first). */
export interface HoldingGroup {
  /** Id of the grouped thing: asset class, sector, registration, account, security... */
  groupEntityId: number;
  name: string;
  value: number;
  percentageOfEntity: number;
  /** The platform's colour of the group; present for asset classes only. */
  color?: string;
  costBasis?: number;
  totalGainLoss?: number;
  assets?: HoldingAsset[];
}

/** A portfolio group an account belongs to. */
export interface PortfolioGroupRef {
  id: number;
  name: string;
}

/** The risk target of an account's registration, when it has one. */
export interface AccountRisk {
  score: number;
  upper: number;
  lower: number;
}

/** A group of grouping 7 (account): the holdings group plus the account's own fields. */
export interface AccountHoldingGroup extends HoldingGroup {
  /** The account's name on the platform; `nickname` is the client's own name for it. */
  nickname: string;
  maskedAccountNumber: string;
  inceptionDate: string;
  isManaged: boolean;
  /** A reporting-only account. */
  isAdditionalAccount: boolean;
  /** Linked through account aggregation. */
  isByAll: boolean;
  /** Risk budget (0 to 100) of the account's model, or null. */
  riskBudget: number | null;
  custodian: string;
  /** "Self-Directed" for accounts the client manages alone. */
  subAdvisor: string | null;
  managementStyle: string;
  /** Text of the last failed custodial download, or null. */
  currentDownloadError: string | null;
  registrationId: number;
  registrationName: string;
  custodialAccountNumber: string;
  portfolioGroups: PortfolioGroupRef[];
  risk?: AccountRisk;
}

// ---- Pending (newly linked) accounts ----

/** POST without a body: the household's linked accounts still awaiting their first download. */
export const PENDING_ACCOUNTS_PATH = '/Portfolio/Accounts/NewPortfolio/ByAll/Pending';

export interface PendingAccount {
  groupEntityId: number;
  name: string;
  nickname: string;
  accountNumber: string;
  marketValue: number;
  /** As the aggregator reported it; null when unknown. */
  inceptionDate: string | null;
  custodian: string;
  subAdvisor: string | null;
  isAdditionalAccount: boolean;
  isByAll: boolean;
  riskBudget: number | null;
  currentDownloadError: string | null;
}

// ---- Risk targets ----

export const RISK_TARGETS_RETURN_STYLE = 'BlendedModelManagementDetails';

export function riskTargetsPath(householdId: number): string {
  return `/Portfolio/Clients/${householdId}?returnStyle=${RISK_TARGETS_RETURN_STYLE}`;
}

export interface RegistrationRiskTarget {
  id: number;
  name: string;
  /** 0 when the registration has no target. */
  riskScore: number;
  upperLimit: number;
  lowerLimit: number;
}

export interface RiskTargetsResponse {
  id: number;
  name: string;
  registrations: RegistrationRiskTarget[];
}

// ---- Performance exclusion (an account's entity option) ----

export const PERFORMANCE_EXCLUSION_OPTION = '69UNMANAGE';

/** Answers `{ code, value }`; a value that reads as an odd whole number excludes the account. */
export function accountOptionPath(accountId: number, code: string = PERFORMANCE_EXCLUSION_OPTION): string {
  return `/Settings/EntityOptions/Accounts/${accountId}/Code/${code}`;
}

export interface AccountOptionResponse {
  code: string;
  /** Empty when the account has no value of its own. */
  value: string;
}

// ---- Related households ----

/** The households of the user's other profiles in this database, the one in view included. */
export const SIMPLE_CLIENTS_PATH = '/Portfolio/Clients/Simple';

export interface SimpleClient {
  id: number;
  name: string;
}

export const VERBOSE_ACTIVITY_PATH = '/Reporting/Activity/Verbose';

/** Bits of `activitySummaryDetail`. */
export const ACTIVITY_SUMMARY_DETAIL = {
  beginningMarketValue: 1,
  beginningBondAccrual: 2,
  endingMarketValue: 4,
  endingBondAccrual: 8,
} as const;

/** Values of `activitySummaryCategory` and `unmanagedActivitySummaryCategory`. */
export const ACTIVITY_SUMMARY_CATEGORY = {
  /** Leave these accounts out. */
  none: 0,
  /** Summaries of market value and accrual. */
  marketValue: 2,
} as const;

export interface VerboseActivityRequest {
  entity: typeof ENTITY_KINDS.household;
  entityIds: number[];
  /** One record, `grouping` 5: one result per household. */
  groupings: { grouping: number }[];
  startDate: string;
  endDate: string;
  activitySummaryCategory: number;
  unmanagedActivitySummaryCategory: number;
  activitySummaryDetail: number;
  returnStyle: number;
  clientPerformanceInclude?: InclusionOption;
}

export interface ActivitySummary {
  /** "Beginning Market Value", "Beginning Bond Accrual", "Ending Market Value", "Ending Bond Accrual". */
  name: string;
  /** The bit of `activitySummaryDetail` this summary answers. */
  activitySummaryDetail: number;
  value: number;
}

export interface VerboseActivityResult {
  fkEntity: number;
  name: string;
  summaries: ActivitySummary[];
}

// ---- Inception date ----

export function inceptionDatePath(
  pathWord: EntityPathWord,
  entityId: number,
  inclusionOption: InclusionOption,
): string {
  return `/Portfolio/${pathWord}/${entityId}/Calculate/InceptionDate?inclusionOption=${encodeURIComponent(String(inclusionOption ?? ''))}`;
}

export interface InceptionDateResponse {
  /** Null when the entity has no account yet. */
  inceptionDate: string | null;
}

// ---- Value over time ----

export function netAmountInvestedPath(
  pathWord: EntityPathWord,
  entityId: number,
  startDate: string,
  endDate: string,
): string {
  return `/Portfolio/${pathWord}/${entityId}/NetAmountInvested?interval=D&startDate=${encodeURIComponent(startDate)}&endDate=${encodeURIComponent(endDate)}`;
}

export interface DatedValue {
  asOfDate: string;
  value: number;
}

/**
 * One point per calendar day from the later of the start date and the entity's inception to the end date,
 * both lists of the same length; empty lists when the entity had no account in the period.
 */
export interface NetAmountInvestedResponse {
  /** Total value at the end of each day. */
  aumOverTime: DatedValue[];
  /** Contributions less withdrawals up to each day. */
  netAmountInvested: DatedValue[];
}

// ---- Current value ----

/** `asOfDate` is YYYY-MM-DD here. */
export function currentValuePath(
  pathWord: EntityPathWord,
  entityId: number,
  asOfDate: string,
  inclusionOption: InclusionOption,
): string {
  return `/Reporting/Activity/${pathWord}/${entityId}/Value/${asOfDate}?includeCash=true&clientPerformanceInclude=${encodeURIComponent(String(inclusionOption ?? ''))}`;
}

/** An empty answer when the entity had no account on that day. */
export interface CurrentValueResponse {
  asOfDate: string;
  /** Total value, cash included when `includeCash` is true. */
  value: number;
  /** Cash and money market; 0 when `includeCash` is false. */
  cashValue: number;
}

// ---- Unrealized gain or loss ----

export const UNREALIZED_GAIN_LOSS_PATH = '/Reporting/GainLoss/Unrealized/DrillDownSummary';

export interface UnrealizedGainLossRequest {
  entity: PortfolioEntityKind;
  entityId: number;
  /** The first level is answered: the entity's own kind gives one record for the entity. */
  groupings: number[];
  asOfDate: string;
}

export interface UnrealizedGainLossRecord {
  groupEntityId: number;
  name: string;
  marketValue: number;
  costBasis: number;
  /** Market value minus cost basis. */
  unrealizedGainLoss: number;
  /** Gain or loss in percent of the cost basis; 0 without cost basis. */
  unrealizedGainLossPercent: number;
  /** Of positions held one year or less. */
  shortTermGainLoss: number;
  /** Of positions held more than one year. */
  longTermGainLoss: number;
}
