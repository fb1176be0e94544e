import type { DatabaseRecord, HouseholdSearchResult } from '../../wire/user';
import { isPlainRecord } from '../../app/helpers/is-record';

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The databases open to the person, or null when the answer is not a list of database records. */
export function readDatabases(data: unknown): DatabaseRecord[] | null {
  if (!Array.isArray(data)) return null;
  const databases: DatabaseRecord[] = [];
  for (const item of data) {
    if (!isPlainRecord(item) || !isId(item.id) || typeof item.clientName !== 'string') return null;
    databases.push({ id: item.id, clientName: item.clientName, selected: item.selected === true });
  }
  return databases;
}

/** Households found by a search, in the order received; null when the answer is not such a list. */
export function readHouseholds(data: unknown): HouseholdSearchResult[] | null {
  if (!Array.isArray(data)) return null;
  const households: HouseholdSearchResult[] = [];
  for (const item of data) {
    if (!isPlainRecord(item) || !isId(item.userDetailId) || !isId(item.entityId)) return null;
    if (typeof item.entityName !== 'string') return null;
    const loginUserId = typeof item.loginUserId === 'string' ? item.loginUserId : '';
    households.push({
      userDetailId: item.userDetailId,
      entityId: item.entityId,
      entityName: item.entityName,
      loginUserId,
    });
  }
  return households;
}
