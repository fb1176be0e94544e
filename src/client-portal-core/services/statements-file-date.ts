import { readDate } from '../../app/helpers/read-date';

/** Which word of a statement's description may hold its date on its own. */
export type DateWord = 'first' | 'last';

/** The texts of a statement that its date is worked out from. */
export interface DatedTexts {
  blobText: string;
  blobDesc: string;
  createdDate: string;
}

/** "Sept" is not one of the abbreviations dates are read with; "Sep" is. */
const withSep = (text: string) => text.replace(/sept /gi, 'sep ');

const MONTH_NAME =
  '(?:jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|' +
  'oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)';
/** A month name at the start of a word, one space and a year from 1970 to 2999 not followed by a digit. */
const MONTH_AND_YEAR = new RegExp(`\\b${MONTH_NAME} (?:19[7-9]\\d|2\\d{3})(?!\\d)`, 'i');
/** A whole word that is a year from 1900 to 2099. */
const YEAR_WORD = /(?<![\p{L}\p{N}_])(?:19|20)\d\d(?![\p{L}\p{N}_])/u;

/** The month and year, else the year alone, found in one field, read as a date. */
function dateInField(field: string): Date | null {
  const found = MONTH_AND_YEAR.exec(withSep(field)) ?? YEAR_WORD.exec(field);
  return found ? readDate(found[0]) : null;
}

/**
 * The date of a statement file: its description as a whole, else one word of it; else a month and year
 * or a year found in the description, then in the title; else the date it was filed. Null only when
 * even that cannot be read.
 */
export function fileDateOf(texts: DatedTexts, word: DateWord): Date | null {
  const { blobText, blobDesc } = texts;
  if (blobText !== '') {
    const whole = readDate(withSep(blobText));
    if (whole) return whole;
    const words = blobText.split(' ');
    const single = readDate(word === 'first' ? words[0] : words[words.length - 1]);
    if (single) return single;
  }
  for (const field of [blobText, blobDesc]) {
    if (field === '') continue;
    const found = dateInField(field);
    if (found) return found;
  }
  return readDate(texts.createdDate);
}
