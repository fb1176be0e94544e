/*
 * Serves a household's linked document stores: listing, browsing, upload, download, deletion,
 * linking and unlinking. The browse, data and credentials handlers first confirm the household's
 * link, then work on rows keyed by household and provider. Folders are rows too, and the tree
 * exists just in the path text, so finding what lies below a folder is a prefix comparison.
 * Linking takes two requests joined by a random state: Redirect stores a short-lived consent row,
 * and Consent uses it up and, if allowed, writes the link. Seeded files have no bytes until their
 * first download, which generates and keeps a PDF.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CLOUD_STORAGE_PATH,
  CREDENTIALS_PAGE_PATH,
  type BrowseRecord,
  type CloudFileRecord,
  type LinkedProviderRecord,
} from '../../src/wire/cloud-storage.js';
import { API_BASE_PATH } from '../../src/wire/api.js';
import type { Db } from '../db.js';
import { HttpError } from '../http.js';
import { makePdf } from './documents-files.js';
import { localIso } from './cloud-storage-seed.js';
import { consentPage, credentialsPage } from './cloud-storage-pages.js';

/**
 * Each household's document stores, one per linked provider: folders and files by path (root "/"),
 * files' contents in the database. Linking goes through the Redirect endpoint, which stands in for the
 * provider's consent and returns to the portal's credentials page.
 */
export const CLOUD_STORAGE_SCHEMA = `
CREATE TABLE cloud_link (
  household_id INTEGER NOT NULL REFERENCES entity(id),
  provider TEXT NOT NULL,
  underlying TEXT,
  PRIMARY KEY (household_id, provider)
);
CREATE TABLE cloud_item (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  provider TEXT NOT NULL,
  path TEXT NOT NULL,
  is_folder INTEGER NOT NULL,
  modified_at TEXT NOT NULL,
  no_delete INTEGER NOT NULL DEFAULT 0,
  content_type TEXT,
  content BLOB,
  UNIQUE (household_id, provider, path)
);
CREATE TABLE cloud_consent (
  state TEXT PRIMARY KEY,
  household_id INTEGER NOT NULL,
  provider TEXT NOT NULL,
  return_url TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** Largest file the stand-in takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The providers a client links by itself; the advisor's shared store is set up by the advisor. */
const LINKABLE = new Set(['Box', 'Dropbox', 'Egnyte', 'ShareFile']);
/**
 * Ten minutes in milliseconds, 600,000, added to the server's clock when a consent starts.
 */
const CONSENT_MS = 10 * 60 * 1000;
/**
 * Labels of letters, digits and hyphens joined by single dots: "files.example" passes, while
 * "files..example", "files/x" and a missing domain are refused.
 */
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * A cloud_item row as SQLite returns it: the flags are 0 or 1 rather than booleans, and content is
 * null for folders and for seeded files nobody has downloaded yet.
 */
interface ItemRow {
  id: number;
  path: string;
  is_folder: number;
  modified_at: string;
  no_delete: number;
  content_type: string | null;
  content: Buffer | null;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * "/Taxes/Bill.pdf" gives "/Taxes". For "/Taxes" the slice is empty, so the fallback turns it into
 * the root "/".
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

/** A path inside a store: "/" and names that are not empty, ".", ".." or holding control characters. */
export function normalPath(raw: string): string {
  // Dropping empty names makes leading, doubled and trailing slashes harmless to lookups:
  // "//a//b/" becomes "/a/b", and an empty path becomes "/". Stored paths depend on this one form,
  // since rows are matched by exact text.
  const names = raw.split('/').filter((name) => name !== '');
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (names.some((name) => name === '.' || name === '..' || /[\u0000-\u001f\u007f\\]/.test(name)))
    throw new HttpError(400, 'Invalid Path');
  return `/${names.join('/')}`;
}

/**
 * Gives the household of the session, or 403 when the session has none. Handlers take the id from
 * here and not from the URL, which keeps one household out of another's rows.
 */
function household(request: FastifyRequest): number {
  const id = request.session.household;
  if (id === null) throw new HttpError(403);
  return id;
}

/** The linked store named in the path; 404 for a provider the household has not linked. */
function linkedStore(request: FastifyRequest): { household: number; provider: string } {
  const provider = (request.params as { provider: string }).provider;
  const id = household(request);
  // The link is looked up on every request, so unlinking takes effect at once for the routes that
  // start here.
  const row = request.server.db
    .prepare('SELECT 1 FROM cloud_link WHERE household_id = ? AND provider = ?')
    .get(id, provider);
  if (!row) throw new HttpError(404, 'Provider Not Linked');
  return { household: id, provider };
}

/**
 * Matches the whole path exactly, so callers must pass one already put through normalPath. The
 * root "/" has no row and gives undefined.
 */
function itemAt(db: Db, store: { household: number; provider: string }, path: string): ItemRow | undefined {
  return db
    .prepare('SELECT * FROM cloud_item WHERE household_id = ? AND provider = ? AND path = ?')
    .get(store.household, store.provider, path) as ItemRow | undefined;
}

/**
 * The size is taken from the stored bytes, so a seeded file reports 0 until its first download has
 * generated them.
 */
const fileRecord = (row: ItemRow): CloudFileRecord => ({
  id: String(row.id),
  name: nameOf(row.path),
  path: row.path,
  lastModified: row.modified_at,
  noDelete: row.no_delete === 1,
  size: row.content?.length ?? 0,
});

/** Creates the folders of `path` that are missing, down from the root. */
function ensureFolders(
  db: Db,
  store: { household: number; provider: string },
  path: string,
  at: string,
): void {
  const names = path.split('/').filter(Boolean);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO cloud_item (household_id, provider, path, is_folder, modified_at) VALUES (?, ?, ?, 1, ?)`,
  );
  // For "/a/b" this inserts "/a" and then "/a/b"; for the root there are no names and nothing is
  // inserted. OR IGNORE leaves an existing folder's date and no_delete flag as they were.
  for (let depth = 1; depth <= names.length; depth += 1)
    insert.run(store.household, store.provider, `/${names.slice(0, depth).join('/')}`, at);
}

