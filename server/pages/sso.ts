/*
 * Answers one GET route with a small HTML page that depends on the session token in the query. The
 * handler resolves the token first, and without a live session it replies 401 before any firm or
 * user is read. Otherwise the firm and entity come from the session's viewed side and the greeted
 * name from its person side. Both outcomes go through the same page builder, which sets the
 * headers and the style.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SSO_PAGE_PATH } from '../../src/wire/settings.js';
import { findUserById } from '../identity.js';
import { resumeSession } from '../session.js';

interface FirmRow {
  portal_name: string;
  color: string;
  logo_url: string;
}

/**
 * Replaces each character in one pass, so an ampersand it writes is not escaped again: "<" becomes
 * "&#60;". Quotes are covered too, which lets the result stand inside a quoted attribute.
 */
const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A colour from the database goes into the style sheet only in the form "#rgb" or "#rrggbb". */
const safeColor = (color: string): string => (/^#(?:[0-9a-f]{3}){1,2}$/i.test(color) ? color : '#777777');

/**
 * Escapes `title` but inserts `body` as it is, so callers must escape every value they put into
 * `body`.
 */
function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  color = '#777777',
): FastifyReply {
  const style =
    `body{margin:0;font-family:Helvetica,Arial,sans-serif;color:#222;background:#f4f5f7}` +
    `header{background:${safeColor(color)};color:#fff;padding:16px 24px;font-size:20px}` +
    `main{max-width:640px;margin:32px auto;padding:0 24px;line-height:1.5}img{max-width:320px;height:auto}`;
  // The browser applies the style element only if its text hashes to this value. The text varies
  // with the firm's color, so the hash is computed per reply, and even one added space between the
  // style tags would disable the styling.
  const styleHash = createHash('sha256').update(style).digest('base64');
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; img-src 'self'; style-src 'sha256-${styleHash}'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${style}</style></head>` +
        `<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`,
    );
}

/**
 * The portal website's single sign-on: the app opens it in the device's browser with the session
 * token as `t`, and the website greets the signed-in client.
 */
export function ssoPages(scope: FastifyInstance): void {
  scope.get<{ Querystring: { t?: string } }>(SSO_PAGE_PATH, async (request, reply) => {
    const { db } = scope;
    // A repeated `t` parses to an array, which counts as no token and leads to the 401 page.
    const token = typeof request.query.t === 'string' ? request.query.t : '';
    const session = token === '' ? undefined : resumeSession(db, token, scope.now());
    if (!session) {
      return page(
        reply,
        401,
        'Client Portal',
        '<p>This sign-in link is no longer valid.  Please open the website again from the app.</p>',
      );
    }
    const firm = db
      .prepare('SELECT portal_name, color, logo_url FROM firm WHERE id = ?')
      .get(session.viewed.firmId) as FirmRow;
    // A user that is not found leaves the name empty instead of failing the page.
    const person = findUserById(db, session.person.userId);
    const name = person ? `${person.first_name} ${person.last_name}` : '';
    return page(
      reply,
      200,
      firm.portal_name,
      `<img src="${escapeHtml(firm.logo_url)}" alt="${escapeHtml(firm.portal_name)}">` +
        `<p>Welcome, ${escapeHtml(name)}.  You are signed in to the website for ` +
        `${escapeHtml(session.viewed.entityName)}.</p>`,
      firm.color,
    );
  });
}
