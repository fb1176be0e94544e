import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { Db } from '../db.js';

/** What a document's file shows. */
export interface FileContent {
  firm: string;
  title: string;
  lines: readonly string[];
}

/** Only characters the standard fonts can draw. */
const printable = (text: string) => text.replace(/[^\x20-\x7e]/g, '?');

/** A one-page letter-size PDF with the firm's name, a title and a few lines of text. */
export async function makePdf(content: FileContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(printable(content.title));
  pdf.setProducer('Brisco platform stand-in');
  // A fixed date keeps the bytes of the same document the same on every seed.
  pdf.setCreationDate(new Date(0));
  pdf.setModificationDate(new Date(0));
  const page = pdf.addPage([612, 792]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  page.drawText(printable(content.firm), { x: 54, y: 720, size: 12, font: bold, color: rgb(0.2, 0.3, 0.4) });
  page.drawText(printable(content.title), { x: 54, y: 680, size: 20, font: bold });
  content.lines.forEach((line, index) => {
    page.drawText(printable(line), { x: 54, y: 640 - index * 20, size: 12, font: regular });
  });
  return pdf.save();
}

/** What a client document's file shows: its title and description, for its household, at its firm. */
export function clientDocumentContent(row: {
  firm: string;
  household: string;
  title: string;
  text: string;
  createdAt: string;
}): FileContent {
  return {
    firm: row.firm,
    title: row.title,
    lines: [`Prepared for ${row.household}`, row.text, `Filed ${row.createdAt.slice(0, 10)}`].filter(Boolean),
  };
}

/** What one of the firm's forms shows. */
export function staticFileContent(row: { firm: string; fileName: string }): FileContent {
  return {
    firm: row.firm,
    title: row.fileName.replace(/\.pdf$/i, ''),
    lines: ['Please complete, sign and return this form to your advisor.'],
  };
}

/**
 * The stored file of a document, made and kept the first time it is asked for: each demo document's PDF
 * is generated once, and starting a server costs nothing for the documents nobody opens.
 */
export async function storedFile(
  db: Db,
  table: 'client_document' | 'static_file',
  id: number,
  stored: Buffer | null,
  content: () => FileContent,
): Promise<Buffer> {
  if (stored) return stored;
  const bytes = Buffer.from(await makePdf(content()));
  db.prepare(`UPDATE ${table} SET content = ? WHERE id = ? AND content IS NULL`).run(bytes, id);
  return bytes;
}
