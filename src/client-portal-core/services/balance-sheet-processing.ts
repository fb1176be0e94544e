import type { BalanceSheetSideName } from '../../wire/balance-sheet';
import { ResponseFormError } from './accounts-data-building';
import type { AccountRecord } from './accounts-data-model';
import { getShadesOfColor } from './colorizer';
import { isPlainRecord } from '../../app/helpers/is-record';

export const PORTFOLIO_CATEGORY = 'Portfolio';
export const SIDE_COLORS: Record<BalanceSheetSideName, string> = {
  assets: '#33cd5f',
  liabilities: '#ef473a',
};

/** A hand-kept item, or (in "Portfolio") an account record of the household, which carries `isManaged`. */
export interface BalanceSheetItem {
  id?: number;
  name: string;
  value: number;
  /** The editor's side and category, on items the client creates or edits. */
  type?: BalanceSheetSideName;
  category?: string;
  isManaged?: boolean;
}

export interface BalanceSheetCategory {
  name: string;
  value?: number;
  items: BalanceSheetItem[];
  color?: string;
}

export interface BalanceSheetSide {
  value: number;
  categories: BalanceSheetCategory[];
  color?: string;
}

export type BalanceSheetRecord = Record<BalanceSheetSideName, BalanceSheetSide>;

/** One category's segment: its value on its own side's bar (Assets, then Liabilities), 0 on the other. */
export interface BalanceSheetSeries {
  name: string;
  data: [BarPoint, BarPoint];
}
export interface BarPoint {
  y: number;
  color?: string;
}

