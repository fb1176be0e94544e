import type { FastifyInstance } from 'fastify';
import {
  HOUSEHOLD_ENTITY_TYPE,
  PROFILES_PATH,
  type HouseholdSearchResult,
  type ProfileRecord,
} from '../../src/wire/user.js';
import { HttpError } from '../http.js';
import { isHousehold, profilesOf } from '../identity.js';

/** Enough for any search list; the app shows the first 50. */
export const SEARCH_RESULT_LIMIT = 200;

/** Entity type numbers of the profile requests; households are the only type the app asks for. */
const ENTITY_KINDS: Readonly<Record<string, string>> = { [HOUSEHOLD_ENTITY_TYPE]: 'Household' };

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (char) => `\\${char}`);

export function profilesApi(api: FastifyInstance): void {
  /** Profiles of the user in view, of one entity type when `entity` is given. */
  api.get<{ Querystring: { entity?: string } }>(PROFILES_PATH.split('?')[0] as string, async (request) => {
    const { viewed } = request.session;
    const kind = request.query.entity === undefined ? undefined : ENTITY_KINDS[request.query.entity];
    if (request.query.entity !== undefined && kind === undefined) return [];
    return profilesOf(request.server.db, viewed.userId)
      .filter((profile) => kind === undefined || profile.entityKind === kind)
      .map((profile): ProfileRecord => ({
        userDetailId: profile.userDetailId,
        entityId: profile.entityId,
        entityName: profile.entityName,
        selected: profile.userDetailId === viewed.userDetailId,
      }));
  });

  /** Login As: households of the session's database whose id starts with, or whose name contains, the text. */
  api.get<{ Params: { text: string }; Querystring: { Entity?: string } }>(
    '/Security/Profiles/Search/:text',
    async (request) => {
      if (isHousehold(request.session.person)) throw new HttpError(403);
      const text = request.params.text.trim();
      if (text === '' || ENTITY_KINDS[request.query.Entity ?? ''] !== 'Household') return [];
      return request.server.db
        .prepare(
          `SELECT p.id AS userDetailId, e.id AS entityId, e.name AS entityName, u.user_name AS loginUserId
           FROM entity e
           JOIN firm f ON f.id = e.firm_id
           JOIN user_profile p ON p.entity_id = e.id
           JOIN app_user u ON u.id = p.user_id
           WHERE e.kind = 'Household' AND f.database_id = ?
             AND (CAST(e.id AS TEXT) LIKE ? ESCAPE '\\' OR e.name LIKE ? ESCAPE '\\')
           ORDER BY e.name COLLATE NOCASE, e.id, p.id
           LIMIT ?`,
        )
        .all(
          request.session.databaseId,
          `${escapeLike(text)}%`,
          `%${escapeLike(text)}%`,
          SEARCH_RESULT_LIMIT,
        ) as HouseholdSearchResult[];
    },
  );
}
