import { roundHalfAwayFromZero } from '../client-portal-core/filters/display-formats';

/** A number written with exactly `decimals` places (an amount of money with its cents). */
export interface CsvFixed {
  fixed: number;
  decimals: number;
}

/**
 * One cell: text, a number written with as many places as it has (up to `MAX_PLACES`), a number with a
 * fixed number of places, or nothing (an empty cell). A number that is not finite is written as an
 * empty cell.
 */
export type CsvCell = string | number | CsvFixed | null | undefined;

export interface CsvTable {
  header: readonly string[];
  rows: readonly (readonly CsvCell[])[];
}

/** The MIME type under which the text of `writeCsv` is handed on. */
export const CSV_TYPE = 'text/csv;charset=utf-8';

/**
 * Spreadsheet apps read an unmarked CSV file in the system's legacy code page, which turns accented
 * names (René, Zoë) into mojibake; a leading byte-order mark makes them read it as UTF-8.
 */
const BOM = '\uFEFF';
const LINE_END = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/;
/**
 * A text cell starting with one of these is taken by spreadsheet apps as a formula, which can compute,
 * reach other files or call out to the network when the file is opened: a name or ticker from the
 * server must never run as one. A leading apostrophe makes the app show the text as it stands.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * Places kept of a number without fixed places: more than any unit balance or price carries, few enough
 * to drop the noise of binary arithmetic (0.18142499999999998 is written 0.181425).
 */
export const MAX_PLACES = 8;

const digitFormats = new Map<number | undefined, Intl.NumberFormat>();

/** Digits, a point and a leading minus: no currency sign, no grouping, never an exponent, never "-0". */
function numberText(value: number, decimals?: number): string {
  if (!Number.isFinite(value)) return '';
  let format = digitFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      useGrouping: false,
      minimumFractionDigits: decimals ?? 0,
      maximumFractionDigits: decimals ?? MAX_PLACES,
    });
    digitFormats.set(decimals, format);
  }
  const rounded = roundHalfAwayFromZero(value, decimals ?? MAX_PLACES);
  return format.format(rounded === 0 ? 0 : rounded);
}

function cellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return numberText(cell);
  if (typeof cell === 'object') return numberText(cell.fixed, cell.decimals);
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The table as CSV text: quoted where a field needs it, every line ended by CR LF, UTF-8 marked. */
export function writeCsv({ header, rows }: CsvTable): string {
  const lines = [header, ...rows].map((cells) => cells.map(cellText).join(','));
  return BOM + lines.map((line) => line + LINE_END).join('');
}

/** An amount of money with its cents. */
export const amount = (value: number | null | undefined): CsvFixed | undefined =>
  typeof value === 'number' ? { fixed: value, decimals: 2 } : undefined;
