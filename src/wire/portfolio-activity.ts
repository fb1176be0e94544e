/**
 * The activity request: how an entity's value moved over a period, as summary types with the
 * transactions behind them. Dates in the body are MM/DD/YYYY; dates in the answer ISO 8601.
 */

export const TRANSACTION_BREAKDOWN_PATH = '/Reporting/Activity/TransactionBreakdown';

/** Summary types by their bit of `activitySummaryDetail`, as the platform names them. */
export const ACTIVITY_SUMMARY_TYPES = {
  1: 'Beginning Market Value',
  2: 'Beginning Bond Accrual',
  4: 'Ending Market Value',
  8: 'Ending Bond Accrual',
  16: 'Contributions',
  32: 'Withdrawals',
  64: 'Income',
  128: 'Fees',
  256: 'Transfers In',
  512: 'Transfers Out',
} as const;
export type ActivitySummaryTypeName = (typeof ACTIVITY_SUMMARY_TYPES)[keyof typeof ACTIVITY_SUMMARY_TYPES];

export interface ActivityRequest {
  entity: number;
  entityId: number;
  startDate: string;
  endDate: string;
  clientPerformanceInclude?: string | number | null;
  /** When the period starts at inception: begin at zero and count the first holdings as transferred in. */
  useZeroInceptionValue?: boolean;
  /** Which summary types to answer (bits above). */
  activitySummaryDetail: number;
}

export interface Transaction {
  ticker: string;
  /** Positive into the entity, negative out of it. */
  value: number;
  asOfDate: string;
  /** The security's or the entry's description. */
  fundFamily: string;
  maskedAccountNumber: string;
  /** "Buy", "Sell", "Deposit", "Withdrawal", "Dividend", "Interest", "Advisory Fee", "Transfer In"... */
  transactionType: string;
  noUnits: number;
  navPrice: number;
}

/** One summary type of the answer, in bit order; values and transactions in the entity's favour are positive. */
export interface BreakdownEntry {
  fkActivitySummaryType: ActivitySummaryTypeName;
  activitySummaryDetail: number;
  value: number;
  transactions: Transaction[];
}
