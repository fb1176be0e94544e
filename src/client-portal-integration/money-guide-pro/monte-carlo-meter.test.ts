/*
 * Checks how the meter reads loosely typed figures, which verdict a score gets, what the gauge
 * options contain and which text colour suits a face. The gauge cases inspect the options object,
 * so nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  meterVerdict,
  monteCarloMeterOptions,
  readWholeNumber,
  textColourOn,
  verdictOf,
} from './monte-carlo-meter';

/**
 * Three different colours, so a band or verdict that takes the wrong zone's colour fails.
 */
const COLOURS = { low: '#9553A1', middle: '#A4CE38', high: '#48ADE3' };

describe('readWholeNumber', () => {
  // Fractions are cut, not rounded: the match ends at the point, so 85.9 and "85.7" both read 85.
  it.each([
    [85, 85],
    [85.9, 85],
    ['85%', 85],
    ['  72 ', 72],
    ['85.7', 85],
    ['-3', -3],
    ['', null],
    ['n/a', null],
    [null, null],
    [Number.NaN, null],
  ])('%o reads %o', (value, read) => expect(readWholeNumber(value)).toBe(read));
});

describe('meterVerdict', () => {
  // 70 and 85 are the bounds themselves and 69 and 86 the nearest whole scores outside, so a
  // change from > to >= in the verdict fails here.
  it.each([
    [86, 'Above Confidence Zone', COLOURS.high],
    [85, 'In Confidence Zone', COLOURS.middle],
    [70, 'In Confidence Zone', COLOURS.middle],
    [69, 'Below Confidence Zone', COLOURS.low],
  ])('a score of %i against 70 to 85 is %s', (score, text, color) => {
    expect(meterVerdict(score, 70, 85, COLOURS)).toEqual({ text, color });
  });
});

describe('monteCarloMeterOptions', () => {
  const area = { width: 400, height: 250 };
  const palette = { track: '#eeeeee', muted: '#5f6b76' };

  it('draws the three zones from the whole-number bounds and the score over them', () => {
    const options = monteCarloMeterOptions(
      { probabilityOfSuccess: '85.9', targetRangeLow: '70%', targetRangeHigh: 85, colors: COLOURS },
      area,
      palette,
    ) as { series: Array<{ axisLine: { lineStyle?: { color: unknown } }; data: Array<{ value: number }> }> };
    // Each pair is the share of the scale where a band ends and its colour: "70%" reads 70 and
    // gives 0.7. The last band runs to 1 whatever the bounds.
    expect(options.series[0]!.axisLine.lineStyle!.color).toEqual([
      [0.7, COLOURS.low],
      [0.85, COLOURS.middle],
      [1, COLOURS.high],
    ]);
    expect(options.series[1]!.data).toEqual([{ value: 85 }]);
  });

  it('draws an empty track, no score and no verdict for an unreadable record', () => {
    const data = {
      probabilityOfSuccess: 'pending',
      targetRangeLow: 70,
      targetRangeHigh: 85,
      colors: COLOURS,
    };
    const options = monteCarloMeterOptions(data, area, palette) as { series: unknown[] };
    // One unreadable figure voids all three, so the score series is not added although both bounds
    // are readable.
    expect(options.series).toHaveLength(1);
    expect(JSON.stringify(options)).not.toContain('NaN');
    expect(verdictOf(data)).toBeNull();
  });
});

describe('textColourOn', () => {
  // #9553A1 has a luminance of about 0.15, under the 0.179 limit, and takes white; #48ADE3 has
  // about 0.37 and takes black. #123 is read as #112233.
  it.each([
    ['#A4CE38', '#000000'],
    ['#9553A1', '#ffffff'],
    ['#48ADE3', '#000000'],
    ['#123', '#ffffff'],
    ['not a colour', '#000000'],
  ])('%s takes %s', (face, text) => expect(textColourOn(face)).toBe(text));
});
