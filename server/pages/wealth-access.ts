/*
 * Answers one GET route with a static HTML page whose only variable text is the name of the entity
 * being viewed. The `t` query value is resolved to a session, and that result alone decides both
 * the body and the status. The two branches share one reply, so the headers and style are the same
 * for 200 and 401.
 */
import type { FastifyInstance } from 'fastify';
import { WEALTH_ACCESS_PAGE_PATH } from '../../src/wire/integrations.js';
import { resumeSession } from '../session.js';

const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Inlined into the page because the policy below lets nothing load from elsewhere; the media query
 * follows the device's dark setting.
 */
const STYLE =
  'body{margin:0;font-family:-apple-system,system-ui,sans-serif;color:#1d2329;background:#fff;padding:16px;line-height:1.5}' +
  'h1{font-size:1.25rem;margin:0 0 8px}section{border:1px solid #d9dde2;border-radius:8px;padding:12px;margin:12px 0}' +
  '@media (prefers-color-scheme: dark){body{background:#121212;color:#f1f3f5}section{border-color:#3a3f45}}';

/**
 * The Wealth Access page the app frames: signed in by the session token in `t`, refused (401) without
 * a live session. It may be framed by the portal's own pages only.
 */
export function wealthAccessPages(scope: FastifyInstance): void {
  scope.get<{ Querystring: Record<string, unknown> }>(WEALTH_ACCESS_PAGE_PATH, async (request, reply) => {
    const token = request.query.t;
    // `t` is untyped here: a missing, repeated or empty value skips the lookup and counts as no
    // session.
    const session =
      typeof token === 'string' && token !== '' ? resumeSession(scope.db, token, scope.now()) : undefined;
    // The entity name is the only inserted value, so it is the only one escaped.
    const body = session
      ? `<h1>Your complete financial picture</h1><p>Accounts held here and elsewhere, for ${escapeHtml(session.viewed.entityName)}.</p>` +
        '<section><h2>Aggregated accounts</h2><p>Your linked banks, cards and outside investments appear here.</p></section>' +
        '<section><h2>Documents vault</h2><p>Estate documents and tax returns you have shared with your advisor.</p></section>'
      : '<h1>Wealth Access</h1><p>This page needs a signed-in session.  Please open it again from the app.</p>';
    // With `default-src 'none'`, scripts and images stay blocked; adding either to the body needs
    // a matching directive here.
    return reply
      .code(session ? 200 : 401)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>Wealth Access</title><style>${STYLE}</style></head><body>${body}</body></html>`,
      );
  });
}
