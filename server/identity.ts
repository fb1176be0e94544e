import type { EntityKind } from '../src/wire/user.js';
import type { Db } from './db.js';

/** One profile ("user detail") of a user: the entity it acts for, and where that entity lives. */
export interface ProfileIdentity {
  readonly userDetailId: number;
  readonly userId: number;
  readonly entityId: number;
  readonly entityKind: EntityKind;
  readonly entityName: string;
  readonly firmId: number;
  readonly databaseId: number;
}

export interface UserRow {
  id: number;
  guid: string;
  user_name: string;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string | null;
  password_expires_at: number | null;
  active: number;
  two_factor: number;
  portal_admin: number;
  security_question: string | null;
  security_answer_hash: string | null;
}

const PROFILE_COLUMNS = `p.id AS userDetailId, p.user_id AS userId, e.id AS entityId, e.kind AS entityKind,
  e.name AS entityName, e.firm_id AS firmId, f.database_id AS databaseId
  FROM user_profile p JOIN entity e ON e.id = p.entity_id JOIN firm f ON f.id = e.firm_id`;

export function findProfile(db: Db, userDetailId: number): ProfileIdentity | undefined {
  return db.prepare(`SELECT ${PROFILE_COLUMNS} WHERE p.id = ?`).get(userDetailId) as
    ProfileIdentity | undefined;
}

/** The user's profiles in id order; the first is the one a sign-in starts with. */
export function profilesOf(db: Db, userId: number): ProfileIdentity[] {
  return db
    .prepare(`SELECT ${PROFILE_COLUMNS} WHERE p.user_id = ? ORDER BY p.id`)
    .all(userId) as ProfileIdentity[];
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM app_user WHERE id = ?').get(id) as UserRow | undefined;
}

/** User names compare without regard to letter case, as the platform's sign-in does. */
export function findUserByName(db: Db, userName: string): UserRow | undefined {
  return db.prepare('SELECT * FROM app_user WHERE user_name = ?').get(userName) as UserRow | undefined;
}

export function hasDatabaseAccess(db: Db, userId: number, databaseId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM user_database WHERE user_id = ? AND database_id = ?')
      .get(userId, databaseId) !== undefined
  );
}

export const isHousehold = (profile: ProfileIdentity): boolean => profile.entityKind === 'Household';
