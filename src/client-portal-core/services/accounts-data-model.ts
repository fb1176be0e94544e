import {
  ENTITY_KINDS,
  ENTITY_PATH_WORDS,
  GROUPING_LEVELS,
  type PortfolioEntityKind,
} from '../../wire/portfolio';

/** Kinds of portfolio entities, as the platform numbers them in request bodies. */
export const ENTITY = ENTITY_KINDS;

/** The single-asset grouping level; it never names an entity. */
export const PRODUCT_LEVEL = GROUPING_LEVELS.product;

export type EntityKind = PortfolioEntityKind;

/** The word that names each entity kind in request paths. */
export const PATH_WORDS = ENTITY_PATH_WORDS;

export interface RiskRecord {
  score: number;
  upper: number;
  lower: number;
}

export interface AccountRecord {
  id: number;
  entity: typeof ENTITY.account;
  name: string;
  number: string;
  value: number;
  inceptionDate: Date;
  isManaged: boolean;
  riskBudget: unknown;
  custodian: unknown;
  isSelfDirected: boolean;
  /** A reporting-only account. */
  isAdditionalAccount: boolean;
  isLinked: boolean;
  error: unknown;
  risk?: RiskRecord;
  isPerformanceExcluded?: boolean;
}

/** A group of managed accounts; only registration and portfolio groups carry a kind and may be selected. */
export interface GroupRecord {
  name: string;
  id?: number;
  isOpen: boolean;
  items: AccountRecord[];
  value: number;
  entity?: typeof ENTITY.registration | typeof ENTITY.portfolioGroup;
  canView?: boolean;
  number?: string;
  inceptionDate?: Date;
  risk?: unknown;
}

/** The unmanaged or the pending accounts. */
export interface AccountSection {
  name: string;
  isOpen: boolean;
  items: AccountRecord[];
  value: number;
}

export interface HouseholdRecord {
  entity: typeof ENTITY.household;
  id: number;
  name: string;
  isManaged: boolean;
  isPerformanceExcluded: boolean;
  /** Absent until the accounts are loaded. */
  value?: number;
  /** "7 ACCOUNTS": managed and unmanaged accounts, pending ones not counted; absent until loaded. */
  number?: string;
  inceptionDate?: Date;
}

export interface RelatedHousehold {
  id: number;
  value: number;
  [field: string]: unknown;
}

/** What the portfolio figures are about: the household, a selectable group, or one account. */
export type Selection = HouseholdRecord | (GroupRecord & { entity: EntityKind; id: number }) | AccountRecord;

export interface AccountsRecord {
  client: HouseholdRecord;
  selected: Selection;
  list: AccountRecord[];
  groups: GroupRecord[];
  unmanaged?: AccountSection;
  /** Absent before the pending accounts are loaded, null when there are none. */
  pending?: AccountSection | null;
  relatedHouseholds?: RelatedHousehold[];
}

export interface SortRule {
  field: string;
  desc: boolean;
}

/** Whether a group may become the portfolio selection. */
export function canSelectGroup(
  group: GroupRecord,
): group is GroupRecord & { entity: EntityKind; id: number } {
  if (group.id === undefined) return false;
  if (group.entity === ENTITY.portfolioGroup) return true;
  return group.entity === ENTITY.registration && group.canView === true;
}
