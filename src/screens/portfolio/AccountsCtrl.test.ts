/*
 * Checks the accounts screen's controller against an in-memory accounts record and a fake
 * navigation, with no component mounted. Each test builds its own state through setUp and drives
 * the controller by taps, toggles or changed figures. It then reads back the rows, the household
 * figures, the selection or the recorded navigation calls. The record is reactive and shared with
 * the controller, so a change made on either side is seen by the other.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import type {
  AccountRecord,
  AccountsRecord,
  GroupRecord,
} from '../../client-portal-core/services/accounts-data-model';
import { fakeNavigation } from '../../ui/navigation';
import { AccountsCtrl } from './AccountsCtrl';

const account = (id: number) => ({ id, entity: 7, name: `A${id}`, value: id * 10 }) as AccountRecord;
/**
 * The given fields are spread last, so a test can override the open state that groups have by
 * default.
 */
const group = (name: string, fields: Partial<GroupRecord>, ...items: AccountRecord[]): GroupRecord => ({
  name,
  isOpen: true,
  items,
  value: 0,
  ...fields,
});

function setUp(lastTab?: 'holdings' | 'performance' | 'activity') {
  // The same object serves as household and initial selection. Vue hands out one proxy per raw
  // object, which is why the identity checks on accounts.selected hold.
  const client = { entity: 5 as const, id: 1, name: 'H', isManaged: true, isPerformanceExcluded: false };
  const accounts = reactive({ client, selected: client, list: [], groups: [] }) as unknown as AccountsRecord;
  const navigation = fakeNavigation('/app/accounts');
  const global = reactive({ siteDisclaimerEnabled: true, siteDisclaimerText: 'Past results…' });
  const ctrl = new AccountsCtrl({
    accountsData: {
      accounts,
      freshness: {} as never,
      reload: () => Promise.resolve(),
      shownAgain: () => undefined,
    },
    navigation,
    root: { lastTab },
    global,
  });
  // The order matters: the tap cases below pick these four groups by index, 0 to 3.
  const registration = group('Trust', { entity: 6, id: 60, canView: true }, account(1), account(2));
  const hidden = group('Reporting', { entity: 6, id: 61, canView: false, isOpen: false }, account(3));
  const portfolioGroup = group('Growth', { entity: 107, id: 70 }, account(4));
  const plain = group('Schwab', { isOpen: false }, account(5));
  accounts.groups.push(registration, hidden, portfolioGroup, plain);
  accounts.unmanaged = { name: 'Outside', isOpen: true, items: [account(9)], value: 90 };
  // The groups are handed out through the reactive record, not as the raw constants above, so
  // toggling one recomputes the rows.
  return { ctrl, accounts, navigation, groups: accounts.groups };
}

describe('accounts rows', () => {
  it('lists open groups with their accounts, closed ones alone, then the unmanaged accounts', () => {
    const { ctrl } = setUp();
    // A section row has no selectable field, so it is mapped to null to tell it from a row that
    // refuses selection.
    expect(ctrl.rows.value.map((row) => [row.kind, 'selectable' in row ? row.selectable : null])).toEqual([
      ['group', true],
      ['account', true],
      ['account', true],
      ['group', false],
      ['group', true],
      ['account', true],
      ['group', false],
      ['section', null],
      ['account', false],
    ]);
    expect(ctrl.disclaimer).toBe('Past results…');
  });

  it('shows the household figures as they first arrive', async () => {
    const { ctrl, accounts } = setUp();
    expect(ctrl.household.value).toBeUndefined();
    Object.assign(accounts.client, { value: 500, number: '5 ACCOUNTS' });
    await nextTick();
    // The watcher runs before the next tick, and ignores this change because the household already
    // holds 500.
    accounts.client.value = 530;
    await nextTick();
    expect(ctrl.household).toEqual({ value: 500, number: '5 ACCOUNTS' });

    // A pull to refresh asks for them again, and shows what came.
    await ctrl.refresh();
    // The stubbed reload changes nothing; 530 is the value already in the record, which refresh
    // copies without the watcher's first-value check.
    expect(ctrl.household).toEqual({ value: 530, number: '5 ACCOUNTS' });
  });
});

describe('selecting', () => {
  it('opens holdings before any tab was chosen, and the last tab after', async () => {
    const first = setUp();
    // Row 0 is the Trust header, so row 1 is its first account, id 1.
    await first.ctrl.tapAccount(first.ctrl.rows.value[1] as never);
    expect(first.accounts.selected).toMatchObject({ id: 1, entity: 7 });
    const later = setUp('performance');
    await later.ctrl.selectHousehold();
    expect([first.navigation.calls[0]!.name, later.navigation.calls[0]!.name]).toEqual([
      'app.portfolio.holdings',
      'app.portfolio.performance',
    ]);
    expect(later.accounts.selected).toBe(later.accounts.client);
  });

  it.each([
    ['a registration that may be viewed', 0, true],
    ['a registration that may not be viewed', 1, false],
    ['a portfolio group', 2, true],
    ['a group by a plain field', 3, false],
  ])('a tap on %s selects it: %s', async (_what, index, selects) => {
    const { ctrl, groups, navigation } = setUp();
    const tapped = groups[index]!;
    // Read before the tap, since toggling changes the group in place.
    const wasOpen = tapped.isOpen;
    await ctrl.tapGroup(tapped);
    expect(navigation.calls.length).toBe(selects ? 1 : 0);
    expect(tapped.isOpen).toBe(selects ? wasOpen : !wasOpen);
  });

  it('closes an open selectable group from its count link without selecting it; unmanaged accounts do nothing', async () => {
    const { ctrl, groups, accounts, navigation } = setUp();
    ctrl.toggle(groups[0]!);
    await ctrl.tapAccount(ctrl.rows.value.at(-1) as never);
    expect([groups[0]!.isOpen, navigation.calls, accounts.selected]).toEqual([false, [], accounts.client]);
    // Closing the section drops its account row, which leaves the header as the last row.
    ctrl.toggle(accounts.unmanaged!);
    expect(ctrl.rows.value.at(-1)!.kind).toBe('section');
  });
});
