/*
 * Writes the anchor day, the lookup tables and the securities, then a book for each household
 * found in the entity table. The household rows must therefore exist before this runs. For each
 * one a plan is chosen or generated and handed to a single writer, which turns day offsets into
 * dates and names into ids. Generated plans share one random sequence and all plans share the id
 * counters, so the order of households decides both their data and their ids.
 */
import type { SeedContext } from '../area.js';
import { isoDate, lastBusinessDay, localDay, type Day } from '../portfolio/calendar.js';
import { ANCHOR_META_KEY } from '../portfolio/schema.js';
import {
  ASSET_CLASSES,
  MANAGEMENT_STYLES,
  RISK_CATEGORIES,
  SECTORS,
  SECURITIES,
} from './portfolio-catalogue.js';
import { generatePlan, LARGE_SIZE, NAMED_SIZE, SMALL_SIZE } from './portfolio-generator.js';
import type { HouseholdPlan } from './portfolio-plans.js';
import { SMITH_PLAN } from './portfolio-smith.js';
import { DEMO_ENTITIES, LARGE_HOUSEHOLD_ID } from './demo-config.js';

/** The hand-made household, whose figures tests assert. */
export const SMITH_HOUSEHOLD_ID = 1001;

/** First ids of the households' registrations, groups and accounts, numbered in household order. */
export const ID_STARTS = { registration: 30_001, group: 40_001, account: 50_001 } as const;

/**
 * The hand-made plan uses no random draws, so editing it leaves the other households' generated
 * contents alone. Otherwise the first word of the name serves as surname: 'Whitfield Family
 * Office' gives 'Whitfield'. Households listed in DEMO_ENTITIES get the medium size and the rest
 * the small one.
 */
function planFor(random: SeedContext['random'], householdId: number, name: string): HouseholdPlan {
  if (householdId === SMITH_HOUSEHOLD_ID) return SMITH_PLAN;
  const surname = name.split(' ')[0] ?? name;
  if (householdId === LARGE_HOUSEHOLD_ID) return generatePlan(random, surname, LARGE_SIZE);
  const named = DEMO_ENTITIES.some((entity) => entity.id === householdId);
  return generatePlan(random, surname, named ? NAMED_SIZE : SMALL_SIZE);
}

/**
 * The books of every household: the catalogue, then each household's plan in id order. The anchor day
 * is the last business day of the seed's "today"; the plans' day offsets count from it.
 */
