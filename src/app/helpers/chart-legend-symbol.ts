/** What the legend symbol of an area series is drawn from: the legend's measures and the series' look. */
export interface AreaLegendInput {
  symbolWidth: number;
  /** The legend's configured symbol height; 16 when none is set. */
  symbolHeight?: number;
  /** The series' line width; 0 draws no line along the top of the area. */
  lineWidth: number;
  markers: boolean;
  /** The legend item's text baseline, and the baseline metric of the legend font at its size. */
  textBaseline: number;
  fontBaseline: number;
  color: string;
  /** The series' own fill colour, when it sets one. */
  fillColor?: string;
  /** The series' fill opacity, when it sets one. */
  fillOpacity?: number;
  visible: boolean;
  /** The legend's colour of hidden items. */
  hiddenColor: string;
}

export interface AreaLegendSymbol {
  width: number;
  height: number;
  /** The filled rectangle: from the left edge across the symbol width, from `top` down to the height. */
  area: { x: 0; y: number; width: number; height: number; fill: string; fillOpacity: number };
  /** The series' usual symbol over it: the line across the middle, and the marker when markers are on. */
  line?: { y: number; width: number; stroke: string; strokeWidth: number };
  marker?: { cx: number; cy: number; r: number; fill: string };
}

export const DEFAULT_SYMBOL_HEIGHT = 16;
/** Opacity of the area of a series that sets no fill opacity of its own. */
export const DEFAULT_AREA_OPACITY = 0.75;
/** Top of the area of a series with neither line nor markers: the rectangle starts this far down. */
const BARE_AREA_TOP = 5;
const MARKER_RADIUS = 1;

/**
 * The legend symbol of an area series: a rectangle in the area's fill under the series' line-and-marker
 * symbol, so the legend shows what the chart draws. A hidden series shows the legend's hidden colour.
 */
export function areaLegendSymbol(input: AreaLegendInput): AreaLegendSymbol {
  const height = input.symbolHeight ?? DEFAULT_SYMBOL_HEIGHT;
  const top =
    input.lineWidth === 0 && !input.markers
      ? BARE_AREA_TOP
      : Math.round(input.textBaseline - 0.3 * input.fontBaseline);
  const area = input.visible
    ? input.fillColor
      ? { fill: input.fillColor, fillOpacity: 1 }
      : { fill: input.color, fillOpacity: input.fillOpacity ?? DEFAULT_AREA_OPACITY }
    : { fill: input.hiddenColor, fillOpacity: 1 };
  const stroke = input.visible ? input.color : input.hiddenColor;
  const symbol: AreaLegendSymbol = {
    width: input.symbolWidth,
    height,
    area: { x: 0, y: top, width: input.symbolWidth, height: Math.max(0, height - top), ...area },
  };
  if (input.lineWidth > 0)
    symbol.line = { y: height / 2, width: input.symbolWidth, stroke, strokeWidth: input.lineWidth };
  if (input.markers)
    symbol.marker = { cx: input.symbolWidth / 2, cy: height / 2, r: MARKER_RADIUS, fill: stroke };
  return symbol;
}
