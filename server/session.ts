import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { AUTH_SCHEMES, HEADERS, TOKEN_QUERY_PARAMS } from '../src/wire/api.js';
import type { Db } from './db.js';
import { HttpError, headerValue, parseAuthorization } from './http.js';
import { findProfile, isHousehold, type ProfileIdentity } from './identity.js';

/** A session ends after this long without an accepted request. */
export const SESSION_IDLE_MS = 60 * 60 * 1000;
/** A session ends this long after sign-in however busy it is, so a stolen token does not last for ever. */
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

/**
 * How a route is signed in: 'session' needs `Authorization: Session <token>` (the default under /api/v1),
 * 'link' also takes the bare token in the `Authorization` or `t` query parameter (document downloads and
 * portal pages, which open outside the app), 'none' is public.
 */
export type AuthMode = 'none' | 'session' | 'link';

export interface Session {
  /** The signed-in person's own profile. */
  readonly person: ProfileIdentity;
  /** The identity in view: the person's chosen profile, or the household a non-client logged in as. */
  readonly viewed: ProfileIdentity;
  /** The platform database ("AlClient") the session works in. */
  readonly databaseId: number;
  /** Entity id of the household in view, or null while a non-client views itself. */
  readonly household: number | null;
}

export interface SessionGrant {
  userId: number;
  loginProfileId: number;
  profileId: number;
  databaseId: number;
}

/** Tokens are kept only as this hash, so a copy of the database opens no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and returns its token (256 random bits). */
export function issueSession(db: Db, now: Date, grant: SessionGrant): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  db.transaction(() => {
    db.prepare('DELETE FROM session WHERE expires_at <= ?').run(at);
    db.prepare(
      `INSERT INTO session (token_hash, user_id, login_profile_id, profile_id, database_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hashToken(token),
      grant.userId,
      grant.loginProfileId,
      grant.profileId,
      grant.databaseId,
      at,
      at + SESSION_IDLE_MS,
    );
  })();
  return token;
}

/** The idle time is restarted in steps of this size. */
const EXTENSION_STEP_MS = 60 * 1000;

interface SessionRow {
  created_at: number;
  login_profile_id: number;
  profile_id: number;
  database_id: number;
  expires_at: number;
}

/**
 * The live session of `token`, its idle time restarted (never past its lifetime); undefined when unknown,
 * expired or its user inactive.
 */
export function resumeSession(db: Db, token: string, now: Date): Session | undefined {
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT s.created_at, s.login_profile_id, s.profile_id, s.database_id, s.expires_at
       FROM session s JOIN app_user u ON u.id = s.user_id WHERE s.token_hash = ? AND u.active = 1`,
    )
    .get(tokenHash) as SessionRow | undefined;
  if (!row) return undefined;
  if (row.expires_at <= now.getTime()) {
    db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  const person = findProfile(db, row.login_profile_id);
  const viewed = findProfile(db, row.profile_id);
  if (!person || !viewed) return undefined;
  const expiresAt = Math.min(now.getTime() + SESSION_IDLE_MS, row.created_at + SESSION_LIFETIME_MS);
  // Written at most once a minute: a screen's burst of requests need not write the session each time.
  if (expiresAt - row.expires_at >= EXTENSION_STEP_MS) {
    db.prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?').run(expiresAt, tokenHash);
  }
  return {
    person,
    viewed,
    databaseId: row.database_id,
    household: isHousehold(viewed) ? viewed.entityId : null,
  };
}

/** The token of a session header ("Session <token>"), or of a query parameter where the route takes one. */
function presentedToken(request: FastifyRequest, mode: AuthMode): string | undefined {
  const header = parseAuthorization(headerValue(request, HEADERS.authorization));
  if (header)
    return header.scheme.toLowerCase() === AUTH_SCHEMES.session.toLowerCase()
      ? header.credentials
      : undefined;
  if (mode !== 'link') return undefined;
  const query = request.query as Record<string, unknown>;
  const value = TOKEN_QUERY_PARAMS.map((name) => query[name]).find((item) => typeof item === 'string');
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** onRequest hook: answers 401 unless the route is public or a live session is presented. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const mode = request.routeOptions.config.auth ?? 'none';
  if (mode === 'none') return;
  const token = presentedToken(request, mode);
  const session =
    token === undefined ? undefined : resumeSession(request.server.db, token, request.server.now());
  if (!session) throw new HttpError(401);
  request.session = session;
}

/** The identity a request is answered for: the person with `Unmasquerade: true`, else the one in view. */
export function identityOf(request: FastifyRequest): ProfileIdentity {
  const unmasquerade = headerValue(request, HEADERS.unmasquerade)?.toLowerCase() === 'true';
  return unmasquerade ? request.session.person : request.session.viewed;
}

/** Refuses (403) a request about a household other than the one in view. */
export function requireHousehold(request: FastifyRequest, entityId: number): void {
  if (request.session.household !== entityId) throw new HttpError(403);
}
