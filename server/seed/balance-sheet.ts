import type { SeedContext } from '../area.js';
import type { Db } from '../db.js';
import { SMITH_HOUSEHOLD_ID } from './portfolio.js';

/** The category names the platform offers every client. */
export const STANDARD_CATEGORY_NAMES = [
  'Bank Accounts',
  'Business Interests',
  'Collectibles',
  'Credit Cards',
  'Education Loans',
  'Mortgages',
  'Other Assets',
  'Other Liabilities',
  'Personal Property',
  'Real Estate',
  'Vehicle Loans',
  'Vehicles',
] as const;

/** The Garcias keep an item of their own in "Portfolio". */
export const GARCIA_HOUSEHOLD_ID = 1002;

type SeededSide = [category: string, items: [name: string, value: number][]][];

/**
 * Hand-kept balance sheets. The Smiths have no "Portfolio" category (the app adds one) and a card balance
 * held as a negative amount; the Garcias keep employer stock options in "Portfolio". Other households
 * start without a balance sheet.
 */
const SHEETS: Record<number, { assets: SeededSide; liabilities: SeededSide }> = {
  [SMITH_HOUSEHOLD_ID]: {
    assets: [
      [
        'Real Estate',
        [
          ['Primary Residence', 850_000],
          ['Lake Cabin', 320_000],
        ],
      ],
      ['Vehicles', [['2022 Touring SUV', 38_500]]],
      ['Personal Property', [['Art Collection', 45_000]]],
    ],
    liabilities: [
      ['Mortgages', [['Primary Residence Mortgage', 412_300.55]]],
      ['Vehicle Loans', [['SUV Loan', 18_250]]],
      ['Credit Cards', [['Travel Rewards Card', -2_350.4]]],
    ],
  },
  [GARCIA_HOUSEHOLD_ID]: {
    assets: [
      ['Portfolio', [['Employer Stock Options', 62_000]]],
      ['Real Estate', [['Family Home', 540_000]]],
    ],
    liabilities: [['Mortgages', [['Home Mortgage', 298_000]]]],
  },
};

export function seedBalanceSheets({ db }: SeedContext): void {
  const insertName = db.prepare('INSERT INTO balance_sheet_category_name (name) VALUES (?)');
  for (const name of STANDARD_CATEGORY_NAMES) insertName.run(name);
  for (const household of Object.keys(SHEETS)) resetBalanceSheet(db, Number(household));
}

/** Puts a household's balance sheet back as seeded (tests start from it). */
export function resetBalanceSheet(db: Db, householdId: number): void {
  db.prepare(
    'DELETE FROM balance_sheet_item WHERE category_id IN (SELECT id FROM balance_sheet_category WHERE household_id = ?)',
  ).run(householdId);
  db.prepare('DELETE FROM balance_sheet_category WHERE household_id = ?').run(householdId);
  const sheet = SHEETS[householdId];
  if (!sheet) return;
  const insertCategory = db.prepare(
    'INSERT INTO balance_sheet_category (household_id, side, position, name) VALUES (?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO balance_sheet_item (category_id, position, name, value_cents) VALUES (?, ?, ?, ?)',
  );
  for (const side of ['assets', 'liabilities'] as const) {
    sheet[side].forEach(([category, items], position) => {
      const id = Number(insertCategory.run(householdId, side, position, category).lastInsertRowid);
      items.forEach(([name, value], at) => insertItem.run(id, at, name, Math.round(value * 100)));
    });
  }
}
