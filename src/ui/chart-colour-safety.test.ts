import { describe, expect, it } from 'vitest';
import {
  CLOSE_DELTA_E,
  decalOf,
  deltaE2000,
  nearestUnder,
  patternsFor,
  readColour,
  tooClose,
  withPatterns,
} from './chart-colour-safety';

describe('deltaE2000', () => {
  it.each([
    // Published test pairs of the formula (Sharma, Wu and Dalal, 2005).
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ] as const)('%j against %j is %d', (first, second, expected) => {
    expect(deltaE2000([...first], [...second])).toBeCloseTo(expected, 3);
  });
});

describe('nearestUnder', () => {
  it.each([
    // Red and green that normal vision tells apart at once fall together for the red-green deficiencies.
    ['#d62728', '#2ca02c', 'deuteranopia', true],
    // The orange and the green of the portfolio cycle: nearly one colour for deuterans.
    ['#f28f43', '#8bbc21', 'deuteranopia', true],
    // Steel blue and sea green collapse for tritanopia.
    ['#4682b4', '#2e8b57', 'tritanopia', true],
    // Two shades of one green, 34 apart per channel: too close for everyone, nearest for protans.
    ['#66ff92', '#43dd6f', 'protanopia', true],
    // The first colours of the portfolio cycle stay apart for all four visions.
    ['#2f7ed8', '#0d233a', 'deuteranopia', false],
    ['#ffffff', '#000000', 'deuteranopia', false],
  ])('%s and %s: nearest under %s, too close %s', (first, second, vision, close) => {
    const nearest = nearestUnder(first, second)!;
    expect(nearest.vision).toBe(vision);
    expect(nearest.deltaE < CLOSE_DELTA_E).toBe(close);
    expect(tooClose(first, second)).toBe(close);
  });

  it('reads hexadecimal and rgb() colours, and sees nothing in other texts', () => {
    expect(readColour('#abc')).toEqual([170, 187, 204]);
    expect(readColour(' rgba(1, 2, 300, 0.5) ')).toEqual([1, 2, 255]);
    expect(readColour('teal')).toBeNull();
    expect(nearestUnder('teal', '#000000')).toBeNull();
    expect(tooClose('teal', 'teal')).toBe(false);
  });
});

describe('patternsFor', () => {
  const red = '#d62728';
  const green = '#2ca02c';
  const navy = '#0d233a';
  it.each([
    ['apart colours keep their plain fill', [navy, '#f28f43', '#1aadce'], false, [null, null, null]],
    ['the second of a close pair gets stripes', [red, green, navy], false, [null, 'stripes', null]],
    [
      'a run of close colours alternates',
      [red, green, red, green],
      false,
      [null, 'stripes', null, 'stripes'],
    ],
    // In a ring the last touches both the first (plain) and its striped neighbour: it takes dots.
    ['a ring closes with a third fill', [red, green, '#c42525'], true, [null, 'stripes', 'dots']],
    ['the same colours in a row need no third fill', [red, green, '#c42525'], false, [null, 'stripes', null]],
    ['one colour alone', [red], true, [null]],
  ])('%s', (_case, colours, ring, expected) => {
    expect(patternsFor(colours, ring)).toEqual(expected);
  });
});

describe('withPatterns', () => {
  const ink = '#ffffff';
  it('patterns the close slices of a donut, also across its closing edge', () => {
    const options = withPatterns(
      {
        series: [
          {
            type: 'pie',
            data: ['#d62728', '#0d233a', '#2ca02c'].map((color, index) => ({
              name: `g${index}`,
              value: 1,
              itemStyle: { color },
            })),
          },
        ],
      },
      ink,
    ) as { series: { data: { itemStyle: { color: string; decal?: object } }[] }[] };
    expect(options.series[0]!.data.map((point) => point.itemStyle.decal)).toEqual([
      undefined,
      undefined,
      decalOf('stripes', ink),
    ]);
    expect(options.series[0]!.data[2]!.itemStyle.color).toBe('#2ca02c');
  });

  it('patterns neighbours along a stack of bars, category by category, skipping undrawn points', () => {
    const source = {
      series: [
        { type: 'bar', stack: 's', itemStyle: { color: '#66ff92' }, data: [5, 0, 0] },
        { type: 'bar', stack: 's', data: [{ value: 3, itemStyle: { color: '#43dd6f' } }, { value: '-' }, 0] },
        { type: 'bar', stack: 's', itemStyle: { color: '#5dfb8b' }, data: [0, 2, 0] },
        { type: 'line', data: [1, 2, 3] },
      ],
    };
    const options = withPatterns(source, ink) as typeof source;
    expect(options.series[0]!.data).toEqual([5, 0, 0]);
    expect(options.series[1]!.data[0]).toEqual({
      value: 3,
      itemStyle: { color: '#43dd6f', decal: decalOf('stripes', ink) },
    });
    // Alone in its category: nothing to be confused with.
    expect(options.series[2]!.data).toEqual([0, 2, 0]);
    expect(options.series[3]).toEqual(source.series[3]);
    // The caller's options are left as they were.
    expect(source.series[1]!.data[0]).toEqual({ value: 3, itemStyle: { color: '#43dd6f' } });
  });
});
