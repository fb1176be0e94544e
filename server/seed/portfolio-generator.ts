/*
 * Invents a household's book as a plan in memory, without touching the database. All chance comes
 * from the Random passed in, so the same sequence, surname and size give the same plan, while
 * adding, dropping or moving a draw can change everything drawn after it. Groups come first
 * because accounts pick from them, and accounts point to registrations and groups by name, which
 * the writer of the plan later turns into ids.
 */
import type { Random } from './random.js';
import {
  CUSTODIANS,
  MANAGEMENT_STYLES as STYLE,
  SECURITIES,
  TICKERS,
  WHOLE_UNIT_SECURITIES,
} from './portfolio-catalogue.js';
import type { AccountPlan, HouseholdPlan, PositionPlan, RegistrationPlan } from './portfolio-plans.js';

/**
 * Both ends are included: [5, 6] gives five or six, and [5, 5] is a fixed count.
 */
type Range = readonly [min: number, max: number];

/** How big a generated household is. */
export interface PlanSize {
  /**
   * Counts portfolio registrations alone. Each unmanaged account adds one of its own, so
   * LARGE_SIZE ends with 200 + 30 = 230.
   */
  registrations: Range;
  /**
   * Drawn anew for each registration.
   */
  accountsPerRegistration: Range;
  /** Positions per account besides its cash. */
  positions: Range;
  unmanaged: Range;
  pending: Range;
  /**
   * Must be at least one, since each portfolio account picks a group.
   */
  groups: Range;
}

/** The named demo households other than the hand-made one. */
export const NAMED_SIZE: PlanSize = {
  registrations: [2, 4],
  accountsPerRegistration: [1, 3],
  positions: [3, 6],
  unmanaged: [1, 2],
  pending: [1, 2],
  groups: [2, 3],
};

/** The households an advisor finds through Login As. */
export const SMALL_SIZE: PlanSize = {
  registrations: [1, 3],
  accountsPerRegistration: [1, 2],
  positions: [2, 5],
  unmanaged: [1, 1],
  pending: [1, 1],
  groups: [1, 2],
};

/** Exactly 1,000 portfolio accounts with five or six positions each besides cash. */
export const LARGE_SIZE: PlanSize = {
  registrations: [200, 200],
  accountsPerRegistration: [5, 5],
  positions: [5, 6],
  unmanaged: [30, 30],
  pending: [6, 6],
  groups: [25, 25],
};

const FIRST_NAMES = [
  'Alex',
  'Casey',
  'Dana',
  'Elena',
  'Jordan',
  'Maya',
  'Noah',
  'Olivia',
  'Rowan',
  'Sam',
  'Theo',
  'Wren',
];
/**
 * generatePlan compares against 'Family Trust' literally, so renaming that entry means changing
 * the comparison too.
 */
const REGISTRATION_KINDS = [
  'Individual',
  'Joint Tenants',
  'Traditional IRA',
  'Roth IRA',
  'Family Trust',
  'Education Savings',
  'SEP IRA',
  'Custodial',
];
const ACCOUNT_STYLES = ['Core', 'Growth', 'Income', 'Balanced', 'Tax-Aware', 'Opportunity'];
const NICKNAMES = [
  'Rainy Day',
  'College Fund',
  'Long Term',
  'Travel',
  'Legacy',
  'Nest Egg',
  'Giving',
  'House Fund',
];
const GROUP_NAMES = [
  'Retirement',
  'Family Wealth',
  'Education',
  'Philanthropy',
  'Core Portfolio',
  'Income Portfolio',
];
const PENDING_KINDS = ['Checking', 'Savings', 'Brokerage Link', 'Credit Card'];
const MANAGED_STYLES = [STYLE.strategicGrowth.id, STYLE.incomeFocus.id, STYLE.tacticalBalanced.id];
/** What managed accounts invest in: everything but cash and the retirement-plan funds. */
const INVESTABLE = SECURITIES.filter(
  (security) => ![TICKERS.CASH, TICKERS.HRZT, TICKERS.SLVR].includes(security.id as 15 | 17 | 18),
);
const HELD_AWAY = [TICKERS.HRZT, TICKERS.SLVR, TICKERS.BRGX, TICKERS.GLBX];

/** Hands out names that are unique within one household ("Growth", "Growth 2"...). */
function uniqueNames() {
  const seen = new Map<string, number>();
  return (name: string): string => {
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    return count === 1 ? name : `${name} ${count}`;
  };
}

