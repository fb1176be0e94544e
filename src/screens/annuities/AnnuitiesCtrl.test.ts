/*
 * Drives AnnuitiesCtrl over a small reactive accounts record and a stubbed loader. The picker's
 * entries and its current value are computed from that record, so the tests change the selection,
 * either through `choose` or directly, and read the computed values again. Keys have the form
 * `entity:id`.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type {
  AccountRecord,
  AccountsRecord,
  GroupRecord,
} from '../../client-portal-core/services/accounts-data-model';
import { AnnuitiesCtrl } from './AnnuitiesCtrl';

/**
 * `loaded = false` leaves the household's value undefined, which is the signal `choices` checks;
 * the empty list alone would still yield the household's entry.
 */
function setUp(loaded = true) {
  const client = {
    entity: 5,
    id: 1,
    name: 'Smith Family',
    isManaged: true,
    isPerformanceExcluded: false,
    value: loaded ? 10 : undefined,
  };
  const account = { entity: 7, id: 1, name: 'Joint', value: 10 } as AccountRecord;
  const group = { entity: 6, id: 3, name: 'Joint Registration', items: [account] } as unknown as GroupRecord;
  // Reactive, so that replacing `selected` makes `chosen` compute again.
  const accounts = reactive({
    client,
    selected: client,
    list: loaded ? [account] : [],
    groups: [group],
  }) as AccountsRecord;
  const portfolioData = {
    annuities: reactive({ data: null }),
    loadAnnuities: vi.fn(() => Promise.resolve()),
    freshness: {} as never,
  };
  const ctrl = new AnnuitiesCtrl({ portfolioData, accountsData: { accounts } });
  return { ctrl, accounts, portfolioData, group };
}

describe('AnnuitiesCtrl', () => {
  it('offers nothing until the accounts are loaded, then the household followed by the accounts', () => {
    expect(setUp(false).ctrl.choices.value).toEqual([]);
    // The household and an account may share an id: the entries are told apart by kind too.
    expect(setUp().ctrl.choices.value.map((choice) => [choice.key, choice.name])).toEqual([
      ['5:1', 'Smith Family'],
      ['7:1', 'Joint'],
    ]);
  });

  it('makes the chosen account the selection and loads its annuities; the current one loads nothing', () => {
    const { ctrl, accounts, portfolioData } = setUp();
    expect(ctrl.chosen.value).toBe('5:1');
    // The household `5:1` is already the selection, so `choose` returns before it assigns or
    // loads.
    ctrl.choose('5:1');
    expect(portfolioData.loadAnnuities).not.toHaveBeenCalled();
    ctrl.choose('7:1');
    expect(accounts.selected).toMatchObject({ entity: 7, name: 'Joint' });
    expect(ctrl.chosen.value).toBe('7:1');
    expect(portfolioData.loadAnnuities).toHaveBeenCalledTimes(1);
  });

  it('shows no entry chosen while a group is the selection', () => {
    const { ctrl, accounts, group } = setUp();
    // A group has no entry in the picker, so `chosen` yields undefined rather than a key the
    // picker could not match.
    accounts.selected = group as AccountsRecord['selected'];
    expect(ctrl.chosen.value).toBeUndefined();
  });
});
