/*
 * Writes the demo rows for yearly required distributions, annuities and planning goals, household
 * by household in id order. Accounts are read once and grouped by household; lots are loaded just
 * for those whose registration calls for a distribution, and these are valued at the end of the
 * previous year. One household gets fixed plans and goals, the others get drawn ones. Each draw
 * advances the random generator, so adding, removing or reordering draws changes the figures that
 * follow. Accounts and positions must already be in the database.
 */
import type { SeedContext } from '../area.js';
import { anchorDayOf, catalogueOf, type Account, type Book, type Position } from '../portfolio/book.js';
import { dayOf, isoDate, parseIsoDate, type Day } from '../portfolio/calendar.js';
import { valueOn } from '../portfolio/values.js';
import { SMITH_HOUSEHOLD_ID } from './portfolio.js';

/** Registration kinds that must distribute each year, as their names end. */
const RMD_KINDS = ['Traditional IRA', 'SEP IRA', '401(k)', '403(b)'] as const;
/** The divisor of the uniform lifetime table at age 73. */
export const RMD_DIVISOR = 26.5;

/** What the Smiths have taken out this year, by account name: the IRA part of its amount, the 401(k) all. */
const SMITH_DISTRIBUTED: Record<string, number> = { 'John Smith IRA Rollover': 0.4, 'John Smith 401(k)': 1 };

interface AnnuityPlan {
  /**
   * Matched by exact name against the household's accounts; a name that is not found stops the
   * seed.
   */
  account: string;
  product: string;
  ticker: string;
  /** Days before the anchor day. */
  issuedAgo: number;
  /**
   * Whole dollars, turned into cents on insert; the three rates below are fractions, so 0.045
   * means 4.5%.
   */
  premium: number;
  credit: number;
  rollup: number;
  surrenderYears: number;
  surrenderCharge: number;
}

const SMITH_ANNUITIES: readonly AnnuityPlan[] = [
  {
    account: 'Smith Joint Brokerage',
    product: 'Guardian Income Edge 7',
    ticker: 'GIE7',
    issuedAgo: 2000,
    premium: 150_000,
    credit: 0.045,
    rollup: 0.06,
    surrenderYears: 7,
    surrenderCharge: 0.08,
  },
  {
    account: 'John Smith IRA Rollover',
    product: 'Summit Secure Index 10',
    ticker: 'SSI10',
    issuedAgo: 800,
    premium: 85_000,
    credit: 0.038,
    rollup: 0.07,
    surrenderYears: 10,
    surrenderCharge: 0.1,
  },
];

/**
 * The order after the name is start, end, tracking, target, in dollars. The insert spreads the
 * tuple straight into its columns, so the order here must match the column list.
 */
const SMITH_GOALS: readonly [string, number, number, number, number][] = [
  ['Retirement at 65', 1_250_000, 2_400_000, 2_150_000, 2_000_000],
  ['Lake House', 80_000, 300_000, 210_000, 250_000],
  ["Grandchildren's Education", 25_000, 180_000, 95_000, 160_000],
];
const GOAL_NAMES = ['Retirement', 'College Savings', 'Second Home', 'Travel Fund', 'Legacy Gift'];

const cents = (dollars: number) => Math.round(dollars * 100);

interface AccountRow {
  id: number;
  householdId: number;
  name: string;
  section: string;
  inception: string | null;
  registration: string | null;
}

/**
 * The lots of the given accounts, read in one go: a book of just what their values need, so that the
 * seed does not load every household's whole book.
 */
function positionsOf(db: SeedContext['db'], anchorDay: Day, accountIds: readonly number[]): Book {
  // Every requested account gets an entry, an empty list if it holds no lots.
  const positionsByAccount = new Map<number, Position[]>();
  const statement = db.prepare(
    'SELECT id, account_id, security_id, units, acquired, disposed FROM position WHERE account_id = ? ORDER BY id',
  );
  for (const accountId of accountIds) {
    const rows = statement.all(accountId) as {
      id: number;
      account_id: number;
      security_id: number;
      units: number;
      acquired: string;
      disposed: string | null;
    }[];
    positionsByAccount.set(
      accountId,
      rows.map((row) => ({
        id: row.id,
        accountId: row.account_id,
        securityId: row.security_id,
        units: row.units,
        acquiredDay: parseIsoDate(row.acquired)!,
        disposedDay: parseIsoDate(row.disposed) ?? null,
      })),
    );
  }
  // The cast hides that the book has just these two fields; a valuation that reads another field
  // of it would find undefined.
  return { anchorDay, positionsByAccount } as Book;
}

