/*
 * Stores a row for a page view and reads the rows back in the order they were inserted. The route
 * takes the viewed path from its own URL, the app details from two headers, and the time and the
 * person from the server's clock and the session.
 */
import type { FastifyInstance } from 'fastify';
import { HEADERS } from '../../src/wire/api.js';
import { PAGE_VIEW_PATH } from '../../src/wire/logging.js';
import type { Db } from '../db.js';
import { headerValue } from '../http.js';

/** Longest route path or header text kept; longer ones are cut. */
const MAX_TEXT = 500;

export interface PageView {
  recordedAt: number;
  routePath: string;
  app: string | null;
  appPath: string | null;
  /** The signed-in person. */
  userId: number;
  /** The profile in view. */
  userDetailId: number;
}

/** The recorded page views, oldest first. */
export function readPageViews(db: Db): PageView[] {
  return db
    .prepare(
      `SELECT recorded_at AS recordedAt, route_path AS routePath, app, app_path AS appPath, user_id AS userId,
         user_detail_id AS userDetailId FROM page_view ORDER BY id`,
    )
    .all() as PageView[];
}

export function loggingApi(api: FastifyInstance): void {
  // The wildcard comes without its leading slash, so one is put back before the cut and counts
  // towards the 500 characters.
  api.post<{ Params: { '*': string } }>(`${PAGE_VIEW_PATH}/*`, async (request, reply) => {
    // A missing header stays null, while a text of 600 characters keeps its first 500.
    const cut = (text: string | undefined) => (text === undefined ? null : text.slice(0, MAX_TEXT));
    const { session } = request;
    request.server.db
      .prepare(
        `INSERT INTO page_view (recorded_at, route_path, app, app_path, user_id, user_detail_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        request.server.now().getTime(),
        `/${request.params['*']}`.slice(0, MAX_TEXT),
        cut(headerValue(request, HEADERS.app)),
        cut(headerValue(request, HEADERS.appPath)),
        session.person.userId,
        session.viewed.userDetailId,
      );
    return reply.code(204).send();
  });
}
