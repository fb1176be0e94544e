import { readDate } from '../../app/helpers/read-date';
import type { InclusionOption } from '../../wire/portfolio';
import type { SortRule } from './accounts-data-model';
import { isRecord } from '../../app/helpers/is-record';

/** The portal settings as the portfolio services read them: the loaded signal and the sections. */
export interface SettingsSource {
  isLoaded: Promise<unknown>;
  portfolio: object;
  trading: object;
  integration: object;
  global: object;
}

export interface DateRangeOption {
  name: string;
  /** A date text, the name of a calendar operation and its amount; absent for "since inception". */
  params?: readonly unknown[];
}

export interface IdName {
  id: number;
  name: string;
}

/** The settings of the portfolio services, typed and checked once the portal settings are in. */
export interface PortfolioSettings {
  accountName: string;
  accountSort: SortRule;
  accountGrouping: string;
  unmanagedAccountsTitle: string;
  showUnmanagedAccounts: boolean;
  allowLinkedAccounts: boolean;
  showAllocations: boolean;
  minStartDate: Date | null;
  /** MM/DD/YYYY, as sent to the server. */
  lastBusinessDay: string;
  sidebarInclude: InclusionOption;
  sidebarReportCategory: string | number | null;
  clientPerformanceInclude: InclusionOption;
  displayRelatedHouseholds: string;
  includeBondAccrual: boolean;
  dateRangeOptions: DateRangeOption[];
  defaultDateRange: string;
  holdingsGroupingOptions: IdName[];
  performanceGroupingOptions: IdName[];
  defaultAssetGrouping: number | null;
  defaultPerformanceGrouping: number | null;
  performancePeriods: IdName[];
  assetLevelHoldings: boolean;
  combineSameTickers: boolean;
  returnAssets: boolean;
  showPerformance: boolean;
  showActivity: boolean;
  siteDisclaimerEnabled: boolean;
  siteDisclaimerText: string;
}

/** Raised when a setting the portfolio needs has a form it cannot use; its load then fails cleanly. */
export class SettingsFormError extends Error {
  constructor(key: string, expected: string) {
    super(`The portal setting ${key} is not ${expected}`);
    this.name = 'SettingsFormError';
  }
}

const DEFAULT_SORT: SortRule = { field: 'name', desc: false };

type Section = Record<string, unknown>;

const flag = (section: Section, key: string) => section[key] === true;

function text(section: Section, key: string): string {
  const value = section[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new SettingsFormError(key, 'text');
}

/** A value the server takes back as it gave it: text or a number, null when absent. */
function passedThrough(section: Section, key: string): string | number | null {
  const value = section[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new SettingsFormError(key, 'text or a number');
}

/** A whole number written as text; null when absent or unreadable. */
function wholeNumber(section: Section, key: string): number | null {
  const value = Number(text(section, key).trim() || NaN);
  return Number.isInteger(value) ? value : null;
}

function list<T>(section: Section, key: string, valid: (item: unknown) => item is T): T[] {
  const value = section[key];
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value) || !value.every(valid))
    throw new SettingsFormError(key, 'a list of the expected records');
  return value.map((item) => ({ ...(item as object) }) as T);
}

function isIdName(item: unknown): item is IdName {
  return isRecord(item) && Number.isFinite(Number(item.id)) && typeof item.name === 'string';
}

function isDateRangeOption(item: unknown): item is DateRangeOption {
  return (
    isRecord(item) &&
    typeof item.name === 'string' &&
    (item.params === undefined || item.params === null || Array.isArray(item.params))
  );
}

const idNames = (section: Section, key: string) =>
  list(section, key, isIdName).map((option) => ({ ...option, id: Number(option.id) }));

/** The sort rule of `accountSort`; a missing or unreadable rule sorts by name, ascending. */
export function readSortRule(value: unknown): SortRule {
  if (typeof value !== 'string' || value.trim() === '') return DEFAULT_SORT;
  try {
    const rule: unknown = JSON.parse(value);
    if (isRecord(rule) && typeof rule.field === 'string' && rule.field !== '') {
      return { field: rule.field, desc: rule.desc === true };
    }
  } catch {
    // An unreadable rule falls back to the default order rather than leaving the accounts unsorted.
  }
  return DEFAULT_SORT;
}

function minStartDate(section: Section): Date | null {
  const value = section.minStartDate;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const date = readDate(value);
    if (!date) throw new SettingsFormError('minStartDate', 'a date');
    return date;
  }
  return null;
}

/** Reads the sections once they are loaded; throws SettingsFormError for a value of the wrong form. */
export function readPortfolioSettings(source: SettingsSource): PortfolioSettings {
  const portfolio = source.portfolio as Section;
  const trading = source.trading as Section;
  const integration = source.integration as Section;
  const global = source.global as Section;
  const lastBusinessDay = text(portfolio, 'lastBusinessDay');
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(lastBusinessDay) || !readDate(lastBusinessDay)) {
    throw new SettingsFormError('lastBusinessDay', 'a MM/DD/YYYY date');
  }
  return {
    accountName: text(portfolio, 'accountName'),
    accountSort: readSortRule(portfolio.accountSort),
    accountGrouping: text(portfolio, 'accountGrouping'),
    unmanagedAccountsTitle: text(portfolio, 'unmanagedAccountsTitle'),
    showUnmanagedAccounts: flag(portfolio, 'showUnmanagedAccounts'),
    allowLinkedAccounts: flag(portfolio, 'allowLinkedAccounts'),
    showAllocations: flag(trading, 'showAllocations'),
    minStartDate: minStartDate(portfolio),
    lastBusinessDay,
    sidebarInclude: passedThrough(portfolio, 'sidebarInclude'),
    sidebarReportCategory: passedThrough(portfolio, 'sidebarReportCategory'),
    clientPerformanceInclude: passedThrough(portfolio, 'clientPerformanceInclude'),
    displayRelatedHouseholds: text(portfolio, 'displayRelatedHouseholds'),
    includeBondAccrual: flag(portfolio, 'includeBondAccrual'),
    dateRangeOptions: list(portfolio, 'dateRangeOptions', isDateRangeOption),
    defaultDateRange: text(portfolio, 'defaultDateRange'),
    holdingsGroupingOptions: idNames(portfolio, 'holdingsGroupingOptions'),
    performanceGroupingOptions: idNames(portfolio, 'performanceGroupingOptions'),
    defaultAssetGrouping: wholeNumber(portfolio, 'defaultAssetGrouping'),
    defaultPerformanceGrouping: wholeNumber(portfolio, 'defaultPerformanceGrouping'),
    performancePeriods: idNames(portfolio, 'performancePeriods'),
    assetLevelHoldings: flag(portfolio, 'assetLevelHoldings'),
    combineSameTickers: flag(portfolio, 'combineSameTickers'),
    returnAssets:
      flag(portfolio, 'assetLevelHoldings') ||
      flag(integration, 'advisoryWorldRiskScore') ||
      flag(integration, 'advisoryWorldHoldingScan'),
    showPerformance: flag(portfolio, 'showPerformance'),
    showActivity: flag(portfolio, 'showActivity'),
    siteDisclaimerEnabled: flag(global, 'siteDisclaimerEnabled'),
    siteDisclaimerText: text(global, 'siteDisclaimerText'),
  };
}
