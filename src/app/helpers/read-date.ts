const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

const MONTH_NAME = `(${MONTHS.map((month) => `${month.slice(0, 3)}(?:${month.slice(3)})?`).join('|')})`;
/** Between a month name, its day and its year: spaces, or a comma with optional spaces. */
const SEP = '(?:\\s*,\\s*|\\s+)';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[t ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;
const MONTH_DAY_YEAR_NUMERIC = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const MONTH_DAY_YEAR = new RegExp(`^${MONTH_NAME}${SEP}(\\d{1,2})${SEP}(\\d{4})$`, 'i');
const DAY_MONTH_YEAR = new RegExp(`^(\\d{1,2})${SEP}${MONTH_NAME}${SEP}(\\d{4})$`, 'i');
const MONTH_YEAR = new RegExp(`^${MONTH_NAME}${SEP}(\\d{4})$`, 'i');
const YEAR = /^(\d{4})$/;

function monthOf(name: string): number {
  const prefix = name.slice(0, 3).toLowerCase();
  return MONTHS.findIndex((month) => month.startsWith(prefix));
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 0 || month > 11 || day < 1) return false;
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, day);
  return probe.getUTCMonth() === month && probe.getUTCDate() === day;
}

function isClockTime(hours: number, minutes: number, seconds: number): boolean {
  return hours <= 23 && minutes <= 59 && seconds <= 59;
}

/** A local date-time, or null when the parts name no such day or time. Years below 100 stay as written. */
function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date | null {
  if (!isCalendarDay(year, month, day) || !isClockTime(hours, minutes, seconds)) return null;
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  date.setFullYear(year, month, day);
  return date;
}

function readIsoParts(match: RegExpExecArray): Date | null {
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const [zone, sign, zoneHours, zoneMinutes] = [
    match[8],
    match[9],
    Number(match[10] ?? 0),
    Number(match[11] ?? 0),
  ];
  if (zone === undefined) return localDate(year, month - 1, day, hours, minutes, seconds, ms);
  if (!isCalendarDay(year, month - 1, day) || !isClockTime(hours, minutes, seconds)) return null;
  if (zoneHours > 23 || zoneMinutes > 59) return null;
  const offsetMinutes = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes - offsetMinutes, seconds, ms);
  return date;
}

/**
 * Reads an ISO 8601 date or date-time: local time without a zone, converted to local time with one.
 * Null when the text is not in that form or names an impossible day or time.
 */
export function readIsoDate(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  return match ? readIsoParts(match) : null;
}

/**
 * Reads a date written by the server or in a document's description: ISO 8601, 3/31/2024,
 * March 31, 2024 / 31 Mar 2024, March 2024 (its first day) or a bare year (its 1 January).
 * Null for empty text, any other form, or an impossible day such as 31 February.
 */
export function readDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  let match: RegExpExecArray | null;
  if ((match = ISO_DATE_TIME.exec(value))) return readIsoParts(match);
  if ((match = MONTH_DAY_YEAR_NUMERIC.exec(value))) {
    return localDate(Number(match[3]), Number(match[1]) - 1, Number(match[2]));
  }
  if ((match = MONTH_DAY_YEAR.exec(value))) {
    return localDate(Number(match[3]), monthOf(match[1] ?? ''), Number(match[2]));
  }
  if ((match = DAY_MONTH_YEAR.exec(value))) {
    return localDate(Number(match[3]), monthOf(match[2] ?? ''), Number(match[1]));
  }
  if ((match = MONTH_YEAR.exec(value))) return localDate(Number(match[2]), monthOf(match[1] ?? ''), 1);
  if ((match = YEAR.exec(value))) return localDate(Number(match[1]), 0, 1);
  return null;
}
