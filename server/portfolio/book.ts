/*
 * Loads one household from the database into in-memory maps and works out which of its accounts a
 * requested entity covers. `loadBook` reads the rows, turns date texts into day numbers and links
 * accounts to their groups and positions. The security catalogue belongs to no household, so it is
 * read separately and cached per database handle. `entityOf` then picks a household, registration,
 * group or account out of the loaded book, and `accountsIn` narrows the result by section. Nothing
 * is written back, and no prices are computed here.
 */
import type { Db } from '../db.js';
import { HttpError } from '../http.js';
import { ENTITY_KINDS, type PortfolioEntityKind } from '../../src/wire/portfolio.js';
import { parseIsoDate, type Day } from './calendar.js';
import type { PriceCurve } from './prices.js';
import { ANCHOR_META_KEY } from './schema.js';

/** Asset class of cash and money market: its value is the `cashValue` of current-value answers. */
export const CASH_ASSET_CLASS_ID = 6;

export interface Named {
  id: number;
  name: string;
}

/**
 * The row casts in `catalogueOf` are unchecked, so the column aliases there have to match these
 * names and those of `PriceCurve`.
 */
export interface Security extends PriceCurve {
  id: number;
  ticker: string;
  name: string;
  assetClassId: number;
  sectorId: number;
  riskCategoryId: number;
  coupon: number;
}

/** The platform's lists of securities and of the things holdings are grouped by. */
export interface Catalogue {
  securities: Map<number, Security>;
  assetClasses: Map<number, Named & { color: string }>;
  sectors: Map<number, Named>;
  riskCategories: Map<number, Named>;
  managementStyles: Map<number, Named>;
}

export type Section = 'portfolio' | 'unmanaged' | 'pending';

export interface Registration extends Named {
  riskScore: number;
  upperLimit: number;
  lowerLimit: number;
}

export interface Account {
  id: number;
  /**
   * Null makes `registrationOf` throw, which rules the account out of holdings grouped by
   * registration or by account.
   */
  registrationId: number | null;
  section: Section;
  name: string;
  nickname: string;
  accountNumber: string;
  /**
   * Null also stands for a text that `parseIsoDate` rejects; `isOpenOn` then treats the account as
   * not open on any day.
   */
  inceptionDay: Day | null;
  isManaged: boolean;
  isAdditional: boolean;
  isByAll: boolean;
  riskBudget: number | null;
  custodian: string;
  subAdvisor: string | null;
  managementStyleId: number;
  downloadError: string | null;
  exclusionOption: string | null;
  pendingValueCents: number | null;
  /**
   * Ascending group ids, filled in by `loadBook` after the account is built; empty when it is in
   * no group.
   */
  groupIds: number[];
}

/**
 * One purchase, sold whole or not at all: `units` does not change over time, so what is held on
 * some day follows from the two dates alone.
 */
export interface Position {
  id: number;
  accountId: number;
  securityId: number;
  units: number;
  acquiredDay: Day;
  /**
   * First day the position no longer counts as held: acquired on day 100 and disposed on day 120,
   * it is held from 100 through 119.
   */
  disposedDay: Day | null;
}

/** Everything of one household that its figures are computed from. */
export interface Book {
  householdId: number;
  householdName: string;
  /** Day on which every security is at its anchor price. */
  anchorDay: Day;
  registrations: Map<number, Registration>;
  groups: Map<number, Named>;
  /** In id order. */
  accounts: Map<number, Account>;
  /**
   * Lists are in position id order. An account without positions has no entry, so readers fall
   * back to an empty list.
   */
  positionsByAccount: Map<number, Position[]>;
}

/**
 * Keyed weakly by the handle, so this cache does not keep an unused database object alive, and two
 * databases never share a catalogue.
 */
const catalogues = new WeakMap<Db, Catalogue>();

/**
 * A Map keeps insertion order, so the SQL `ORDER BY` of the rows carries over to iteration; a
 * repeated id would keep the later row.
 */
function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((row) => [row.id, row]));
}

/** The catalogue never changes after the seed, so one read serves the server's life. */
export function catalogueOf(db: Db): Catalogue {
  const known = catalogues.get(db);
  if (known) return known;
  const all = <T>(sql: string): T[] => db.prepare(sql).all() as T[];
  const catalogue: Catalogue = {
    securities: byId(
      all<Security>(
        `SELECT id, ticker, name, asset_class_id AS assetClassId, sector_id AS sectorId,
           risk_category_id AS riskCategoryId, anchor_price_cents AS anchorPriceCents, growth,
           long_swing AS longSwing, long_cycle_days AS longCycleDays, short_swing AS shortSwing,
           short_cycle_days AS shortCycleDays, phase, coupon
         FROM security`,
      ),
    ),
    assetClasses: byId(all('SELECT id, name, color FROM asset_class')),
    sectors: byId(all('SELECT id, name FROM sector')),
    riskCategories: byId(all('SELECT id, name FROM risk_category')),
    managementStyles: byId(all('SELECT id, name FROM management_style')),
  };
  catalogues.set(db, catalogue);
  return catalogue;
}

/**
 * Prices are computed from offsets to this day, so a missing or unreadable value stops the load
 * instead of falling back. `row?.value` lets a missing row reach the same check, as `parseIsoDate`
 * answers undefined for anything but text.
 */
export function anchorDayOf(db: Db): Day {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(ANCHOR_META_KEY) as
    { value: string } | undefined;
  const day = parseIsoDate(row?.value);
  if (day === undefined) throw new Error('the portfolio seed has no anchor day');
  return day;
}

