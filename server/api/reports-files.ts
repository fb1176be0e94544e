/*
 * Turns one ReportContent into a downloadable document, either a PDF drawn by coordinates or an
 * Excel workbook assembled from XML text and zipped. Both put the title and lines above the table,
 * but they treat values differently: the PDF formats numbers as dollars and limits text to
 * printable ASCII, while the workbook keeps numbers raw and escapes text for XML.
 */
import { strToU8, zipSync } from 'fflate';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/** A generated report: a title, a few lines about it, and a table of figures. */
export interface ReportContent {
  /**
   * The firm name is drawn in the PDF only; the workbook starts with the title.
   */
  firm: string;
  title: string;
  lines: readonly string[];
  columns: readonly string[];
  /**
   * A cell's type decides its treatment: numbers become money in the PDF and numeric cells in the
   * workbook, so a figure passed as text stays text.
   */
  rows: readonly (readonly (string | number)[])[];
}

/**
 * The standard PDF fonts cannot encode every character and drawing an unsupported one throws, so
 * anything outside printable ASCII, line breaks included, becomes a question mark.
 */
const printable = (text: string) => text.replace(/[^\x20-\x7e]/g, '?');
const money = (value: number) =>
  value.toLocaleString('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2 });

/** The report as a letter-size PDF; figures right-aligned. */
export async function reportPdf(content: ReportContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(printable(content.title));
  pdf.setProducer('Brisco platform stand-in');
  const page = pdf.addPage([612, 792]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  page.drawText(printable(content.firm), { x: 54, y: 730, size: 12, font: bold, color: rgb(0.2, 0.3, 0.4) });
  page.drawText(printable(content.title), { x: 54, y: 695, size: 20, font: bold });
  // PDF coordinates start at the bottom of the page, so moving down means subtracting from y.
  let y = 665;
  for (const line of content.lines) {
    page.drawText(printable(line), { x: 54, y, size: 11, font: regular });
    y -= 17;
  }
  y -= 12;
  // Right edges by column index. Column 0 is left-aligned at 54 and does not use its entry;
  // columns after the third fall back to 540.
  const right = [0, 400, 540];
  // Reads the shared y when called, so y has to be moved before a row's cells are drawn. Right
  // alignment subtracts the text's own width, measured in the font that draws it.
  const cell = (text: string, column: number, font = regular) => {
    const width = font.widthOfTextAtSize(text, 11);
    page.drawText(text, { x: column === 0 ? 54 : (right[column] ?? 540) - width, y, size: 11, font });
  };
  content.columns.forEach((name, column) => cell(printable(name), column, bold));
  for (const row of content.rows) {
    y -= 18;
    // The table stays on one page and ends above the bottom margin. With three lines the headings
    // sit at 602, so the 30th row lands at 62 and a 31st, at 44, is not drawn.
    if (y < 60) break;
    row.forEach((value, column) => cell(typeof value === 'number' ? money(value) : printable(value), column));
  }
  return pdf.save();
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again.
 */
const xml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char]!,
  );

/**
 * Text is written inline in the cell, which spares the workbook a separate shared strings part.
 */
function cellXml(value: string | number, ref: string): string {
  return typeof value === 'number'
    ? `<c r="${ref}"><v>${value}</v></c>`
    : `<c r="${ref}" t="inlineStr"><is><t>${xml(value)}</t></is></c>`;
}

/** The report as an Excel workbook: one sheet, the lines above the table. */
export function reportXlsx(content: ReportContent): Uint8Array {
  const rows: (string | number)[][] = [
    [content.title],
    ...content.lines.map((line) => [line]),
    [],
    [...content.columns],
    ...content.rows.map((row) => [...row]),
  ];
  const sheetRows = rows
    .map(
      (row, index) =>
        `<row r="${index + 1}">${row.map((value, column) => cellXml(value, `${String.fromCharCode(65 + column)}${index + 1}`)).join('')}</row>`,
    )
    .join('');
  // The parts refer to one another by name: the package relationships lead to the workbook, whose
  // rId1 leads through its own relationships to the sheet. Renaming a part means changing its
  // content type entry and its relationship too.
  const files = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      '<sheets><sheet name="Report" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetData>${sheetRows}</sheetData></worksheet>`,
  };
  // A fixed modification time keeps the clock out of the archive, so equal content gives equal
  // bytes.
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])), {
    mtime: new Date(2000, 0, 1),
  });
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
