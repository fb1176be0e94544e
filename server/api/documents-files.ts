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

interface PendingClientDocument {
  id: number;
  firm: string;
  household: string;
  title: string;
  text: string;
  createdAt: string;
}

interface PendingStaticFile {
  id: number;
  firm: string;
  fileName: string;
}

/**
 * Makes the file of every document that has none yet: once after the seed, and never again for a
 * database kept in a file. Writes all of them in one transaction.
 */
export async function fillMissingFiles(db: Db): Promise<void> {
  const documents = db
    .prepare(
      `SELECT d.id, f.name AS firm, e.name AS household, d.blob_desc AS title, d.blob_text AS text,
         d.created_at AS createdAt
       FROM client_document d JOIN entity e ON e.id = d.household_id JOIN firm f ON f.id = e.firm_id
       WHERE d.content IS NULL`,
    )
    .all() as PendingClientDocument[];
  const statics = db
    .prepare(
      `SELECT s.id, f.name AS firm, s.file_name AS fileName FROM static_file s JOIN firm f ON f.id = s.firm_id
       WHERE s.content IS NULL`,
    )
    .all() as PendingStaticFile[];
  if (documents.length === 0 && statics.length === 0) return;

  const documentFiles = await Promise.all(
    documents.map(async (doc) => ({
      id: doc.id,
      bytes: await makePdf({
        firm: doc.firm,
        title: doc.title,
        lines: [`Prepared for ${doc.household}`, doc.text, `Filed ${doc.createdAt.slice(0, 10)}`].filter(
          Boolean,
        ),
      }),
    })),
  );
  const staticFiles = await Promise.all(
    statics.map(async (file) => ({
      id: file.id,
      bytes: await makePdf({
        firm: file.firm,
        title: file.fileName.replace(/\.pdf$/i, ''),
        lines: ['Please complete, sign and return this form to your advisor.'],
      }),
    })),
  );
  const setDocument = db.prepare('UPDATE client_document SET content = ? WHERE id = ?');
  const setStatic = db.prepare('UPDATE static_file SET content = ? WHERE id = ?');
  db.transaction(() => {
    for (const file of documentFiles) setDocument.run(Buffer.from(file.bytes), file.id);
    for (const file of staticFiles) setStatic.run(Buffer.from(file.bytes), file.id);
  })();
}
