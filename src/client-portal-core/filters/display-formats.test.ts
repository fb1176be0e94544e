/*
 * Checks the en-US text of amounts, percentages, units and dates, first as shown and then with
 * privacy mode on. Whether amounts are hidden is state shared by the formatters, not an argument,
 * so the masking tests switch it on midway, wait for that, and reset it afterwards; otherwise
 * later tests would read masks. Dates are built from local parts, which keeps the expected texts
 * the same in any time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AMOUNT_MASK, choosePrivacyMode, resetPrivacyMode } from '../../ui/privacy-mode';
import { memoryDeviceStore } from '../../platform/device-store';
import {
  amountText,
  compactCurrency,
  mediumDate,
  mediumDateTime,
  percent,
  roundHalfAwayFromZero,
  servedFigure,
  shortDate,
  standardAmount,
  twoDecimals,
  unitCount,
} from './display-formats';
import { noFractionCurrency } from './no-fraction-currency';

describe('roundHalfAwayFromZero', () => {
  // Rounding works on printed digits: 1.005 to 2 places has digits 1005, keeps 100, sees a 5 next
  // and gives 101, so 1.01. For 0.05 to 1 place no digit is kept, but the 5 still rounds up to
  // 0.1. For 0.005 to 1 place the first digit lies beyond the deciding one, so the result is 0.
  it.each([
    [2.5, 0, 3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [-0.4, 0, 0],
    [999.5, 0, 1000],
    [1.005, 2, 1.01],
    [12.345, 2, 12.35],
    [-12.345, 2, -12.35],
    [1.0049999, 2, 1],
    [0.05, 1, 0.1],
    [0.005, 1, 0],
    [5e-324, 2, 0],
    [1e21, 2, 1e21],
    [123456789.125, 2, 123456789.13],
    [Infinity, 2, Infinity],
  ])('%s to %s places gives %s', (value, decimals, rounded) => {
    // `toBe` tells 0 from -0, so the -0.4 row also checks the sign of zero.
    expect(roundHalfAwayFromZero(value, decimals)).toBe(rounded);
  });

  it('never gives negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.004, 2), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0, 0), 0)).toBe(true);
  });
});

describe('number forms', () => {
  // One value runs through four forms because the sign depends on the places kept: -0.4 is $0 in
  // whole dollars but -$0.40 with cents. Infinity skips the rounding and is still formatted, while
  // NaN counts as absent.
  it.each([
    [0, '$0', '$0.00', '0.00', '0.00%'],
    [2.5, '$3', '$2.50', '2.50', '2.50%'],
    [0.5, '$1', '$0.50', '0.50', '0.50%'],
    [-0.4, '$0', '-$0.40', '-0.40', '-0.40%'],
    [-0.004, '$0', '$0.00', '0.00', '0.00%'],
    [999.5, '$1,000', '$999.50', '999.50', '999.50%'],
    [1.005, '$1', '$1.01', '1.01', '1.01%'],
    [12.345, '$12', '$12.35', '12.35', '12.35%'],
    [-3.2, '-$3', '-$3.20', '-3.20', '-3.20%'],
    [-1234.56, '-$1,235', '-$1,234.56', '-1,234.56', '-1,234.56%'],
    [1234567.89, '$1,234,568', '$1,234,567.89', '1,234,567.89', '1,234,567.89%'],
    [Infinity, '$∞', '$∞', '∞', '∞%'],
    [-Infinity, '-$∞', '-$∞', '-∞', '-∞%'],
    [Number.NaN, '', '', '', ''],
    [null, '', '', '', ''],
    [undefined, '', '', '', ''],
  ])('%s: whole dollars %j, amount %j, two decimals %j, percent %j', (value, whole, amount, fixed, pct) => {
    expect(noFractionCurrency(value)).toBe(whole);
    expect(standardAmount(value)).toBe(amount);
    expect(twoDecimals(value)).toBe(fixed);
    expect(percent(value)).toBe(pct);
  });

  // The 99.9999 row carries through every digit: 99999 kept, a 9 next, so 100000 thousandths, with
  // the three decimals still written out.
  it.each([
    [12.345, 0, '12%'],
    [12.345, 1, '12.3%'],
    [12.35, 1, '12.4%'],
    [99.9999, 3, '100.000%'],
  ])('percent of %s with %s decimals gives %j', (value, decimals, text) => {
    expect(percent(value, decimals)).toBe(text);
  });
});

describe('amounts while privacy mode is on', () => {
  // Without the reset, the next row's check of the shown forms would meet the mask.
  afterEach(resetPrivacyMode);
  const hide = () => choosePrivacyMode(memoryDeviceStore(), true);

  // The mask is one text whatever the amount (its size, sign, rounding), so neither its width nor its
  // length tells anything; an absent amount stays empty, as it is when shown.
  it.each([
    [0, '$0', '$0.00', '$0'],
    [-0.4, '$0', '-$0.40', '-$0.4'],
    [1234567.89, '$1,234,568', '$1,234,567.89', '$1.2M'],
    [-98765.4, '-$98,765', '-$98,765.40', '-$98.8K'],
    [Infinity, '$∞', '$∞', '$∞'],
  ])('%s: whole dollars %j, amount %j, compact %j become the mask', async (value, whole, amount, compact) => {
    // The shown forms are checked first, so the masks below can come only from the switch.
    expect([noFractionCurrency(value), standardAmount(value), compactCurrency(value)]).toEqual([
      whole,
      amount,
      compact,
    ]);
    await hide();
    expect([noFractionCurrency(value), standardAmount(value), compactCurrency(value)]).toEqual([
      AMOUNT_MASK,
      AMOUNT_MASK,
      AMOUNT_MASK,
    ]);
    // The callback's text must not appear: `amountText` decides on the mask before it calls
    // `show`.
    expect(amountText(value, () => 'shown')).toBe(AMOUNT_MASK);
  });

  it('masks units too, which with a public price give the value', async () => {
    expect(unitCount(8412.55)).toBe('8,412.55');
    expect(unitCount(0.123456)).toBe('0.1235');
    await hide();
    expect(unitCount(8412.55)).toBe(AMOUNT_MASK);
    expect(unitCount(undefined)).toBe('');
  });

  it.each([null, undefined, Number.NaN])('%s stays empty', async (value) => {
    // Absence is tested before hiding, so a mask never suggests an amount where there is none.
    await hide();
    expect([noFractionCurrency(value), standardAmount(value), compactCurrency(value)]).toEqual(['', '', '']);
  });

  it('leaves percentages, plain numbers and dates as they are', async () => {
    await hide();
    // `percent` and `twoDecimals` do not pass through `amountText`, so a sum of money written with
    // `twoDecimals` would stay readable.
    expect(percent(12.345)).toBe('12.35%');
    expect(twoDecimals(-1234.56)).toBe('-1,234.56');
    expect(mediumDate(new Date(2024, 2, 7))).toBe('Mar 7, 2024');
  });

  // A digit is enough to mask, with or without a dollar sign, unless the whole text is one
  // percentage; the sign and the space in "-4.5 %" are allowed for.
  it.each([
    ['$96,000', '$96,000', AMOUNT_MASK],
    ['1,200', '1,200', AMOUNT_MASK],
    ['86%', '86%', '86%'],
    ['-4.5 %', '-4.5 %', '-4.5 %'],
    ['Annually', 'Annually', 'Annually'],
    ['', '', ''],
    [null, '', ''],
  ])('the served figure %j shows %j, and %j while hidden', async (text, shown, masked) => {
    expect(servedFigure(text)).toBe(shown);
    await hide();
    expect(servedFigure(text)).toBe(masked);
  });
});

describe('date forms', () => {
  const afternoon = new Date(2024, 2, 7, 15, 5, 9);

  // A date without a time must be read as local midnight. JavaScript's own parser takes
  // "2024-03-07" as UTC, which would show Mar 6 west of Greenwich. Text that is no ISO date comes
  // back unchanged, but an invalid Date object gives empty text.
  it.each([
    [afternoon, '3/7/24', 'Mar 7, 2024', 'Mar 7, 2024 3:05:09 PM'],
    [new Date(2024, 11, 25, 0, 0, 0), '12/25/24', 'Dec 25, 2024', 'Dec 25, 2024 12:00:00 AM'],
    [new Date(2009, 0, 1, 12, 30, 5), '1/1/09', 'Jan 1, 2009', 'Jan 1, 2009 12:30:05 PM'],
    ['2024-03-07T15:05:09', '3/7/24', 'Mar 7, 2024', 'Mar 7, 2024 3:05:09 PM'],
    ['2024-03-07', '3/7/24', 'Mar 7, 2024', 'Mar 7, 2024 12:00:00 AM'],
    ['pending', 'pending', 'pending', 'pending'],
    ['3/7/2024', '3/7/2024', '3/7/2024', '3/7/2024'],
    ['', '', '', ''],
    [new Date(Number.NaN), '', '', ''],
    [null, '', '', ''],
    [undefined, '', '', ''],
  ])('%j: short %j, medium %j, with time %j', (input, short, medium, withTime) => {
    expect(shortDate(input)).toBe(short);
    expect(mediumDate(input)).toBe(medium);
    expect(mediumDateTime(input)).toBe(withTime);
  });

  it('shows a zoned date-time in local time', () => {
    // The expected text is made from the same instant, since a literal time would hold in one time
    // zone only.
    const instant = '2024-03-07T15:05:09Z';
    expect(mediumDateTime(instant)).toBe(mediumDateTime(new Date(Date.UTC(2024, 2, 7, 15, 5, 9))));
  });
});
