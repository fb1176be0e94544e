/*
 * Drives the account editor of the assets side as the screen would: open an item or a blank one,
 * change the edited copy, then save, delete or choose a category. A fresh set-up gives each case
 * its own reactive state, a fake service that records calls, and popups with answers fixed in
 * advance. The checks read what the user was shown, what the service was asked for, and whether
 * the editor stayed open.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { BalanceSheetState } from '../../client-portal-core/services/balance-sheet-data';
import { fakePopups } from '../../ui/popups';
import { ADD_NEW_CATEGORY, BalanceSheetItemsCtrl } from './BalanceSheetItemsCtrl';

/**
 * Home has no isManaged field and can be edited; the two accounts below carry it as true and
 * false, and both are refused.
 */
const home = { id: 11, name: 'Primary Residence', value: 850_000 };
const managed = { id: 50, name: 'Joint Brokerage', value: 900, isManaged: true };
const unmanaged = { id: 51, name: 'Held-Away 401(k)', value: 100, isManaged: false };

/**
 * The answers are what the popups reply; save stands behind the four asynchronous service calls,
 * so one rejecting function makes any of them fail.
 */
function setUp(
  answers: Parameters<typeof fakePopups>[0] = {},
  save: () => Promise<void> = async () => undefined,
) {
  const balanceSheet = reactive<BalanceSheetState>({
    categories: ['Real Estate', 'Vehicles'],
    data: {
      assets: {
        value: 851_000,
        categories: [
          { name: 'Real Estate', value: 850_000, items: [home] },
          { name: 'Portfolio', value: 1000, items: [managed, unmanaged] },
        ],
      },
      liabilities: { value: 2000, categories: [] },
    },
  });
  // The fake addCategory really extends the shared list, so the choices a controller offers grow
  // as they would on the screen; the other calls leave the state alone.
  const service = {
    balanceSheet,
    load: vi.fn(),
    reload: vi.fn(),
    freshness: {} as never,
    addAccount: vi.fn(save),
    updateAccount: vi.fn(save),
    deleteAccount: vi.fn(save),
    updateCategoryName: vi.fn(save),
    addCategory: vi.fn((name: string) => balanceSheet.categories!.push(name)),
  };
  const popups = fakePopups(answers);
  const ctrl = new BalanceSheetItemsCtrl({ balanceSheetData: service, popups, type: 'assets' });
  return { ctrl, service, popups, balanceSheet };
}