/** Distributions, annuities and goals of every household, computed from the books the portfolio seeded. */
export function seedRetirement({ db, random }: SeedContext): void {
  const catalogue = catalogueOf(db);
  const anchorDay = anchorDayOf(db);
  // Day numbers count from 1 January 1970, so multiplying by the milliseconds of a day gives a
  // timestamp. Day 20,000 falls in October 2024, which makes the valuation day 31 December 2023.
  // Reading the year in UTC keeps the local time zone from shifting it.
  const year = new Date(anchorDay * 86_400_000).getUTCFullYear();
  const lastYearEnd = dayOf(year - 1, 12, 31);
  const insertRmd = db.prepare(
    `INSERT INTO rmd_calculation (account_id, year, account_type, rmd_amount_cents, distributed_cents)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertAnnuity = db.prepare(
    `INSERT INTO indexed_annuity (account_id, product_name, ticker, issue_date, premium_cents, qualified,
       credit_rate, rollup_rate, surrender_years, surrender_charge) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoal = db.prepare(
    `INSERT INTO planning_goal (household_id, position, name, start_cents, end_cents, tracking_cents, target_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const accounts = db
    .prepare(
      `SELECT a.id, a.household_id AS householdId, a.name, a.section, a.inception_date AS inception,
         r.name AS registration
       FROM account a LEFT JOIN registration r ON r.id = a.registration_id ORDER BY a.id`,
    )
    .all() as AccountRow[];
  const byHousehold = new Map<number, AccountRow[]>();
  for (const account of accounts) {
    const list = byHousehold.get(account.householdId);
    if (list) list.push(account);
    else byHousehold.set(account.householdId, [account]);
  }
  // Matches the end of the registration name, so a prefix before the kind does no harm. Pending
  // accounts and those without a registration yield undefined, which means no distribution.
  const kindOf = (account: AccountRow) =>
    account.section === 'pending'
      ? undefined
      : RMD_KINDS.find((kind) => account.registration?.endsWith(kind));
  const book = positionsOf(
    db,
    anchorDay,
    accounts.filter((account) => kindOf(account)).map((account) => account.id),
  );

  const households = db
    .prepare("SELECT id FROM entity WHERE kind = 'Household' ORDER BY id")
    .pluck()
    .all() as number[];
  for (const id of households) {
    const smith = id === SMITH_HOUSEHOLD_ID;
    const own = byHousehold.get(id) ?? [];

    for (const account of own) {
      const kind = kindOf(account);
      if (!kind) continue;
      // Carries just the id and inception day, again behind a cast, so the valuation may rely on
      // no other account field.
      const open = { id: account.id, inceptionDay: parseIsoDate(account.inception) ?? null } as Account;
      const { valueCents } = valueOn(book, catalogue, [open], lastYearEnd);
      if (valueCents <= 0) continue;
      // With 10,600,000 cents at year end the amount is 400,000 cents; a share of 0.4 then records
      // 160,000 as distributed.
      const amount = Math.round(valueCents / RMD_DIVISOR);
      // The fixed household uses no draws here. For the others about a third have taken
      // everything, and the rest between 0 and 80 percent.
      const share = smith
        ? (SMITH_DISTRIBUTED[account.name] ?? 0)
        : random.chance(0.35)
          ? 1
          : random.int(0, 80) / 100;
      insertRmd.run(account.id, year, kind, amount, Math.round(amount * share));
    }

    const managed = own.filter((account) => account.section === 'portfolio');
    const annuities = smith ? SMITH_ANNUITIES : generatedAnnuity(managed, random);
    for (const plan of annuities) {
      // Accounts are in id order, so the lowest id wins if two share a name.
      const account = own.find((candidate) => candidate.name === plan.account);
      if (!account) throw new Error(`household ${id}: no account "${plan.account}" for an annuity`);
      insertAnnuity.run(
        account.id,
        plan.product,
        plan.ticker,
        isoDate(anchorDay - plan.issuedAgo),
        cents(plan.premium),
        account.registration?.includes('IRA') ? 1 : 0,
        plan.credit,
        plan.rollup,
        plan.surrenderYears,
        plan.surrenderCharge,
      );
    }

    const goals = smith ? SMITH_GOALS : generatedGoals(random);
    goals.forEach(([name, ...values], position) => insertGoal.run(id, position, name, ...values.map(cents)));
  }
}

function generatedAnnuity(managed: readonly AccountRow[], random: SeedContext['random']): AnnuityPlan[] {
  // Without a managed account the test stops before the draw, so such a household uses up no
  // random number here.
  if (managed.length === 0 || !random.chance(0.3)) return [];
  return [
    {
      account: random.pick(managed).name,
      product: random.pick(['Harbor Shield Index 7', 'Keystone Income Builder', 'Meridian Growth Annuity']),
      ticker: random.pick(['HSI7', 'KIB10', 'MGA5']),
      issuedAgo: random.int(200, 3000),
      premium: random.int(20, 300) * 1000,
      credit: random.int(25, 60) / 1000,
      rollup: random.int(40, 80) / 1000,
      surrenderYears: random.pick([5, 7, 10]),
      surrenderCharge: random.int(6, 10) / 100,
    },
  ];
}

function generatedGoals(random: SeedContext['random']): [string, number, number, number, number][] {
  if (!random.chance(0.5)) return [];
  // At most two goals are made, so the index stays within the names. A target of 500,000 with
  // draws of 30 and 90 gives a start of 150,000, tracking of 450,000 and an end of 495,000.
  return Array.from({ length: random.int(1, 2) }, (_, index) => {
    const target = random.int(50, 2000) * 1000;
    const start = Math.round((target * random.int(10, 60)) / 100);
    const tracking = Math.round((target * random.int(70, 130)) / 100);
    return [GOAL_NAMES[index]!, start, Math.round(tracking * 1.1), tracking, target];
  });
}
