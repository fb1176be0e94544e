import { startOfHalfYear, type Day } from './calendar.js';

/** How a security's price moves: a yearly trend with a slow and a fast swing around it. */
export interface PriceCurve {
  /** Price on the anchor day, in cents. */
  anchorPriceCents: number;
  /** Yearly growth rate of the trend (0.07 is 7 percent a year, continuously compounded). */
  growth: number;
  longSwing: number;
  longCycleDays: number;
  shortSwing: number;
  shortCycleDays: number;
  phase: number;
}

const swing = (amplitude: number, cycleDays: number, phase: number, offset: number): number =>
  amplitude === 0 ? 0 : amplitude * (Math.sin((2 * Math.PI * offset) / cycleDays + phase) - Math.sin(phase));

/**
 * The price in cents on the day `offset` days after the anchor day (negative before it). Exactly the
 * anchor price on the anchor day, so the figures of the last business day do not depend on the date.
 */
export function priceCents(curve: PriceCurve, offset: number): number {
  if (offset === 0) return curve.anchorPriceCents;
  const exponent =
    (curve.growth * offset) / 365 +
    swing(curve.longSwing, curve.longCycleDays, curve.phase, offset) +
    swing(curve.shortSwing, curve.shortCycleDays, 2 * curve.phase, offset);
  return Math.max(1, Math.round(curve.anchorPriceCents * Math.exp(exponent)));
}

/** Prices in cents of the days `from` to `to` (anchor offsets, inclusive), for walking a period. */
export function priceSeries(curve: PriceCurve, from: number, to: number): Int32Array {
  const series = new Int32Array(Math.max(0, to - from + 1));
  for (let index = 0; index < series.length; index += 1) series[index] = priceCents(curve, from + index);
  return series;
}

/** Cents of a number of units at a price in cents. */
export function valueCents(units: number, priceInCents: number): number {
  return Math.round(units * priceInCents);
}

/**
 * Interest accrued on `units` bonds of 100 face value with a yearly `coupon` (0.0275 for 2.75 percent),
 * paid on 1 January and 1 July, at the end of `day`.
 */
export function accruedCents(units: number, coupon: number, day: Day): number {
  if (coupon === 0) return 0;
  const days = day - startOfHalfYear(day);
  return Math.round((units * 100 * coupon * days * 100) / 365);
}
