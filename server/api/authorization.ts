/*
 * Answers who the session acts as, whether that identity holds a privilege, and which databases
 * the signed-in person may open. Two identities run through it: identityOf gives the one in
 * effect, while session.person stays the one who logged in. The user record mixes both, the
 * privilege check follows the identity in effect, and the database list follows the login.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  DATABASES_PATH,
  PORTAL_ADMIN_PRIVILEGE_PATH,
  USER_PATH,
  type DatabaseRecord,
  type PrivilegeResponse,
  type UserRecord,
} from '../../src/wire/user.js';
import { HttpError } from '../http.js';
import { findUserById, type ProfileIdentity } from '../identity.js';
import { identityOf } from '../session.js';

/**
 * Routes are registered without a query string: '/a/b?c=1' becomes '/a/b'. The cast holds because
 * split returns at least one element.
 */
const pathOnly = (path: string): string => path.split('?')[0] as string;
const PORTAL_ADMIN = PORTAL_ADMIN_PRIVILEGE_PATH.split('/').at(-1) as string;

interface DatabaseRow {
  id: number;
  guid: string;
  client_name: string;
}

/** The record of `identity`; its `original*` fields always describe the person who signed in. */
function userRecord(request: FastifyRequest, identity: ProfileIdentity): UserRecord {
  const { db } = request.server;
  const { session } = request;
  const original = session.person;
  // Names, email and two-factor state come from the identity in effect, but loginUserId comes from
  // the person who logged in.
  const user = findUserById(db, identity.userId);
  const login = findUserById(db, session.person.userId);
  const database = db
    .prepare('SELECT id, guid, client_name FROM platform_database WHERE id = ?')
    .get(session.databaseId) as DatabaseRow | undefined;
  // These ids come from the session, not from the client's input, so a missing row is answered as
  // a server error.
  if (!user || !login || !database) throw new HttpError(500);
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM user_database WHERE user_id = ?')
    .get(session.person.userId) as { count: number };
  return {
    userId: user.id,
    loginUserId: login.user_name,
    userGuid: user.guid,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    entity: identity.entityKind,
    entityId: identity.entityId,
    entityName: identity.entityName,
    originalEntity: original.entityKind,
    originalEntityId: original.entityId,
    twoFactor: user.two_factor === 1,
    databaseCount: count,
    alClientId: database.id,
    alClientGuid: database.guid,
    alClientName: database.client_name,
  };
}

export function authorizationApi(api: FastifyInstance): void {
  api.get(pathOnly(USER_PATH), async (request) => userRecord(request, identityOf(request)));

  api.get<{ Params: { privilege: string } }>('/Authorization/User/Privileges/:privilege', async (request) => {
    const user = findUserById(request.server.db, identityOf(request).userId);
    // An unknown privilege name is not an error: it is answered with both flags false.
    const granted = request.params.privilege === PORTAL_ADMIN && user?.portal_admin === 1;
    const answer: PrivilegeResponse = {
      privilege: request.params.privilege,
      readIsGranted: granted,
      writeIsGranted: granted,
    };
    return answer;
  });

  api.get(DATABASES_PATH, async (request) => {
    // Names sort without regard to case, and the id settles ties so that the order is stable.
    const rows = request.server.db
      .prepare(
        `SELECT d.id, d.client_name FROM user_database a JOIN platform_database d ON d.id = a.database_id
         WHERE a.user_id = ? ORDER BY d.client_name COLLATE NOCASE, d.id`,
      )
      .all(request.session.person.userId) as Omit<DatabaseRow, 'guid'>[];
    return rows.map((row): DatabaseRecord => ({
      id: row.id,
      clientName: row.client_name,
      selected: row.id === request.session.databaseId,
    }));
  });
}
