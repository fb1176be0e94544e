import type { SeedContext } from '../area.js';
import { catalogueOf, loadBook, type Book } from '../portfolio/book.js';
import { dayOf, isoDate } from '../portfolio/calendar.js';
import { valueOn } from '../portfolio/values.js';
import { SMITH_HOUSEHOLD_ID } from './portfolio.js';

/** Registration kinds that must distribute each year, as their names end. */
const RMD_KINDS = ['Traditional IRA', 'SEP IRA', '401(k)', '403(b)'] as const;
/** The divisor of the uniform lifetime table at age 73. */
export const RMD_DIVISOR = 26.5;

/** What the Smiths have taken out this year, by account name: the IRA part of its amount, the 401(k) all. */
const SMITH_DISTRIBUTED: Record<string, number> = { 'John Smith IRA Rollover': 0.4, 'John Smith 401(k)': 1 };

interface AnnuityPlan {
  account: string;
  product: string;
  ticker: string;
  /** Days before the anchor day. */
  issuedAgo: number;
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

const SMITH_GOALS: readonly [string, number, number, number, number][] = [
  ['Retirement at 65', 1_250_000, 2_400_000, 2_150_000, 2_000_000],
  ['Lake House', 80_000, 300_000, 210_000, 250_000],
  ["Grandchildren's Education", 25_000, 180_000, 95_000, 160_000],
];
const GOAL_NAMES = ['Retirement', 'College Savings', 'Second Home', 'Travel Fund', 'Legacy Gift'];

const cents = (dollars: number) => Math.round(dollars * 100);

/** Distributions, annuities and goals of every household, computed from the books the portfolio seeded. */
export function seedRetirement({ db, random }: SeedContext): void {
  const catalogue = catalogueOf(db);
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
  const households = db.prepare("SELECT id FROM entity WHERE kind = 'Household' ORDER BY id").all() as {
    id: number;
  }[];
  for (const { id } of households) {
    const book = loadBook(db, id)!;
    const smith = id === SMITH_HOUSEHOLD_ID;
    const year = new Date(book.anchorDay * 86_400_000).getUTCFullYear();
    const lastYearEnd = dayOf(year - 1, 12, 31);
    const accounts = [...book.accounts.values()];

    for (const account of accounts) {
      const registration = account.registrationId
        ? book.registrations.get(account.registrationId)
        : undefined;
      const kind = RMD_KINDS.find((known) => registration?.name.endsWith(known));
      if (!kind || account.section === 'pending') continue;
      const { valueCents } = valueOn(book, catalogue, [account], lastYearEnd);
      if (valueCents <= 0) continue;
      const amount = Math.round(valueCents / RMD_DIVISOR);
      const share = smith
        ? (SMITH_DISTRIBUTED[account.name] ?? 0)
        : random.chance(0.35)
          ? 1
          : random.int(0, 80) / 100;
      insertRmd.run(account.id, year, kind, amount, Math.round(amount * share));
    }

    const annuities = smith ? SMITH_ANNUITIES : generatedAnnuity(book, random);
    for (const plan of annuities) {
      const account = accounts.find((candidate) => candidate.name === plan.account);
      if (!account) throw new Error(`household ${id}: no account "${plan.account}" for an annuity`);
      const registration = account.registrationId
        ? book.registrations.get(account.registrationId)
        : undefined;
      insertAnnuity.run(
        account.id,
        plan.product,
        plan.ticker,
        isoDate(book.anchorDay - plan.issuedAgo),
        cents(plan.premium),
        registration?.name.includes('IRA') ? 1 : 0,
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

function generatedAnnuity(book: Book, random: SeedContext['random']): AnnuityPlan[] {
  const managed = [...book.accounts.values()].filter((account) => account.section === 'portfolio');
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
  return Array.from({ length: random.int(1, 2) }, (_, index) => {
    const target = random.int(50, 2000) * 1000;
    const start = Math.round((target * random.int(10, 60)) / 100);
    const tracking = Math.round((target * random.int(70, 130)) / 100);
    return [GOAL_NAMES[index]!, start, Math.round(tracking * 1.1), tracking, target];
  });
}
