/*
 * Answers requests for documents, static files and video statements from the database, and records
 * downloads and views. A handler first turns path text into ids and settles which household or
 * firm the session may see, and its query then filters on that same id. The two download routes
 * pass the row's stored bytes, or null, to storedFile together with a function that makes the PDF,
 * and send the result through one shared reply helper. Both logging routes write through logEntry,
 * and readDocumentLog returns those rows.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  FILE_TYPES,
  STATEMENT_DOWNLOAD_LOG_PATH,
  STATIC_FILES_ORDER,
  STATIC_FILES_PATH,
  VIDEO_STATEMENTS_PATH,
  VIDEO_VIEW_LOG_PATH,
  type ClientDocumentRecord,
  type StaticFileRecord,
  type VideoStatementRecord,
} from '../../src/wire/documents.js';
import type { Db } from '../db.js';
import { HttpError, parseId } from '../http.js';
import { requireHousehold } from '../session.js';
import { clientDocumentContent, staticFileContent, storedFile } from './documents-files.js';

/**
 * The document store: each household's statements and CRM documents, the firms' static files and the
 * households' video statements, with the download and view logs. Files are PDFs kept in the database,
 * each made the first time it is downloaded.
 */
export const DOCUMENTS_SCHEMA = `
CREATE TABLE client_document (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  file_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  category TEXT NOT NULL,
  blob_desc TEXT NOT NULL,
  blob_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  content BLOB
);
CREATE INDEX client_document_household ON client_document(household_id, file_type);

CREATE TABLE static_file (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firm(id),
  file_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  content BLOB
);

CREATE TABLE video_statement (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  name TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);

CREATE TABLE document_log (
  id INTEGER PRIMARY KEY,
  recorded_at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  user_detail_id INTEGER NOT NULL
);
`;

/**
 * Typed as plain strings so that includes accepts whatever text the query string holds.
 */
const FILE_TYPE_VALUES: readonly string[] = Object.values(FILE_TYPES);
/** Longest logged title or name; longer ones are cut. */
const MAX_SUBJECT = 500;

/**
 * The kind column is free text in the schema, so this type is what limits the values that logEntry
 * writes.
 */
export type DocumentLogKind = 'statement-download' | 'video-view';

/**
 * The field names must equal the column aliases in readDocumentLog, because its cast is not
 * checked at run time. userId comes from the signed-in person and userDetailId from the identity
 * being viewed, so the two need not describe the same user.
 */
export interface DocumentLogEntry {
  kind: DocumentLogKind;
  subject: string;
  userId: number;
  userDetailId: number;
}

/** The logged downloads and views, oldest first. */
export function readDocumentLog(db: Db): DocumentLogEntry[] {
  // Ordering by id follows the order of insertion even when two entries share the same recorded_at
  // millisecond.
  return db
    .prepare(
      `SELECT kind, subject, user_id AS userId, user_detail_id AS userDetailId FROM document_log ORDER BY id`,
    )
    .all() as DocumentLogEntry[];
}

/**
 * Text that is no id is answered with 404, just like an id without a row, so handlers can use the
 * result without a further check.
 */
function pathId(text: string): number {
  const id = parseId(text);
  if (id === undefined) throw new HttpError(404);
  return id;
}

/** The session's firm, whose static files its clients see. */
function firmOf(request: FastifyRequest): number {
  // The firm is read from the viewed identity, not from the signed-in person, so it follows a
  // switch to another identity.
  return request.session.viewed.firmId;
}

/** A PDF answer, shown in place by browsers, under the document's file name. */
function sendPdf(reply: FastifyReply, fileName: string, content: Buffer) {
  // Anything outside printable ASCII, and the quote and backslash, becomes an underscore, because
  // a quote would end the quoted name early and a line break is not allowed in a header. For
  // example, Q1 "Résumé".pdf is sent as Q1 _R_sum__.pdf.
  const quoted = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return reply
    .header('Content-Type', 'application/pdf')
    .header('Content-Disposition', `inline; filename="${quoted}"`)
    .send(content);
}

