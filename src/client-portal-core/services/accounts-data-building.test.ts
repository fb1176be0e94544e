/*
 * Exercises the functions that turn holdings answers into account records, groups, sections and
 * household totals, with plain data and no service or requests. Most cases pass made-up items
 * through buildAccounts, so they cover record building, grouping, sorting and totals working
 * together. Small helpers fill in a complete input, and a case spells out just the fields it
 * depends on. The pending cases first need a built record, because applyPending changes the
 * household total in place and subtracts whatever pending section is already there.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPending,
  buildAccounts,
  expansionDefault,
  isExcludedOption,
  readItems,
  readPendingItems,
  relatedHouseholdValues,
  sortByRule,
  type AccountItem,
  type AccountRules,
} from './accounts-data-building';
import { ENTITY, type AccountsRecord } from './accounts-data-model';

/**
 * Shared by the whole file, so an item's id depends on how many were made before it. Compare with
 * the item's own groupEntityId, as the portfolio group case does, and not with a literal.
 */
let nextId = 100;
/**
 * The given fields are spread last, so an explicit null or empty string replaces a default. The
 * cast skips type checking, and these items go to buildAccounts without passing through readItems.
 */
function item(fields: Record<string, unknown> = {}): AccountItem {
  nextId += 1;
  return {
    groupEntityId: nextId,
    name: `Account ${nextId}`,
    value: 1000,
    maskedAccountNumber: `****${nextId}`,
    inceptionDate: '2015-03-01T00:00:00',
    isManaged: true,
    registrationId: 1,
    ...fields,
  } as AccountItem;
}

/**
 * buildAccounts adds a dummyGrouping field with the same text to each managed item, so this
 * default puts all of them into one group. Months count from zero: the undated inception is 31 May
 * 2024.
 */
const rules = (over: Partial<AccountRules> = {}): AccountRules => ({
  accountName: '',
  accountGrouping: 'dummyGrouping',
  accountSort: { field: 'name', desc: false },
  unmanagedAccountsTitle: 'Outside Accounts',
  minStartDate: null,
  undatedInception: new Date(2024, 4, 31),
  ...over,
});

const names = (list: { name: string }[]) => list.map((entry) => entry.name);

describe('expansion default', () => {
  // A single group opens at any size, hence 40 accounts in 1 group. Otherwise accounts plus groups
  // may reach 12: 9 + 3 opens, 10 + 3 does not. Having no groups earns no exemption, so 13 + 0
  // stays closed.
  it.each([
    [40, 1, true],
    [10, 3, false],
    [9, 3, true],
    [12, 0, true],
    [13, 0, false],
  ])('%i accounts in %i groups open: %s', (accounts, groups, open) => {
    expect(expansionDefault(accounts, groups)).toBe(open);
  });

  it('applies to the groups and the unmanaged section, which itself does not count', () => {
    // The remainder spreads ten accounts over registrations 0, 1 and 2, giving 10 + 3 = 13, one
    // above the limit.
    const managed = Array.from({ length: 10 }, (_, n) => item({ registrationId: n % 3 }));
    const built = buildAccounts(
      { managed, unmanaged: [item(), item()] },
      rules({ accountGrouping: 'registrationId' }),
    );
    expect(built.groups.map((group) => group.isOpen)).toEqual([false, false, false]);
    expect(built.unmanaged?.isOpen).toBe(false);
    // The first nine accounts still cover three registrations, so the sum is exactly 12. Counting
    // the four unmanaged accounts would make it 16 and close the sections.
    const small = buildAccounts(
      { managed: managed.slice(0, 9), unmanaged: [item(), item(), item(), item()] },
      rules({ accountGrouping: 'registrationId' }),
    );
    expect(small.isOpen).toBe(true);
  });
});

