import {
  ACTIVITY_SUMMARY_TYPES,
  type ActivitySummaryTypeName,
  type BreakdownEntry,
  type Transaction,
} from '../../src/wire/portfolio-activity.js';
import { CASH_ASSET_CLASS_ID, type Account, type Book, type Catalogue, type Security } from './book.js';
import { dayOf, isoDateTime, startOfHalfYear, type Day } from './calendar.js';
import { isOpenOn, maskAccountNumber } from './holdings.js';
import { accruedCents, priceCents, valueCents } from './prices.js';
import { inceptionOf, valueOn } from './values.js';

/**
 * How the demo's money moves. Positions bought on their account's first day arrived in kind (transfers
 * in); later purchases and sales are new money in and proceeds out. Securities pay income at quarter
 * ends (bonds their coupon on 1 January and 1 July); managed accounts pay a quarterly advisory fee; what
 * is left of a day's income after the fee is paid out to the client, and a fee larger than the income
 * is paid in. Holdings never change through income or fees, so the values over time stay as they are
 * and every period's flows plus the market change add up to the change in value.
 */

export interface ActivityQuery {
  start: Day;
  end: Day;
  /** Bits of the summary types to answer. */
  detail: number;
  useZeroInceptionValue: boolean;
}

const FIXED_INCOME_ASSET_CLASS_ID = 3;
/** Yearly advisory fee of managed accounts, charged at each quarter end on the account's value. */
export const ADVISORY_FEE_RATE = 0.01;
const CASH_INTEREST_RATE = 0.02;
const BOND_FUND_YIELD = 0.03;

/** Yearly income per unit of value of a security that pays at quarter ends (not coupon bonds). */
export function yieldOf(security: Security): number {
  if (security.assetClassId === CASH_ASSET_CLASS_ID) return CASH_INTEREST_RATE;
  if (security.assetClassId === FIXED_INCOME_ASSET_CLASS_ID) return security.coupon > 0 ? 0 : BOND_FUND_YIELD;
  return 0.005 + ((security.id * 7) % 5) * 0.005;
}

/** The quarter ends and coupon days from `from` to `to`. */
function payDays(from: Day, to: Day): { quarterEnds: Day[]; couponDays: Day[] } {
  const quarterEnds: Day[] = [];
  const couponDays: Day[] = [];
  const firstYear = new Date(from * 86_400_000).getUTCFullYear();
  const lastYear = new Date(to * 86_400_000).getUTCFullYear();
  for (let year = firstYear; year <= lastYear; year += 1) {
    for (const month of [3, 6, 9, 12]) quarterEnds.push(dayOf(year, month + 1, 1) - 1);
    couponDays.push(dayOf(year, 1, 1), dayOf(year, 7, 1));
  }
  const inRange = (day: Day) => day >= from && day <= to;
  return { quarterEnds: quarterEnds.filter(inRange), couponDays: couponDays.filter(inRange) };
}

type Entries = Map<ActivitySummaryTypeName, { cents: number; transactions: Transaction[] }>;

function recorder(entries: Entries, account: Account) {
  const masked = maskAccountNumber(account.accountNumber);
  return (
    type: ActivitySummaryTypeName,
    day: Day,
    cents: number,
    detail: {
      ticker: string;
      fundFamily: string;
      transactionType: string;
      units?: number;
      unitCents?: number;
    },
  ) => {
    if (cents === 0) return;
    const entry = entries.get(type)!;
    entry.cents += cents;
    entry.transactions.push({
      ticker: detail.ticker,
      value: cents / 100,
      asOfDate: isoDateTime(day),
      fundFamily: detail.fundFamily,
      maskedAccountNumber: masked,
      transactionType: detail.transactionType,
      noUnits: detail.units ?? 0,
      navPrice: (detail.unitCents ?? 0) / 100,
    });
  };
}

