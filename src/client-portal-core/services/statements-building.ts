import { groupOn, type Group } from '../../app/helpers/tavrin-extensions';
import { readDate } from '../../app/helpers/read-date';
import {
  FILE_TYPES,
  type ClientDocumentRecord,
  type FileType,
  type VideoStatementRecord,
} from '../../wire/documents';
import { fileDateOf, type DateWord } from './statements-file-date';

export type StatementSortField = 'fileDate' | 'blobDesc';

/** One kind of statement the firm may offer, enabled by a flag of the `documents` settings. */
export interface DocumentType {
  flag: string;
  fileType: FileType;
  /** Replaces the category the server sends. */
  category?: string;
  /** How a category that a statement of this type opens is sorted. */
  sortField: StatementSortField;
  dateWord: DateWord;
}

export const TAX_REPORTS = 'Tax Reports';

/** The document types in the order they are asked for. */
export const DOCUMENT_TYPES: readonly DocumentType[] = [
  {
    flag: 'rpt1099Enabled',
    fileType: FILE_TYPES.rpt1099,
    category: TAX_REPORTS,
    sortField: 'fileDate',
    dateWord: 'first',
  },
  { flag: 'quarterlyStmtsEnabled', fileType: FILE_TYPES.quarterly, sortField: 'fileDate', dateWord: 'last' },
  { flag: 'yearEndStmtsEnabled', fileType: FILE_TYPES.yearEnd, sortField: 'blobDesc', dateWord: 'last' },
  { flag: 'custodialStmtsEnabled', fileType: FILE_TYPES.custodial, sortField: 'fileDate', dateWord: 'last' },
  {
    flag: 'form5498Enabled',
    fileType: FILE_TYPES.form5498,
    category: TAX_REPORTS,
    sortField: 'blobDesc',
    dateWord: 'last',
  },
  { flag: 'feeLettersEnabled', fileType: FILE_TYPES.feeLetters, sortField: 'blobDesc', dateWord: 'last' },
  {
    flag: 'qualifiedTradeConfirmsEnabled',
    fileType: FILE_TYPES.tradeConfirms,
    sortField: 'blobDesc',
    dateWord: 'last',
  },
  {
    flag: 'insightPresentationsEnabled',
    fileType: FILE_TYPES.insightPresentations,
    sortField: 'fileDate',
    dateWord: 'last',
  },
];

/** "Loading " and the file type in lower-case words: "QuarterlyStatements" gives "Loading quarterly statements". */
export function busyMessageOf(fileType: string): string {
  return `Loading ${fileType
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .toLowerCase()}`;
}

/** A statement file with what the app works out for it. */
export interface Statement extends ClientDocumentRecord {
  /** Its description is not shown (quarterly statements of firms that hide them). */
  hideDescription?: boolean;
  fileDate: Date | null;
  fileYear: number | null;
}

export interface StatementGroups {
  list: Group<number | null | string, Statement>[];
  selected: Group<number | null | string, Statement> | undefined;
}

export interface StatementCategory {
  name: string;
  items: Statement[];
  sortField: StatementSortField;
  groups: StatementGroups;
}

/** The answer of one document type's request. */
export interface TypeAnswer {
  type: DocumentType;
  records: readonly ClientDocumentRecord[];
}

const collator = new Intl.Collator('en-US', { sensitivity: 'accent' });

/** Newest first; files without a date last. */
function byDateDescending(a: Statement, b: Statement): number {
  return (b.fileDate?.getTime() ?? -Infinity) - (a.fileDate?.getTime() ?? -Infinity) || 0;
}

function byTitleDescending(a: Statement, b: Statement): number {
  return collator.compare(b.blobDesc, a.blobDesc);
}

function statementOf(record: ClientDocumentRecord, type: DocumentType, showDescription: boolean): Statement {
  const fileDate = fileDateOf(record, type.dateWord);
  const statement: Statement = {
    ...record,
    category: type.category ?? record.category,
    fileDate,
    fileYear: fileDate ? fileDate.getFullYear() : null,
  };
  if (type.fileType === FILE_TYPES.quarterly && !showDescription) statement.hideDescription = true;
  return statement;
}

/**
 * The statement categories, sorted by name: each holds its files sorted by the key of the type that
 * opened it, with its year groups (one group "Group" for a category sorted by title).
 */
export function buildStatementCategories(
  answers: readonly TypeAnswer[],
  showDescription: boolean,
): StatementCategory[] {
  const categories: StatementCategory[] = [];
  for (const { type, records } of answers) {
    for (const record of records) {
      const statement = statementOf(record, type, showDescription);
      const category = categories.find((candidate) => candidate.name === statement.category);
      if (category) category.items.push(statement);
      else
        categories.push({
          name: statement.category,
          items: [statement],
          sortField: type.sortField,
          groups: { list: [], selected: undefined },
        });
    }
  }
  for (const category of categories) {
    const byDate = category.sortField === 'fileDate';
    category.items.sort(byDate ? byDateDescending : byTitleDescending);
    const list = byDate ? groupOn(category.items, 'fileYear') : [{ name: 'Group', items: category.items }];
    category.groups = { list, selected: list[0] };
  }
  return categories.sort((a, b) => collator.compare(a.name, b.name));
}

export interface VideoStatement extends Omit<VideoStatementRecord, 'startDate' | 'endDate'> {
  startDate: Date | null;
  endDate: Date | null;
}

/** The video statements with their dates read, newest first. */
export function buildVideoStatements(records: readonly VideoStatementRecord[]): VideoStatement[] {
  return records
    .map((record) => ({
      ...record,
      startDate: readDate(record.startDate),
      endDate: readDate(record.endDate),
    }))
    .sort((a, b) => (b.startDate?.getTime() ?? -Infinity) - (a.startDate?.getTime() ?? -Infinity) || 0);
}
