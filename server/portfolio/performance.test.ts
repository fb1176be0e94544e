/*
 * Checks `timeWeightedReturn` against a made-up price curve, where each row gives the lots, the
 * first and last day, and the expected percentage or null.
 */
import { describe, expect, it } from 'vitest';
import { timeWeightedReturn } from './performance.js';

/** Prices by day: security 1 doubles from day 10 to day 20 and halves back by day 30. */
const price = (_security: number, day: number) => (day <= 10 ? 100 : day <= 20 ? 200 : 100);
const lot = (acquiredDay: number, disposedDay: number | null = null, units = 10) => ({
  securityId: 1,
  units,
  acquiredDay,
  disposedDay,
});

describe('time-weighted return', () => {
  // In the second row 10 units are worth 1,000 at the start; day 15 brings 1,010 units worth
  // 202,000, less 200,000 paid in, so 2,000 / 1,000 doubles.
  it.each([
    ['held through the period', [lot(0)], 5, 15, 100],
    ['bought in the period: money in is no gain', [lot(0), lot(15, null, 1000)], 5, 18, 100],
    ['sold in the period at its price that day', [lot(0, 18)], 5, 30, 100],
    ['bought and halved after the purchase', [lot(15)], 5, 30, -50],
    ['nothing held over any part of the period', [lot(0, 3)], 5, 30, null],
    ['bought on the last day only', [lot(30)], 5, 30, null],
  ])('%s', (_, lots, start, end, expected) => {
    expect(timeWeightedReturn(lots, start, end, price)).toBe(expected);
  });
});