describe('grouping', () => {
  it('by registration: completed from the earliest-incepted account, reporting-only ones not selectable', () => {
    // In registration 7 the later account comes first, so taking the first arrival would give the
    // wrong name and number. In registration 8 both dates are equal, and the strict comparison in
    // earliest keeps the first one, 'IRA' with C-3.
    const managed = [
      item({
        registrationId: 7,
        registrationName: 'Later',
        inceptionDate: '2018-01-01',
        custodialAccountNumber: 'C-2',
      }),
      item({
        registrationId: 7,
        registrationName: 'Joint Trust',
        inceptionDate: '2012-06-30',
        custodialAccountNumber: 'C-1',
        isAdditionalAccount: true,
        risk: { score: 40 },
      }),
      item({
        registrationId: 8,
        registrationName: 'IRA',
        inceptionDate: '2012-06-30',
        custodialAccountNumber: 'C-3',
      }),
      item({ registrationId: 8, registrationName: 'IRA second', inceptionDate: '2012-06-30' }),
    ];
    const { groups } = buildAccounts({ managed }, rules({ accountGrouping: 'registrationId' }));
    // Registration 7 was seen first, but the groups are sorted by name afterwards. The name,
    // number, risk and canView of a group all come from its earliest account; the value is the sum
    // of its items, here 2 × 1000.
    expect(groups).toMatchObject([
      { name: 'IRA', id: 8, entity: ENTITY.registration, number: 'C-3', canView: true, value: 2000 },
      {
        name: 'Joint Trust',
        id: 7,
        entity: ENTITY.registration,
        number: 'C-1',
        canView: false,
        risk: { score: 40 },
      },
    ]);
    expect(groups[1]!.inceptionDate).toEqual(new Date(2012, 5, 30));
    // toMatchObject ignores extra fields, so the missing risk needs a check of its own.
    expect(groups[0]!.risk).toBeUndefined();
  });

  it('by portfolio groups: an account may sit in two groups yet counts once; one without entries in none', () => {
    const shared = item({
      value: 500,
      portfolioGroups: [
        { id: 1, name: 'Growth' },
        { id: 2, name: 'Income' },
      ],
    });
    const managed = [
      shared,
      item({ value: 300, portfolioGroups: [{ id: 2, name: 'Income' }], inceptionDate: '2010-01-04' }),
      item({ value: 200 }),
    ];
    const built = buildAccounts({ managed }, rules({ accountGrouping: 'portfolioGroups' }));
    // Income holds the shared account as well as its own: 500 + 300 = 800. The account without
    // portfolio groups appears in neither.
    expect(built.groups).toMatchObject([
      {
        name: 'Growth',
        id: 1,
        entity: ENTITY.portfolioGroup,
        value: 500,
        items: [{ id: shared.groupEntityId }],
      },
      { name: 'Income', id: 2, entity: ENTITY.portfolioGroup, value: 800 },
    ]);
    expect(built.groups[1]!.inceptionDate).toEqual(new Date(2010, 0, 4));
    // The household sums the account list, 500 + 300 + 200 = 1000. Adding up the groups would give
    // 1300, counting the shared account twice and missing the ungrouped one.
    expect(built.household).toEqual({ value: 1000, number: '3 ACCOUNTS', isManaged: true });
  });

  it('by a plain field or all together: groups without kind or id', () => {
    const managed = [
      item({ custodian: 'Schwab' }),
      item({ custodian: 'Fidelity' }),
      item({ custodian: 'Schwab' }),
    ];
    // Any grouping other than portfolioGroups and registrationId is read as a field name. Such
    // groups get no entity or id, which is why canSelectGroup turns them down.
    const byField = buildAccounts({ managed }, rules({ accountGrouping: 'custodian' })).groups;
    expect(byField.map((group) => [group.name, group.items.length, group.entity, group.id])).toEqual([
      ['Fidelity', 1, undefined, undefined],
      ['Schwab', 2, undefined, undefined],
    ]);
    const together = buildAccounts({ managed }, rules()).groups;
    expect(together).toMatchObject([{ name: 'managed accounts', value: 3000, isOpen: true }]);
  });
});

