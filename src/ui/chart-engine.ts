import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts';
import { AriaComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { init, use, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// Only the chart kinds and parts that screens draw, so the chart chunk stays small. The SVG renderer
// keeps titles and labels as text in the page for screen readers and tests, and memory low on phones.
use([
  PieChart,
  BarChart,
  LineChart,
  GaugeChart,
  GridComponent,
  TitleComponent,
  TooltipComponent,
  AriaComponent,
  SVGRenderer,
]);

/** A chart drawn into `element`, sized to it. */
export function createChart(element: HTMLElement): ECharts {
  return init(element, undefined, { renderer: 'svg' });
}
