import { compactCurrency, standardAmount } from '../../client-portal-core/filters/display-formats';
import { column, type ChartFigures } from '../../ui/chart-figures';
import { escapeHtml, TOGGLE_ROOM, type ChartOptions } from '../../ui/chart-options';
import type {
  InsurancePolicyWire,
  NetWorthGroupWire,
  NetWorthWire,
  PlanSummaryWire,
  ScenarioValues,
} from '../../wire/integrations';
import type { MeterColours } from './monte-carlo-meter';
import { isPlainRecord } from '../../app/helpers/is-record';

export const MONTE_CARLO_DEFAULTS: MeterColours = { low: '#9553A1', middle: '#A4CE38', high: '#48ADE3' };

export interface NetWorthColours {
  investmentAssets: string;
  otherAssets: string;
  liabilities: string;
  netWorth: string;
}

export const NET_WORTH_DEFAULTS: NetWorthColours = {
  investmentAssets: '#238c2a',
  otherAssets: '#21d12d',
  liabilities: '#ff0000',
  netWorth: '#1b46c6',
};

/**
 * The firm's colours from an option answer (a list whose first record's `value` is JSON text). An empty
 * or absent value, text that is not JSON, or a key that is not a colour text falls back to the default.
 */
export function resolveColours<T extends object>(answer: unknown, defaults: T): T {
  const first: unknown = Array.isArray(answer) ? answer[0] : answer;
  const text = isPlainRecord(first) && typeof first.value === 'string' ? first.value.trim() : '';
  if (text === '') return { ...defaults };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...defaults };
  }
  const colours = { ...defaults } as Record<string, unknown>;
  if (isPlainRecord(parsed)) {
    for (const key of Object.keys(defaults)) {
      const value = parsed[key];
      if (typeof value === 'string' && value.trim() !== '') colours[key] = value.trim();
    }
  }
  return colours as T;
}

export interface InsuranceGroup {
  name: string;
  policies: InsurancePolicyWire[];
}

/** Policies by type and by whether they count among the assets, groups in order of first appearance. */
export function groupInsurance(policies: readonly InsurancePolicyWire[]): InsuranceGroup[] {
  const groups: InsuranceGroup[] = [];
  for (const policy of policies) {
    const name = `${policy.typeName} (${policy.isAsset ? '' : 'not '}included in assets)`;
    let group = groups.find((candidate) => candidate.name === name);
    if (!group) groups.push((group = { name, policies: [] }));
    group.policies.push(policy);
  }
  return groups;
}

const byDescription = (a: ScenarioValues, b: ScenarioValues) =>
  a.description.localeCompare(b.description, 'en-US', { sensitivity: 'base' });

/** Topics and their items in description order, letter case aside; categories and details as served. */
export function orderSummary(summary: PlanSummaryWire): PlanSummaryWire {
  return {
    ...summary,
    categories: summary.categories.map((category) => ({
      ...category,
      topics: [...category.topics].sort(byDescription).map((topic) => ({
        ...topic,
        items: [...topic.items].sort(byDescription),
      })),
    })),
  };
}

/** Fails when the summary lacks what the screen reads, so a broken answer never reaches the page. */
export function readPlanSummary(data: unknown): PlanSummaryWire {
  const results = isPlainRecord(data) && isPlainRecord(data.results) ? data.results : undefined;
  const valid =
    results &&
    ['current', 'recommended'].every(
      (key) =>
        isPlainRecord(results[key]) && Array.isArray((results[key] as Record<string, unknown>).calculations),
    ) &&
    Array.isArray((data as Record<string, unknown>).categories);
  if (!valid) throw new TypeError('the plan summary has no results or categories');
  return data as unknown as PlanSummaryWire;
}

export type NetWorthRecord = NetWorthWire & {
  investmentAssets: NetWorthGroupWire & { color: string };
  otherAssets: NetWorthGroupWire & { color: string };
  liabilities: NetWorthGroupWire & { color: string };
  netWorthColor: string;
};

export function colourNetWorth(record: NetWorthWire, colours: NetWorthColours): NetWorthRecord {
  return {
    ...record,
    investmentAssets: { ...record.investmentAssets, color: colours.investmentAssets },
    otherAssets: { ...record.otherAssets, color: colours.otherAssets },
    liabilities: { ...record.liabilities, color: colours.liabilities },
    netWorthColor: colours.netWorth,
  };
}

const CATEGORIES = ['Assets', 'Liabilities', 'Net Worth'];

/**
 * Stacked columns: the two kinds of assets stacked at "Assets", the liabilities at "Liabilities" drawn
 * upwards (as an absolute value), the net worth at "Net Worth".
 */
export function netWorthChartOptions(record: NetWorthRecord): ChartOptions {
  const column = (name: string, at: number, value: number, color: string) => ({
    type: 'bar',
    name,
    stack: 'total',
    barCategoryGap: '50%',
    itemStyle: { color },
    data: CATEGORIES.map((_category, index) => (index === at ? value : 0)),
  });
  const series = [
    column(
      record.investmentAssets.name,
      0,
      record.investmentAssets.totalValue,
      record.investmentAssets.color,
    ),
    column(record.otherAssets.name, 0, record.otherAssets.totalValue, record.otherAssets.color),
    column(record.liabilities.name, 1, Math.abs(record.liabilities.totalValue), record.liabilities.color),
    column('Net Worth', 2, record.networth, record.netWorthColor),
  ];
  const totals = CATEGORIES.map((_category, index) =>
    series.reduce((sum, item) => sum + item.data[index]!, 0),
  );
  return {
    title: { show: false },
    legend: { show: false },
    grid: { left: 8, right: TOGGLE_ROOM, top: 16, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: CATEGORIES, axisTick: { show: false } },
    yAxis: { type: 'value', name: '', axisLabel: { formatter: (value: number) => compactCurrency(value) } },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (point: { seriesName: string; name: string; value: number; dataIndex: number }) =>
        `<b>${escapeHtml(point.name)}</b><br/>${escapeHtml(point.seriesName)}: ${standardAmount(point.value)}` +
        `<br/>Total: ${standardAmount(totals[point.dataIndex]!)}`,
    },
    series,
  };
}

/**
 * The net worth columns in words, "Assets: Investment Assets $900,000.00, Other Assets $350,000.00.
 * Liabilities $250,000.00.  Net Worth $1,000,000.00.", and as a table of the three groups and the net worth.
 */
export function netWorthChartFigures(record: NetWorthRecord): ChartFigures {
  const { investmentAssets, otherAssets, liabilities } = record;
  const named = (group: NetWorthGroupWire) => `${group.name} ${standardAmount(group.totalValue)}`;
  return {
    summary: `Assets: ${named(investmentAssets)}, ${named(otherAssets)}.  Liabilities: ${named(liabilities)}.  Net Worth ${standardAmount(record.networth)}.`,
    table: {
      caption: 'Net worth',
      columns: [column('Group', false), column('Amount')],
      rows: [
        ...[investmentAssets, otherAssets, liabilities].map((group) => [
          group.name,
          standardAmount(group.totalValue),
        ]),
        ['Net Worth', standardAmount(record.networth)],
      ],
    },
  };
}
