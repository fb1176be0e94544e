import { readDate } from '../../app/helpers/read-date';
import {
  ENTITY,
  type AccountRecord,
  type AccountSection,
  type AccountsRecord,
  type GroupRecord,
  type HouseholdRecord,
  type RelatedHousehold,
  type SortRule,
} from './accounts-data-model';
import { isRecord } from '../../app/helpers/is-record';

/** An item of a holdings answer as the account load reads it: known fields checked, the rest as sent. */
export type AccountItem = Record<string, unknown> & { groupEntityId: number; value: number };

/** Raised when an answer lacks a field the accounts need; the load then fails without a half-built list. */
export class ResponseFormError extends Error {
  constructor(what: string) {
    super(`The server's answer is not usable: ${what}`);
    this.name = 'ResponseFormError';
  }
}

/** The rules of building account records, from the portal settings. */
export interface AccountRules {
  accountName: string;
  accountGrouping: string;
  accountSort: SortRule;
  unmanagedAccountsTitle: string;
  minStartDate: Date | null;
  /** The inception date of an account that the server sends without one: the as-of date of its value. */
  undatedInception: Date;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The items of a holdings answer; throws unless it is a list of items with an id and a value. */
export function readItems(data: unknown, what: string): AccountItem[] {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new ResponseFormError(`${what} is not a list`);
  return data.map((item) => {
    if (!isRecord(item) || !isNumber(item.groupEntityId) || !isNumber(item.value)) {
      throw new ResponseFormError(`an entry of ${what} has no account id or value`);
    }
    return item as AccountItem;
  });
}

/** A date of the server's, moved up to the minimum start date when it lies before it; null when unreadable. */
export function applyMinStartDate(value: unknown, minStartDate: Date | null): Date | null {
  const date = value instanceof Date ? value : typeof value === 'string' ? readDate(value) : null;
  if (!date) return null;
  return minStartDate && date < minStartDate ? new Date(minStartDate) : date;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The account record of one holdings item. */
export function buildAccount(item: AccountItem, rules: AccountRules, isManaged: boolean): AccountRecord {
  const ownName = rules.accountName ? textOf(item[rules.accountName]) : '';
  return {
    id: item.groupEntityId,
    entity: ENTITY.account,
    name: ownName || textOf(item.name),
    number: textOf(item.maskedAccountNumber),
    value: item.value,
    inceptionDate:
      applyMinStartDate(item.inceptionDate, rules.minStartDate) ?? new Date(rules.undatedInception),
    isManaged,
    riskBudget: item.riskBudget,
    custodian: item.custodian,
    isSelfDirected: item.subAdvisor === 'Self-Directed',
    isAdditionalAccount: item.isAdditionalAccount === true,
    isLinked: item.isByAll === true,
    error: item.currentDownloadError,
  };
}

const collator = new Intl.Collator('en-US', { sensitivity: 'accent' });

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
  const numeric = (value: unknown) => (value instanceof Date ? value.getTime() : Number(value));
  const difference = numeric(a) - numeric(b);
  return Number.isNaN(difference) ? collator.compare(textOf(a), textOf(b)) : difference;
}

/**
 * Sorts in place by the rule's field, without regard to letter case; equal values keep their order and
 * records without the field come last in either direction.
 */
export function sortByRule<T extends object>(list: T[], rule: SortRule): T[] {
  const valueOf = (item: T) => (item as Record<string, unknown>)[rule.field];
  return list.sort((a, b) => {
    const [first, second] = [valueOf(a), valueOf(b)];
    const absent = Number(first == null) - Number(second == null);
    if (absent !== 0 || first == null) return absent;
    const order = compareValues(first, second);
    return rule.desc ? -order : order;
  });
}

/** Whether the accounts screen starts with its sections open: small households show everything. */
export function expansionDefault(accountCount: number, groupCount: number): boolean {
  return groupCount === 1 || accountCount + groupCount <= 12;
}

const sum = (items: readonly { value: number }[]) => items.reduce((total, item) => total + item.value, 0);

interface Placed {
  item: AccountItem;
  account: AccountRecord;
}

function earliest(placed: Placed[]): Placed | undefined {
  return placed.reduce<Placed | undefined>(
    (best, next) => (!best || next.account.inceptionDate < best.account.inceptionDate ? next : best),
    undefined,
  );
}

function newGroup(name: string, id?: number): GroupRecord {
  return { name, ...(id === undefined ? {} : { id }), isOpen: true, items: [], value: 0 };
}

/** Puts each account into its group or groups by the grouping setting; groups in order of first sight. */
export function groupAccounts(placed: Placed[], grouping: string): GroupRecord[] {
  const groups = new Map<string, GroupRecord>();
  const members = new Map<GroupRecord, Placed[]>();
  const join = (key: string, entry: Placed, create: () => GroupRecord) => {
    let group = groups.get(key);
    if (!group) {
      group = create();
      groups.set(key, group);
      members.set(group, []);
    }
    group.items.push(entry.account);
    members.get(group)!.push(entry);
  };

  for (const entry of placed) {
    if (grouping === 'portfolioGroups') {
      const entries = Array.isArray(entry.item.portfolioGroups) ? entry.item.portfolioGroups : [];
      for (const portfolioGroup of entries.filter(isRecord)) {
        const name = textOf(portfolioGroup.name);
        join(name, entry, () => newGroup(name, Number(portfolioGroup.id)));
      }
    } else if (grouping === 'registrationId') {
      const id = textOf(entry.item.registrationId);
      join(id, entry, () => newGroup(id));
    } else {
      const name = textOf(entry.item[grouping]);
      join(name, entry, () => newGroup(name));
    }
  }

  for (const [group, entries] of members) {
    const first = earliest(entries);
    if (!first) continue;
    if (grouping === 'portfolioGroups') {
      group.entity = ENTITY.portfolioGroup;
      group.inceptionDate = first.account.inceptionDate;
    } else if (grouping === 'registrationId') {
      group.entity = ENTITY.registration;
      group.id = Number(first.item.registrationId);
      group.name = textOf(first.item.registrationName);
      group.number = textOf(first.item.custodialAccountNumber);
      group.inceptionDate = first.account.inceptionDate;
      group.canView = first.item.isAdditionalAccount !== true;
      if (first.item.risk !== undefined) group.risk = first.item.risk;
    }
  }
  return [...groups.values()];
}

/** The risk targets of an account's registration, when it has a score. */
export function riskOf(item: AccountItem, riskTargets: unknown): AccountRecord['risk'] {
  const registrations =
    isRecord(riskTargets) && Array.isArray(riskTargets.registrations) ? riskTargets.registrations : [];
  const registration = registrations.find((entry) => isRecord(entry) && entry.id === item.registrationId);
  if (!isRecord(registration) || !registration.riskScore) return undefined;
  return {
    score: Number(registration.riskScore),
    upper: Number(registration.upperLimit),
    lower: Number(registration.lowerLimit),
  };
}

/** The performance-exclusion option excludes an account when its value is an odd whole number. */
export function isExcludedOption(value: unknown): boolean {
  const textValue = textOf(value).trim();
  return /^[+-]?\d+$/.test(textValue) && Math.abs(Number(textValue)) % 2 === 1;
}

export interface AccountAnswers {
  managed: AccountItem[];
  /** Absent when the unmanaged accounts were not asked for. */
  unmanaged?: AccountItem[];
  /** Absent when the risk targets were not asked for. */
  riskTargets?: unknown;
}

export interface BuiltAccounts {
  list: AccountRecord[];
  groups: GroupRecord[];
  unmanaged?: AccountSection;
  isOpen: boolean;
  /** The household's value, count text and managed flag before the pending accounts. */
  household: Pick<HouseholdRecord, 'value' | 'number' | 'isManaged'>;
}

/** Builds the accounts, groups and unmanaged section of the account load, all at once. */
export function buildAccounts(answers: AccountAnswers, rules: AccountRules): BuiltAccounts {
  const placed: Placed[] = answers.managed.map((item) => {
    const account = buildAccount(item, rules, item.isManaged === true);
    if (answers.riskTargets !== undefined) {
      const risk = riskOf(item, answers.riskTargets);
      if (risk) account.risk = risk;
    }
    return { item: { ...item, dummyGrouping: 'managed accounts' }, account };
  });
  const list = placed.map((entry) => entry.account);
  const groups = groupAccounts(placed, rules.accountGrouping);
  const isOpen = expansionDefault(list.length, groups.length);
  for (const group of groups) {
    group.isOpen = isOpen;
    sortByRule(group.items, rules.accountSort);
    group.value = sum(group.items);
  }
  sortByRule(list, rules.accountSort);
  sortByRule(groups, rules.accountSort);

  let count = list.length;
  const household = { value: sum(list), number: '', isManaged: list.every((account) => account.isManaged) };
  let unmanaged: AccountSection | undefined;
  const unmanagedAccounts = (answers.unmanaged ?? []).map((item) => buildAccount(item, rules, false));
  if (unmanagedAccounts.length > 0) {
    unmanaged = section(rules.unmanagedAccountsTitle, isOpen, unmanagedAccounts, rules.accountSort);
    count += unmanagedAccounts.length;
    household.value += unmanaged.value;
    household.isManaged = false;
  }
  household.number = `${count} ACCOUNTS`;
  return { list, groups, ...(unmanaged ? { unmanaged } : {}), isOpen, household };
}

function section(name: string, isOpen: boolean, items: AccountRecord[], rule: SortRule): AccountSection {
  return { name, isOpen, items: sortByRule(items, rule), value: sum(items) };
}

/** The pending accounts of an answer: those with a market value, as unmanaged account records. */
export function readPendingItems(data: unknown): AccountItem[] | null {
  if (data === null || data === undefined || data === '') return null;
  if (!Array.isArray(data)) throw new ResponseFormError('the pending accounts are not a list');
  return data.filter(isRecord).flatMap((item) => {
    const value = Number(item.marketValue);
    if (!Number.isFinite(value)) throw new ResponseFormError('a pending account has no market value');
    if (value === 0) return [];
    const id = Number(item.groupEntityId ?? item.id);
    return [{ ...item, groupEntityId: id, value, maskedAccountNumber: item.accountNumber }];
  });
}

/**
 * Applies a pending-accounts answer to the accounts record in one step: the earlier pending total leaves
 * the household value and the new one joins it. The household's account count does not change.
 */
export function applyPending(
  accounts: AccountsRecord,
  items: AccountItem[] | null,
  isOpen: boolean,
  rules: AccountRules,
): void {
  let value = accounts.client.value ?? 0;
  if (accounts.pending) value -= accounts.pending.value;
  if (!items || items.length === 0) {
    accounts.client.value = value;
    accounts.pending = null;
    return;
  }
  // Pending accounts are not yet on the platform's books: their dates stand as sent.
  const pendingRules = { ...rules, minStartDate: null };
  const built = items.map((item) => buildAccount(item, pendingRules, false));
  accounts.pending = section('pending accounts', isOpen, built, rules.accountSort);
  accounts.client.value = value + accounts.pending.value;
  accounts.client.isManaged = false;
}

/** Each related household's value: the summaries of its entry in the value answer, 0 without one. */
export function relatedHouseholdValues(
  households: Record<string, unknown>[],
  answer: unknown,
): RelatedHousehold[] {
  const entries = Array.isArray(answer) ? answer.filter(isRecord) : [];
  return households.map((household) => {
    const entry = entries.find((candidate) => candidate.fkEntity === household.id);
    const summaries = entry && Array.isArray(entry.summaries) ? entry.summaries.filter(isRecord) : [];
    const value = summaries.reduce(
      (total, summary) => total + (isNumber(summary.value) ? summary.value : 0),
      0,
    );
    return { ...household, id: Number(household.id), value };
  });
}
