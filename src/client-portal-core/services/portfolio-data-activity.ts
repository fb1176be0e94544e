/*
 * Shapes a portfolio's activity for display. Raw settings are first reduced to the members used
 * here, and these drive both the request and the choice of categories. The answer is checked once,
 * on reading, so the shaping step can add amounts and compare dates without checking them again.
 * Shaping takes the beginning and ending values out of the entries, gathers the rest into category
 * groups, and derives the market value change as what is left over. No state is kept between
 * calls.
 */
import { formatted } from '../../app/helpers/tavrin-extensions';
import type { ActivityRequest } from '../../wire/portfolio-activity';
import { ResponseFormError } from './accounts-data-building';
import { ENTITY, type Selection } from './accounts-data-model';
import type { PortfolioOptions } from './portfolio-data-options';
import { isPlainRecord } from '../../app/helpers/is-record';

/**
 * After `readBreakdown`, `ticker`, `value` and `asOfDate` hold the declared types. The other
 * fields pass through unchecked, whatever the platform sent.
 */
export interface Transaction {
  ticker: string;
  value: number;
  asOfDate: string;
  fundFamily?: string;
  maskedAccountNumber?: string;
  transactionType?: string;
  noUnits?: number;
  navPrice?: number;
  [field: string]: unknown;
}

export interface BreakdownEntry {
  fkActivitySummaryType: string;
  value: number;
  transactions: Transaction[];
  [field: string]: unknown;
}

export interface ActivityGroup {
  activitySummaryTypeName: string;
  value: number;
  transactions: Transaction[];
}

export interface NamedAmount {
  name: string;
  value: number;
}

export interface ActivitySummary {
  begin?: BreakdownEntry;
  end?: BreakdownEntry;
  accruedIncomeChange?: NamedAmount;
  marketValueChange?: NamedAmount;
}

export interface ActivityArea {
  summary: ActivitySummary;
  data: ActivityGroup[];
}

/** A category of the activity tab: the summary types (by activity code) whose amounts it adds up. */
export interface ActivityBucket {
  name: string;
  activity: Record<string, string>;
}

/** The activity settings of the portal's `portfolio` section. */
export interface ActivitySettings {
  activityCategoryMap: ActivityBucket[];
  accountActivityCategoryMap: ActivityBucket[];
  activitySummaryDetail: number;
  accountActivitySummaryDetail: number;
  useZeroInceptionValue: boolean;
  clientPerformanceInclude: string | number | null;
  showAccruedIncomeChange: boolean;
}

/**
 * Entries are matched to these four names exactly, case included. `shapeActivity` takes the
 * matches out of the list, so a category that names one of them finds nothing.
 */
export const BEGINNING_VALUE = 'Beginning Market Value';
export const ENDING_VALUE = 'Ending Market Value';
const BEGINNING_ACCRUAL = 'Beginning Bond Accrual';
const ENDING_ACCRUAL = 'Ending Bond Accrual';

/**
 * Whole cents, because dollar fractions drift when added: 0.1 + 0.2 is not exactly 0.3, while 10 +
 * 20 is exactly 30.
 */
const cents = (amount: number) => Math.round(amount * 100);

/**
 * Anything but a list gives no categories. The elements themselves are not checked.
 */
const bucketsOf = (value: unknown): ActivityBucket[] =>
  Array.isArray(value) ? (value as ActivityBucket[]) : [];

export function readActivitySettings(
  portfolio: object,
  clientPerformanceInclude: string | number | null,
): ActivitySettings {
  const section = portfolio as Record<string, unknown>;
  // Accounts fall back to this map only when their own setting is not a list. An empty list of
  // their own counts, and leaves accounts without categories.
  const household = bucketsOf(section.activityCategoryMap);
  return {
    activityCategoryMap: household,
    accountActivityCategoryMap: Array.isArray(section.accountActivityCategoryMap)
      ? bucketsOf(section.accountActivityCategoryMap)
      : household,
    activitySummaryDetail: Number(section.activitySummaryDetail ?? 5),
    accountActivitySummaryDetail: Number(
      section.accountActivitySummaryDetail ?? section.activitySummaryDetail ?? 5,
    ),
    useZeroInceptionValue: section.useZeroInceptionValue === true,
    clientPerformanceInclude,
    showAccruedIncomeChange: section.showAccruedIncomeChange === true,
  };
}

/** The activity request, members in the order the platform documents them; accounts use their own detail. */
export function activityRequest(
  selection: Pick<Selection, 'entity' | 'id'>,
  options: Pick<PortfolioOptions, 'startDate' | 'endDate'>,
  settings: ActivitySettings,
): ActivityRequest {
  return {
    entity: selection.entity,
    entityId: selection.id,
    startDate: formatted(options.startDate),
    endDate: formatted(options.endDate),
    clientPerformanceInclude: settings.clientPerformanceInclude,
    useZeroInceptionValue: settings.useZeroInceptionValue,
    activitySummaryDetail:
      selection.entity === ENTITY.account
        ? settings.accountActivitySummaryDetail
        : settings.activitySummaryDetail,
  };
}

