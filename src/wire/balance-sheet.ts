/** The household's balance sheet as the platform keeps it: two sides of named categories of items. */

export function balanceSheetPath(householdId: number): string {
  return `/Portfolio/Clients/${householdId}/BalanceSheet`;
}
export function balanceSheetCategoriesPath(householdId: number): string {
  return `${balanceSheetPath(householdId)}/category`;
}
export function balanceSheetRebuildPath(householdId: number): string {
  return `${balanceSheetPath(householdId)}/ByAllAccounts/Refresh`;
}

export type BalanceSheetSideName = 'assets' | 'liabilities';
export const BALANCE_SHEET_SIDES: readonly BalanceSheetSideName[] = ['assets', 'liabilities'];

export interface BalanceSheetItemWire {
  /** Absent on an item not saved yet. */
  id?: number;
  name: string;
  value: number;
}

export interface BalanceSheetCategoryWire {
  name: string;
  /** Absent on a category the client has just created. */
  value?: number;
  items: BalanceSheetItemWire[];
}

export interface BalanceSheetSideWire {
  value: number;
  categories: BalanceSheetCategoryWire[];
}

export interface BalanceSheetWire {
  assets: BalanceSheetSideWire;
  liabilities: BalanceSheetSideWire;
}
