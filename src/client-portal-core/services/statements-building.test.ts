/*
 * Checks how answers of several document types are merged into named categories, sorted and
 * grouped, and how a file type becomes a busy message. The helpers build the input from real
 * DOCUMENT_TYPES entries and made-up records, and summary cuts the result down to what the
 * assertions compare. The order of the answers matters throughout, because the first statement of
 * a category decides how that category is sorted.
 */
import { describe, expect, it } from 'vitest';
import type { ClientDocumentRecord } from '../../wire/documents';
import {
  DOCUMENT_TYPES,
  buildStatementCategories,
  busyMessageOf,
  type DocumentType,
} from './statements-building';

/**
 * Takes the real entry, so its category override, sort field and date word all apply in the tests.
 */
const type = (fileType: string): DocumentType => DOCUMENT_TYPES.find((entry) => entry.fileType === fileType)!;

/**
 * Shared by all tests in the file, so an id depends on what ran before; the assertions compare
 * titles instead.
 */
let nextId = 1;
const doc = (category: string, blobDesc: string, blobText: string): ClientDocumentRecord => ({
  id: nextId++,
  fileName: `${blobDesc}.pdf`,
  category,
  blobDesc,
  blobText,
  createdDate: '2020-01-01T00:00:00',
});

const summary = (categories: ReturnType<typeof buildStatementCategories>) =>
  categories.map((category) => ({
    name: category.name,
    sortField: category.sortField,
    titles: category.items.map((item) => item.blobDesc),
    groups: category.groups.list.map((group) => [group.name, group.items.length]),
    selected: category.groups.selected?.name,
  }));

describe('busyMessageOf', () => {
  // A space goes between a lower-case and an upper-case letter and replaces each underscore, so
  // "RPT_1099" becomes "rpt 1099".
  it('names each document type in lower-case words', () => {
    expect(DOCUMENT_TYPES.map((entry) => busyMessageOf(entry.fileType))).toEqual([
      'Loading rpt 1099',
      'Loading quarterly statements',
      'Loading year end statements',
      'Loading custodial statements',
      'Loading form 5498',
      'Loading fee letters',
      'Loading qualified trade confirms',
      'Loading insight presentations',
    ]);
  });
});

describe('buildStatementCategories', () => {
  it('files statements by category in name order, newest first or by title descending, with year groups', () => {
    const categories = buildStatementCategories(
      [
        {
          type: type('RPT_1099'),
          records: [doc('Taxes', '1099 old', '2022 Form 1099'), doc('Taxes', '1099 new', '2023 Form 1099')],
        },
        {
          type: type('QuarterlyStatements'),
          records: [
            doc('quarterly', 'Q3 2023', 'Quarter ending 09/30/2023'),
            doc('quarterly', 'Q4 2023', 'Quarter ending 12/31/2023'),
            doc('quarterly', 'Q1 2024', 'Quarter ending 03/31/2024'),
          ],
        },
        { type: type('Form_5498'), records: [doc('IRA', '5498 for 2023', '')] },
        {
          type: type('FeeLetters'),
          records: [doc('Fee Letters', 'alpha', ''), doc('Fee Letters', 'Beta', '')],
        },
      ],
      true,
    );
    // Names and titles compare without regard to case. By character code "quarterly" would follow
    // "Tax Reports", and "alpha" would come before "Beta" in descending order. The server's
    // "Taxes" and "IRA" are both replaced by the category of their type, which is why they meet in
    // one. The selected group is the first in the list, here the newest year.
    expect(summary(categories)).toEqual([
      {
        name: 'Fee Letters',
        sortField: 'blobDesc',
        titles: ['Beta', 'alpha'],
        groups: [['Group', 2]],
        selected: 'Group',
      },
      {
        name: 'quarterly',
        sortField: 'fileDate',
        titles: ['Q1 2024', 'Q4 2023', 'Q3 2023'],
        groups: [
          [2024, 1],
          [2023, 2],
        ],
        selected: 2024,
      },
      {
        // Opened by a 1099, so sorted by date; the 5498 of 1 January 2023 comes last.
        name: 'Tax Reports',
        sortField: 'fileDate',
        titles: ['1099 new', '5498 for 2023', '1099 old'],
        groups: [
          [2023, 2],
          [2022, 1],
        ],
        selected: 2023,
      },
    ]);
    // The flag is left unset, not false, when descriptions are shown.
    expect(categories[1]!.items.every((item) => item.hideDescription === undefined)).toBe(true);
  });

  it('sorts Tax Reports by title when a 5498 opens it, and hides quarterly descriptions when the firm does', () => {
    // The 5498 answer comes first here, the reverse of DOCUMENT_TYPES. The same sorting arises in
    // use when no 1099 record precedes the 5498 ones.
    const categories = buildStatementCategories(
      [
        { type: type('Form_5498'), records: [doc('', 'A 5498', ''), doc('', 'C 5498', '')] },
        { type: type('RPT_1099'), records: [doc('', 'B 1099', '2023')] },
        { type: type('QuarterlyStatements'), records: [doc('Quarterly', 'Q1', '03/31/2024')] },
        { type: type('YearEndStatements'), records: [doc('Quarterly', 'Year end', '')] },
      ],
      false,
    );
    // "Quarterly" keeps the date order of its opener although year-end statements sort by title on
    // their own; by title descending, "Year end" would lead.
    expect(summary(categories).map(({ name, sortField, titles }) => ({ name, sortField, titles }))).toEqual([
      { name: 'Quarterly', sortField: 'fileDate', titles: ['Q1', 'Year end'] },
      { name: 'Tax Reports', sortField: 'blobDesc', titles: ['C 5498', 'B 1099', 'A 5498'] },
    ]);
    // Hiding follows the document type and not the category, so the year-end file in the same
    // category keeps its description.
    expect(categories[0]!.items.map((item) => item.hideDescription)).toEqual([true, undefined]);
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(categories[0]!.items[0]).toMatchObject({ fileDate: new Date(2024, 2, 31), fileYear: 2024 });
  });
});