describe('account records', () => {
  it('names from the configured field, else the item name, and moves early inception up to the minimum', () => {
    const minStartDate = new Date(2015, 0, 1);
    // Taking the records apart by position works because the names Aaa, Bbb and Ccc sort in the
    // order of the items.
    const [named, unnamed, undated] = buildAccounts(
      {
        managed: [
          item({ nickname: 'Aaa College', inceptionDate: '2010-01-01' }),
          item({ nickname: '', name: 'Bbb Plain', inceptionDate: '2019-02-03' }),
          item({ name: 'Ccc Undated', inceptionDate: null, subAdvisor: 'Self-Directed', isByAll: true }),
        ],
      },
      rules({ accountName: 'nickname', minStartDate }),
    ).list;
    // 2010 lies before the minimum and becomes 1 January 2015, while 2019 below stays as sent. The
    // empty nickname in the second item counts as missing, so its plain name is used.
    expect([named!.name, named!.inceptionDate]).toEqual(['Aaa College', minStartDate]);
    expect([unnamed!.name, unnamed!.inceptionDate]).toEqual(['Bbb Plain', new Date(2019, 1, 3)]);
    // A null date falls back to undatedInception, which is not compared with the minimum start
    // date.
    expect(undated).toMatchObject({
      inceptionDate: new Date(2024, 4, 31),
      isSelfDirected: true,
      isLinked: true,
    });
  });

  it('takes risk targets only from a registration with a score', () => {
    // Registration 2 has limits but a score of 0, which counts as no score. Registration 3, used
    // by the third account, has no entry at all. Both must leave risk undefined.
    const riskTargets = {
      registrations: [
        { id: 1, riskScore: 55, upperLimit: 60, lowerLimit: 50 },
        { id: 2, riskScore: 0, upperLimit: 10, lowerLimit: 5 },
      ],
    };
    const { list } = buildAccounts(
      {
        managed: [
          item({ registrationId: 1, name: 'a' }),
          item({ registrationId: 2, name: 'b' }),
          item({ registrationId: 3, name: 'c' }),
        ],
        riskTargets,
      },
      rules(),
    );
    expect(list.map((account) => account.risk)).toEqual([
      { score: 55, upper: 60, lower: 50 },
      undefined,
      undefined,
    ]);
  });

  it('refuses an answer without account ids or values', () => {
    // The list is not looked for inside an object: anything that is not an array is refused,
    // except an absent or empty answer, which means no accounts.
    expect(() => readItems({ accounts: [] }, 'the managed accounts')).toThrow(/not a list/);
    expect(() => readItems([{ name: 'x', value: 1 }], 'the managed accounts')).toThrow(/no account id/);
    expect(readItems(null, 'the managed accounts')).toEqual([]);
  });

  // The value is turned into text first, so 3 and '3' behave alike. '3.5' fails the whole-number
  // pattern before its parity is looked at, and null becomes empty text.
  it.each([
    ['3', true],
    [3, true],
    ['2', false],
    ['', false],
    ['yes', false],
    [null, false],
    ['3.5', false],
  ])('exclusion option %j excludes: %s', (value, excluded) => {
    expect(isExcludedOption(value)).toBe(excluded);
  });
});

describe('sorting', () => {
  // A function, because sortByRule sorts in place and a shared array would carry the order of one
  // row into the next.
  const records = () => [
    { name: 'beta', value: 2, tag: 'x' },
    { name: 'Alpha', value: 2, tag: 'y' },
    { name: 'alpha', value: 1 },
    { name: 'Gamma', value: 3, tag: 'z' },
  ];

  // 'Alpha' and 'alpha' compare as equal, so they keep their input order in both directions. The
  // record without a tag stays last even when descending, because absence is decided before the
  // direction is applied.
  it.each([
    [{ field: 'name', desc: false }, ['Alpha', 'alpha', 'beta', 'Gamma']],
    [{ field: 'name', desc: true }, ['Gamma', 'beta', 'Alpha', 'alpha']],
    [{ field: 'value', desc: true }, ['Gamma', 'beta', 'Alpha', 'alpha']],
    [{ field: 'tag', desc: true }, ['Gamma', 'Alpha', 'beta', 'alpha']],
  ])('by %j', (rule, expected) => {
    expect(names(sortByRule(records(), rule))).toEqual(expected);
  });

  it('sorts accounts and groups alike by the rule', () => {
    const managed = [
      item({ name: 'small', value: 10, custodian: 'B' }),
      item({ name: 'large', value: 900, custodian: 'A' }),
      item({ name: 'mid', value: 100, custodian: 'B' }),
    ];
    // Groups are ordered by their own sums, A with 900 before B with 10 + 100 = 110, so each sum
    // has to be in place before the groups are sorted.
    const built = buildAccounts(
      { managed },
      rules({ accountGrouping: 'custodian', accountSort: { field: 'value', desc: true } }),
    );
    expect(names(built.list)).toEqual(['large', 'mid', 'small']);
    expect(names(built.groups)).toEqual(['A', 'B']);
    expect(names(built.groups[1]!.items)).toEqual(['mid', 'small']);
  });
});

