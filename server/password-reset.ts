import { createHash, randomInt, randomUUID } from 'node:crypto';
import type { Db } from './db.js';
import type { UserRow } from './identity.js';
import { hashSecret } from './passwords.js';

/** A reset (an e-mailed code, or the `reset` id of an expired sign-in) can be used this long, once. */
export const RESET_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong codes or security answers after which a reset is spent, so that neither can be guessed. */
export const MAX_RESET_ATTEMPTS = 5;
/** A password set here expires after this long. */
export const PASSWORD_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

export interface ResetRow {
  guid: string;
  user_id: number;
}

/** Letters and digits that cannot be mistaken for one another when copied from an e-mail. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** 31^10 codes (about 49 bits): with the cap on wrong codes per user, guessing one is hopeless. */
export const RESET_CODE_LENGTH = 10;

/** Codes compare without regard to letter case and spaces, as people copy them. */
const normalizeCode = (code: string): string => code.replace(/\s+/g, '').toUpperCase();
const hashCode = (code: string): string => createHash('sha256').update(normalizeCode(code)).digest('hex');

/** A code to e-mail, random from node:crypto. */
export function newResetCode(): string {
  return Array.from({ length: RESET_CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join(
    '',
  );
}

/** Starts a reset for the user, ending any earlier one; returns its id. */
export function startReset(db: Db, now: Date, userId: number, code?: string): string {
  const guid = randomUUID();
  db.transaction(() => {
    db.prepare('UPDATE password_reset SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      now.getTime(),
      userId,
    );
    db.prepare('INSERT INTO password_reset (guid, user_id, code_hash, expires_at) VALUES (?, ?, ?, ?)').run(
      guid,
      userId,
      code === undefined ? null : hashCode(code),
      now.getTime() + RESET_LIFETIME_MS,
    );
  })();
  return guid;
}

const LIVE = 'used_at IS NULL AND expires_at > ? AND failed_attempts < ?';

export function findLiveReset(db: Db, now: Date, guid: string): ResetRow | undefined {
  return db
    .prepare(`SELECT guid, user_id FROM password_reset WHERE guid = ? AND ${LIVE}`)
    .get(guid, now.getTime(), MAX_RESET_ATTEMPTS) as ResetRow | undefined;
}

/** The live reset whose e-mailed code is `code`; a wrong code counts against the user's live resets. */
export function findResetByCode(db: Db, now: Date, userId: number, code: string): ResetRow | undefined {
  const live = db
    .prepare(
      `SELECT guid, user_id, code_hash FROM password_reset WHERE user_id = ? AND code_hash IS NOT NULL AND ${LIVE}`,
    )
    .all(userId, now.getTime(), MAX_RESET_ATTEMPTS) as (ResetRow & { code_hash: string })[];
  const hit = live.find((reset) => reset.code_hash === hashCode(code));
  if (!hit) for (const reset of live) countFailedAttempt(db, reset.guid);
  return hit && { guid: hit.guid, user_id: hit.user_id };
}

export function countFailedAttempt(db: Db, guid: string): void {
  db.prepare('UPDATE password_reset SET failed_attempts = failed_attempts + 1 WHERE guid = ?').run(guid);
}

/**
 * Sets the user's new password and ends the user's resets. With `resetGuid`, the reset must still be unused
 * when the change is written (two requests racing with one reset: one wins); false when it was not.
 */
export async function setPassword(db: Db, now: Date, user: UserRow, password: string, resetGuid?: string) {
  const hash = await hashSecret(password);
  return db.transaction(() => {
    const at = now.getTime();
    if (resetGuid !== undefined) {
      const claimed = db
        .prepare('UPDATE password_reset SET used_at = ? WHERE guid = ? AND used_at IS NULL')
        .run(at, resetGuid);
      if (claimed.changes !== 1) return false;
    }
    db.prepare('UPDATE app_user SET password_hash = ?, password_expires_at = ? WHERE id = ?').run(
      hash,
      at + PASSWORD_LIFETIME_MS,
      user.id,
    );
    db.prepare('UPDATE password_reset SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      at,
      user.id,
    );
    return true;
  })();
}
