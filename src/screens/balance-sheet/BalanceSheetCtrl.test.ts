/*
 * Checks the net worth text and the chart's options and tooltip without drawing a chart. The
 * controller test fills a reactive state by hand where a load would, and reads the computed value
 * before and after. The chart tests hand a shared series, or a bare point with its totals,
 * straight to the builder functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { BalanceSheetState } from '../../client-portal-core/services/balance-sheet-data';
import { BalanceSheetCtrl } from './BalanceSheetCtrl';
import { balanceSheetChartOptions, tooltipText } from './balance-sheet-chart';

describe('BalanceSheetCtrl', () => {
  it('shows net worth in whole dollars, empty before the load', () => {
    const balanceSheet = reactive<BalanceSheetState>({});
    const ctrl = new BalanceSheetCtrl({
      balanceSheetData: { balanceSheet, load: vi.fn(), reload: vi.fn(), freshness: {} as never },
      navigation: { go: vi.fn() },
      ink: () => ({ text: '#000', line: '#ccc' }),
    });
    expect(ctrl.netWorth.value).toBe('');
    balanceSheet.data = {
      assets: { value: 1500.5, categories: [] },
      liabilities: { value: 2000, categories: [] },
    };
    // 1500.5 less 2000 is -499.5, shown as -$500 without cents; the state must be reactive for the
    // computed to drop its cached empty text.
    expect(ctrl.netWorth.value).toBe('-$500');
  });
});

describe('balance sheet chart', () => {
  // Points are ordered assets, then liabilities; a missing colour marks the side a category is not
  // on.
  const series = [
    { name: 'Real <Estate>', data: [{ y: 1_200_000.5, color: '#66ff92' }, { y: 0 }] },
    { name: 'Portfolio', data: [{ y: 300, color: '#22bc4e' }, { y: 0 }] },
    { name: 'Loans', data: [{ y: 0 }, { y: 2000, color: '#ef473a' }] },
  ] as const;

  it('stacks one segment per category on two bars starting at 0', () => {
    const options = balanceSheetChartOptions(series as never, { text: '#111', line: '#ddd' }) as {
      series: { stack: string; data: { value: number | string }[] }[];
      xAxis: { min: number };
      yAxis: { data: string[] };
      legend?: unknown;
    };
    expect(options.yAxis.data).toEqual(['Assets', 'Liabilities']);
    expect(options.xAxis.min).toBe(0);
    // A single stack name joins the segments into one bar per side.
    expect(new Set(options.series.map((s) => s.stack)).size).toBe(1);
    // Loans has an uncoloured 0 under assets, which becomes '-' so that nothing is drawn there.
    expect(options.series[2]!.data.map((d) => d.value)).toEqual(['-', 2000]);
    expect(options.legend).toBeUndefined();
  });

  it('tells the bar, the category amount and the bar total, with escaped names', () => {
    expect(
      tooltipText({ seriesName: 'Real <Estate>', dataIndex: 0, value: 1_200_000.5 }, [1_200_300.5, 2000]),
    ).toBe('<b>Assets</b><br/>Real &lt;Estate&gt;: $1,200,000.50<br/>Total: $1,200,300.50');
  });
});
