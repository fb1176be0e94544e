/*
 * Runs accepted and refused texts through readDate, then shows that readIsoDate stops at the ISO
 * forms. Expected values for texts without a zone are built as local dates and those with a zone
 * through Date.UTC, so the tables hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readDate, readIsoDate } from './read-date';

/** 1 January of a year below 100, which the Date constructor would move into the 1900s. */
function firstOfYear(year: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear takes 50 literally, and 1 January exists in any year, so month and day stay put.
  date.setFullYear(year);
  return date;
}

describe('readDate', () => {
  // Fractions are padded or cut to three digits: .5 gives 500 ms and .1234 gives 123. An offset is
  // subtracted from the minutes and may cross a day: 01:05 at +05:30 becomes 19:35 UTC on 30
  // March.
  it.each([
    ['2024-03-31', new Date(2024, 2, 31)],
    ['2024-03-31T14:05', new Date(2024, 2, 31, 14, 5)],
    ['2024-03-31T14:05:09', new Date(2024, 2, 31, 14, 5, 9)],
    ['2024-03-31t14:05:09.1234', new Date(2024, 2, 31, 14, 5, 9, 123)],
    ['2024-03-31 14:05:09', new Date(2024, 2, 31, 14, 5, 9)],
    ['2024-03-31T14:05:09Z', new Date(Date.UTC(2024, 2, 31, 14, 5, 9))],
    ['2024-03-31T14:05:09.5z', new Date(Date.UTC(2024, 2, 31, 14, 5, 9, 500))],
    ['2024-03-31T01:05:09+05:30', new Date(Date.UTC(2024, 2, 30, 19, 35, 9))],
    ['2024-12-31T23:00:00-0200', new Date(Date.UTC(2025, 0, 1, 1))],
    ['2024-03-31T14:05:09+01', new Date(Date.UTC(2024, 2, 31, 13, 5, 9))],
    ['3/31/2024', new Date(2024, 2, 31)],
    ['03/07/2024', new Date(2024, 2, 7)],
    ['2/29/2024', new Date(2024, 1, 29)],
    ['March 31, 2024', new Date(2024, 2, 31)],
    ['Mar 31 2024', new Date(2024, 2, 31)],
    ['mar 31,2024', new Date(2024, 2, 31)],
    ['31 March 2024', new Date(2024, 2, 31)],
    ['7 SEP, 2023', new Date(2023, 8, 7)],
    ['DECEMBER 1 2023', new Date(2023, 11, 1)],
    ['March 2024', new Date(2024, 2, 1)],
    ['Sep 2023', new Date(2023, 8, 1)],
    ['may 2024', new Date(2024, 4, 1)],
    ['2024', new Date(2024, 0, 1)],
    ['  2024-03-31\n', new Date(2024, 2, 31)],
    ['0050', firstOfYear(50)],
  ])('reads %j', (text, date) => {
    expect(readDate(text)).toEqual(date);
  });

  // Some texts match no pattern, such as 2024-3-31 or the two-digit year in 3/31/24. Others match
  // one and fail the later range checks, such as 30 February, 24:00 or an offset of +24:00.
  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['not a date'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2/31/2024'],
    ['February 31, 2024'],
    ['31 Apr 2024'],
    ['13/01/2024'],
    ['0/10/2024'],
    ['2024-13-01'],
    ['2024-03-31T24:00'],
    ['2024-03-31T12:60'],
    ['2024-03-31T12:00:00+24:00'],
    ['2024-03-31T12:00:00+05:60'],
    ['3/31/24'],
    ['Marc 31, 2024'],
    ['Mar 2024 31'],
    ['Smarch 2024'],
    ['20240'],
    ['2024-3-31'],
    ['on 2024-03-31'],
    ['2024-03-31 and more'],
  ])('finds no date in %j', (text) => {
    expect(readDate(text)).toBeNull();
  });
});

describe('readIsoDate', () => {
  it('reads only the ISO forms', () => {
    expect(readIsoDate('2024-03-07T15:05:09')).toEqual(new Date(2024, 2, 7, 15, 5, 9));
    // readDate accepts this text and the next one, so null here shows that readIsoDate tries no
    // further pattern.
    expect(readIsoDate('March 2024')).toBeNull();
    expect(readIsoDate('3/7/2024')).toBeNull();
  });
});
