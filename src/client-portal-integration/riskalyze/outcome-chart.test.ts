/*
 * Checks the geometry of the outcome line and the text of its labels, including the masked form.
 * The functions are called directly, without a chart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryDeviceStore } from '../../platform/device-store';
import { choosePrivacyMode, resetPrivacyMode } from '../../ui/privacy-mode';
import { outcomeAmount, outcomeLabel, outcomePoints, spaceGrouped } from './outcome-chart';

describe('outcomePoints', () => {
  it('puts the five points on one rising line', () => {
    const points = outcomePoints(500, 0.2, -0.1);
    expect(points.map((point) => point.kind)).toEqual(['end', 'worst', 'portfolio', 'best', 'end']);
    expect(points.map((point) => point.x)).toEqual([300, 450, 500, 600, 700]);
    // The changes are +100 and -50, so the line climbs 2 over the 150 from 450 to 600. At 500 it
    // gives 1 - 100/75 = -1/3; the ends lie 2 × 100 away.
    const expected = [-3, -1, -1 / 3, 1, 7 / 3];
    points.forEach((point, index) => expect(point.y).toBeCloseTo(expected[index]!, 10));
  });

  it('draws the portfolio alone on a flat line when there is no spread', () => {
    const points = outcomePoints(1000, 0.05, 0.05);
    expect(points.map((point) => [point.kind, point.y])).toEqual([
      ['end', 0],
      ['portfolio', 0],
      ['end', 0],
    ]);
    // Equal outcomes would make the slope divide by zero; the flat case avoids that, with ends at
    // 900 and 1100.
    expect(points.every((point) => Number.isFinite(point.x))).toBe(true);
  });
});

describe('outcome labels', () => {
  it.each([
    [0.2, 500, '+20.00%\n+$100'],
    [-0.1, 500, '-10.00%\n-$50'],
    [0.1234, 1_234_567, '+12.34%\n+$152 346'],
  ])('%f of %i reads %s', (fraction, total, label) => expect(outcomeLabel(fraction, total)).toBe(label));

  it('groups thousands with a space', () => expect(spaceGrouped(1234567.4)).toBe('1 234 567'));

  describe('while amounts are hidden', () => {
    // The privacy choice outlives a single test, so it is reset before another test reads amounts.
    afterEach(resetPrivacyMode);
    it('keeps the change in percent and masks the dollars', async () => {
      await choosePrivacyMode(memoryDeviceStore(), true);
      // The dollar sign and its minus are masked too; the direction still shows in the percent.
      expect(outcomeLabel(-0.1, 500)).toBe('-10.00%\n•••••');
      expect(outcomeAmount(1_234_567)).toBe('•••••');
    });
  });
});