export function seedPortfolio({ db, random, now }: SeedContext): void {
  const anchor = lastBusinessDay(localDay(now));
  // Stored so that the day the offsets were counted from can be read back from the database.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(ANCHOR_META_KEY, isoDate(anchor));

  // A placeholder cannot stand for a table name, so it is put into the SQL text; the callers below
  // pass fixed names.
  const insertNamed = (table: string, rows: readonly { id: number; name: string }[]) => {
    const statement = db.prepare(`INSERT INTO ${table} (id, name) VALUES (?, ?)`);
    for (const row of rows) statement.run(row.id, row.name);
  };
  const insertAssetClass = db.prepare('INSERT INTO asset_class (id, name, color) VALUES (?, ?, ?)');
  for (const row of ASSET_CLASSES) insertAssetClass.run(row.id, row.name, row.color);
  insertNamed('sector', SECTORS);
  insertNamed('risk_category', RISK_CATEGORIES);
  insertNamed('management_style', Object.values(MANAGEMENT_STYLES));
  const insertSecurity = db.prepare(
    `INSERT INTO security (id, ticker, name, asset_class_id, sector_id, risk_category_id, anchor_price_cents,
       growth, long_swing, long_cycle_days, short_swing, short_cycle_days, phase, coupon)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SECURITIES) {
    // Prices are rounded because multiplying a decimal fraction by 100 can land just beside a
    // whole number. The spread curve fills the six columns from growth to phase.
    insertSecurity.run(
      s.id,
      s.ticker,
      s.name,
      s.assetClassId,
      s.sectorId,
      s.riskCategoryId,
      Math.round(s.price * 100),
      ...s.curve,
      s.coupon ?? 0,
    );
  }

  // Sorted because ids and random draws are handed out in this order. A household added in the
  // middle shifts the ids of those after it and can change their generated contents.
  const households = db.prepare("SELECT id, name FROM entity WHERE kind = 'Household' ORDER BY id").all() as {
    id: number;
    name: string;
  }[];
  const writer = planWriter(db, anchor);
  for (const household of households) writer(household.id, planFor(random, household.id, household.name));
}

/**
 * Prepares the statements once and returns a function that writes one household per call. The id
 * counters live in between, so they run on from one household to the next.
 */
function planWriter(db: SeedContext['db'], anchor: Day) {
  const insertRegistration = db.prepare(
    'INSERT INTO registration (id, household_id, name, risk_score, upper_limit, lower_limit) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertGroup = db.prepare('INSERT INTO portfolio_group (id, household_id, name) VALUES (?, ?, ?)');
  const insertAccount = db.prepare(
    `INSERT INTO account (id, household_id, registration_id, section, name, nickname, account_number,
       inception_date, is_managed, is_additional, is_by_all, risk_budget, custodian, sub_advisor,
       management_style_id, download_error, exclusion_option, pending_value_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMember = db.prepare('INSERT INTO portfolio_group_account (group_id, account_id) VALUES (?, ?)');
  const insertPosition = db.prepare(
    'INSERT INTO position (account_id, security_id, units, acquired, disposed) VALUES (?, ?, ?, ?, ?)',
  );
  // A copy, so counting up leaves ID_STARTS as it is and another seed in the same process begins
  // with the same ids.
  const next = { ...ID_STARTS };
  const day = (offset: number) => isoDate(anchor + offset);

  return (householdId: number, plan: HouseholdPlan): void => {
    const registrationIds = new Map<string, number>();
    for (const registration of plan.registrations) {
      // A registration without a target is stored with three zeros, not nulls.
      const [score, upper, lower] = registration.risk ?? [0, 0, 0];
      insertRegistration.run(next.registration, householdId, registration.name, score, upper, lower);
      // The id just inserted is remembered first and the counter moves on afterwards: 30001 goes
      // into the map, and the next registration gets 30002.
      registrationIds.set(registration.name, next.registration++);
    }
    const groupIds = new Map<string, number>();
    for (const name of plan.groups) {
      insertGroup.run(next.group, householdId, name);
      groupIds.set(name, next.group++);
    }
    // A misspelt name in a plan stops the seed here instead of storing an account without its
    // link. The error passes through seedDatabase's transaction, which rolls everything back.
    const idOf = (ids: Map<string, number>, name: string, what: string): number => {
      const id = ids.get(name);
      if (id === undefined) throw new Error(`household ${householdId}: no ${what} "${name}"`);
      return id;
    };
    for (const account of plan.accounts) {
      const id = next.account++;
      // Missing optional values become null, except the nickname, which becomes empty text. The
      // pending value is compared with undefined, so a reported 0 is stored as 0 cents and stays
      // distinct from no value.
      insertAccount.run(
        id,
        householdId,
        account.registration === undefined
          ? null
          : idOf(registrationIds, account.registration, 'registration'),
        account.section,
        account.name,
        account.nickname ?? '',
        account.number,
        account.inception === null ? null : day(account.inception),
        account.managed ? 1 : 0,
        account.additional ? 1 : 0,
        account.byAll ? 1 : 0,
        account.riskBudget ?? null,
        account.custodian,
        account.subAdvisor ?? null,
        account.style,
        account.downloadError ?? null,
        account.exclusion ?? null,
        account.pendingValue === undefined ? null : Math.round(account.pendingValue * 100),
      );
      // Runs after the account's insert, so the membership refers to a row that is already there.
      for (const group of account.groups ?? []) insertMember.run(idOf(groupIds, group, 'group'), id);
      for (const position of account.positions) {
        insertPosition.run(
          id,
          position.security,
          position.units,
          day(position.acquired),
          position.disposed === undefined ? null : day(position.disposed),
        );
      }
    }
  };
}
