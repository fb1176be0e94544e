/*
 * Checks the geometry and paint of the area symbol: where the rectangle starts, which fill and
 * opacity win, and how line and marker follow their settings. Cases go through `input`, so they
 * state just what differs from a bare, visible series.
 */
import { describe, expect, it } from 'vitest';
import { areaLegendSymbol, type AreaLegendInput } from './chart-legend-symbol';

const input = (changes: Partial<AreaLegendInput>): AreaLegendInput => ({
  symbolWidth: 16,
  lineWidth: 0,
  markers: false,
  textBaseline: 15,
  fontBaseline: 15,
  color: '#1f5f8b',
  visible: true,
  hiddenColor: '#cccccc',
  ...changes,
});

describe('area legend symbol', () => {
  // With both baselines at 15 the top is round(15 - 4.5) = 11; at 14 it is round(14 - 4.2) = 10.
  // An own fill colour resets the opacity to 1, so the 0.4 beside it is ignored.
  it.each([
    ['an area without line or markers starts 5 px down', {}, 5, ['#1f5f8b', 0.75]],
    [
      'with a line it starts at the baseline less 0.3 of the font metric, rounded',
      { lineWidth: 1 },
      11,
      ['#1f5f8b', 0.75],
    ],
    ['with markers likewise', { markers: true, textBaseline: 14, fontBaseline: 14 }, 10, ['#1f5f8b', 0.75]],
    ['the series fill opacity', { fillOpacity: 0.4 }, 5, ['#1f5f8b', 0.4]],
    [
      'the series own fill colour',
      { fillColor: 'rgba(1, 2, 3, 0.5)', fillOpacity: 0.4 },
      5,
      ['rgba(1, 2, 3, 0.5)', 1],
    ],
    ['a hidden series in the hidden colour', { fillOpacity: 0.4, visible: false }, 5, ['#cccccc', 1]],
  ])('%s', (_, changes, top, [fill, opacity]) => {
    const symbol = areaLegendSymbol(input(changes));
    expect(symbol.area).toEqual({ x: 0, y: top, width: 16, height: 16 - top, fill, fillOpacity: opacity });
  });

  it('draws the line and marker over the area, in the hidden colour when hidden, and honours the symbol height', () => {
    const shown = areaLegendSymbol(input({ lineWidth: 1, markers: true, symbolHeight: 12 }));
    expect(shown.height).toBe(12);
    expect(shown.line).toEqual({ y: 6, width: 16, stroke: '#1f5f8b', strokeWidth: 1 });
    expect(shown.marker).toEqual({ cx: 8, cy: 6, r: 1, fill: '#1f5f8b' });
    // Markers are off in this input, so the missing marker comes from that setting and not from
    // the series being hidden.
    const hidden = areaLegendSymbol(input({ lineWidth: 1, visible: false }));
    expect([hidden.line?.stroke, hidden.marker]).toEqual(['#cccccc', undefined]);
    expect(areaLegendSymbol(input({})).line).toBeUndefined();
  });
});
