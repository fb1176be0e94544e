/*
 * Rates a household's lots for risk and shapes the result as a current and, where the set-up
 * allows, a proposed portfolio. Risk numbers flow upwards: each lot gets one, an account takes the
 * average of its lots by value, and the portfolio the average of its accounts. The proposed
 * portfolio is then derived from the finished current one.
 */
import type { RiskAccountWire, RiskAnalysisWire, RiskPortfolioWire } from '../../src/wire/integrations.js';
import { CASH_ASSET_CLASS_ID } from '../portfolio/book.js';
import type { Lot } from '../portfolio/holdings.js';
import { dollars } from './household-figures.js';

/** A security's risk number: cash is near riskless, others spread over 20 to 89 by the security. */
const riskOfLot = (lot: Lot): number =>
  lot.security.assetClassId === CASH_ASSET_CLASS_ID ? 1 : 20 + ((lot.security.id * 37) % 70);

/**
 * Weighted average, rounded to a whole number: 300 at risk 1 and 100 at risk 45 give 4,800 / 400 =
 * 12. A zero total weight, as with no lots, gives 0 instead of dividing by zero.
 */
const weighted = (parts: readonly { weight: number; risk: number }[]): number => {
  const total = parts.reduce((sum, part) => sum + part.weight, 0);
  return total === 0 ? 0 : Math.round(parts.reduce((sum, part) => sum + part.weight * part.risk, 0) / total);
};

/** The likely six-month range of a portfolio of that risk: riskier portfolios swing wider both ways. */
const rangeOf = (risk: number) => ({
  best: Math.round((0.02 + risk * 0.0025) * 10_000) / 10_000,
  worst: -Math.round((0.01 + risk * 0.002) * 10_000) / 10_000,
});

function currentPortfolio(lots: readonly Lot[]): RiskPortfolioWire {
  // Groups lots by account in the order the accounts first appear. A group is created together
  // with its first lot, so none is empty and `held[0]!` below holds.
  const byAccount = new Map<number, Lot[]>();
  for (const lot of lots) byAccount.set(lot.account.id, [...(byAccount.get(lot.account.id) ?? []), lot]);
  const totalCents = lots.reduce((sum, lot) => sum + lot.valueCents, 0);
  const accounts: RiskAccountWire[] = [...byAccount.entries()].map(([id, held]) => {
    const accountCents = held.reduce((sum, lot) => sum + lot.valueCents, 0);
    const risk = weighted(held.map((lot) => ({ weight: lot.valueCents, risk: riskOfLot(lot) })));
    return {
      name: held[0]!.account.name,
      riskalyzeAccountId: 70_000 + id,
      total: dollars(accountCents),
      allocationPercent: totalCents === 0 ? 0 : accountCents / totalCents,
      analysis: { riskNumber: risk },
      allocations: held.map((lot) => ({
        longName: lot.security.name,
        shortName: lot.security.ticker,
        amount: dollars(lot.valueCents),
        allocationPercent: accountCents === 0 ? 0 : lot.valueCents / accountCents,
        analysis: { riskNumber: riskOfLot(lot) },
      })),
    };
  });
  // Works from the account risk numbers, which are already rounded, so it can differ slightly from
  // an average taken over the lots directly.
  const risk = weighted(
    accounts.map((account) => ({ weight: account.total, risk: account.analysis.riskNumber })),
  );
  return { analysis: { riskNumber: risk, ...rangeOf(risk) }, total: dollars(totalCents), accounts };
}

/** The model the advisor assigned: the same accounts at the model's risk, without holdings of its own. */
function modelPortfolio(current: RiskPortfolioWire, risk: number): RiskPortfolioWire {
  // At risk 48 the range is 0.14 at best and -0.106 at worst. Accounts are copied before their
  // analysis and allocations are replaced, so `current` stays as it was.
  return {
    analysis: { riskNumber: risk, ...rangeOf(risk) },
    total: current.total,
    accounts: current.accounts.map((account) => ({
      ...account,
      analysis: { riskNumber: risk },
      allocations: [],
    })),
  };
}

/** How far each demo household got with the risk service. */
export type RiskSetUp = 'both' | 'current only' | 'unavailable';

/**
 * Households not named here get both portfolios.
 */
export function riskSetUpOf(householdId: number): RiskSetUp {
  if (householdId === 1004) return 'current only';
  if (householdId === 1005) return 'unavailable';
  return 'both';
}

/**
 * The type keeps "unavailable" out, so a caller has to deal with that case before it gets here.
 */
export function riskAnalysis(
  lots: readonly Lot[],
  setUp: Exclude<RiskSetUp, 'unavailable'>,
): RiskAnalysisWire {
  const current = currentPortfolio(lots);
  // Without a model the `proposedPortfolio` key is left out altogether.
  return setUp === 'both'
    ? { currentPortfolio: current, proposedPortfolio: modelPortfolio(current, 48) }
    : { currentPortfolio: current };
}
