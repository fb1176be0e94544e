/** One row of a document list: a title, an optional description below it, and what it opens. */
export interface DocumentRow<T> {
  key: string;
  title: string;
  description?: string;
  record: T;
}

/** A divider with its name in capitals, and the rows below it. */
export interface DocumentSection<T> {
  key: string;
  name: string;
  rows: DocumentRow<T>[];
}

/** The name as a divider shows it. */
export const dividerName = (name: string): string => name.toUpperCase();
