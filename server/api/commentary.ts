import type { FastifyInstance } from 'fastify';
import { COMMENTARY_LIST_PATH, type CommentaryWire } from '../../src/wire/updates.js';
import { HttpError, parseId } from '../http.js';
import { identityOf } from '../session.js';

/** The advisor's published commentary, per firm; bodies are HTML as the firm's authors wrote them. */
export const COMMENTARY_SCHEMA = `
CREATE TABLE commentary (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firm(id),
  title TEXT NOT NULL,
  caption TEXT NOT NULL,
  publish_date TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX commentary_by_firm ON commentary (firm_id);
`;

interface CommentaryRow {
  id: number;
  title: string;
  caption: string;
  publish_date: string;
}

const wire = (row: CommentaryRow): CommentaryWire => ({
  id: row.id,
  title: row.title,
  caption: row.caption,
  publishDate: row.publish_date,
});

export function commentaryApi(api: FastifyInstance): void {
  // Stored in id order, not date order: the app puts the newest first itself.
  api.get(COMMENTARY_LIST_PATH, async (request) => {
    const rows = api.db
      .prepare('SELECT id, title, caption, publish_date FROM commentary WHERE firm_id = ? ORDER BY id')
      .all(identityOf(request).firmId) as CommentaryRow[];
    return rows.map(wire);
  });

  api.get<{ Params: { id: string } }>('/blogging/blogs/:id', async (request) => {
    const id = parseId(request.params.id);
    const row =
      id === undefined
        ? undefined
        : (api.db
            .prepare(
              'SELECT id, title, caption, publish_date, body FROM commentary WHERE id = ? AND firm_id = ?',
            )
            .get(id, identityOf(request).firmId) as (CommentaryRow & { body: string }) | undefined);
    // Another firm's piece is answered as if it did not exist.
    if (!row) throw new HttpError(404);
    return { ...wire(row), body: row.body };
  });
}