/** The entries of an activity answer; throws when an amount or a transaction has the wrong form. */
export function readBreakdown(data: unknown): BreakdownEntry[] {
  // An empty answer is valid and gives no entries, from which `shapeActivity` makes a beginning
  // and ending value of 0.
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new ResponseFormError('the activity is not a list');
  return data.map((entry) => {
    // One bad amount refuses the whole answer, since a NaN would spread through every sum it
    // enters.
    if (!isPlainRecord(entry) || typeof entry.value !== 'number' || !Number.isFinite(entry.value))
      throw new ResponseFormError('an activity entry has no amount');
    const transactions = entry.transactions ?? [];
    if (
      !Array.isArray(transactions) ||
      !transactions.every(
        (item) => isPlainRecord(item) && typeof item.value === 'number' && Number.isFinite(item.value),
      )
    ) {
      throw new ResponseFormError('a transaction has no amount');
    }
    // The raw fields are spread first so that the checked ones replace them. A date that is not
    // text becomes '', which `newestFirst` puts after every real date.
    return {
      ...entry,
      fkActivitySummaryType: String(entry.fkActivitySummaryType ?? ''),
      value: entry.value,
      transactions: (transactions as Record<string, unknown>[]).map((item) => ({
        ...item,
        ticker: typeof item.ticker === 'string' ? item.ticker : '',
        value: item.value as number,
        asOfDate: typeof item.asOfDate === 'string' ? item.asOfDate : '',
      })),
    };
  });
}

/** Newest first; dates are ISO texts, so they compare as text. */
const newestFirst = (a: Transaction, b: Transaction) =>
  a.asOfDate < b.asOfDate ? 1 : a.asOfDate > b.asOfDate ? -1 : 0;

/**
 * The activity area from the answer: the beginning and ending values with their bond accruals, one group
 * per category in the map's order (kept only when it has transactions), the change in accrued income,
 * and the market value change, which makes the summary add up to the ending value whatever the
 * categories leave out.
 */
export function shapeActivity(
  answer: readonly BreakdownEntry[],
  buckets: readonly ActivityBucket[],
  showAccruedIncomeChange: boolean,
): ActivityArea {
  // A copy of the list, because the loop below removes elements and the caller's answer must stay
  // whole.
  const entries = [...answer];
  const taken: Record<string, BreakdownEntry | undefined> = {};
  // Runs from the end so that a removal does not shift the indexes still to visit. If a name
  // occurs twice, both entries are removed and the one earlier in the answer is kept, as it is
  // assigned last.
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const name = entries[index]!.fkActivitySummaryType;
    if ([BEGINNING_VALUE, ENDING_VALUE, BEGINNING_ACCRUAL, ENDING_ACCRUAL].includes(name)) {
      taken[name] = entries[index];
      entries.splice(index, 1);
    }
  }
  // Answers a copy, because the accrual is added to its value below and would otherwise change the
  // caller's entry. A name absent from the answer counts as 0.
  const valueEntry = (name: string): BreakdownEntry => {
    const entry = taken[name];
    return entry
      ? { ...entry, transactions: [...entry.transactions] }
      : { fkActivitySummaryType: name, value: 0, transactions: [] };
  };
  const beginAccrual = taken[BEGINNING_ACCRUAL]?.value ?? 0;
  const endAccrual = taken[ENDING_ACCRUAL]?.value ?? 0;
  const begin = valueEntry(BEGINNING_VALUE);
  const end = valueEntry(ENDING_VALUE);
  // Bond accruals become part of the values shown: a beginning value of 1000 with an accrual of 5
  // reads 1005.
  begin.value += beginAccrual;
  end.value += endAccrual;

  // Entries of exactly 0 go together with their transactions, so offsetting transactions under a
  // zero total are not listed.
  const remaining = entries.filter((entry) => entry.value !== 0);
  const data: ActivityGroup[] = [];
  for (const bucket of buckets) {
    const group: ActivityGroup = { activitySummaryTypeName: bucket.name, value: 0, transactions: [] };
    // Codes are compared as numbers, so 9 comes before 10. The order still shows after the date
    // sort, which is stable: transactions of the same day stay in code order.
    const types = Object.entries(bucket.activity)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, type]) => type);
    for (const type of types) {
      // Takes the first nonzero entry of the type and leaves it in `remaining`, so a type listed
      // in two categories counts in both.
      const entry = remaining.find((candidate) => candidate.fkActivitySummaryType === type);
      if (!entry) continue;
      group.value = (cents(group.value) + cents(entry.value)) / 100;
      group.transactions.push(...entry.transactions);
    }
    // Without transactions the category is dropped along with its amount, which then falls into
    // the market value change.
    if (group.transactions.length === 0) continue;
    group.transactions.sort(newestFirst);
    data.push(group);
  }

  // In cents, so that sums of amounts in dollars add up exactly and a change of nothing is exactly 0.
  const accrued = cents(endAccrual) - cents(beginAccrual);
  const flows = data.reduce((sum, group) => sum + cents(group.value), 0);
  // With 1005 at the beginning, 1108 at the end, flows of 50 and accruals rising from 5 to 8, the
  // change is 1108 - 1005 - 50 = 53. When the accrued income has its own line, its 3 is taken out,
  // leaving 50, so that it is not counted twice.
  const change = cents(end.value) - cents(begin.value) - flows - (showAccruedIncomeChange ? accrued : 0);
  // The accrued income change is filled in whether or not it is to be shown; the flag affects only
  // the market value change. A change of exactly 0 is named a decrease.
  return {
    summary: {
      begin,
      end,
      accruedIncomeChange: { name: 'Change in Accrued Income', value: accrued / 100 },
      marketValueChange: {
        name: `Market Value ${change > 0 ? 'Increase' : 'Decrease'}`,
        value: change / 100,
      },
    },
    data,
  };
}
