/*
 * Reads, saves and rebuilds a household's balance sheet in SQLite. Each route first resolves its
 * household through householdOf, then works on a StoredSheet, the in-memory form with amounts in
 * whole cents; toWire turns that into decimal amounts and totals. A save checks the body against
 * the stored items and replaces the whole sheet, and a rebuild swaps the linked items for fresh
 * ones and does the same. Both then read the sheet back, so the answer carries the ids the
 * database holds.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  BALANCE_SHEET_SIDES,
  balanceSheetCategoriesPath,
  balanceSheetPath,
  balanceSheetRebuildPath,
  type BalanceSheetSideName,
  type BalanceSheetSideWire,
  type BalanceSheetWire,
} from '../../src/wire/balance-sheet.js';
import type { Db } from '../db.js';
import { HttpError } from '../http.js';
import { bodyRecord, readId } from '../portfolio/requests.js';
import { requireHousehold } from '../session.js';

/**
 * The households' balance sheets: the items each client keeps by hand, in named categories of two sides,
 * and the items the platform keeps from linked accounts (rebuilt on request). Amounts are held as sent:
 * card balances of linked accounts are negative. A household without a balance sheet has an empty one.
 */
export const BALANCE_SHEET_SCHEMA = `
CREATE TABLE balance_sheet_category (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  side TEXT NOT NULL CHECK (side IN ('assets', 'liabilities')),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (household_id, side, name)
);

CREATE TABLE balance_sheet_item (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES balance_sheet_category(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  value_cents INTEGER NOT NULL,
  -- The linked account the platform keeps this item from; null for a hand-kept item.
  linked_account_id INTEGER REFERENCES account(id)
);
CREATE INDEX balance_sheet_item_category ON balance_sheet_item(category_id, position);

-- The category names every client is offered besides those of their own balance sheet.
CREATE TABLE balance_sheet_category_name (name TEXT PRIMARY KEY);
`;

/** Limits of one saved balance sheet, so that a client cannot grow the database without end. */
export const LIMITS = { categories: 50, items: 200, name: 100, amount: 1e12 } as const;

interface ItemRow {
  id: number;
  category_id: number;
  name: string;
  value_cents: number;
  linked_account_id: number | null;
}

/**
 * An item without an id has not been stored yet. Only items that came from readStored or matched a
 * known one carry an id, which is why toWire must be given a sheet that was read from the
 * database.
 */
interface StoredItem {
  id?: number;
  name: string;
  valueCents: number;
  linkedAccountId: number | null;
}

type StoredSheet = Record<BalanceSheetSideName, { name: string; items: StoredItem[] }[]>;

/**
 * Loads categories and items with one query each and joins them in memory. Ordering by position,
 * then id, gives back the order in which the sheet was written.
 */
function readStored(db: Db, householdId: number): StoredSheet {
  const categories = db
    .prepare('SELECT id, side, name FROM balance_sheet_category WHERE household_id = ? ORDER BY position, id')
    .all(householdId) as { id: number; side: BalanceSheetSideName; name: string }[];
  const items = db
    .prepare(
      `SELECT i.id, i.category_id, i.name, i.value_cents, i.linked_account_id FROM balance_sheet_item i
       JOIN balance_sheet_category c ON c.id = i.category_id WHERE c.household_id = ? ORDER BY i.position, i.id`,
    )
    .all(householdId) as ItemRow[];
  const sheet: StoredSheet = { assets: [], liabilities: [] };
  for (const category of categories) {
    sheet[category.side].push({
      name: category.name,
      items: items
        .filter((item) => item.category_id === category.id)
        .map((item) => ({
          id: item.id,
          name: item.name,
          valueCents: item.value_cents,
          linkedAccountId: item.linked_account_id,
        })),
    });
  }
  return sheet;
}

/** The sheet as the platform answers it: every total recomputed from the items. */
function toWire(sheet: StoredSheet): BalanceSheetWire {
  const side = (categories: StoredSheet[BalanceSheetSideName]): BalanceSheetSideWire => {
    const wire = categories.map((category) => {
      // Summed in whole cents, so no rounding error builds up; the division by 100 comes last.
      const cents = category.items.reduce((sum, item) => sum + item.valueCents, 0);
      return {
        name: category.name,
        value: cents / 100,
        items: category.items.map((item) => ({
          id: item.id!,
          name: item.name,
          value: item.valueCents / 100,
        })),
      };
    });
    // Going back to cents needs rounding, since a category value of 0.29 times 100 gives
    // 28.999999999999996. The rounded sum is 29, which is answered as 0.29.
    return { value: Math.round(wire.reduce((sum, c) => sum + c.value * 100, 0)) / 100, categories: wire };
  };
  return { assets: side(sheet.assets), liabilities: side(sheet.liabilities) };
}

