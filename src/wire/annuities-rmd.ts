/** Annuities, required minimum distributions and goal tracking, as the platform sends them. */

export function indexedAnnuitiesPath(entityName: string, entityId: number, asOfDate: string): string {
  // Only the date is encoded, so "03/14/2024" becomes "03%2F14%2F2024" and its slashes cannot
  // split the query value. `entityName` goes in as given and must already be fit for a path
  // segment.
  return `/Reporting/Widgets/DataEngine/${entityName}/${entityId}/IndexedAnnuities?asOfDate=${encodeURIComponent(asOfDate)}`;
}

export interface Annuity {
  productName: string;
  ticker: string;
  incomeValue: number;
  basisForNQ: number;
  surrenderValue: number;
  marketValue: number;
}

export const RMD_CALCULATION_PATH = '/Portfolio/Accounts/RmdCalculation';

/** One account's distribution for the current year. */
export interface RmdCalculation {
  registrationId: number;
  registrationName: string;
  /** The registration's distribution is satisfied. */
  regRmdSatisfied: boolean;
  accountType: string;
  number: string;
  rmdAmount: number;
  rmdRemaining: number;
  rmdSatisfied: boolean;
}

export function goalTrackingPath(householdId: number, inclusionOption: unknown): string {
  // Null and undefined give an empty value, while 0 stays "0". A plain truthiness test would merge
  // the two and lose an option that is numbered 0.
  const option = encodeURIComponent(
    inclusionOption === null || inclusionOption === undefined ? '' : String(inclusionOption),
  );
  return `/Portfolio/Clients/${householdId}/GoalTracking?inclusionOption=${option}`;
}

export interface GoalTrackingGoal {
  goalName: string;
  startValue: number;
  endValue: number;
  trackingValue: number;
  targetValue: number;
}
