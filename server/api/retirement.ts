/*
 * Creates the tables behind a household's retirement pages and answers three GET routes from them.
 * A route first settles whose data the request may see, then reads rows with SQL and turns them
 * into wire objects. Distribution and annuity rows are scoped through the viewed book, while goals
 * are selected by the household id in the path. Annuity values are not stored: they are worked out
 * per request from the contract terms and the asked day. Amounts stay in whole cents until the
 * last step, where they become dollars.
 */
import type { FastifyInstance } from 'fastify';
import type { Annuity, GoalTrackingGoal, RmdCalculation } from '../../src/wire/annuities-rmd.js';
import { RMD_CALCULATION_PATH } from '../../src/wire/annuities-rmd.js';
import { entityOf } from '../portfolio/book.js';
import { isoDate, parseIsoDate, type Day } from '../portfolio/calendar.js';
import {
  kindOfPathWord,
  readId,
  readUsDate,
  sectionsOfInclusion,
  viewedBook,
} from '../portfolio/requests.js';
import { requireHousehold } from '../session.js';

/**
 * The household's retirement figures: this year's required minimum distributions of its retirement
 * accounts, the indexed annuities its accounts hold, and its planning goals.
 */
export const RETIREMENT_SCHEMA = `
-- One account's distribution for the year: the amount required and what has been paid out so far.
CREATE TABLE rmd_calculation (
  account_id INTEGER PRIMARY KEY REFERENCES account(id),
  year INTEGER NOT NULL,
  account_type TEXT NOT NULL,
  rmd_amount_cents INTEGER NOT NULL,
  distributed_cents INTEGER NOT NULL
);

-- An indexed annuity bought with a premium on its issue day. Its market value earns the index credit on
-- each contract anniversary; the income value rolls up for ten years; surrendering costs a charge that
-- falls to nothing over the surrender period. Qualified money (inside an IRA) has no basis.
CREATE TABLE indexed_annuity (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  product_name TEXT NOT NULL,
  ticker TEXT NOT NULL,
  issue_date TEXT NOT NULL,
  premium_cents INTEGER NOT NULL,
  qualified INTEGER NOT NULL,
  credit_rate REAL NOT NULL,
  rollup_rate REAL NOT NULL,
  surrender_years INTEGER NOT NULL,
  surrender_charge REAL NOT NULL
);
CREATE INDEX indexed_annuity_account ON indexed_annuity(account_id);

CREATE TABLE planning_goal (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_cents INTEGER NOT NULL,
  end_cents INTEGER NOT NULL,
  tracking_cents INTEGER NOT NULL,
  target_cents INTEGER NOT NULL
);
CREATE INDEX planning_goal_household ON planning_goal(household_id, position);
`;

/** Years in which the income value still rolls up. */
export const ROLLUP_YEARS = 10;

/**
 * Rates and the surrender charge are fractions, so 0.05 means five percent. The issue day is a
 * count of days since 1 January 1970, which is why multiplying it by 86,400,000 gives a JavaScript
 * time.
 */
export interface AnnuityTerms {
  issueDay: Day;
  premiumCents: number;
  qualified: boolean;
  creditRate: number;
  rollupRate: number;
  surrenderYears: number;
  surrenderCharge: number;
}

/** Whole contract years completed by `day`. */
function contractYears(issueDay: Day, day: Day): number {
  // Both dates are built and read in UTC, so the server's time zone cannot move an anniversary by
  // a day.
  const issued = new Date(issueDay * 86_400_000);
  const on = new Date(day * 86_400_000);
  let years = on.getUTCFullYear() - issued.getUTCFullYear();
  // The year difference counts one too many until the anniversary is reached. Issued 15 June 2020,
  // the contract has 3 - 1 = 2 years on 14 June 2023 and 3 on the 15th.
  const before =
    on.getUTCMonth() < issued.getUTCMonth() ||
    (on.getUTCMonth() === issued.getUTCMonth() && on.getUTCDate() < issued.getUTCDate());
  if (before) years -= 1;
  // A day before the issue date would give a negative count, which the growth formula would read
  // as a discount.
  return Math.max(0, years);
}

/** The annuity's four values on `day`, in cents. */
export function annuityValues(terms: AnnuityTerms, day: Day) {
  const years = contractYears(terms.issueDay, day);
  // Credits compound once per completed year, with nothing for a part year: $100,000 at 0.05 is
  // 11,025,000 cents after two years.
  const market = Math.round(terms.premiumCents * (1 + terms.creditRate) ** years);
  // After ten completed years the exponent stops growing, so the income value stays level while
  // the market value can still change.
  const income = Math.round(terms.premiumCents * (1 + terms.rollupRate) ** Math.min(years, ROLLUP_YEARS));
  // The charge shrinks in equal yearly steps. With 7 surrender years and 2 completed, 5/7 of it is
  // left, so a 0.07 charge takes 5 percent and 11,025,000 cents of market value surrenders for
  // 10,473,750. From year 7 on nothing is taken.
  const chargeLeft = Math.max(0, terms.surrenderYears - years) / terms.surrenderYears;
  return {
    incomeCents: income,
    basisCents: terms.qualified ? 0 : terms.premiumCents,
    surrenderCents: Math.round(market * (1 - terms.surrenderCharge * chargeLeft)),
    marketCents: market,
  };
}

/**
 * Field names must match the table's columns, because the query selects them all and the cast is
 * not checked at run time. SQLite keeps `qualified` as an integer, which the route turns into a
 * boolean.
 */
