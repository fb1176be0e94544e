import type { DatedValue, UnrealizedGainLossRecord } from '../../src/wire/portfolio.js';
import { isoDateTime, type Day } from './calendar.js';
import { CASH_ASSET_CLASS_ID, type Account, type Book, type Catalogue, type Named } from './book.js';
import { lotsOn } from './holdings.js';
import { accruedCents, priceCents, priceSeries, valueCents } from './prices.js';

const dollars = (cents: number): number => cents / 100;

/** The earliest inception among `accounts`, or null when none has one. */
export function inceptionOf(accounts: readonly Account[]): Day | null {
  let earliest: Day | null = null;
  for (const { inceptionDay } of accounts) {
    if (inceptionDay !== null && (earliest === null || inceptionDay < earliest)) earliest = inceptionDay;
  }
  return earliest;
}

export interface DayValue {
  valueCents: number;
  cashCents: number;
  accruedCents: number;
}

/** Market value, its cash part and the bonds' accrued interest of `accounts` at the end of `day`. */
export function valueOn(book: Book, catalogue: Catalogue, accounts: readonly Account[], day: Day): DayValue {
  const total: DayValue = { valueCents: 0, cashCents: 0, accruedCents: 0 };
  for (const lot of lotsOn(book, catalogue, accounts, day)) {
    total.valueCents += lot.valueCents;
    if (lot.security.assetClassId === CASH_ASSET_CLASS_ID) total.cashCents += lot.valueCents;
    total.accruedCents += accruedCents(lot.units, lot.security.coupon, day);
  }
  return total;
}

/** Adds to a day of a series; days before its first count on its first. */
function add(series: Float64Array, index: number, amount: number): void {
  const at = Math.max(0, index);
  series[at] = (series[at] as number) + amount;
}

export interface ValueSeries {
  aumOverTime: DatedValue[];
  netAmountInvested: DatedValue[];
}

/**
 * Daily value and net amount invested of `accounts` from `from` (or their inception, when later) to `to`.
 * Each day's value is the sum of its lots' values as `valueOn` computes them, so the series ends at the
 * value of its last day; the net amount invested rises by a lot's cost when it is bought and falls by its
 * proceeds when it is sold.
 */
export function valueSeries(
  book: Book,
  catalogue: Catalogue,
  accounts: readonly Account[],
  from: Day,
  to: Day,
): ValueSeries {
  const inception = inceptionOf(accounts);
  const first = inception === null ? to + 1 : Math.max(from, inception);
  const length = to - first + 1;
  if (length <= 0) return { aumOverTime: [], netAmountInvested: [] };

  const anchor = book.anchorDay;
  const prices = new Map<number, Int32Array>();
  const pricesOf = (securityId: number): Int32Array => {
    let series = prices.get(securityId);
    if (!series) {
      const security = catalogue.securities.get(securityId);
      if (!security) throw new Error(`unknown security ${securityId}`);
      series = priceSeries(security, first - anchor, to - anchor);
      prices.set(securityId, series);
    }
    return series;
  };

  const aum = new Float64Array(length);
  const invested = new Float64Array(length);
  for (const account of accounts) {
    if (account.inceptionDay === null || account.inceptionDay > to) continue;
    for (const position of book.positionsByAccount.get(account.id) ?? []) {
      if (position.acquiredDay > to) continue;
      const security = catalogue.securities.get(position.securityId);
      if (!security) throw new Error(`unknown security ${position.securityId}`);
      const { units, acquiredDay, disposedDay } = position;
      add(invested, acquiredDay - first, valueCents(units, priceCents(security, acquiredDay - anchor)));
      if (disposedDay !== null && disposedDay <= to) {
        add(invested, disposedDay - first, -valueCents(units, priceCents(security, disposedDay - anchor)));
      }
      const series = pricesOf(position.securityId);
      const end = Math.min(to, (disposedDay ?? to + 1) - 1);
      for (let day = Math.max(first, acquiredDay); day <= end; day += 1) {
        add(aum, day - first, valueCents(units, series[day - first] as number));
      }
    }
  }

  const aumOverTime: DatedValue[] = new Array(length);
  const netAmountInvested: DatedValue[] = new Array(length);
  let running = 0;
  for (let index = 0; index < length; index += 1) {
    const asOfDate = isoDateTime(first + index);
    running += invested[index] as number;
    aumOverTime[index] = { asOfDate, value: dollars(aum[index] as number) };
    netAmountInvested[index] = { asOfDate, value: dollars(running) };
  }
  return { aumOverTime, netAmountInvested };
}

/** One gain-or-loss record of the lots of `accounts` on `day`, named after `subject`. */
export function unrealizedGainLoss(
  book: Book,
  catalogue: Catalogue,
  subject: Named,
  accounts: readonly Account[],
  day: Day,
): UnrealizedGainLossRecord {
  let market = 0;
  let cost = 0;
  let shortTerm = 0;
  let longTerm = 0;
  for (const lot of lotsOn(book, catalogue, accounts, day)) {
    market += lot.valueCents;
    cost += lot.costCents;
    if (lot.isLongTerm) longTerm += lot.valueCents - lot.costCents;
    else shortTerm += lot.valueCents - lot.costCents;
  }
  return {
    groupEntityId: subject.id,
    name: subject.name,
    marketValue: dollars(market),
    costBasis: dollars(cost),
    unrealizedGainLoss: dollars(market - cost),
    unrealizedGainLossPercent: cost === 0 ? 0 : Math.round(((market - cost) / cost) * 100 * 10_000) / 10_000,
    shortTermGainLoss: dollars(shortTerm),
    longTermGainLoss: dollars(longTerm),
  };
}
