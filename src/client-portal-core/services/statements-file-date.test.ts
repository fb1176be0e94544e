/*
 * Runs fileDateOf over a table of description and title pairs and compares the result with a Date
 * built from local parts. The rows follow the order in which the function looks: the whole
 * description, one word of it, a month and year, a year alone, and last the filing date. A
 * separate case covers the null that remains when the filing date fails too.
 */
import { describe, expect, it } from 'vitest';
import { fileDateOf, type DateWord } from './statements-file-date';

const CREATED = '2022-06-15T09:30:00';
/**
 * Date counts months from zero, so 5 is June. The parts are local time, as CREATED carries no
 * zone.
 */
const createdDay = new Date(2022, 5, 15, 9, 30);

describe('fileDateOf', () => {
  // A row holds the case name, blobText, blobDesc, the word to try and the expected date. An empty
  // blobText skips both readings of the description, so the search goes straight to blobDesc.
  it.each<[string, string, string, DateWord, Date]>([
    // The description as a whole, "sept" read as "sep".
    ['whole description', 'March 31, 2024', 'Q1', 'last', new Date(2024, 2, 31)],
    ['whole description with sept', 'Sept 30, 2023', 'Custodial', 'last', new Date(2023, 8, 30)],
    ['whole description, ISO', '2024-03-31', 'Q1', 'last', new Date(2024, 2, 31)],
    // One word of it.
    ['last word', 'Statement for the quarter ending 03/31/2024', 'Q1', 'last', new Date(2024, 2, 31)],
    ['first word of a 1099', '2023 Form 1099 Composite', '1099', 'first', new Date(2023, 0, 1)],
    ['a 1099 reads no last word', 'Composite for 2021', '1099', 'first', new Date(2021, 0, 1)],
    [
      'the last word, not the first, elsewhere',
      '2020 statement ending 12/31/2021',
      'x',
      'last',
      new Date(2021, 11, 31),
    ],
    // A month and year, in the description before the title, at the start of a word.
    ['month and year in the title', '', 'Sept 2023 Statement', 'last', new Date(2023, 8, 1)],
    ['full month name', 'Advisory fees effective January 2025.', 'Fees', 'last', new Date(2025, 0, 1)],
    [
      'month and year before a year alone',
      'Review of 2019 for Dec 2020 meeting',
      'x',
      'last',
      new Date(2020, 11, 1),
    ],
    ['description before title', 'Prepared Oct 2021 by us', 'Nov 2022 Letter', 'last', new Date(2021, 9, 1)],
    ['a month inside a word is none', 'Summary 2018', 'Xmar 2020', 'last', new Date(2018, 0, 1)],
    // A year alone.
    ['year alone', '', 'Annual summary 2021', 'last', new Date(2021, 0, 1)],
    [
      'a month before 1970 is no month; its year is',
      '',
      'Ledger March 1969 copy',
      'last',
      new Date(1969, 0, 1),
    ],
    ['year in punctuation', '', 'Form 5498 (2024) IRA', 'last', new Date(2024, 0, 1)],
    // Nothing in the texts: the filing date.
    ['five-digit year', '', 'March 20245', 'last', createdDay],
    ['year outside 1900-2099 alone', '', 'Plan 2150 review', 'last', createdDay],
    ['no date at all', 'Prepared for our annual review', 'Retirement Income Review', 'last', createdDay],
    ['a year glued to a word', '', 'FY2023 summary', 'last', createdDay],
  ])('%s', (_case, blobText, blobDesc, word, expected) => {
    // The filing date is readable in every row, so a result other than createdDay shows that one
    // of the texts supplied it.
    expect(fileDateOf({ blobText, blobDesc, createdDate: CREATED }, word)).toEqual(expected);
  });

  // With blobText empty and no year in "Notes", the result is whatever readDate gives for
  // "yesterday".
  it('gives no date when even the filing date cannot be read', () => {
    expect(fileDateOf({ blobText: '', blobDesc: 'Notes', createdDate: 'yesterday' }, 'last')).toBeNull();
  });
});
