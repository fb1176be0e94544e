/** Kinds of platform entities; a client's entity is a "Household", every other kind is a non-client. */
export type EntityKind = 'Household' | 'Advisor' | 'Administrator' | 'Representative' | 'Broker/Dealer';

export const USER_PATH = '/Authorization/User?forMobileApp=false';

/**
 * The user record. `entity*` fields describe the identity in view (a household an advisor logged in as, or
 * the chosen profile); `original*` fields describe the person who signed in.
 */
export interface UserRecord {
  /** User whose profile is in view. */
  userId: number;
  /** User name of the person who signed in. */
  loginUserId: string;
  userGuid: string;
  firstName: string;
  lastName: string;
  email: string;
  entity: EntityKind;
  entityId: number;
  entityName: string;
  originalEntity: EntityKind;
  originalEntityId: number;
  twoFactor: boolean;
  /** Number of databases the person who signed in may use. */
  databaseCount: number;
  alClientId: number;
  alClientGuid: string;
  alClientName: string;
}

/** Sent with the header `Unmasquerade: true`: answers for the person who signed in. */
export const PORTAL_ADMIN_PRIVILEGE_PATH = '/Authorization/User/Privileges/clientPortalAdmin';

export interface PrivilegeResponse {
  privilege: string;
  readIsGranted: boolean;
  writeIsGranted: boolean;
}

/** Database option telling whether two-factor sign-in is required. */
export const TWO_FACTOR_OPTION_PATH = '/Settings/EntityOptions/Database/Code/69ENABLECL';

/** Item of an entity-option answer (a list). */
export interface EntityOptionRecord {
  code: string;
  value: string;
}

/** Entity type number of households in profile requests. */
export const HOUSEHOLD_ENTITY_TYPE = 5;

/** Household profiles of the user in view. */
export const PROFILES_PATH = '/Security/Profiles?entity=5&populateEntityName=true';

export interface ProfileRecord {
  /** Sent as the `UserDetailId` header of a switch. */
  userDetailId: number;
  entityId: number;
  entityName: string;
  /** True for the profile in use. */
  selected: boolean;
}

/** Household search of Login As, in the database of the session. */
export function householdSearchPath(text: string): string {
  return `/Security/Profiles/Search/${encodeURIComponent(text)}?Entity=${HOUSEHOLD_ENTITY_TYPE}`;
}

export interface HouseholdSearchResult {
  userDetailId: number;
  entityId: number;
  entityName: string;
  /** User name of the household's client. */
  loginUserId: string;
}

/** Databases the person who signed in may use. */
export const DATABASES_PATH = '/Authorization/Databases';

export interface DatabaseRecord {
  /** Sent as the `AlClientId` header of a switch. */
  id: number;
  clientName: string;
  /** True for the database of the session. */
  selected: boolean;
}
