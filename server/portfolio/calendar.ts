/**
 * Calendar days of the portfolio engine: whole numbers counting days since 1 January 1970, so that date
 * arithmetic has no time zone or daylight-saving steps. The platform's texts are local calendar dates.
 */

export type Day = number;

const MS_PER_DAY = 86_400_000;

export function dayOf(year: number, month: number, date: number): Day {
  return Math.round(Date.UTC(year, month - 1, date) / MS_PER_DAY);
}

function partsOf(day: Day): { year: number; month: number; date: number } {
  const at = new Date(day * MS_PER_DAY);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, date: at.getUTCDate() };
}

/** The local calendar day of a moment. */
export function localDay(at: Date): Day {
  return dayOf(at.getFullYear(), at.getMonth() + 1, at.getDate());
}

/** 0 Sunday ... 6 Saturday. */
export function weekday(day: Day): number {
  return new Date(day * MS_PER_DAY).getUTCDay();
}

/** The day whose closing figures the portal shows: yesterday, or the last Friday on Sundays and Mondays. */
export function lastBusinessDay(today: Day): Day {
  const back = [2, 3, 1, 1, 1, 1, 1][weekday(today)] as number;
  return today - back;
}

function valid(year: number, month: number, date: number): Day | undefined {
  if (year < 1900 || year > 2200 || month < 1 || month > 12 || date < 1) return undefined;
  const day = dayOf(year, month, date);
  return partsOf(day).date === date ? day : undefined;
}

/** "MM/DD/YYYY" (one-digit month and day accepted), the form of the API's date parameters. */
export function parseUsDate(text: unknown): Day | undefined {
  const match = typeof text === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim()) : null;
  return match ? valid(Number(match[3]), Number(match[1]), Number(match[2])) : undefined;
}

/** "YYYY-MM-DD", optionally followed by a time that is ignored. */
export function parseIsoDate(text: unknown): Day | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(T[\d:.]+)?$/.exec(text.trim()) : null;
  return match ? valid(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD": how the stand-in keeps dates. */
export function isoDate(day: Day): string {
  const { year, month, date } = partsOf(day);
  return `${year}-${two(month)}-${two(date)}`;
}

/** "YYYY-MM-DDT00:00:00": how the platform writes dates in its answers. */
export function isoDateTime(day: Day): string {
  return `${isoDate(day)}T00:00:00`;
}

export function usDate(day: Day): string {
  const { year, month, date } = partsOf(day);
  return `${two(month)}/${two(date)}/${year}`;
}

/** The first day of the half-year that contains `day` (coupon dates of the demo's bonds). */
export function startOfHalfYear(day: Day): Day {
  const { year, month } = partsOf(day);
  return dayOf(year, month <= 6 ? 1 : 7, 1);
}
