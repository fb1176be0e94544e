import type { EChartsCoreOption } from 'echarts/core';
import type { ChartPalette } from './chart-palette';

/** The options of one chart, in the charting library's form; screens build them with pure functions. */
export type ChartOptions = EChartsCoreOption;

/**
 * The room, in pixels, a chart with axes leaves at its right edge for the view toggle in its top corner
 * (44 px and a margin), so that the toggle never covers the latest or largest figure.
 */
export const TOGGLE_ROOM = 48;

/** A tapped point: its series, its place in the series, its name and its colour. */
export interface ChartPointTap {
  seriesIndex: number;
  dataIndex: number;
  name: string;
  color: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text from the server made safe for the chart's HTML tooltips. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/**
 * The charting library's theme from the tokens: titles, labels, legends and axes in the text colours,
 * grid lines in the divider, tooltips on the raised surface, slices and bars edged in the background,
 * so that screens' options name no colours but their series'.
 */
export function chartTheme(colours: ChartPalette): object {
  const axis = {
    axisLine: { lineStyle: { color: colours.muted } },
    axisTick: { lineStyle: { color: colours.muted } },
    axisLabel: { color: colours.muted },
    splitLine: { lineStyle: { color: [colours.divider] } },
    nameTextStyle: { color: colours.muted },
  };
  return {
    backgroundColor: colours.surface,
    textStyle: { color: colours.text },
    title: { textStyle: { color: colours.text }, subtextStyle: { color: colours.muted } },
    legend: { textStyle: { color: colours.text }, pageTextStyle: { color: colours.muted } },
    tooltip: {
      backgroundColor: colours.track,
      borderColor: colours.divider,
      textStyle: { color: colours.text },
    },
    categoryAxis: axis,
    valueAxis: axis,
    timeAxis: axis,
    logAxis: axis,
    pie: { itemStyle: { borderColor: colours.surface, borderWidth: 1 }, label: { color: colours.text } },
    bar: { itemStyle: { borderColor: colours.surface } },
    gauge: {
      axisLabel: { color: colours.muted },
      title: { color: colours.text },
      detail: { color: colours.text },
    },
  };
}
