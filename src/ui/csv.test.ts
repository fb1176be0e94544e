/*
 * Pins the text writeCsv produces, character for character. Single-cell cases go through a helper
 * that writes a one-cell table and cuts off the mark, the header line and the last CR LF, so a
 * case states nothing but its cell.
 */
import { describe, expect, it } from 'vitest';
import { amount, writeCsv, type CsvCell } from './csv';

/** The one data line of a table with a single cell, without the mark and the header. */
const cell = (value: CsvCell) => writeCsv({ header: ['h'], rows: [[value]] }).slice('\uFEFFh\r\n'.length, -2);

describe('writeCsv', () => {
  it('marks the text as UTF-8, ends every line with CR LF and writes an empty list as its header', () => {
    expect(writeCsv({ header: ['Name', 'Value'], rows: [] })).toBe('\uFEFFName,Value\r\n');
    expect(
      writeCsv({
        header: ['Name', 'Value'],
        rows: [
          ['René Zoë Ørsted', 1],
          ['株式', 2],
        ],
      }),
    ).toBe('\uFEFFName,Value\r\nRené Zoë Ørsted,1\r\n株式,2\r\n');
    // EF BB BF is the byte-order mark once encoded, C3 A9 is é and 0D 0A the line end; the string
    // comparisons above cannot show these bytes.
    const bytes = new TextEncoder().encode(writeCsv({ header: ['é'], rows: [] }));
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0x0d, 0x0a]);
  });

  // The formula check comes before quoting, so the HYPERLINK text first gains its apostrophe and
  // is then quoted for its commas and quotes. Numbers skip that check: -12.3456 stays a number,
  // while the text -2+3 is prefixed. amount(-0.004) rounds to zero at two places, and numberText
  // puts a plain 0 in its place, so no minus is printed.
  it.each<[string, CsvCell, string]>([
    ['plain text as it stands', 'Vanguard 500', 'Vanguard 500'],
    ['a comma quoted', 'Smith, Jones & Co', '"Smith, Jones & Co"'],
    ['quotes doubled inside quotes', 'The "Core" Fund', '"The ""Core"" Fund"'],
    ['a line break quoted', 'two\r\nlines', '"two\r\nlines"'],
    ['a bare LF quoted', 'two\nlines', '"two\nlines"'],
    ['a formula neutralised', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a leading plus neutralised', '+1 555', "'+1 555"],
    ['a leading minus in text neutralised', '-2+3', "'-2+3"],
    ['a leading at sign neutralised', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab neutralised', '\tcmd', "'\tcmd"],
    ['a leading CR neutralised and quoted', '\r=1', '"\'\r=1"'],
    ['a sign later in the text left alone', 'A=B-C', 'A=B-C'],
    ['a negative amount with its cents', amount(-1234.5), '-1234.50'],
    ['an amount rounded half away from zero', amount(1.005), '1.01'],
    ['a tiny negative amount without a minus on zero', amount(-0.004), '0.00'],
    ['a large amount without grouping', amount(12345678.9), '12345678.90'],
    ['a negative number as a number, not neutralised', -12.3456, '-12.3456'],
    ['a number with all its places and no exponent', 0.0000001, '0.0000001'],
    ['a number without the noise of binary arithmetic', 0.18142499999999998, '0.181425'],
    ['negative zero as zero', -0, '0'],
    ['no number as an empty cell', Number.NaN, ''],
    ['an absent value as an empty cell', undefined, ''],
    ['an absent amount as an empty cell', amount(null), ''],
  ])('writes %s', (_, value, written) => {
    expect(cell(value)).toBe(written);
  });

  it('separates cells with commas and quotes header names that need it', () => {
    // The row has three cells under two headings: writeCsv neither pads nor checks row lengths,
    // and null leaves nothing between its commas.
    expect(writeCsv({ header: ['Units, held', 'Price'], rows: [['a', null, 3]] })).toBe(
      '\uFEFF"Units, held",Price\r\na,,3\r\n',
    );
  });
});