interface AccountRow {
  id: number;
  registration_id: number | null;
  section: Section;
  name: string;
  nickname: string;
  account_number: string;
  inception_date: string | null;
  is_managed: number;
  is_additional: number;
  is_by_all: number;
  risk_budget: number | null;
  custodian: string;
  sub_advisor: string | null;
  management_style_id: number;
  download_error: string | null;
  exclusion_option: string | null;
  pending_value_cents: number | null;
}

interface PositionRow {
  id: number;
  account_id: number;
  security_id: number;
  units: number;
  acquired: string;
  disposed: string | null;
}

/**
 * Flags count as true only when the column holds exactly 1. `groupIds` gets a fresh array per
 * account because `loadBook` pushes into it afterwards.
 */
function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    registrationId: row.registration_id,
    section: row.section,
    name: row.name,
    nickname: row.nickname,
    accountNumber: row.account_number,
    inceptionDay: parseIsoDate(row.inception_date) ?? null,
    isManaged: row.is_managed === 1,
    isAdditional: row.is_additional === 1,
    isByAll: row.is_by_all === 1,
    riskBudget: row.risk_budget,
    custodian: row.custodian,
    subAdvisor: row.sub_advisor,
    managementStyleId: row.management_style_id,
    downloadError: row.download_error,
    exclusionOption: row.exclusion_option,
    pendingValueCents: row.pending_value_cents,
    groupIds: [],
  };
}

/** The book of a household, or undefined when the entity is not a household. */
export function loadBook(db: Db, householdId: number): Book | undefined {
  const household = db
    .prepare("SELECT id, name FROM entity WHERE id = ? AND kind = 'Household'")
    .get(householdId) as Named | undefined;
  if (!household) return undefined;

  // Id order here becomes the order of the account lists from `entityOf`, and so of the lots
  // computed from them.
  const accounts = new Map(
    (
      db.prepare('SELECT * FROM account WHERE household_id = ? ORDER BY id').all(householdId) as AccountRow[]
    ).map((row) => [row.id, toAccount(row)]),
  );
  const memberships = db
    .prepare(
      `SELECT m.group_id AS groupId, m.account_id AS accountId FROM portfolio_group_account m
       JOIN portfolio_group g ON g.id = m.group_id WHERE g.household_id = ? ORDER BY m.group_id`,
    )
    .all(householdId) as { groupId: number; accountId: number }[];
  // The query limits groups, not accounts, to the household, so a membership may name an account
  // outside the map; `?.` skips it.
  for (const { groupId, accountId } of memberships) accounts.get(accountId)?.groupIds.push(groupId);

  const positionsByAccount = new Map<number, Position[]>();
  const positions = db
    .prepare(
      `SELECT p.id, p.account_id, p.security_id, p.units, p.acquired, p.disposed FROM position p
       JOIN account a ON a.id = p.account_id WHERE a.household_id = ? ORDER BY p.id`,
    )
    .all(householdId) as PositionRow[];
  for (const row of positions) {
    const list = positionsByAccount.get(row.account_id) ?? [];
    // An empty list can only be one just created, because a stored list gets its first position
    // right after being stored. Storing it once is enough, as later rows push into the same array.
    if (list.length === 0) positionsByAccount.set(row.account_id, list);
    list.push({
      id: row.id,
      accountId: row.account_id,
      securityId: row.security_id,
      units: row.units,
      acquiredDay: parseIsoDate(row.acquired) as Day,
      disposedDay: parseIsoDate(row.disposed) ?? null,
    });
  }

  return {
    householdId: household.id,
    householdName: household.name,
    anchorDay: anchorDayOf(db),
    registrations: byId(
      db
        .prepare(
          `SELECT id, name, risk_score AS riskScore, upper_limit AS upperLimit, lower_limit AS lowerLimit
           FROM registration WHERE household_id = ? ORDER BY id`,
        )
        .all(householdId) as Registration[],
    ),
    groups: byId(
      db
        .prepare('SELECT id, name FROM portfolio_group WHERE household_id = ? ORDER BY id')
        .all(householdId) as Named[],
    ),
    accounts,
    positionsByAccount,
  };
}

/** An entity of the household: its name and every account it is made of, in any section. */
export interface EntityScope {
  kind: PortfolioEntityKind;
  id: number;
  name: string;
  accounts: Account[];
}

/**
 * The entity `kind`/`id` of the book's household. Another household answers 403; a registration, group
 * or account that is not the household's answers 404, whether or not it exists elsewhere.
 */
export function entityOf(book: Book, kind: PortfolioEntityKind, id: number): EntityScope {
  const all = [...book.accounts.values()];
  const notFound = () => new HttpError(404, 'Entity Not Found');
  switch (kind) {
    case ENTITY_KINDS.household:
      if (id !== book.householdId) throw new HttpError(403);
      return { kind, id, name: book.householdName, accounts: all };
    case ENTITY_KINDS.registration: {
      const registration = book.registrations.get(id);
      if (!registration) throw notFound();
      return { kind, id, name: registration.name, accounts: all.filter((a) => a.registrationId === id) };
    }
    case ENTITY_KINDS.account: {
      const account = book.accounts.get(id);
      if (!account) throw notFound();
      return { kind, id, name: account.name, accounts: [account] };
    }
    case ENTITY_KINDS.portfolioGroup: {
      const group = book.groups.get(id);
      if (!group) throw notFound();
      return { kind, id, name: group.name, accounts: all.filter((a) => a.groupIds.includes(id)) };
    }
  }
}

/** The accounts of `scope` in the given sections. */
export function accountsIn(scope: EntityScope, sections: readonly Section[]): Account[] {
  return scope.accounts.filter((account) => sections.includes(account.section));
}
