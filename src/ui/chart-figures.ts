/**
 * What a chart shows, in words and as a table, so that it can be read without seeing the drawing: the
 * summary is the drawing's accessible name, the table replaces the drawing on request. Every chart's
 * figures take this one shape; cell texts come formatted (amounts through the shared display formats).
 */
export interface ChartFigures {
  summary: string;
  table: ChartTable;
}

export interface ChartTable {
  caption: string;
  columns: ChartColumn[];
  /** The cells of each row, a text per column; the first cell names the row. */
  rows: string[][];
}

export interface ChartColumn {
  label: string;
  /** Figures line up on the right. */
  numeric: boolean;
}

/** A column of names (`numeric` false) or of figures. */
export const column = (label: string, numeric = true): ChartColumn => ({ label, numeric });

/** "rose from $1 to $2", "fell from $2 to $1", "stayed at $1": the change between two figures in words. */
export function changeText(first: number, last: number, show: (value: number) => string): string {
  const [from, to] = [show(first), show(last)];
  // Equal as shown is unchanged; a hidden amount shows alike either way, and its direction still tells.
  if (first === last || (from === to && /\d/.test(from))) return `stayed at ${from}`;
  return `${last > first ? 'rose' : 'fell'} from ${from} to ${to}`;
}
