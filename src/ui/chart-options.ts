import type { EChartsCoreOption } from 'echarts/core';

/** The options of one chart, in the charting library's form; screens build them with pure functions. */
export type ChartOptions = EChartsCoreOption;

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
