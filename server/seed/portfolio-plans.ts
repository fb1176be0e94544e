import type { Section } from '../portfolio/book.js';

/**
 * A household's book as the seed writes it. Days are offsets from the anchor day (negative: before it),
 * so that the figures as of the anchor day do not depend on the date of the seed. Registrations and
 * portfolio groups are named by their names, unique within the household.
 */
export interface HouseholdPlan {
  registrations: RegistrationPlan[];
  groups: string[];
  accounts: AccountPlan[];
}

export interface RegistrationPlan {
  name: string;
  /** Risk score with its upper and lower limit; none when the registration has no target. */
  risk?: readonly [score: number, upper: number, lower: number];
}

export interface PositionPlan {
  security: number;
  units: number;
  acquired: number;
  disposed?: number;
}

export interface AccountPlan {
  section: Section;
  /** Name of the account's registration; pending accounts have none. */
  registration?: string;
  name: string;
  nickname?: string;
  number: string;
  /** Null for a pending account whose aggregator gave no date. */
  inception: number | null;
  managed: boolean;
  /** Reporting-only. */
  additional?: boolean;
  byAll?: boolean;
  riskBudget?: number;
  custodian: string;
  subAdvisor?: string;
  style: number;
  downloadError?: string;
  /** The account's own value of the performance-exclusion option. */
  exclusion?: string;
  /** Pending accounts: the market value the aggregator reported. */
  pendingValue?: number;
  groups?: string[];
  positions: PositionPlan[];
}
