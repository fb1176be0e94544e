import { computed, reactive } from 'vue';
import type { BalanceSheetData, PlacedItem } from '../../client-portal-core/services/balance-sheet-data';
import {
  PORTFOLIO_CATEGORY,
  isAccountRecord,
  type BalanceSheetItem,
} from '../../client-portal-core/services/balance-sheet-processing';
import { deepCopy } from '../../client-portal-core/services/portfolio-data-cache';
import type { BalanceSheetSideName } from '../../wire/balance-sheet';
import type { Popups } from '../../ui/popups';

/** The last entry of the Category choice: asks for a new name. */
export const ADD_NEW_CATEGORY = '+ Add New Category';

export interface BalanceSheetItemsCtrlDeps {
  balanceSheetData: Pick<
    BalanceSheetData,
    | 'balanceSheet'
    | 'load'
    | 'reload'
    | 'freshness'
    | 'addAccount'
    | 'updateAccount'
    | 'deleteAccount'
    | 'addCategory'
    | 'updateCategoryName'
  >;
  popups: Popups;
  /** The side the screen shows, from its route. */
  type: BalanceSheetSideName;
}

/** The item in the editor; its value is absent while the field is empty. */
export type EditedItem = Omit<PlacedItem, 'value'> & { value?: number };

const SINGULAR: Record<BalanceSheetSideName, string> = { assets: 'Asset', liabilities: 'Liability' };
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * One side of the balance sheet: its categories with their items, and the account editor that adds,
 * changes, moves and deletes hand-kept items. The household's accounts in "Portfolio" are shown but come
 * from the accounts, so none of them can be edited here.
 */
export class BalanceSheetItemsCtrl {
  readonly editor = reactive({ isOpen: false, isEdit: false, title: '', saving: false });
  /** The item being edited: a copy, so that Cancel leaves the list as it was. */
  readonly account = reactive<{ item?: EditedItem }>({});
  private opened?: PlacedItem;
  /** The category to put back when adding a new one is cancelled. */
  private previousCategory = '';

  constructor(private readonly deps: BalanceSheetItemsCtrlDeps) {}

  get type(): BalanceSheetSideName {
    return this.deps.type;
  }
  get title(): string {
    return capitalised(this.deps.type);
  }
  get emptyText(): string {
    return `No ${this.deps.type} found`;
  }
  get balanceSheet() {
    return this.deps.balanceSheetData.balanceSheet;
  }

  /** The side's categories; none until loaded. */
  readonly categories = computed(() => this.balanceSheet.data?.[this.deps.type].categories ?? []);
  readonly categoryChoices = computed(() => [...(this.balanceSheet.categories ?? []), ADD_NEW_CATEGORY]);

  /** Name given, a value of 0 or more, and a category chosen. */
  readonly canSave = computed(() => {
    const item = this.account.item;
    return (
      !!item &&
      !this.editor.saving &&
      item.name.trim() !== '' &&
      item.category !== '' &&
      typeof item.value === 'number' &&
      Number.isFinite(item.value) &&
      item.value >= 0
    );
  });

  /** Loads once per run (the balance sheet screen usually did already). */
  enter = (): void => this.deps.balanceSheetData.load(() => undefined);

  get freshness() {
    return this.deps.balanceSheetData.freshness;
  }

  /** Asks for the balance sheet again; the side's categories follow it. */
  refresh = (): Promise<void> => this.deps.balanceSheetData.reload();

  openAccountAddModal(): void {
    if (!this.balanceSheet.data) return;
    const category = this.balanceSheet.categories?.[0] ?? '';
    this.opened = undefined;
    this.account.item = { type: this.deps.type, category, name: '', value: undefined };
    this.open(`Add ${SINGULAR[this.deps.type]}`, false, category);
  }

  openAccountEditModal(category: string, item: BalanceSheetItem): void {
    if (isAccountRecord(item)) {
      void this.deps.popups.alert({ title: item.name, text: 'This account cannot be edited.' });
      return;
    }
    this.opened = { type: this.deps.type, category, ...deepCopy(item) };
    // The choice must be able to show the item's own category.
    if (!this.balanceSheet.categories?.includes(this.opened.category))
      this.deps.balanceSheetData.addCategory(this.opened.category);
    this.account.item = deepCopy(this.opened);
    this.open('Edit Account', true, this.opened.category);
  }

  /** A change of the Category choice; the last entry asks for a new name. */
  async addCategory(choice: string): Promise<void> {
    const item = this.account.item;
    if (!item) return;
    if (choice !== ADD_NEW_CATEGORY) {
      item.category = choice;
      this.previousCategory = choice;
      return;
    }
    item.category = choice;
    const answer = (await this.deps.popups.prompt({ title: 'New Category' }))?.trim();
    if (answer) {
      this.deps.balanceSheetData.addCategory(answer);
      this.previousCategory = answer;
    }
    item.category = this.previousCategory;
  }

  addAccount(): Promise<void> {
    const item = this.account.item;
    if (!item || !this.canSave.value) return Promise.resolve();
    return this.saving(() => this.deps.balanceSheetData.addAccount(this.placed(item)));
  }

  updateAccount(): Promise<void> {
    const item = this.account.item;
    const opened = this.opened;
    if (!item || !opened || !this.canSave.value) return Promise.resolve();
    return this.saving(() => this.deps.balanceSheetData.updateAccount(opened, this.placed(item)));
  }

  cancelAccountEdit(): void {
    this.editor.isOpen = false;
  }

  async deleteAccount(): Promise<void> {
    const opened = this.opened;
    if (!opened || this.editor.saving) return;
    const sure = await this.deps.popups.confirm({
      title: opened.name,
      text: 'Are you sure you want to delete this account?',
    });
    if (!sure) return;
    await this.saving(() =>
      this.deps.balanceSheetData.deleteAccount(opened.type, opened.category, opened.id),
    );
  }

  async editCategoryName(name: string): Promise<void> {
    if (name === PORTFOLIO_CATEGORY) {
      await this.deps.popups.alert({ title: PORTFOLIO_CATEGORY, text: 'This category cannot be renamed.' });
      return;
    }
    const answer = (await this.deps.popups.prompt({ title: name, text: 'Enter new category name' }))?.trim();
    if (!answer) return;
    // A failed save is reported by the API client; the list stays as it was.
    await this.deps.balanceSheetData.updateCategoryName(this.deps.type, name, answer).catch(() => undefined);
  }

  private open(title: string, isEdit: boolean, category: string): void {
    this.previousCategory = category;
    Object.assign(this.editor, { isOpen: true, isEdit, title, saving: false });
  }

  private placed(item: EditedItem): PlacedItem {
    return { ...deepCopy(item), name: item.name.trim(), value: item.value! };
  }

  /** Closes the editor once the save succeeds; a failed save keeps it open with what was entered. */
  private async saving(save: () => Promise<void>): Promise<void> {
    this.editor.saving = true;
    try {
      await save();
      this.editor.isOpen = false;
    } catch {
      // Reported already: by the API client, or as an unusable answer.
    } finally {
      this.editor.saving = false;
    }
  }
}
