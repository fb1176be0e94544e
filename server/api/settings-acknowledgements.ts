/*
 * Keeps the texts a firm puts before its clients and serves two routes on them: one lists what is
 * still to be accepted, the other records an answer. No text is ever marked as done; the list
 * query works that out from the response rows, so an inserted 'Accept' is what takes a text off
 * the next list. Both routes stay within the session's database and take the user id from
 * identityOf.
 */
import type { FastifyInstance } from 'fastify';
import {
  ACKNOWLEDGEMENT_RESPONSES,
  WEB_ACKNOWLEDGEMENTS_PATH,
  type AcknowledgementResponse,
  type WebAcknowledgement,
} from '../../src/wire/settings.js';
import { HEADERS } from '../../src/wire/api.js';
import { HttpError, headerValue, parseId } from '../http.js';
import { identityOf } from '../session.js';

/**
 * Texts a firm asks its clients to answer. An acknowledgement stays pending for a user until they
 * accept it; every answer is recorded.
 */
export const ACKNOWLEDGEMENTS_SCHEMA = `
CREATE TABLE web_acknowledgement (
  id INTEGER PRIMARY KEY,
  database_id INTEGER NOT NULL REFERENCES platform_database(id),
  acknowledgement_type TEXT NOT NULL,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  display_order INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX web_acknowledgement_database ON web_acknowledgement(database_id);

CREATE TABLE web_acknowledgement_response (
  id INTEGER PRIMARY KEY,
  acknowledgement_id INTEGER NOT NULL REFERENCES web_acknowledgement(id),
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  response TEXT NOT NULL,
  app TEXT,
  responded_at INTEGER NOT NULL
);
CREATE INDEX web_acknowledgement_response_user ON web_acknowledgement_response(user_id, acknowledgement_id);
`;

interface AcknowledgementRow {
  id: number;
  acknowledgement_type: string;
  title: string;
  text: string;
  display_order: number;
  created_at: number;
}

/** Server dates are local date-times without a zone, as the platform writes them. */
function localDateTime(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March, 09:07:03 becomes 2026-03-05T09:07:03. The
  // getters use the time zone of the server process, so the same milliseconds read differently on
  // a machine set to another zone.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function acknowledgementsApi(api: FastifyInstance): void {
  /** What the user in view has not accepted yet, by display order, then creation date. */
  api.get(WEB_ACKNOWLEDGEMENTS_PATH, async (request): Promise<WebAcknowledgement[]> => {
    // Only an 'Accept' row ends the wait, so a declined text stays listed, and a decline after an
    // acceptance does not bring it back. The id settles ties between texts with equal order and
    // creation time.
    const rows = request.server.db
      .prepare(
        `SELECT a.* FROM web_acknowledgement a
         WHERE a.database_id = ? AND NOT EXISTS (
           SELECT 1 FROM web_acknowledgement_response r
           WHERE r.acknowledgement_id = a.id AND r.user_id = ? AND r.response = 'Accept')
         ORDER BY a.display_order, a.created_at, a.id`,
      )
      .all(request.session.databaseId, identityOf(request).userId) as AcknowledgementRow[];
    return rows.map((row) => ({
      id: row.id,
      acknowledgementType: row.acknowledgement_type,
      title: row.title,
      acknowledgementText: row.text,
      displayOrder: row.display_order,
      createdDate: localDateTime(row.created_at),
    }));
  });

  api.post<{ Params: { id: string }; Querystring: { response?: string } }>(
    `${WEB_ACKNOWLEDGEMENTS_PATH}/:id/Respond`,
    async (request, reply) => {
      const { db } = request.server;
      const response = request.query.response as AcknowledgementResponse | undefined;
      // The cast above checks nothing at run time; this test is what keeps other words out of the
      // response column.
      if (!response || !ACKNOWLEDGEMENT_RESPONSES.includes(response))
        throw new HttpError(400, 'Invalid Response');
      const id = parseId(request.params.id);
      // The foreign key would only prove that the text exists, not that it belongs to this firm.
      // An unreadable id, an unknown id and another database's id end in the same 404.
      const found =
        id !== undefined &&
        db
          .prepare('SELECT 1 FROM web_acknowledgement WHERE id = ? AND database_id = ?')
          .get(id, request.session.databaseId) !== undefined;
      if (!found) throw new HttpError(404, 'Acknowledgement Not Found');
      // Answers are added and never overwritten: a decline followed by an acceptance leaves two
      // rows. A request without the app header stores null.
      db.prepare(
        `INSERT INTO web_acknowledgement_response (acknowledgement_id, user_id, response, app, responded_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        id,
        identityOf(request).userId,
        response,
        headerValue(request, HEADERS.app) ?? null,
        request.server.now().getTime(),
      );
      return reply.code(204).send();
    },
  );
}