/** Replaces the household's balance sheet; items keep their ids, new items get theirs. */
function writeStored(db: Db, householdId: number, sheet: StoredSheet): void {
  // One transaction covers the deletes and the inserts: if an insert fails, the old sheet is still
  // there. The old rows must go first, because kept items are inserted again under the same
  // primary key and category names are unique per household and side.
  db.transaction(() => {
    db.prepare(
      `DELETE FROM balance_sheet_item WHERE category_id IN
         (SELECT id FROM balance_sheet_category WHERE household_id = ?)`,
    ).run(householdId);
    db.prepare('DELETE FROM balance_sheet_category WHERE household_id = ?').run(householdId);
    const insertCategory = db.prepare(
      'INSERT INTO balance_sheet_category (household_id, side, position, name) VALUES (?, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      `INSERT INTO balance_sheet_item (id, category_id, position, name, value_cents, linked_account_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Positions are the array indexes, starting at 0 for each side and again for each category's
    // items, so the order sent is the order stored.
    for (const side of BALANCE_SHEET_SIDES) {
      sheet[side].forEach((category, position) => {
        const categoryId = Number(
          insertCategory.run(householdId, side, position, category.name).lastInsertRowid,
        );
        category.items.forEach((item, at) =>
          insertItem.run(item.id ?? null, categoryId, at, item.name, item.valueCents, item.linkedAccountId),
        );
      });
    }
  })();
}

const badRequest = (reason: string) => new HttpError(400, reason);

function readName(value: unknown, what: string): string {
  if (typeof value !== 'string') throw badRequest(`Invalid ${what} Name`);
  // Trimmed before the checks, so a name of blanks counts as empty and the length limit applies to
  // what is stored.
  const name = value.trim();
  if (name === '' || name.length > LIMITS.name) throw badRequest(`Invalid ${what} Name`);
  return name;
}

/**
 * A saved balance sheet: names and amounts checked, ids only of the household's own items, each at most
 * once. Fields the app adds (colours, totals, the editor's type and category) are not kept.
 */
function readSaved(body: Record<string, unknown>, known: Map<number, StoredItem>): StoredSheet {
  // Shared by both sides and all categories: an item may move from one category to another, but
  // its id may not appear twice in the sheet.
  const seen = new Set<number>();
  const sheet: StoredSheet = { assets: [], liabilities: [] };
  for (const side of BALANCE_SHEET_SIDES) {
    const wire = body[side];
    // A side that is absent, or has no categories, is read as empty, so saving it removes what was
    // stored there.
    const categories = (wire as { categories?: unknown } | undefined)?.categories ?? [];
    if (!Array.isArray(categories) || categories.length > LIMITS.categories)
      throw badRequest('Invalid Categories');
    // Names must be unique within a side, matching the table's UNIQUE constraint; the same name
    // may appear on both sides. Since names are trimmed first, 'Cash' and ' Cash ' collide.
    const names = new Set<string>();
    for (const category of categories as { name?: unknown; items?: unknown }[]) {
      const name = readName(category?.name, 'Category');
      if (names.has(name)) throw badRequest('Duplicate Category Name');
      names.add(name);
      const items = category.items ?? [];
      if (!Array.isArray(items) || items.length > LIMITS.items) throw badRequest('Invalid Items');
      sheet[side].push({
        name,
        items: (items as { id?: unknown; name?: unknown; value?: unknown }[]).map((item) => {
          const value = item?.value;
          // Numeric strings are refused, not converted. The limit excludes 1e12 itself in either
          // direction, which keeps an item's cents within 1e14, where a number still holds
          // integers exactly.
          if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) >= LIMITS.amount)
            throw badRequest('Invalid Item Value');
          // Rounding is needed because 19.99 * 100 gives 1998.9999999999998, which must be stored
          // as 1999. The item starts as a hand-kept one without an id.
          const stored: StoredItem = {
            name: readName(item.name, 'Item'),
            valueCents: Math.round(value * 100),
            linkedAccountId: null,
          };
          if (item.id !== undefined && item.id !== null) {
            const id = readId(item.id, 'Invalid Item Id');
            // The map holds only this household's items, so another household's id is refused just
            // like one that does not exist.
            const kept = known.get(id);
            if (!kept || seen.has(id)) throw badRequest('Unknown Item');
            seen.add(id);
            // The link is taken from the stored item, not from the body: a client can rename or
            // revalue a linked item but can't set or remove its link.
            Object.assign(stored, { id, linkedAccountId: kept.linkedAccountId });
          }
          return stored;
        }),
      });
    }
  }
  return sheet;
}