/** Stores a file at `path`, replacing one of the same path, its folders created. */
export function putFile(
  db: Db,
  store: { household: number; provider: string },
  path: string,
  content: Buffer,
  contentType: string,
  at: Date,
): CloudFileRecord {
  const stamp = localIso(at);
  // The check, the new folders and the file form one transaction, so a failure leaves no half-made
  // folders behind. The functions inside are synchronous, as the transaction needs.
  return db.transaction(() => {
    const existing = itemAt(db, store, path);
    if (existing?.is_folder) throw new HttpError(409, 'A Folder Has That Name');
    ensureFolders(db, store, parentOf(path), stamp);
    // The upsert changes the date, type and bytes of an existing file but leaves its id and
    // no_delete alone, so an id a client already holds still finds the file.
    db.prepare(
      `INSERT INTO cloud_item (household_id, provider, path, is_folder, modified_at, content_type, content)
       VALUES (?, ?, ?, 0, ?, ?, ?)
       ON CONFLICT (household_id, provider, path) DO UPDATE SET
         modified_at = excluded.modified_at, content_type = excluded.content_type, content = excluded.content`,
    ).run(store.household, store.provider, path, stamp, contentType, content);
    // Read back from the table because the record needs the row's id, which a replaced file keeps
    // and a new one has just been given.
    return fileRecord(itemAt(db, store, path) as ItemRow);
  })();
}

/** Whether the household has linked `provider`. */
export function isLinked(db: Db, householdId: number, provider: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM cloud_link WHERE household_id = ? AND provider = ?')
      .get(householdId, provider) !== undefined
  );
}

/**
 * Sends a file's bytes, first generating a PDF from its name and path when the row has none. Both
 * download routes end here, after checking that the row is a file of the caller's household.
 */
