import type { RmdCalculation } from '../../wire/annuities-rmd';
import { ResponseFormError } from './accounts-data-building';
import type { ColourCycle } from './portfolio-data-colours';
import { isRecord } from '../../app/helpers/is-record';

export interface RmdAccountLine {
  /** The account type, ", " and the account number. */
  name: string;
  amount: number;
  remaining: number;
  isSatisfied: boolean;
}

export interface RmdSummary {
  name: string;
  color: string;
  amount: number;
  remaining: number;
  isSatisfied: boolean;
  accounts: RmdAccountLine[];
}

export interface RmdArea {
  /** Null until the first answer, so that a failed load shows neither a list nor its empty text. */
  summary: RmdSummary[] | null;
  totals: { amount: number; remaining: number };
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The entries of an RMD answer; throws unless each names its registration and carries both amounts. */
export function readRmdCalculations(data: unknown): RmdCalculation[] {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new ResponseFormError('the RMD calculations are not a list');
  return data.map((entry) => {
    if (
      !isRecord(entry) ||
      !Number.isSafeInteger(entry.registrationId) ||
      !isAmount(entry.rmdAmount) ||
      !isAmount(entry.rmdRemaining)
    ) {
      throw new ResponseFormError('an RMD calculation lacks its registration or amounts');
    }
    return {
      registrationId: entry.registrationId as number,
      registrationName: text(entry.registrationName),
      regRmdSatisfied: entry.regRmdSatisfied === true,
      accountType: text(entry.accountType),
      number: text(entry.number),
      rmdAmount: entry.rmdAmount,
      rmdRemaining: entry.rmdRemaining,
      rmdSatisfied: entry.rmdSatisfied === true,
    };
  });
}

/**
 * One summary per registration, in ascending order of the registration ids, each coloured from the
 * cycle and adding up its accounts (kept in answer order); then the totals over all registrations.
 */
export function shapeRmd(
  entries: readonly RmdCalculation[],
  colours: ColourCycle,
): RmdArea & { summary: RmdSummary[] } {
  const byRegistration = new Map<number, RmdCalculation[]>();
  for (const entry of entries) {
    const list = byRegistration.get(entry.registrationId);
    if (list) list.push(entry);
    else byRegistration.set(entry.registrationId, [entry]);
  }
  const summary = [...byRegistration.keys()]
    .sort((a, b) => a - b)
    .map((id) => {
      const [first, ...rest] = byRegistration.get(id)!;
      const registration: RmdSummary = {
        name: first!.registrationName,
        color: colours.next(),
        amount: 0,
        remaining: 0,
        isSatisfied: first!.regRmdSatisfied,
        accounts: [],
      };
      for (const entry of [first!, ...rest]) {
        registration.amount += entry.rmdAmount;
        registration.remaining += entry.rmdRemaining;
        registration.accounts.push({
          name: `${entry.accountType}, ${entry.number}`,
          amount: entry.rmdAmount,
          remaining: entry.rmdRemaining,
          isSatisfied: entry.rmdSatisfied,
        });
      }
      return registration;
    });
  colours.reset();
  return {
    summary,
    totals: {
      amount: summary.reduce((sum, registration) => sum + registration.amount, 0),
      remaining: summary.reduce((sum, registration) => sum + registration.remaining, 0),
    },
  };
}
