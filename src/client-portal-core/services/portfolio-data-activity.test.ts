/*
 * Pins down how activity figures are requested, validated and split into named buckets. The
 * bucketing cases send raw entries through readBreakdown and shapeActivity, then check that the
 * parts add up: beginning value, buckets, any accrual change shown apart and market change must
 * reach the ending value.
 */
import { describe, expect, it } from 'vitest';
import {
  activityRequest,
  readActivitySettings,
  readBreakdown,
  shapeActivity,
  type ActivityBucket,
} from './portfolio-data-activity';

const tx = (asOfDate: string, value: number) => ({ ticker: 'T', value, asOfDate });
/**
 * By default an entry has one transaction carrying its full value; passing an empty list makes an
 * entry without transactions.
 */
const entry = (type: string, value: number, transactions = [tx('2024-03-01T00:00:00', value)]) => ({
  fkActivitySummaryType: type,
  value,
  transactions,
});

/**
 * Flows gathers two types, so it can show merging. Integer-like keys are enumerated in ascending
 * order, so '16' comes before '32' however they are written.
 */
const BUCKETS: ActivityBucket[] = [
  { name: 'Flows', activity: { '32': 'Withdrawals', '16': 'Contributions' } },
  { name: 'Income', activity: { '64': 'Income' } },
  { name: 'Fees', activity: { '128': 'Fees' } },
];

describe('activity request', () => {
  it('uses the account detail for an account and the household detail otherwise, members in order', () => {
    const settings = readActivitySettings(
      { activityCategoryMap: BUCKETS, activitySummaryDetail: 245, accountActivitySummaryDetail: 69 },
      '0',
    );
    const dates = { startDate: new Date(2024, 0, 1), endDate: new Date(2024, 4, 14) };
    const household = activityRequest({ entity: 5, id: 1 }, dates, settings);
    // Comparing the serialized text also fixes the order of the members, which an object
    // comparison would ignore.
    expect(JSON.stringify(household)).toBe(
      '{"entity":5,"entityId":1,"startDate":"01/01/2024","endDate":"05/14/2024","clientPerformanceInclude":"0","useZeroInceptionValue":false,"activitySummaryDetail":245}',
    );
    expect(activityRequest({ entity: 7, id: 2 }, dates, settings).activitySummaryDetail).toBe(69);
    // No account map was given, so the general one serves accounts too, as the very same array.
    expect(settings.accountActivityCategoryMap).toBe(BUCKETS);
  });
});

describe('activity bucketing', () => {
  const base = [entry('Beginning Market Value', 1000, []), entry('Ending Market Value', 1300, [])];

  // The market change is what remains once the buckets are taken out: 1300 - 1000 - 150 leaves
  // 150. With accruals the values run from 1010 to 1325.5, a rise of 315.5; showing the accrual
  // change of 15.5 apart leaves 300. Entries outside the buckets stay in the remainder, and a
  // remainder of exactly 0 is named a decrease.
  it.each([
    {
      case: 'two types into one bucket, merged newest first across both',
      answer: [
        ...base,
        entry('Contributions', 200, [tx('2024-02-01T00:00:00', 150), tx('2024-04-01T00:00:00', 50)]),
        entry('Withdrawals', -50, [tx('2024-03-01T00:00:00', -50)]),
      ],
      accruals: false,
      groups: [['Flows', 150, ['2024-04-01T00:00:00', '2024-03-01T00:00:00', '2024-02-01T00:00:00']]],
      begin: 1000,
      change: ['Market Value Increase', 150],
    },
    {
      case: 'zero entries and entries without transactions left to the market change',
      answer: [...base, entry('Income', 0), entry('Fees', -20, []), entry('Transfers In', 80)],
      accruals: false,
      groups: [],
      begin: 1000,
      change: ['Market Value Increase', 300],
    },
    {
      case: 'a missing beginning value counted as zero',
      answer: [entry('Ending Market Value', 100, []), entry('Income', 100)],
      accruals: false,
      groups: [['Income', 100, ['2024-03-01T00:00:00']]],
      begin: 0,
      change: ['Market Value Decrease', 0],
    },
    {
      case: 'accruals in the values, their change shown apart',
      answer: [...base, entry('Beginning Bond Accrual', 10, []), entry('Ending Bond Accrual', 25.5, [])],
      accruals: true,
      groups: [],
      begin: 1010,
      change: ['Market Value Increase', 300],
    },
    {
      case: 'accruals in the values, their change inside the market change',
      answer: [...base, entry('Beginning Bond Accrual', 10, []), entry('Ending Bond Accrual', 25.5, [])],
      accruals: false,
      groups: [],
      begin: 1010,
      change: ['Market Value Increase', 315.5],
    },
    {
      case: 'exactly no change named a decrease, although its parts are not whole cents in binary',
      answer: [
        entry('Beginning Market Value', 0.1, []),
        entry('Ending Market Value', 0.3, []),
        entry('Income', 0.2),
      ],
      accruals: false,
      groups: [['Income', 0.2, ['2024-03-01T00:00:00']]],
      begin: 0.1,
      change: ['Market Value Decrease', 0],
    },
  ])('$case', ({ answer, accruals, groups, begin, change }) => {
    const area = shapeActivity(readBreakdown(answer), BUCKETS, accruals);
    expect(
      area.data.map((group) => [
        group.activitySummaryTypeName,
        group.value,
        group.transactions.map((t) => t.asOfDate),
      ]),
    ).toEqual(groups);
    expect(area.summary.begin!.value).toBe(begin);
    expect([area.summary.marketValueChange!.name, area.summary.marketValueChange!.value]).toEqual(change);
    const { summary } = area;
    // When the accrual change is not shown apart it already sits inside the market change, so
    // adding it here would count it twice.
    const shown = accruals ? summary.accruedIncomeChange!.value : 0;
    const total = [
      summary.begin!.value,
      ...area.data.map((g) => g.value),
      shown,
      summary.marketValueChange!.value,
    ];
    // Both sides are compared in whole cents because binary sums drift: 0.1 + 0.2 gives slightly
    // more than 0.3.
    expect(Math.round(total.reduce((sum, value) => sum + value, 0) * 100)).toBe(
      Math.round(summary.end!.value * 100),
    );
  });

  it('reports the accrued income change even when the firm does not show it', () => {
    // There is no beginning accrual, so it counts as zero and the change is the full 4.
    const answer = readBreakdown([...base.map((e) => ({ ...e })), entry('Ending Bond Accrual', 4, [])]);
    const area = shapeActivity(answer, BUCKETS, false);
    expect(area.summary.accruedIncomeChange).toEqual({ name: 'Change in Accrued Income', value: 4 });
  });

  // The first entry lacks its own value; the second has one, but its transaction does not. The
  // cast lets the incomplete transaction past the type checker.
  it('refuses an entry or a transaction without an amount', () => {
    expect(() => readBreakdown([{ fkActivitySummaryType: 'Income' }])).toThrow();
    expect(() => readBreakdown([entry('Income', 5, [{ ticker: 'X' } as never])])).toThrow();
  });
});