async function sendFile(reply: FastifyReply, db: Db, row: ItemRow): Promise<FastifyReply> {
  let content = row.content;
  if (!content) {
    content = Buffer.from(
      await makePdf({ firm: 'Cloud Storage', title: nameOf(row.path), lines: [row.path] }),
    );
    // Generating the PDF is asynchronous, so an upload or another download may have filled the row
    // meanwhile. The IS NULL condition keeps those bytes from being overwritten.
    db.prepare('UPDATE cloud_item SET content = ? WHERE id = ? AND content IS NULL').run(content, row.id);
  }
  // Header values cannot carry every character a file name may hold, and a quote would end the
  // quoted name early. Each such character becomes "_", so 'a"b.pdf' is offered as "a_b.pdf".
  const quoted = nameOf(row.path).replace(/[^\x20-\x7e]|["\\]/g, '_');
  return reply
    .header('Content-Type', row.content_type ?? 'application/octet-stream')
    .header('Content-Disposition', `inline; filename="${quoted}"`)
    .send(content);
}

function wildcardPath(request: FastifyRequest): string {
  return normalPath((request.params as { '*': string })['*'] ?? '');
}

/**
 * Registers the routes inside their own Fastify scope, so that the replaced body parsers and the
 * error handler below do not affect the rest of the API.
 */
export function cloudStorageApi(api: FastifyInstance): void {
  api.register(async (scope) => {
    // Uploads come as the file's own bytes, of any type; a form is the consent page's answer.
    scope.removeAllContentTypeParsers();
    // Catches every content type without a parser of its own, JSON included, and hands the body
    // over as a Buffer, unparsed. Fastify enforces the limit while reading, before a handler runs.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_r, body, done) =>
      done(null, body),
    );
    // The exact type wins over "*", so form bodies arrive as an object. A file uploaded with this
    // content type is therefore refused with 415 by the upload route.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.setErrorHandler((error, _request, reply) => {
      // Fastify's own error for an oversized body is exchanged for one that states the limit.
      // Throwing from here passes either error on to the handler of the enclosing scope.
      if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        throw new HttpError(413, `File Too Large (limit ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`);
      }
      void reply;
      throw error;
    });
    routes(scope);
  });
}