/** Where the rebuild puts a linked account's item, by what the account is. */
function linkedPlace(name: string, valueCents: number) {
  // The word 'card' in any case and anywhere in the name makes it a liability, and its amount is
  // forced negative whichever sign it came with: 'Visa Card' with 25000 cents becomes -25000.
  // Other accounts keep their sign as assets.
  return /card/i.test(name)
    ? { side: 'liabilities' as const, category: 'Credit Cards', valueCents: -Math.abs(valueCents) }
    : { side: 'assets' as const, category: 'Bank Accounts', valueCents };
}

/** The linked accounts still awaiting their first download: the platform keeps them on the sheet. */
function rebuilt(db: Db, householdId: number): StoredSheet {
  const sheet = readStored(db, householdId);
  // Linked items are dropped first and added again below, so repeated rebuilds don't pile up
  // duplicates. Hand-kept items stay, and so do categories left empty.
  for (const side of BALANCE_SHEET_SIDES) {
    for (const category of sheet[side])
      category.items = category.items.filter((item) => item.linkedAccountId === null);
  }
  const linked = db
    .prepare(
      `SELECT id, name, pending_value_cents FROM account
       WHERE household_id = ? AND section = 'pending' AND is_by_all = 1 ORDER BY id`,
    )
    .all(householdId) as { id: number; name: string; pending_value_cents: number | null }[];
  for (const account of linked) {
    // An account without a pending value is still listed, with an amount of zero.
    const place = linkedPlace(account.name, account.pending_value_cents ?? 0);
    // The match is on the exact name, so linked items join a category the client already has under
    // that name, after its hand-kept items. Otherwise a new category goes at the end of the side.
    let category = sheet[place.side].find((candidate) => candidate.name === place.category);
    if (!category) {
      category = { name: place.category, items: [] };
      sheet[place.side].push(category);
    }
    category.items.push({ name: account.name, valueCents: place.valueCents, linkedAccountId: account.id });
  }
  // The items added above have no id yet, so the sheet is stored and read again before it is
  // returned.
  writeStored(db, householdId, sheet);
  return readStored(db, householdId);
}

/**
 * The routes get their household id through here, so requireHousehold runs before any sheet is
 * read or written.
 */
function householdOf(request: FastifyRequest<{ Params: { id: string } }>): number {
  const id = readId(request.params.id);
  requireHousehold(request, id);
  return id;
}

/**
 * The shared path builder is called with id 0, and that segment is turned into the route
 * parameter, so the route follows the path the app uses.
 */
const PATH = balanceSheetPath(0).replace('/0/', '/:id/');

export function balanceSheetApi(api: FastifyInstance): void {
  api.get<{ Params: { id: string } }>(PATH, async (request) =>
    toWire(readStored(request.server.db, householdOf(request))),
  );

  api.put<{ Params: { id: string } }>(PATH, async (request) => {
    const { db } = request.server;
    const householdId = householdOf(request);
    // The household's current items by id, from both sides: the ids that a save may refer to.
    const known = new Map<number, StoredItem>();
    const stored = readStored(db, householdId);
    for (const side of BALANCE_SHEET_SIDES)
      for (const category of stored[side]) for (const item of category.items) known.set(item.id!, item);
    // The body is checked in full before writeStored starts, so a refused save leaves the stored
    // sheet untouched.
    writeStored(db, householdId, readSaved(bodyRecord(request), known));
    return toWire(readStored(db, householdId));
  });

  api.get<{ Params: { id: string } }>(
    balanceSheetCategoriesPath(0).replace('/0/', '/:id/'),
    async (request) => {
      const { db } = request.server;
      const householdId = householdOf(request);
      // UNION drops duplicates, so a name that is both offered to everyone and used by this
      // household appears once.
      const rows = db
        .prepare(
          `SELECT name FROM balance_sheet_category_name
         UNION SELECT name FROM balance_sheet_category WHERE household_id = ?`,
        )
        .all(householdId) as { name: string }[];
      return rows.map((row) => row.name);
    },
  );

  // Although a GET, this replaces the stored sheet before answering.
  api.get<{ Params: { id: string } }>(balanceSheetRebuildPath(0).replace('/0/', '/:id/'), async (request) =>
    toWire(rebuilt(request.server.db, householdOf(request))),
  );
}