describe('household value with unmanaged and pending accounts', () => {
  // The unmanaged item claims isManaged true to show that its section overrides the flag. client
  // and selected are one object, as when the household itself is selected.
  function record(): AccountsRecord & { isOpen: boolean } {
    const built = buildAccounts(
      { managed: [item({ value: 100 })], unmanaged: [item({ value: 50, isManaged: true })] },
      rules(),
    );
    const client = {
      entity: ENTITY.household,
      id: 1,
      name: 'H',
      isPerformanceExcluded: false,
      ...built.household,
    };
    return {
      client,
      selected: client,
      list: built.list,
      groups: built.groups,
      unmanaged: built.unmanaged,
      isOpen: built.isOpen,
    };
  }

  it('adds the unmanaged accounts to the count and value, as not managed', () => {
    const accounts = record();
    expect(accounts.client).toMatchObject({ value: 150, number: '2 ACCOUNTS', isManaged: false });
    expect(accounts.unmanaged).toMatchObject({
      name: 'Outside Accounts',
      value: 50,
      items: [{ isManaged: false }],
    });
  });

  it('leaves an empty unmanaged answer out, the household still managed', () => {
    // An empty list gives the same result as no list: no section is made, and the managed flag
    // depends on the managed accounts alone.
    const built = buildAccounts({ managed: [item()], unmanaged: [] }, rules());
    expect(built.unmanaged).toBeUndefined();
    expect(built.household).toEqual({ value: 1000, number: '1 ACCOUNTS', isManaged: true });
  });

  it('replaces the pending total on every refresh, dropping accounts of no value, without counting them', () => {
    const accounts = record();
    const answer = (...values: number[]) =>
      readPendingItems(
        values.map((marketValue, n) => ({
          groupEntityId: n + 1,
          name: `p${n}`,
          marketValue,
          accountNumber: `x${n}`,
        })),
      );
    // The entry worth 0 is dropped before records are built, so x1 is missing and the total is 20
    // + 5. The household now stands at 150 + 25 = 175.
    applyPending(accounts, answer(20, 0, 5), accounts.isOpen, rules());
    expect(accounts.pending).toMatchObject({
      name: 'pending accounts',
      value: 25,
      items: [{ number: 'x0' }, { number: 'x2' }],
    });
    // The old total leaves before the new one joins: 175 - 25 + 7 = 157. The count stays at 2.
    applyPending(accounts, answer(7), accounts.isOpen, rules());
    expect(accounts.client).toMatchObject({ value: 157, number: '2 ACCOUNTS' });
    // A null answer takes the last 7 off again and sets pending to null, which differs from
    // undefined, the state before any pending answer.
    applyPending(accounts, readPendingItems(null), accounts.isOpen, rules());
    expect([accounts.pending, accounts.client.value]).toEqual([null, 150]);
  });

  it('keeps a household managed when every pending account is worth nothing', () => {
    const built = buildAccounts({ managed: [item()] }, rules());
    const client = {
      entity: ENTITY.household,
      id: 1,
      name: 'H',
      isPerformanceExcluded: false,
      ...built.household,
    };
    const accounts: AccountsRecord = { client, selected: client, list: built.list, groups: built.groups };
    // readPendingItems filters the worthless entry out, so applyPending returns early, before the
    // line that marks the household as not managed.
    applyPending(accounts, readPendingItems([{ groupEntityId: 1, marketValue: 0 }]), true, rules());
    expect([accounts.pending, accounts.client.isManaged, accounts.client.value]).toEqual([null, true, 1000]);
  });
});

describe('related households', () => {
  it('sums the summaries of each household, 0 when the answer lacks it', () => {
    // Household 3 has no entry here and must still come back, with 0, so the result keeps one
    // record for each household passed in.
    const answer = [{ fkEntity: 2, summaries: [{ value: 10 }, { value: 5.5 }] }];
    expect(
      relatedHouseholdValues(
        [
          { id: 2, name: 'A' },
          { id: 3, name: 'B' },
        ],
        answer,
      ),
    ).toEqual([
      { id: 2, name: 'A', value: 15.5 },
      { id: 3, name: 'B', value: 0 },
    ]);
  });
});