function routes(api: FastifyInstance): void {
  const base = CLOUD_STORAGE_PATH;

  api.get(`${base}/List`, async (request): Promise<LinkedProviderRecord[]> => {
    const rows = request.server.db
      .prepare('SELECT provider, underlying FROM cloud_link WHERE household_id = ? ORDER BY provider')
      .all(household(request)) as { provider: string; underlying: string | null }[];
    return rows.map((row) =>
      row.underlying
        ? { provider: row.provider, underlyingProviders: [{ provider: row.underlying }] }
        : { provider: row.provider },
    );
  });

  // The "*" directly after Browse also accepts the address with no trailing slash. The wildcard is
  // then empty and normalises to the root.
  api.get(`${base}/:provider/Browse*`, async (request): Promise<BrowseRecord> => {
    const store = linkedStore(request);
    const path = wildcardPath(request);
    const { db } = request.server;
    // The root has no row of its own, so it skips the existence check and an empty store lists as
    // empty rather than as 404.
    if (path !== '/' && !itemAt(db, store, path)?.is_folder) throw new HttpError(404, 'Folder Not Found');
    // The closing slash keeps siblings apart: "/Taxes/" does not match "/Taxes2/a.pdf". The query
    // compares with substr and not LIKE, because "%" and "_" in a folder name would act as
    // wildcards.
    const prefix = path === '/' ? '/' : `${path}/`;
    // The query returns everything below the folder at any depth, and the parentOf filter keeps
    // its direct children. The id breaks ties between items with the same modified time, which
    // seeded items of equal age have.
    const rows = (
      db
        .prepare(
          `SELECT * FROM cloud_item WHERE household_id = ? AND provider = ? AND substr(path, 1, ?) = ?
           ORDER BY modified_at DESC, id DESC`,
        )
        .all(store.household, store.provider, prefix.length, prefix) as ItemRow[]
    ).filter((row) => parentOf(row.path) === path);
    return {
      folders: rows
        .filter((row) => row.is_folder)
        .map((row) => ({
          name: nameOf(row.path),
          path: row.path,
          isFolder: true as const,
          lastModified: row.modified_at,
          noDelete: row.no_delete === 1,
        })),
      files: rows.filter((row) => !row.is_folder).map(fileRecord),
    };
  });

  api.post(`${base}/:provider/Data/*`, async (request, reply) => {
    const store = linkedStore(request);
    const path = wildcardPath(request);
    if (path === '/') throw new HttpError(400, 'Invalid Path');
    const body = request.body;
    // A form body is an object and a request without a body has none, so neither is stored as a
    // file.
    if (!Buffer.isBuffer(body)) throw new HttpError(415, 'File Content Expected');
    const type = request.headers['content-type'] ?? 'application/octet-stream';
    const entry = putFile(request.server.db, store, path, body, type, request.server.now());
    return reply.code(201).send(entry);
  });

  api.delete(`${base}/:provider/Data/*`, async (request, reply) => {
    const store = linkedStore(request);
    const path = wildcardPath(request);
    const { db } = request.server;
    const row = itemAt(db, store, path);
    if (!row) throw new HttpError(404, 'Item Not Found');
    const below = `${path}/`;
    // Looks for a protected row at the path itself or anywhere below it. One such row refuses the
    // whole deletion, so a folder is never partly emptied.
    const protectedBelow = db
      .prepare(
        `SELECT 1 FROM cloud_item WHERE household_id = ? AND provider = ? AND no_delete = 1
           AND (path = ? OR substr(path, 1, ?) = ?)`,
      )
      .get(store.household, store.provider, path, below.length, below);
    if (protectedBelow) throw new HttpError(403, 'Item Cannot Be Deleted');
    // Uses the same condition as the check above; the two must change together, or rows could go
    // that were never checked. Deleting a folder takes its contents along.
    db.prepare(
      'DELETE FROM cloud_item WHERE household_id = ? AND provider = ? AND (path = ? OR substr(path, 1, ?) = ?)',
    ).run(store.household, store.provider, path, below.length, below);
    return reply.code(204).send();
  });

  api.get(`${base}/:provider/Data/*`, { config: { auth: 'link' } }, async (request, reply) => {
    const store = linkedStore(request);
    const row = itemAt(request.server.db, store, wildcardPath(request));
    if (!row || row.is_folder) throw new HttpError(404, 'File Not Found');
    return sendFile(reply, request.server.db, row);
  });

  api.get<{ Params: { id: string } }>(
    `${base}/ShareFile/FileById/:id`,
    { config: { auth: 'link' } },
    async (request, reply) => {
      const id = household(request);
      // An id that is not a number becomes 0, which matches no automatically numbered row. An id
      // from another household or provider, or a folder's, gives the same 404 as one that does not
      // exist.
      const row = request.server.db
        .prepare(
          `SELECT * FROM cloud_item WHERE id = ? AND household_id = ? AND provider = 'ShareFile' AND is_folder = 0`,
        )
        .get(Number(request.params.id) || 0, id) as ItemRow | undefined;
      if (!row) throw new HttpError(404, 'File Not Found');
      return sendFile(reply, request.server.db, row);
    },
  );

  api.delete<{ Params: { provider: string } }>(`${base}/:provider/Credentials`, async (request, reply) => {
    const store = linkedStore(request);
    // Comes after the link check, so an unlinked provider gives 404 and the advisor's store gives
    // 403.
    if (!LINKABLE.has(store.provider)) throw new HttpError(403, 'Set Up By Your Advisor');
    // Removes the link row alone. The store's items stay in cloud_item and are listed again if the
    // household links the provider anew.
    request.server.db
      .prepare('DELETE FROM cloud_link WHERE household_id = ? AND provider = ?')
      .run(store.household, store.provider);
    return reply.code(204).send();
  });

  // Stands in for the provider's consent: the device's browser arrives here with the token in the query.
  api.get<{ Params: { provider: string }; Querystring: { url?: string; domain?: string } }>(
    `${base}/:provider/Redirect`,
    { config: { auth: 'link' } },
    async (request, reply) => {
      const { provider } = request.params;
      if (!LINKABLE.has(provider)) throw new HttpError(404, 'Unknown Provider');
      const returnUrl = checkedReturnUrl(request, request.query.url);
      if (provider === 'Egnyte' && !HOST_NAME.test(request.query.domain ?? ''))
        throw new HttpError(400, 'Invalid Domain');
      // 24 random bytes give 32 URL-friendly characters. The state is the sole proof the Consent
      // request brings, so it must not be predictable.
      const state = randomBytes(24).toString('base64url');
      const { db } = request.server;
      // Consents that were never answered are cleared here, whenever a new one starts.
      db.prepare('DELETE FROM cloud_consent WHERE expires_at <= ?').run(request.server.now().getTime());
      db.prepare(
        'INSERT INTO cloud_consent (state, household_id, provider, return_url, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(state, household(request), provider, returnUrl, request.server.now().getTime() + CONSENT_MS);
      return consentPage(reply, provider, `${API_BASE_PATH}${base}/${provider}/Consent`, state);
    },
  );

  api.post<{ Params: { provider: string }; Body: { state?: string; answer?: string } }>(
    `${base}/:provider/Consent`,
    { config: { auth: 'none' } },
    async (request, reply) => {
      const { db } = request.server;
      const state = typeof request.body?.state === 'string' ? request.body.state : '';
      // The household comes from this stored row because the request has no session. The provider
      // in the address must match too, and a consent counts as expired at the exact moment of
      // expires_at, in line with the clean-up in Redirect.
      const consent = db
        .prepare('SELECT * FROM cloud_consent WHERE state = ? AND provider = ? AND expires_at > ?')
        .get(state, request.params.provider, request.server.now().getTime()) as
        { household_id: number; provider: string; return_url: string } | undefined;
      if (!consent) throw new HttpError(400, 'Consent Expired');
      // Removed before the answer is looked at, so allowing and declining both use the state up
      // and a repeated submission gets 400.
      db.prepare('DELETE FROM cloud_consent WHERE state = ?').run(state);
      const allowed = request.body?.answer === 'allow';
      // Any answer other than "allow" counts as declined. OR IGNORE lets a household that is
      // already linked finish normally, with its existing row unchanged.
      if (allowed)
        db.prepare('INSERT OR IGNORE INTO cloud_link (household_id, provider) VALUES (?, ?)').run(
          consent.household_id,
          consent.provider,
        );
      const status = `status=${allowed ? 'linked' : 'declined'}`;
      // ShareFile's answer lands after the "#", which the page's server never sees: the status goes before too.
      const back = consent.return_url;
      // "?provider=Box" becomes "?provider=Box&status=linked", while a return address ending in
      // "#" gets the status on both sides: "&status=declined#status=declined".
      const target = back.endsWith('#') ? `${back.slice(0, -1)}&${status}#${status}` : `${back}&${status}`;
      // 303 makes the browser follow with a GET, so the form is not posted again to the
      // credentials page.
      return reply.code(303).header('Location', target).send();
    },
  );
}

/** The consent returns only to this portal's own credentials page, never to an address a link names. */
function checkedReturnUrl(request: FastifyRequest, url: string | undefined): string {
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    throw new HttpError(400, 'Invalid Return Address');
  }
  // Building a URL from the request's host with the same protocol drops a default port on both
  // sides, so "localhost:80" and "localhost" compare equal over http.
  if (
    parsed.host !== new URL(`${parsed.protocol}//${request.host}`).host ||
    parsed.pathname !== CREDENTIALS_PAGE_PATH ||
    !/^https?:$/.test(parsed.protocol)
  )
    throw new HttpError(400, 'Invalid Return Address');
  // Returns the text as it was sent rather than the parsed form, which would lose an explicit
  // default port.
  return url as string;
}

/**
 * Serves the page the consent redirect lands on, at the same path constant that checkedReturnUrl
 * insists on. The status is undefined until a consent has added one.
 */
export function cloudStoragePages(scope: FastifyInstance): void {
  scope.get<{ Querystring: { provider?: string; status?: string } }>(
    CREDENTIALS_PAGE_PATH,
    async (request, reply) => credentialsPage(reply, request.query.provider ?? '', request.query.status),
  );
}