function logEntry(request: FastifyRequest, kind: DocumentLogKind, subject: string): void {
  const { session, server } = request;
  // The values must stay in the column order of the INSERT. The subject is cut without an error: a
  // title of 620 characters is stored as its first 500.
  server.db
    .prepare(
      `INSERT INTO document_log (recorded_at, kind, subject, user_id, user_detail_id) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      server.now().getTime(),
      kind,
      subject.slice(0, MAX_SUBJECT),
      session.person.userId,
      session.viewed.userDetailId,
    );
}

/**
 * Paths are relative to the prefix under which the caller registers this plugin. Routes marked
 * with auth 'link' are opened as plain browser links, which cannot set a header, so their token
 * travels in the Authorization query parameter.
 */
export function documentsApi(api: FastifyInstance): void {
  api.get<{ Params: { entityId: string }; Querystring: { fileType?: string } }>(
    '/Portfolio/Clients/:entityId/Documents',
    async (request): Promise<ClientDocumentRecord[]> => {
      const entityId = pathId(request.params.entityId);
      // The return value is ignored, so a refusal has to come as a thrown error. Keep this ahead
      // of the query, which filters on entityId without asking whose it is.
      requireHousehold(request, entityId);
      const fileType = request.query.fileType;
      // The type is tested as well as the value because a repeated parameter, as in
      // fileType=a&fileType=b, is parsed into an array.
      if (typeof fileType !== 'string' || !FILE_TYPE_VALUES.includes(fileType))
        throw new HttpError(400, 'Invalid File Type');
      return request.server.db
        .prepare(
          `SELECT id, file_name AS fileName, category, blob_desc AS blobDesc, blob_text AS blobText,
             created_at AS createdDate
           FROM client_document WHERE household_id = ? AND file_type = ? ORDER BY id`,
        )
        .all(entityId, fileType) as ClientDocumentRecord[];
    },
  );

  api.get<{ Params: { entityId: string; id: string } }>(
    '/Portfolio/Clients/:entityId/Documents/:id/Download',
    { config: { auth: 'link' } },
    async (request, reply) => {
      const entityId = pathId(request.params.entityId);
      requireHousehold(request, entityId);
      const { db } = request.server;
      // Matching the household as well as the document id matters: the check above covers only the
      // household in the path, so an id from a different household must find no row. The joins
      // fetch the firm and household names that go into making the PDF.
      const row = db
        .prepare(
          `SELECT d.id, d.file_name AS fileName, d.content, f.name AS firm, e.name AS household,
             d.blob_desc AS title, d.blob_text AS text, d.created_at AS createdAt
           FROM client_document d JOIN entity e ON e.id = d.household_id JOIN firm f ON f.id = e.firm_id
           WHERE d.id = ? AND d.household_id = ?`,
        )
        .get(pathId(request.params.id), entityId) as
        | {
            id: number;
            fileName: string;
            content: Buffer | null;
            firm: string;
            household: string;
            title: string;
            text: string;
            createdAt: string;
          }
        | undefined;
      if (!row) throw new HttpError(404);
      // The content is null until a file has been stored. The maker is passed as a function, so no
      // PDF has to be built when the row already has its bytes.
      const content = await storedFile(db, 'client_document', row.id, row.content, () =>
        clientDocumentContent(row),
      );
      return sendPdf(reply, row.fileName, content);
    },
  );

  api.get<{ Querystring: { $orderby?: string } }>(
    STATIC_FILES_PATH,
    async (request): Promise<StaticFileRecord[]> => {
      const order = request.query.$orderby;
      // The parameter only confirms the order that the query below uses anyway; leaving it out
      // gives the same list. Any other value is refused rather than ignored, so a caller never
      // gets an order it did not ask for.
      if (order !== undefined && order !== STATIC_FILES_ORDER) throw new HttpError(400, 'Unsupported Order');
      // The id breaks ties between files with the same created_at, which keeps the list stable
      // from one request to the next.
      return request.server.db
        .prepare(
          `SELECT id, file_name AS fileName, created_at AS createdDate FROM static_file WHERE firm_id = ?
         ORDER BY created_at DESC, id DESC`,
        )
        .all(firmOf(request)) as StaticFileRecord[];
    },
  );

  api.get<{ Params: { id: string } }>(
    `${STATIC_FILES_PATH}/:id`,
    { config: { auth: 'link' } },
    async (request, reply) => {
      const { db } = request.server;
      // There is no household check here, because static files belong to a firm; the firm_id
      // condition is what keeps other firms' files out. The parameters go in as file id, then
      // firm.
      const row = db
        .prepare(
          `SELECT s.id, s.file_name AS fileName, s.content, f.name AS firm
           FROM static_file s JOIN firm f ON f.id = s.firm_id WHERE s.id = ? AND s.firm_id = ?`,
        )
        .get(pathId(request.params.id), firmOf(request)) as
        { id: number; fileName: string; content: Buffer | null; firm: string } | undefined;
      if (!row) throw new HttpError(404);
      const content = await storedFile(db, 'static_file', row.id, row.content, () => staticFileContent(row));
      return sendPdf(reply, row.fileName, content);
    },
  );

  api.get(VIDEO_STATEMENTS_PATH, async (request): Promise<VideoStatementRecord[]> => {
    const household = request.session.household;
    // A session without a household gets an empty list, not an error.
    if (household === null) return [];
    return request.server.db
      .prepare(
        `SELECT id AS videoId, name, start_date AS startDate, end_date AS endDate FROM video_statement
         WHERE household_id = ? ORDER BY id`,
      )
      .all(household) as VideoStatementRecord[];
  });

  api.post<{ Params: { subject: string } }>(
    `${STATEMENT_DOWNLOAD_LOG_PATH}/:subject`,
    async (request, reply) => {
      // The router has already decoded the parameter, so a title sent as 50%2F50 is logged as
      // 50/50.
      logEntry(request, 'statement-download', request.params.subject);
      return reply.code(204).send();
    },
  );

  api.post<{ Params: { subject: string } }>(`${VIDEO_VIEW_LOG_PATH}/:subject`, async (request, reply) => {
    // Only the kind differs from the route above; the length limit and the recorded identity come
    // from logEntry.
    logEntry(request, 'video-view', request.params.subject);
    return reply.code(204).send();
  });
}
