import type { Db } from './db.js';

/**
 * Counters that slow down guessing: failed sign-ins and failed reset codes, and the number of reset
 * requests. Each counter belongs to a subject (a lower-case user name, known or not, or a client
 * address) and is kept in the database, so a restart does not wipe it.
 */
export const ATTEMPT_LIMITS_SCHEMA = `
CREATE TABLE attempt_counter (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (kind, subject)
) WITHOUT ROWID;
`;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Failures with a growing back-off: the first `freeFailures` cost nothing; after each later one the
 * subject waits 1 s, then 2 s, 4 s and so on; from `lockAfter` failures on it is locked for `lockMs` after
 * each. Failures are forgotten `forgetMs` after the last one.
 */
export interface BackOff {
  kind: string;
  freeFailures: number;
  lockAfter: number;
  lockMs: number;
  forgetMs: number;
}

/** At most `max` events within `windowMs` of the first one. */
export interface Quota {
  kind: string;
  max: number;
  windowMs: number;
}

export const SIGN_IN_PER_USER: BackOff = {
  kind: 'sign-in-user',
  freeFailures: 5,
  lockAfter: 10,
  lockMs: 15 * MINUTE,
  forgetMs: 24 * HOUR,
};
export const SIGN_IN_PER_ADDRESS: BackOff = {
  kind: 'sign-in-address',
  freeFailures: 20,
  lockAfter: 30,
  lockMs: 15 * MINUTE,
  forgetMs: HOUR,
};
export const RESET_REQUESTS_PER_USER: Quota = { kind: 'reset-request-user', max: 3, windowMs: HOUR };
export const RESET_REQUESTS_PER_ADDRESS: Quota = { kind: 'reset-request-address', max: 10, windowMs: HOUR };
/** Wrong reset codes and security answers of one user, across all of the user's resets. */
export const RESET_FAILURES_PER_USER: Quota = { kind: 'reset-failure-user', max: 10, windowMs: 24 * HOUR };

interface CounterRow {
  count: number;
  first_at: number;
  last_at: number;
}

function counter(db: Db, kind: string, subject: string): CounterRow | undefined {
  return db
    .prepare('SELECT count, first_at, last_at FROM attempt_counter WHERE kind = ? AND subject = ?')
    .get(kind, subject) as CounterRow | undefined;
}

function write(db: Db, kind: string, subject: string, row: CounterRow): void {
  db.prepare(
    `INSERT INTO attempt_counter (kind, subject, count, first_at, last_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, subject) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
       last_at = excluded.last_at`,
  ).run(kind, subject, row.count, row.first_at, row.last_at);
}

/** How long after its last failure a subject with `failures` failures must wait. */
export function backOffMs(policy: BackOff, failures: number): number {
  if (failures <= policy.freeFailures) return 0;
  if (failures >= policy.lockAfter) return policy.lockMs;
  return Math.min(SECOND * 2 ** (failures - policy.freeFailures - 1), policy.lockMs);
}

function liveFailures(db: Db, policy: BackOff, subject: string, at: number): CounterRow | undefined {
  const row = counter(db, policy.kind, subject);
  return row && at - row.last_at < policy.forgetMs ? row : undefined;
}

/** True while the subject must wait before its next attempt. */
export function isHeldBack(db: Db, policy: BackOff, subject: string, now: Date): boolean {
  const row = liveFailures(db, policy, subject, now.getTime());
  return row !== undefined && now.getTime() < row.last_at + backOffMs(policy, row.count);
}

export function countFailure(db: Db, policy: BackOff, subject: string, now: Date): void {
  const at = now.getTime();
  const row = liveFailures(db, policy, subject, at);
  write(db, policy.kind, subject, {
    count: (row?.count ?? 0) + 1,
    first_at: row?.first_at ?? at,
    last_at: at,
  });
}

/** Takes back one counted failure: the attempt it stood for succeeded. */
export function forgiveFailure(db: Db, policy: BackOff, subject: string): void {
  db.prepare('UPDATE attempt_counter SET count = MAX(count - 1, 0) WHERE kind = ? AND subject = ?').run(
    policy.kind,
    subject,
  );
}

export function clearCounter(db: Db, kind: string, subject: string): void {
  db.prepare('DELETE FROM attempt_counter WHERE kind = ? AND subject = ?').run(kind, subject);
}

function liveQuota(db: Db, quota: Quota, subject: string, at: number): CounterRow | undefined {
  const row = counter(db, quota.kind, subject);
  return row && at - row.first_at < quota.windowMs ? row : undefined;
}

/** True when the subject has used up its quota for now. */
export function isQuotaSpent(db: Db, quota: Quota, subject: string, now: Date): boolean {
  return (liveQuota(db, quota, subject, now.getTime())?.count ?? 0) >= quota.max;
}

/** Counts one event against the quota. */
export function useQuota(db: Db, quota: Quota, subject: string, now: Date): void {
  const at = now.getTime();
  const row = liveQuota(db, quota, subject, at);
  write(db, quota.kind, subject, {
    count: (row?.count ?? 0) + 1,
    first_at: row?.first_at ?? at,
    last_at: at,
  });
}

/** The subject of a user name: names compare without regard to letter case, known or not. */
export const userSubject = (userName: string): string => userName.trim().toLowerCase();
