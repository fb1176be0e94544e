/*
 * Fills the document tables with demo statements, CRM files, firm forms and yearly videos. Dates
 * are worked out from the seed context's clock, so the data keeps the same distance from the
 * present whenever it is seeded. Two builders return plain lists, which the seeding function
 * writes out for each demo household; forms go in per firm. The wording is test material in
 * itself: where a date stands in a title or description varies on purpose.
 */
import type { SeedContext } from '../area.js';
import { FILE_TYPES, type FileType } from '../../src/wire/documents.js';
import { DEMO_ENTITIES, DEMO_FIRMS } from '../seed/demo-config.js';

/** A document as seeded; its file is made once the server is ready (see documents-files.ts). */
interface SeedDocument {
  fileType: FileType;
  fileName: string;
  /**
   * May be empty, which stands for a document without a category.
   */
  category: string;
  blobDesc: string;
  blobText: string;
  createdAt: string;
}

const pad = (value: number) => String(value).padStart(2, '0');
/** A local date-time as the platform writes it, at 9 in the morning. */
const iso = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}T09:00:00`;
/**
 * Month and day, with months counted from 1; quarter n is at index n - 1.
 */
const QUARTER_END = [
  [3, 31],
  [6, 30],
  [9, 30],
  [12, 31],
] as const;

/** The last `count` calendar quarters that ended before `now`, newest first. */
function endedQuarters(now: Date, count: number): { year: number; quarter: number }[] {
  let year = now.getFullYear();
  // In May getMonth is 4, so this gives 1, the first quarter, which has ended. From January to
  // March it gives 0, which the loop turns into the fourth quarter of the year before.
  let quarter = Math.floor(now.getMonth() / 3); // the one before the current quarter, counted from 1
  const result: { year: number; quarter: number }[] = [];
  while (result.length < count) {
    // Checked before the push, so no result carries quarter 0. Starting in February 2024, the list
    // runs Q4 2023, Q3 2023, Q2 2023 and so on.
    if (quarter === 0) {
      year -= 1;
      quarter = 4;
    }
    result.push({ year, quarter });
    quarter -= 1;
  }
  return result;
}

/**
 * Each run of other characters becomes one dash, and a dash at either end is cut: "Form 1099
 * Composite (Corrected)" gives "Form-1099-Composite-Corrected".
 */
const slug = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Every kind of statement of one household, with titles and descriptions as firms write them: dates in
 * the description as a whole, in its first or last word, as a month and year or a bare year in the title,
 * and none at all (the upload date counts).
 */
function householdStatements(now: Date): SeedDocument[] {
  const year = now.getFullYear();
  const docs: SeedDocument[] = [];
  // The file name is derived from the title, so documents with equal titles share one. The two
  // plain custodial statements below are both "Custodial-Statement.pdf".
  const add = (fileType: FileType, category: string, blobDesc: string, blobText: string, createdAt: string) =>
    docs.push({ fileType, category, blobDesc, blobText, createdAt, fileName: `${slug(blobDesc)}.pdf` });

  for (const { year: y, quarter } of endedQuarters(now, 6)) {
    const [month, day] = QUARTER_END[quarter - 1]!;
    // Statements are filed on the 15th of the month after the quarter: Q1 2024 on 15 April 2024,
    // Q4 2023 on 15 January 2024. December needs its own case, as month 13 would not be a valid
    // date.
    const next = month === 12 ? iso(y + 1, 1, 15) : iso(y, month + 1, 15);
    add(
      FILE_TYPES.quarterly,
      'Quarterly Statements',
      `Q${quarter} ${y} Quarterly Statement`,
      `Statement for the quarter ending ${pad(month)}/${pad(day)}/${y}`,
      next,
    );
  }
  add(
    FILE_TYPES.rpt1099,
    'Tax Documents',
    'Form 1099 Composite',
    `${year - 1} Form 1099 Composite`,
    iso(year, 2, 14),
  );
  add(
    FILE_TYPES.rpt1099,
    'Tax Documents',
    'Form 1099 Composite (Corrected)',
    `${year - 2} corrected tax reporting statement`,
    iso(year - 1, 3, 10),
  );
  add(FILE_TYPES.form5498, 'Tax Documents', `${year - 1} Form 5498 IRA Contributions`, '', iso(year, 5, 20));
  add(
    FILE_TYPES.yearEnd,
    'Year-End Statements',
    `${year - 1} Year-End Statement`,
    `Annual summary ${year - 1}`,
    iso(year, 1, 20),
  );
  // The date sits in the middle of the description, with words on both sides, and not at its start
  // or end.
  add(
    FILE_TYPES.yearEnd,
    'Year-End Statements',
    `${year - 2} Year-End Statement`,
    `Performance review for Dec ${year - 2} and outlook`,
    iso(year - 1, 1, 22),
  );
  add(
    FILE_TYPES.custodial,
    'Custodial Statements',
    `Sept ${year - 1} Custodial Statement`,
    '',
    iso(year - 1, 10, 5),
  );
  // Shares its title with the next one, so the two can be told apart by the date in the
  // description or the filing date.
  add(
    FILE_TYPES.custodial,
    'Custodial Statements',
    'Custodial Statement',
    `Sept 30, ${year - 1}`,
    iso(year - 1, 10, 6),
  );
  add(
    FILE_TYPES.custodial,
    'Custodial Statements',
    'Custodial Statement',
    `June 30, ${year - 1}`,
    iso(year - 1, 7, 3),
  );
  // Filed in December of the year before the one it names, so the year in the title and the upload
  // date disagree.
  add(
    FILE_TYPES.feeLetters,
    'Fee Letters',
    `Annual Fee Schedule ${year}`,
    `Advisory fees effective January ${year}`,
    iso(year - 1, 12, 1),
  );
  // Neither title nor description holds a date, which leaves the filing date alone to place it.
  add(FILE_TYPES.feeLetters, 'Fee Letters', 'Fee Adjustment Notice', '', iso(year - 1, 8, 12));
  add(
    FILE_TYPES.tradeConfirms,
    'Trade Confirmations',
    'Confirmation: Municipal Bond Purchase',
    `Purchase of 50 bonds, settled 6/14/${year - 1}`,
    iso(year - 1, 6, 14),
  );
  add(
    FILE_TYPES.tradeConfirms,
    'Trade Confirmations',
    'Confirmation: Index Fund Exchange',
    `Exchange settled 11/3/${year - 1}`,
    iso(year - 1, 11, 3),
  );
  add(
    FILE_TYPES.insightPresentations,
    'Insight Presentations',
    'Retirement Income Review',
    'Prepared for our annual review meeting',
    iso(year - 1, 9, 18),
  );
  add(
    FILE_TYPES.insightPresentations,
    'Insight Presentations',
    `Market Outlook ${year}`,
    '',
    iso(year, 1, 8),
  );
  return docs;
}

/** CRM documents filed by the advisor; some categories differ only in letter case, some documents have none. */
function crmDocuments(now: Date): SeedDocument[] {
  const year = now.getFullYear();
  // Unlike add above, this takes the file name as given and leaves the description empty. All four
  // arguments are strings, so a wrong order would pass the type check.
  const crm = (category: string, blobDesc: string, fileName: string, createdAt: string): SeedDocument => ({
    fileType: FILE_TYPES.crm,
    category,
    blobDesc,
    blobText: '',
    fileName,
    createdAt,
  });
  return [
    crm('Estate Planning', 'Revocable trust summary', 'Trust-Summary.pdf', iso(year - 1, 4, 2)),
    crm('estate planning', 'Beneficiary review', 'Beneficiary-Review.pdf', iso(year - 1, 5, 9)),
    crm('Insurance', 'Long-term care policy comparison', 'LTC-Comparison.pdf', iso(year - 1, 2, 21)),
    crm('Insurance', 'Umbrella liability quote', 'Umbrella-Quote.pdf', iso(year - 1, 7, 30)),
    crm('', 'Meeting notes', 'Meeting-Notes.pdf', iso(year - 1, 10, 14)),
    crm('', 'Account opening checklist', 'Opening-Checklist.pdf', iso(year - 2, 11, 1)),
  ];
}

/** The firms' forms, newest last in each list; Lakeside offers none. */
const STATIC_FILES: Readonly<Record<number, readonly string[]>> = {
  1: [
    'Privacy Notice.pdf',
    'Form ADV Part 2A.pdf',
    'Account Transfer Form.pdf',
    'Beneficiary Designation Form.pdf',
  ],
  2: ['Privacy Notice.pdf', 'Distribution Request Form.pdf'],
  3: [],
};

export function seedDocuments({ db, now }: SeedContext): void {
  // The file content is left out of the insert, since PDFs are made on first request.
  const insertDocument = db.prepare(
    `INSERT INTO client_document (household_id, file_type, file_name, category, blob_desc, blob_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const households = DEMO_ENTITIES.filter((entity) => entity.kind === 'Household');
  for (const household of households) {
    // Each household gets the same 26 documents: 6 quarterly statements, 14 others and 6 from the
    // CRM.
    for (const doc of [...householdStatements(now), ...crmDocuments(now)]) {
      insertDocument.run(
        household.id,
        doc.fileType,
        doc.fileName,
        doc.category,
        doc.blobDesc,
        doc.blobText,
        doc.createdAt,
      );
    }
  }

  const insertStatic = db.prepare(
    'INSERT INTO static_file (firm_id, file_name, created_at) VALUES (?, ?, ?)',
  );
  for (const firm of DEMO_FIRMS) {
    // A firm missing from the list is treated as offering no forms.
    (STATIC_FILES[firm.id] ?? []).forEach((fileName, index) => {
      // The index spaces the forms two months apart so that later entries are newer: four forms
      // fall on 10 January, March, May and July. A seventh would reach month 13, which is no valid
      // date.
      insertStatic.run(firm.id, fileName, iso(now.getFullYear() - 1, 1 + index * 2, 10));
    });
  }

  const insertVideo = db.prepare(
    'INSERT INTO video_statement (household_id, name, start_date, end_date) VALUES (?, ?, ?, ?)',
  );
  // The last complete year. Seeded in 2024, the videos cover 2022 and 2023.
  const year = now.getFullYear() - 1;
  // Two households get videos; the others have none, which leaves the empty case to be seen as
  // well.
  for (const household of households.slice(0, 2)) {
    insertVideo.run(household.id, `Year in Review ${year - 1}`, iso(year - 1, 1, 1), iso(year - 1, 12, 31));
    insertVideo.run(household.id, `Year in Review ${year}`, iso(year, 1, 1), iso(year, 12, 31));
  }
}