export function generatePlan(random: Random, surname: string, size: PlanSize): HouseholdPlan {
  const between = ([min, max]: Range) => random.int(min, max);
  // One namer serves groups, registrations, accounts and nicknames. The plan's writer looks
  // registrations and groups up by name, so a repeated name there would send accounts to the wrong
  // row.
  const unique = uniqueNames();
  const accountNumber = () => `${random.int(1000, 9999)}-${random.int(1000, 9999)}`;
  // Draws whole cents and then divides, so cents(500, 25_000) picks from 50,000 to 2,500,000 and
  // gives 500.00 to 25,000.00.
  const cents = (min: number, max: number) => random.int(min * 100, max * 100) / 100;

  // Turns dollars into units at the anchor-day price. $10,000 of security 1 at 182.40 is 54.82
  // units, rounded to 55; of fund 8 at 28.64 it is 349.162, kept to three decimals.
  const unitsWorth = (securityId: number, dollars: number): number => {
    const price = SECURITIES.find((security) => security.id === securityId)?.price ?? 1;
    const units = dollars / price;
    return WHOLE_UNIT_SECURITIES.has(securityId)
      ? Math.max(1, Math.round(units))
      : Math.round(units * 1000) / 1000;
  };

  // Each pick is taken out of the pool, so an account never holds a security twice and the loop
  // ends early if the pool runs dry. The first position dates from the account's inception, so it
  // is invested from its first day.
  const lots = (choices: readonly number[], count: number, inception: number): PositionPlan[] => {
    const pool = [...choices];
    const positions: PositionPlan[] = [];
    for (let index = 0; index < count && pool.length > 0; index += 1) {
      const security = pool.splice(random.int(0, pool.length - 1), 1)[0] as number;
      const acquired = index === 0 ? inception : random.int(inception, -30);
      const position: PositionPlan = {
        security,
        units: unitsWorth(security, random.int(2_000, 120_000)),
        acquired,
      };
      // One position in twenty is sold, after it was acquired and before the anchor day.
      // Acquisition is at least 30 days back, so the range is never empty: -30 allows -29 to -1.
      if (random.chance(0.05)) position.disposed = random.int(acquired + 1, -1);
      positions.push(position);
    }
    // Cash costs 1 a unit, so units are dollars. It comes on top of `count` and is never disposed.
    positions.push({ security: TICKERS.CASH, units: cents(500, 25_000), acquired: inception });
    return positions;
  };

  const person = () => random.pick(FIRST_NAMES);
  const registrations: RegistrationPlan[] = [];
  // Names are taken in turn and start over when they run out: with 25 groups, the seventh is
  // 'Retirement 2' and the last 'Retirement 5'.
  const groups = Array.from({ length: between(size.groups) }, (_, index) =>
    unique(GROUP_NAMES[index % GROUP_NAMES.length] as string),
  );
  const accounts: AccountPlan[] = [];

  for (let r = between(size.registrations); r > 0; r -= 1) {
    const kind = random.pick(REGISTRATION_KINDS);
    const owner = kind === 'Family Trust' ? surname : `${person()} ${surname}`;
    const registration: RegistrationPlan = { name: unique(`${owner} ${kind}`) };
    if (random.chance(0.6)) {
      // The order is score, upper, lower. A score of 50 gets an upper limit of 54 to 60 and a
      // lower one of 40 to 46.
      const score = random.int(30, 80);
      registration.risk = [score, score + random.int(4, 10), score - random.int(4, 10)];
    }
    registrations.push(registration);
    for (let a = between(size.accountsPerRegistration); a > 0; a -= 1) {
      const managed = random.chance(0.9);
      // The second chance is drawn just for accounts that are not managed, so about one account in
      // twenty is self-directed.
      const selfDirected = !managed && random.chance(0.5);
      const inception = -random.int(200, 5_500);
      const account: AccountPlan = {
        section: 'portfolio',
        registration: registration.name,
        name: unique(`${surname} ${kind} ${random.pick(ACCOUNT_STYLES)}`),
        number: accountNumber(),
        inception,
        managed,
        custodian: random.pick(CUSTODIANS),
        style: selfDirected ? STYLE.selfDirected.id : random.pick(MANAGED_STYLES),
        groups: [random.pick(groups)],
        positions: lots(
          INVESTABLE.map((security) => security.id),
          between(size.positions),
          inception,
        ),
      };
      if (random.chance(0.6)) account.nickname = unique(random.pick(NICKNAMES));
      if (managed) account.riskBudget = random.int(20, 90);
      else account.additional = true;
      if (selfDirected) account.subAdvisor = 'Self-Directed';
      if (!managed) account.exclusion = random.pick(['3', '2', '1']);
      // Drawn before the chance is tested, so it uses up a draw either way. A repeat of the first
      // group is dropped, as it would list the account twice in one group.
      const second = random.pick(groups);
      if (random.chance(0.15) && !account.groups?.includes(second)) account.groups?.push(second);
      accounts.push(account);
    }
  }

  for (let u = between(size.unmanaged); u > 0; u -= 1) {
    const registration = {
      name: unique(`${person()} ${surname} ${random.pick(['401(k)', '403(b)', 'Held-Away Brokerage'])}`),
    };
    registrations.push(registration);
    const inception = -random.int(400, 6_000);
    accounts.push({
      section: 'unmanaged',
      registration: registration.name,
      name: registration.name,
      number: accountNumber(),
      inception,
      managed: false,
      byAll: random.chance(0.5),
      custodian: 'Keystone Retirement Services',
      style: STYLE.heldAway.id,
      positions: lots(HELD_AWAY, random.int(1, 3), inception),
    });
  }

  for (let p = between(size.pending); p > 0; p -= 1) {
    // `p` counts down, so only the last pending account can be worthless; it then has a value of 0
    // together with a download error.
    const worthless = p === 1 && random.chance(0.3);
    const account: AccountPlan = {
      section: 'pending',
      name: unique(`${random.pick(['Northgate', 'Bayview', 'Harbor'])} ${random.pick(PENDING_KINDS)}`),
      number: accountNumber(),
      inception: random.chance(0.5) ? -random.int(10, 100) : null,
      managed: false,
      byAll: true,
      custodian: random.pick(CUSTODIANS),
      style: STYLE.heldAway.id,
      pendingValue: worthless ? 0 : cents(500, 60_000),
      positions: [],
    };
    if (worthless) account.downloadError = 'The sign-in details for this institution need to be updated.';
    accounts.push(account);
  }

  return { registrations, groups, accounts };
}