/** What the household brings to the asset side. */
export interface PortfolioHoldings {
  value: number;
  accounts: AccountRecord[];
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readItem(item: unknown): BalanceSheetItem {
  if (!isPlainRecord(item) || typeof item.name !== 'string' || !isAmount(item.value))
    throw new ResponseFormError('a balance sheet item has no name or value');
  return { ...item, name: item.name, value: item.value } as BalanceSheetItem;
}

function readSide(side: unknown): BalanceSheetSide {
  if (side === undefined || side === null) return { value: 0, categories: [] };
  const categories = isPlainRecord(side) ? (side.categories ?? []) : undefined;
  if (!isPlainRecord(side) || !Array.isArray(categories))
    throw new ResponseFormError('a balance sheet side has no categories');
  return {
    value: isAmount(side.value) ? side.value : 0,
    categories: categories.map((category) => {
      if (!isPlainRecord(category) || typeof category.name !== 'string')
        throw new ResponseFormError('a balance sheet category has no name');
      const items = category.items ?? [];
      if (!Array.isArray(items)) throw new ResponseFormError('a balance sheet category has no item list');
      const read = items.map(readItem);
      return {
        name: category.name,
        value: isAmount(category.value) ? category.value : read.reduce((sum, item) => sum + item.value, 0),
        items: read,
      };
    }),
  };
}

/** A balance sheet answer, or ResponseFormError when a side, category or item is malformed. */
export function readBalanceSheet(data: unknown): BalanceSheetRecord {
  if (!isPlainRecord(data)) throw new ResponseFormError('the balance sheet is not a record');
  return { assets: readSide(data.assets), liabilities: readSide(data.liabilities) };
}

/** Category names as the editor offers them: by character code, capitals before small letters. */
export function sortCategoryNames(names: string[]): string[] {
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The balance sheet as screens show it: the household's accounts and value in "Portfolio" (a new last
 * asset category when the server has none), liabilities as positive amounts with their sums, the
 * sides' colours and their categories' shades, and the chart's series.
 */
export function processBalanceSheet(
  sheet: BalanceSheetRecord,
  portfolio: PortfolioHoldings,
): { data: BalanceSheetRecord; chart: BalanceSheetSeries[] } {
  const { assets, liabilities } = sheet;
  const held = assets.categories.find((category) => category.name === PORTFOLIO_CATEGORY);
  if (held) {
    held.items.push(...portfolio.accounts);
    held.value = (held.value ?? 0) + portfolio.value;
  } else {
    assets.categories.push({
      name: PORTFOLIO_CATEGORY,
      value: portfolio.value,
      items: [...portfolio.accounts],
    });
  }
  assets.value += portfolio.value;

  for (const category of liabilities.categories) {
    for (const item of category.items) item.value = Math.abs(item.value);
    category.value = category.items.reduce((sum, item) => sum + item.value, 0);
  }
  liabilities.value = liabilities.categories.reduce((sum, category) => sum + (category.value ?? 0), 0);

  const chart: BalanceSheetSeries[] = [];
  (['assets', 'liabilities'] as const).forEach((type, bar) => {
    const side = sheet[type];
    side.color = SIDE_COLORS[type];
    const shades = getShadesOfColor(side.color, side.categories.length);
    side.categories.forEach((category, index) => {
      category.color = shades[index];
      const point: BarPoint = { y: category.value ?? 0, color: category.color };
      chart.push({ name: category.name, data: bar === 0 ? [point, { y: 0 }] : [{ y: 0 }, point] });
    });
  });
  return { data: sheet, chart };
}

/** A change the client makes, applied to a copy of the balance sheet before it is saved. */
export type BalanceSheetChange =
  | { kind: 'add'; item: BalanceSheetItem & { type: BalanceSheetSideName; category: string } }
  | {
      kind: 'update';
      opened: BalanceSheetItem & { type: BalanceSheetSideName; category: string };
      edited: BalanceSheetItem & { type: BalanceSheetSideName; category: string };
    }
  | { kind: 'delete'; type: BalanceSheetSideName; category: string; id: number | undefined }
  | { kind: 'rename'; type: BalanceSheetSideName; from: string; to: string }
  | { kind: 'deleteCategory'; type: BalanceSheetSideName; category: string };

const categoryOf = (sheet: BalanceSheetRecord, type: BalanceSheetSideName, name: string) =>
  sheet[type].categories.find((category) => category.name === name);

function removeItem(
  sheet: BalanceSheetRecord,
  type: BalanceSheetSideName,
  name: string,
  id: number | undefined,
) {
  const category = categoryOf(sheet, type, name);
  if (!category || id === undefined) return;
  category.items = category.items.filter((item) => item.id !== id);
}

function addItem(
  sheet: BalanceSheetRecord,
  item: BalanceSheetItem & { type: BalanceSheetSideName; category: string },
) {
  const category = categoryOf(sheet, item.type, item.category);
  if (category) category.items.push(item);
  else sheet[item.type].categories.push({ name: item.category, items: [item] });
}

/**
 * Applies `change` to `sheet` (a copy). Answers whether a rename gave a category a new name (rather
 * than merging it into one that already had it).
 */
export function applyChange(sheet: BalanceSheetRecord, change: BalanceSheetChange): { renamed: boolean } {
  switch (change.kind) {
    case 'add':
      addItem(sheet, change.item);
      break;
    case 'update':
      removeItem(sheet, change.opened.type, change.opened.category, change.opened.id);
      addItem(sheet, change.edited);
      break;
    case 'delete':
      removeItem(sheet, change.type, change.category, change.id);
      break;
    case 'rename': {
      const old = categoryOf(sheet, change.type, change.from);
      if (!old || change.from === change.to) break;
      const target = categoryOf(sheet, change.type, change.to);
      if (!target) {
        old.name = change.to;
        return { renamed: true };
      }
      target.items.push(...old.items);
      old.items = [];
      break;
    }
    case 'deleteCategory':
      sheet[change.type].categories = sheet[change.type].categories.filter(
        (category) => category.name !== change.category,
      );
      break;
  }
  return { renamed: false };
}

/** The household's account records come from the accounts on every load; the server keeps only hand-kept items. */
export function withoutAccountRecords(sheet: BalanceSheetRecord): BalanceSheetRecord {
  const portfolio = categoryOf(sheet, 'assets', PORTFOLIO_CATEGORY);
  if (portfolio) portfolio.items = portfolio.items.filter((item) => !isAccountRecord(item));
  return sheet;
}

/** An item that the app added from the household's accounts, whether managed or not. */
export const isAccountRecord = (item: BalanceSheetItem): boolean => 'isManaged' in item;