describe('BalanceSheetItemsCtrl', () => {
  it.each([
    ['a managed account', managed],
    ['an account that is not managed', unmanaged],
  ])('refuses to edit %s of "Portfolio", whose edit no save could keep', (_, account) => {
    const { ctrl, popups } = setUp();
    ctrl.openAccountEditModal('Portfolio', account);
    expect(popups.shown).toEqual([
      { kind: 'alert', options: { title: account.name, text: 'This account cannot be edited.' } },
    ]);
    expect(ctrl.editor.isOpen).toBe(false);
  });

  it('edits a copy with its side and category, and saves it with the item as opened', async () => {
    const { ctrl, service } = setUp();
    ctrl.openAccountEditModal('Real Estate', home);
    expect(ctrl.editor).toMatchObject({ isOpen: true, isEdit: true, title: 'Edit Account' });
    ctrl.account.item!.value = 900_000;
    ctrl.account.item!.type = 'liabilities';
    // The controller edits a deep copy, so the listed item keeps its value until a save, and
    // Cancel has nothing to undo.
    expect(home.value).toBe(850_000);
    await ctrl.updateAccount();
    // The first argument tells where the item was when opened, the second what it becomes: here
    // 850,000 under assets turns into 900,000 under liabilities.
    expect(service.updateAccount).toHaveBeenCalledWith(
      { ...home, type: 'assets', category: 'Real Estate' },
      { ...home, value: 900_000, type: 'liabilities', category: 'Real Estate' },
    );
    expect(ctrl.editor.isOpen).toBe(false);
  });

  it('keeps the editor open with what was entered when the save fails', async () => {
    // The controller catches the rejection, so awaiting addAccount still resolves and the outcome
    // shows only in the editor's state.
    const { ctrl } = setUp({}, () => Promise.reject(new Error('500')));
    ctrl.openAccountAddModal();
    expect(ctrl.editor.title).toBe('Add Asset');
    expect(ctrl.account.item).toMatchObject({ type: 'assets', category: 'Real Estate' });
    // Both fields are needed: with a blank name or no value canSave is false, and addAccount would
    // return before trying the save.
    Object.assign(ctrl.account.item!, { name: 'Boat', value: 12 });
    await ctrl.addAccount();
    expect(ctrl.editor.isOpen).toBe(true);
    expect(ctrl.account.item).toMatchObject({ name: 'Boat', value: 12 });
  });

  // Each row is laid over a new item that starts with an empty name, no value and the category
  // Real Estate, so fields a row leaves out keep those. Zero passes, since the rule is 0 or more.
  it.each([
    ['a name and a value of 0', { name: 'Boat', value: 0 }, true],
    ['decimals', { name: 'Boat', value: 0.125 }, true],
    ['a blank name', { name: '  ', value: 1 }, false],
    ['no value', { name: 'Boat', value: undefined }, false],
    ['a value below 0', { name: 'Boat', value: -1 }, false],
    ['no category', { name: 'Boat', value: 1, category: '' }, false],
  ])('can save with %s: %s', (_, fields, expected) => {
    const { ctrl } = setUp();
    ctrl.openAccountAddModal();
    Object.assign(ctrl.account.item!, fields);
    expect(ctrl.canSave.value).toBe(expected);
  });

  it.each([
    ['a name', 'Boats', 'Boats'],
    ['an empty answer', '', 'Vehicles'],
    ['a cancel', null, 'Vehicles'],
  ])('"+ Add New Category" then %s leaves the category %s', async (_, answer, category) => {
    const { ctrl, service } = setUp({ prompt: answer });
    ctrl.openAccountAddModal();
    // Vehicles is chosen first to replace the initial Real Estate as the category to fall back on;
    // an empty answer or a cancel must return to this latest choice, not to the first one.
    await ctrl.addCategory('Vehicles');
    await ctrl.addCategory(ADD_NEW_CATEGORY);
    expect(ctrl.account.item!.category).toBe(category);
    // Choosing an existing category never reaches the service; only a non-empty answer does.
    expect(service.addCategory).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('deletes the opened item after confirmation only', async () => {
    const declined = setUp({ confirm: false });
    declined.ctrl.openAccountEditModal('Real Estate', home);
    await declined.ctrl.deleteAccount();
    expect(declined.service.deleteAccount).not.toHaveBeenCalled();

    // A second set-up is needed because the confirm answer is fixed when the popups are made.
    const { ctrl, service, popups } = setUp({ confirm: true });
    ctrl.openAccountEditModal('Real Estate', home);
    await ctrl.deleteAccount();
    expect(popups.shown[0]!.options).toEqual({
      title: 'Primary Residence',
      text: 'Are you sure you want to delete this account?',
    });
    // Side, category and id come from the item as it was opened, not from the edited copy.
    expect(service.deleteAccount).toHaveBeenCalledWith('assets', 'Real Estate', 11);
    expect(ctrl.editor.isOpen).toBe(false);
  });

  it('renames a category by prompt, but never "Portfolio"', async () => {
    const { ctrl, service, popups } = setUp({ prompt: ' Homes ' });
    // Portfolio ends at its alert without a prompt, so the prompt for Real Estate is the second
    // popup shown; its answer is trimmed from ' Homes ' to 'Homes'.
    await ctrl.editCategoryName('Portfolio');
    expect(popups.shown[0]).toEqual({
      kind: 'alert',
      options: { title: 'Portfolio', text: 'This category cannot be renamed.' },
    });
    await ctrl.editCategoryName('Real Estate');
    expect(popups.shown[1]!.options).toEqual({ title: 'Real Estate', text: 'Enter new category name' });
    expect(service.updateCategoryName).toHaveBeenCalledWith('assets', 'Real Estate', 'Homes');
  });
});
