import { readIsoDate } from '../../app/helpers/read-date';
import { AMOUNT_MASK, amountsHidden } from '../../ui/privacy-mode';

/**
 * Rounds to `decimals` places, halves away from zero, on the number's shortest decimal form (the
 * digits it prints as), so 1.005 gives 1.01 although its binary value lies a hair below 1.005.
 * Zero results are always +0, so no form ever shows a minus sign on zero.
 */
export function roundHalfAwayFromZero(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // How many leading digits stand at or above the last kept decimal place.
  const kept = Number(exponent) + 1 + decimals;
  if (kept < 0) return 0;
  let units = BigInt(digits.slice(0, kept).padEnd(kept, '0') || '0');
  if ((digits[kept] ?? '0') >= '5') units += 1n;
  if (units === 0n) return 0;
  const magnitude = Number(`${units}e-${decimals}`);
  return value < 0 ? -magnitude : magnitude;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(decimals: number, asDollars: boolean): Intl.NumberFormat {
  const key = `${asDollars ? 'USD' : 'number'}:${decimals}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      ...(asDollars ? { style: 'currency', currency: 'USD' } : {}),
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    numberFormats.set(key, format);
  }
  return format;
}

function showNumber(value: number | null | undefined, decimals: number, asDollars: boolean): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return '';
  return numberFormat(decimals, asDollars).format(roundHalfAwayFromZero(value, decimals));
}

const isAmount = (value: number | null | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/**
 * An amount as `show` writes it, or the mask while amounts are hidden; empty text for an absent or
 * non-numeric amount, hidden or not. Every form that writes a sum of money goes through here.
 */
export function amountText(amount: number | null | undefined, show: (amount: number) => string): string {
  if (!isAmount(amount)) return '';
  return amountsHidden() ? AMOUNT_MASK : show(amount);
}

/** Dollars with `decimals` places; empty text for an absent or non-numeric amount. */
export function currency(amount: number | null | undefined, decimals: number): string {
  return amountText(amount, (value) => showNumber(value, decimals, true));
}

const compactDollars = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  notation: 'compact',
  minimumFractionDigits: 0,
  maximumFractionDigits: 1,
});

/** Short enough for a chart's axis: $300K, $1.2M, -$45; empty text for an absent amount. */
export function compactCurrency(amount: number | null | undefined): string {
  return amountText(amount, (value) => compactDollars.format(value));
}

const unitFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 4 });

/**
 * A holding's or a trade's units, up to four decimals: 820.5, 1,250. Masked like an amount, since units
 * and a public price give the value (a cash fund's units are its dollars).
 */
export function unitCount(units: number | null | undefined): string {
  return amountText(units, (value) => unitFormat.format(value));
}

const PERCENT_TEXT = /^\s*[+-]?[\d.,]+\s*%\s*$/;

/**
 * A figure the server wrote itself ("$96,000"): masked while amounts are hidden when it holds a digit
 * and is no percentage; words ("Annually") and percentages stay.
 */
export function servedFigure(text: string | null | undefined): string {
  if (!text) return '';
  return amountsHidden() && /\d/.test(text) && !PERCENT_TEXT.test(text) ? AMOUNT_MASK : text;
}

/** $1,234.50, -$3.20; empty text for an absent amount. */
export function standardAmount(amount: number | null | undefined): string {
  return currency(amount, 2);
}

/** 1,234.57 from 1234.567; empty text for an absent value. */
export function twoDecimals(value: number | null | undefined): string {
  return showNumber(value, 2, false);
}

/** A value already in percent units: 12.345 shows as 12.35%; empty text for an absent value. */
export function percent(value: number | null | undefined, decimals = 2): string {
  const digits = showNumber(value, decimals, false);
  return digits && `${digits}%`;
}

const shortDateFormat = new Intl.DateTimeFormat('en-US', {
  month: 'numeric',
  day: 'numeric',
  year: '2-digit',
});
const mediumDateFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});
const mediumTimeFormat = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});
const shortTimeFormat = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** A date, or an ISO 8601 text read as one; other text is shown as it stands. */
type DateInput = Date | string | null | undefined;

function showDate(input: DateInput, show: (date: Date) => string): string {
  if (input === null || input === undefined) return '';
  if (typeof input === 'string') {
    const date = readIsoDate(input);
    return date ? showDate(date, show) : input;
  }
  if (Number.isNaN(input.getTime())) return '';
  // Recent ICU versions put a narrow no-break space before AM/PM; screens and tests expect a plain one.
  return show(input).replace(/\s/g, ' ');
}

/** 3/7/24 */
export function shortDate(input: DateInput): string {
  return showDate(input, (date) => shortDateFormat.format(date));
}

/** Mar 7, 2024 */
export function mediumDate(input: DateInput): string {
  return showDate(input, (date) => mediumDateFormat.format(date));
}

/** 3:05 PM */
export function shortTime(input: DateInput): string {
  return showDate(input, (date) => shortTimeFormat.format(date));
}

/** Mar 7, 2024 3:05:09 PM */
export function mediumDateTime(input: DateInput): string {
  return showDate(input, (date) => `${mediumDateFormat.format(date)} ${mediumTimeFormat.format(date)}`);
}