/** The flows of one account from `from` to `to`, recorded into `entries`. */
function accountFlows(
  book: Book,
  catalogue: Catalogue,
  account: Account,
  from: Day,
  to: Day,
  entries: Entries,
) {
  const record = recorder(entries, account);
  const positions = book.positionsByAccount.get(account.id) ?? [];
  const securityOf = (id: number) => {
    const security = catalogue.securities.get(id);
    if (!security) throw new Error(`unknown security ${id}`);
    return security;
  };
  const price = (security: Security, day: Day) => priceCents(security, day - book.anchorDay);
  const held = (acquired: Day, disposed: Day | null, day: Day) =>
    acquired <= day && (disposed ?? Infinity) > day;

  for (const position of positions) {
    const security = securityOf(position.securityId);
    const isCash = security.assetClassId === CASH_ASSET_CLASS_ID;
    const detail = (transactionType: string, unitCents: number) => ({
      ticker: security.ticker,
      fundFamily: security.name,
      transactionType,
      units: position.units,
      unitCents,
    });
    if (position.acquiredDay >= from && position.acquiredDay <= to) {
      const unitCents = price(security, position.acquiredDay);
      const cents = valueCents(position.units, unitCents);
      if (position.acquiredDay === account.inceptionDay)
        record('Transfers In', position.acquiredDay, cents, detail('Transfer In', unitCents));
      else
        record('Contributions', position.acquiredDay, cents, detail(isCash ? 'Deposit' : 'Buy', unitCents));
    }
    const sold = position.disposedDay;
    if (sold !== null && sold >= from && sold <= to) {
      const unitCents = price(security, sold);
      record(
        'Withdrawals',
        sold,
        -valueCents(position.units, unitCents),
        detail(isCash ? 'Withdrawal' : 'Sell', unitCents),
      );
    }
  }

  const { quarterEnds, couponDays } = payDays(from, to);
  const payouts = new Map<Day, number>();
  const paid = (day: Day, cents: number) => payouts.set(day, (payouts.get(day) ?? 0) + cents);
  for (const day of quarterEnds) {
    let valueOfDay = 0;
    for (const position of positions) {
      if (!held(position.acquiredDay, position.disposedDay, day)) continue;
      const security = securityOf(position.securityId);
      const unitCents = price(security, day);
      valueOfDay += valueCents(position.units, unitCents);
      const perUnit = (unitCents * yieldOf(security)) / 4;
      const cents = Math.round(position.units * perUnit);
      const isCash = security.assetClassId === CASH_ASSET_CLASS_ID;
      record('Income', day, cents, {
        ticker: security.ticker,
        fundFamily: security.name,
        transactionType:
          isCash || security.assetClassId === FIXED_INCOME_ASSET_CLASS_ID ? 'Interest' : 'Dividend',
        units: position.units,
        unitCents: Math.round(perUnit * 10_000) / 10_000,
      });
      paid(day, cents);
    }
    if (account.isManaged && valueOfDay > 0) {
      const fee = -Math.round((valueOfDay * ADVISORY_FEE_RATE) / 4);
      record('Fees', day, fee, {
        ticker: '',
        fundFamily: 'Quarterly advisory fee',
        transactionType: 'Advisory Fee',
      });
      paid(day, fee);
    }
  }
  for (const day of couponDays) {
    for (const position of positions) {
      const security = securityOf(position.securityId);
      if (security.coupon === 0 || !held(position.acquiredDay, position.disposedDay, day - 1)) continue;
      // The interest accrued since the last coupon day, through the day before this one, and that day.
      const cents =
        accruedCents(position.units, security.coupon, day - 1) +
        accruedCents(position.units, security.coupon, startOfHalfYear(day - 1) + 1);
      record('Income', day, cents, {
        ticker: security.ticker,
        fundFamily: security.name,
        transactionType: 'Interest',
        units: position.units,
        unitCents: Math.round((cents / position.units) * 10_000) / 10_000,
      });
      paid(day, cents);
    }
  }
  for (const [day, cents] of payouts) {
    const cash = { ticker: '', fundFamily: 'Income paid out less fees' };
    if (cents > 0) record('Withdrawals', day, -cents, { ...cash, transactionType: 'Distribution' });
    else
      record('Contributions', day, -cents, {
        ...cash,
        fundFamily: 'Deposit to pay the fee',
        transactionType: 'Deposit',
      });
  }
}

/**
 * The activity of `accounts` over the query's period: its summary types in bit order, each with its
 * value and transactions. When the period starts at or before the first inception, the beginning is the
 * inception value, or zero (with the first holdings counted as transferred in) under
 * `useZeroInceptionValue`.
 */
export function activityOf(
  book: Book,
  catalogue: Catalogue,
  accounts: readonly Account[],
  query: ActivityQuery,
): BreakdownEntry[] {
  const inception = inceptionOf(accounts);
  let beginDay = query.start - 1;
  if (inception !== null && query.start <= inception)
    beginDay = query.useZeroInceptionValue ? inception - 1 : inception;
  const open = accounts.filter((account) => isOpenOn(account, query.end));
  const begin = valueOn(book, catalogue, open, beginDay);
  const end = valueOn(book, catalogue, open, query.end);

  const entries: Entries = new Map();
  for (const name of Object.values(ACTIVITY_SUMMARY_TYPES)) entries.set(name, { cents: 0, transactions: [] });
  entries.get('Beginning Market Value')!.cents = begin.valueCents;
  entries.get('Beginning Bond Accrual')!.cents = begin.accruedCents;
  entries.get('Ending Market Value')!.cents = end.valueCents;
  entries.get('Ending Bond Accrual')!.cents = end.accruedCents;
  for (const account of open) accountFlows(book, catalogue, account, beginDay + 1, query.end, entries);

  return Object.entries(ACTIVITY_SUMMARY_TYPES)
    .map(([bit, name]) => ({ bit: Number(bit), name }))
    .filter(({ bit }) => (query.detail & bit) !== 0)
    .map(({ bit, name }) => {
      const entry = entries.get(name)!;
      entry.transactions.sort((a, b) => (a.asOfDate < b.asOfDate ? -1 : a.asOfDate > b.asOfDate ? 1 : 0));
      return {
        fkActivitySummaryType: name,
        activitySummaryDetail: bit,
        value: entry.cents / 100,
        transactions: entry.transactions,
      };
    });
}