interface AnnuityRow {
  account_id: number;
  product_name: string;
  ticker: string;
  issue_date: string;
  premium_cents: number;
  qualified: number;
  credit_rate: number;
  rollup_rate: number;
  surrender_years: number;
  surrender_charge: number;
}

interface RmdRow {
  account_id: number;
  account_type: string;
  rmd_amount_cents: number;
  distributed_cents: number;
}

/**
 * Applied only when a response is built, so sums and rounding are done on cents: 12,345 becomes
 * 123.45.
 */
const dollars = (cents: number) => cents / 100;

export function retirementApi(api: FastifyInstance): void {
  api.get(RMD_CALCULATION_PATH, async (request) => {
    const { book } = viewedBook(request);
    // The year comes from the book's anchor day, not from the system clock, so the figures agree
    // with the rest of the book.
    const year = new Date(book.anchorDay * 86_400_000).getUTCFullYear();
    const rows = request.server.db
      .prepare(
        `SELECT r.account_id, r.account_type, r.rmd_amount_cents, r.distributed_cents FROM rmd_calculation r
         JOIN account a ON a.id = r.account_id WHERE a.household_id = ? AND r.year = ? ORDER BY a.account_number`,
      )
      .all(book.householdId, year) as RmdRow[];
    // An account paid more than its requirement has nothing remaining, not a negative amount, so
    // its surplus does not offset another account's shortfall.
    const remaining = (row: RmdRow) => Math.max(0, row.rmd_amount_cents - row.distributed_cents);
    const unsatisfied = new Set<number>();
    // This pass must finish before any row is answered, because a later account can leave an
    // earlier one's registration unsatisfied. If one account is fully paid and its sibling still
    // owes $2,000, both report `regRmdSatisfied` false, though the first has `rmdSatisfied` true.
    for (const row of rows) {
      const registration = book.accounts.get(row.account_id)?.registrationId;
      if (registration !== null && registration !== undefined && remaining(row) > 0)
        unsatisfied.add(registration);
    }
    return rows.flatMap((row): RmdCalculation[] => {
      const account = book.accounts.get(row.account_id);
      const registration = account?.registrationId
        ? book.registrations.get(account.registrationId)
        : undefined;
      // A row whose account or registration is not in the book is left out of the answer; the
      // empty array makes flatMap drop it.
      if (!account || !registration) return [];
      return [
        {
          registrationId: registration.id,
          registrationName: registration.name,
          regRmdSatisfied: !unsatisfied.has(registration.id),
          accountType: row.account_type,
          number: account.accountNumber,
          rmdAmount: dollars(row.rmd_amount_cents),
          rmdRemaining: dollars(remaining(row)),
          rmdSatisfied: remaining(row) === 0,
        },
      ];
    });
  });

  api.get<{ Params: { word: string; id: string }; Querystring: { asOfDate?: string } }>(
    '/Reporting/Widgets/DataEngine/:word/:id/IndexedAnnuities',
    async (request) => {
      const kind = kindOfPathWord(request.params.word);
      const day = readUsDate(request.query.asOfDate, 'As Of Date');
      const { book } = viewedBook(request);
      const scope = entityOf(book, kind, readId(request.params.id));
      const ids = scope.accounts.map((account) => account.id);
      // Without accounts the placeholder list below would be empty, so the answer is given before
      // any SQL is built.
      if (ids.length === 0) return [];
      // The SQL text receives one question mark per account and the ids are bound as values,
      // followed by the day. Dates are compared as text, which follows the calendar because ISO
      // dates put the year first. Contracts issued after the asked day are left out.
      const rows = request.server.db
        .prepare(
          `SELECT * FROM indexed_annuity WHERE account_id IN (${ids.map(() => '?').join(', ')})
           AND issue_date <= ? ORDER BY issue_date, id`,
        )
        .all(...ids, isoDate(day)) as AnnuityRow[];
      return rows.map((row): Annuity => {
        const values = annuityValues(
          {
            issueDay: parseIsoDate(row.issue_date)!,
            premiumCents: row.premium_cents,
            qualified: row.qualified === 1,
            creditRate: row.credit_rate,
            rollupRate: row.rollup_rate,
            surrenderYears: row.surrender_years,
            surrenderCharge: row.surrender_charge,
          },
          day,
        );
        return {
          productName: row.product_name,
          ticker: row.ticker,
          incomeValue: dollars(values.incomeCents),
          basisForNQ: dollars(values.basisCents),
          surrenderValue: dollars(values.surrenderCents),
          marketValue: dollars(values.marketCents),
        };
      });
    },
  );

  api.get<{ Params: { id: string }; Querystring: { inclusionOption?: string } }>(
    '/Portfolio/Clients/:id/GoalTracking',
    async (request) => {
      const id = readId(request.params.id);
      // The goal query filters on nothing but the id from the path, so this check on the request
      // has to come before it.
      requireHousehold(request, id);
      sectionsOfInclusion(request.query.inclusionOption);
      const rows = request.server.db
        .prepare(
          `SELECT name, start_cents, end_cents, tracking_cents, target_cents FROM planning_goal
           WHERE household_id = ? ORDER BY position`,
        )
        .all(id) as {
        name: string;
        start_cents: number;
        end_cents: number;
        tracking_cents: number;
        target_cents: number;
      }[];
      return rows.map((row): GoalTrackingGoal => ({
        goalName: row.name,
        startValue: dollars(row.start_cents),
        endValue: dollars(row.end_cents),
        trackingValue: dollars(row.tracking_cents),
        targetValue: dollars(row.target_cents),
      }));
    },
  );
}
