import type { EntityKind, UserRecord } from '../../wire/user';
import { isPlainRecord } from '../../app/helpers/is-record';

/** An answer about the signed-in user that arrived but cannot be used. */
export class UserRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserRecordError';
  }
}

/** Another profile the person may switch to. */
export interface ProfileEntry {
  /** The profile's `userDetailId`, sent as the `UserDetailId` header of a switch. */
  id: number;
  name: string;
  entityId: number;
}

export interface UserProfile {
  name: string;
  entityName: string;
  email: string;
  isAdmin: boolean;
  isAdvisor: boolean;
  isRep: boolean;
  isBD: boolean;
  isNonClient: boolean;
  isPortalAdmin: boolean;
  /** The other profiles, sorted by name; absent unless the person has two profiles or more. */
  list?: ProfileEntry[];
}

export interface TwoFactorState {
  required: boolean;
  enabled: boolean;
  forcePrompt: boolean;
}

export type UserAuthorization = Pick<
  UserRecord,
  | 'entityId'
  | 'originalEntityId'
  | 'databaseCount'
  | 'alClientId'
  | 'userId'
  | 'loginUserId'
  | 'userGuid'
  | 'alClientGuid'
  | 'alClientName'
>;

export function emptyProfile(): UserProfile {
  return {
    name: '',
    entityName: '',
    email: '',
    isAdmin: false,
    isAdvisor: false,
    isRep: false,
    isBD: false,
    isNonClient: false,
    isPortalAdmin: false,
  };
}

export function emptyTwoFactor(): TwoFactorState {
  return { required: false, enabled: false, forcePrompt: false };
}

export function emptyAuthorization(): UserAuthorization {
  return {
    entityId: 0,
    originalEntityId: 0,
    databaseCount: 0,
    alClientId: 0,
    userId: 0,
    loginUserId: '',
    userGuid: '',
    alClientGuid: '',
    alClientName: '',
  };
}

/** What the app reads of the user record: the entity in view (paths, accounts) and who signed in. */
const REQUIRED_NUMBERS = ['entityId'] as const;
const REQUIRED_TEXTS = ['entity', 'originalEntity'] as const;
/** Kept for the record but read by no screen: a value of another kind reads as none. */
const DESCRIPTIVE_NUMBERS = ['userId', 'originalEntityId', 'databaseCount', 'alClientId'] as const;
const DESCRIPTIVE_TEXTS = [
  'loginUserId',
  'entityName',
  'userGuid',
  'firstName',
  'lastName',
  'email',
  'alClientGuid',
  'alClientName',
] as const;

/** A whole number, also when the platform sends it as digits. */
function readId(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return 0;
}

const readText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The user record, checked for what the app uses: the entity in view, its kind and the kind of the
 * person who signed in must be there. Every other field is descriptive and reads as empty when it is
 * missing, null or of another kind, so one odd field never refuses the whole record.
 */
export function readUserRecord(data: unknown): UserRecord {
  if (!isPlainRecord(data)) throw new UserRecordError('The user information is not a record');
  const wrong = (field: string) => new UserRecordError(`The user information has no valid ${field}`);
  for (const field of REQUIRED_NUMBERS) if (typeof data[field] !== 'number') throw wrong(field);
  for (const field of REQUIRED_TEXTS) if (typeof data[field] !== 'string') throw wrong(field);
  const record: Record<string, unknown> = { ...data };
  for (const field of DESCRIPTIVE_NUMBERS) record[field] = readId(data[field]);
  for (const field of DESCRIPTIVE_TEXTS) record[field] = readText(data[field]);
  if (data.twoFactor === undefined || data.twoFactor === null) record.twoFactor = false;
  else if (typeof data.twoFactor !== 'boolean') throw wrong('twoFactor');
  return record as unknown as UserRecord;
}

/** The kinds of the person who signed in that make a non-client. */
const NON_CLIENT_FLAGS: Partial<Record<EntityKind, 'isAdmin' | 'isAdvisor' | 'isRep' | 'isBD'>> = {
  Administrator: 'isAdmin',
  Advisor: 'isAdvisor',
  Representative: 'isRep',
  'Broker/Dealer': 'isBD',
};

/** The profile of the user record; `canAdministerPortal` is the privilege answer's `readIsGranted`. */
export function buildProfile(user: UserRecord, canAdministerPortal: boolean): Omit<UserProfile, 'list'> {
  const flags = { isAdmin: false, isAdvisor: false, isRep: false, isBD: false };
  const flag = Object.hasOwn(NON_CLIENT_FLAGS, user.originalEntity)
    ? NON_CLIENT_FLAGS[user.originalEntity]
    : undefined;
  if (flag) flags[flag] = true;
  const isNonClient = flag !== undefined;
  return {
    name: `${user.firstName} ${user.lastName}`,
    entityName: user.entityName,
    email: user.email,
    ...flags,
    isNonClient,
    isPortalAdmin: isNonClient && canAdministerPortal,
  };
}

export function buildTwoFactor(user: UserRecord, required: boolean, isNonClient: boolean): TwoFactorState {
  return { required, enabled: user.twoFactor, forcePrompt: !isNonClient && required && !user.twoFactor };
}

export function buildAuthorization(user: UserRecord): UserAuthorization {
  const {
    entityId,
    originalEntityId,
    databaseCount,
    alClientId,
    userId,
    loginUserId,
    userGuid,
    alClientGuid,
    alClientName,
  } = user;
  return {
    entityId,
    originalEntityId,
    databaseCount,
    alClientId,
    userId,
    loginUserId,
    userGuid,
    alClientGuid,
    alClientName,
  };
}

/**
 * Whether the database requires two-factor sign-in: the first option's value reads "true" in any case.
 * The platform answers an entity option as a list of records or as the one record.
 */
export function readTwoFactorRequired(data: unknown): boolean {
  if (data === null || data === undefined) return false;
  if (!Array.isArray(data) && !isPlainRecord(data)) {
    throw new UserRecordError('The authentication settings are not option records');
  }
  const first: unknown = Array.isArray(data) ? data[0] : data;
  if (first === undefined || first === null) return false;
  if (!isPlainRecord(first)) throw new UserRecordError('The authentication settings are not option records');
  if (first.value === undefined || first.value === null) return false;
  if (typeof first.value !== 'string') throw new UserRecordError('The authentication setting is not text');
  return first.value.toLowerCase() === 'true';
}

export function readPortalAdminGrant(data: unknown): boolean {
  if (!isPlainRecord(data) || typeof data.readIsGranted !== 'boolean') {
    throw new UserRecordError('The access settings do not say whether access is granted');
  }
  return data.readIsGranted;
}

/**
 * The profiles to switch to: absent without an answer or with fewer than two profiles; otherwise every
 * profile but the one in use, sorted by name ignoring letter case. A malformed list counts as none.
 */
export function buildProfileList(data: unknown): ProfileEntry[] | undefined {
  if (!Array.isArray(data) || data.length < 2) return undefined;
  const usable = data.every(
    (item: unknown) =>
      isPlainRecord(item) &&
      typeof item.userDetailId === 'number' &&
      typeof item.entityId === 'number' &&
      typeof item.entityName === 'string',
  );
  if (!usable) return undefined;
  const records = data as Array<{
    userDetailId: number;
    entityId: number;
    entityName: string;
    selected?: unknown;
  }>;
  return records
    .filter((item) => item.selected !== true)
    .sort((a, b) => a.entityName.localeCompare(b.entityName, 'en', { sensitivity: 'accent' }))
    .map((item) => ({ id: item.userDetailId, name: item.entityName, entityId: item.entityId }));
}
