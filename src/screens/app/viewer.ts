import type { UserRecord } from '../../wire/user';

/** Who is looking at whose money: the frame says it in the menu's header and, for a stand-in, in a bar. */
export interface Viewer {
  /** The person behind the session. */
  person: string;
  /** The household (or other entity) whose figures are shown. */
  household: string;
  /** The household a non-client acts as (Login As); empty for a user looking at their own. */
  viewingAs: string;
}

export interface ViewerProfile {
  name: string;
  entityName: string;
  isNonClient: boolean;
}

/**
 * A non-client acting as a client keeps their own kind in `originalEntity` while `entity` is the
 * household's; the person is then the one who signed in (their user name: the record's names are the
 * household client's), never the client.
 */
export function viewerOf(record: unknown, profile: ViewerProfile): Viewer {
  const { entity, originalEntity, loginUserId } = (record ?? {}) as Partial<UserRecord>;
  const acting = profile.isNonClient && typeof entity === 'string' && entity !== originalEntity;
  return {
    person: (acting && typeof loginUserId === 'string' ? loginUserId : profile.name).trim(),
    household: profile.entityName,
    viewingAs: acting ? profile.entityName : '',
  };
}
