import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import {
  balanceSheetCategoriesPath,
  balanceSheetPath,
  balanceSheetRebuildPath,
  type BalanceSheetSideName,
} from '../../wire/balance-sheet';
import type { Popups } from '../../ui/popups';
import type { AccountsData } from './accounts-data';
import { ResponseFormError } from './accounts-data-building';
import { deepCopy } from './portfolio-data-cache';
import { reportUnusable } from './portfolio-data-problems';
import { newFreshness, noteFreshness, noteShownAgain } from './figure-freshness';
import {
  applyChange,
  processBalanceSheet,
  readBalanceSheet,
  sortCategoryNames,
  withoutAccountRecords,
  type BalanceSheetChange,
  type BalanceSheetItem,
  type BalanceSheetRecord,
  type BalanceSheetSeries,
} from './balance-sheet-processing';

export interface BalanceSheetDataDeps {
  api: Pick<ApiClient, 'get' | 'put'>;
  currentUser: { isLoaded: Promise<unknown>; authorization: { entityId?: number | null } };
  accountsData: Pick<AccountsData, 'accounts' | 'isLoaded'>;
  popups: Popups;
  /** The clock that times the answers. */
  now?: () => Date;
}

export interface BalanceSheetState {
  /** The balance sheet as processed; unset until loaded. */
  data?: BalanceSheetRecord;
  chart?: BalanceSheetSeries[];
  /** The category names the editor offers, sorted; shared by both sides; unset until loaded. */
  categories?: string[];
}

/** An item as the editor holds it: with its side and category. */
export type PlacedItem = BalanceSheetItem & { type: BalanceSheetSideName; category: string };

const LOADING_SHEET = 'Loading balance sheet';
const SAVING = 'Saving balance sheet';

/**
 * The household's balance sheet for one app run: loaded once, merged with the household's accounts as
 * "Portfolio", and saved whole after every change. Saves run one after another, each applying its change
 * to the balance sheet as the previous save's answer left it, so quick changes all reach the server.
 */
export class BalanceSheetData {
  readonly balanceSheet = reactive<BalanceSheetState>({});
  /** When the balance sheet last came from the platform: loaded, rebuilt or saved. */
  readonly freshness = newFreshness();
  private loading?: Promise<void>;
  private saves: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: BalanceSheetDataDeps) {}

  /** Loads once per run (again only while the category names have not arrived), then calls `done`. */
  load(done: () => void): void {
    if (this.balanceSheet.categories) {
      noteShownAgain(this.freshness);
      done();
      return;
    }
    this.loading ??= this.fetch().finally(() => (this.loading = undefined));
    void this.loading.then(done, () => undefined);
  }

  /**
   * Asks for the balance sheet again once the saves under way are in, so an answer older than a save
   * never replaces it. Settles once the load has; a failure was reported and leaves the sheet as it was.
   */
  async reload(): Promise<void> {
    await this.saves;
    this.loading ??= this.fetch().finally(() => (this.loading = undefined));
    await this.loading.catch(() => undefined);
  }

  /** Asks the server to rebuild the balance sheet from all accounts, and shows its answer. */
  async refreshByAllAccounts(): Promise<void> {
    const householdId = await this.householdId();
    await this.deps.accountsData.isLoaded;
    const action = 'Refreshing balance sheet';
    const answer = await this.deps.api.get(balanceSheetRebuildPath(householdId), {
      tracker: 'main',
      trackerMsg: action,
    });
    this.take(this.read(answer.data, action));
  }

  addAccount(item: PlacedItem): Promise<void> {
    return this.save({ kind: 'add', item });
  }

  updateAccount(opened: PlacedItem, edited: PlacedItem): Promise<void> {
    return this.save({ kind: 'update', opened, edited });
  }

  deleteAccount(type: BalanceSheetSideName, category: string, id: number | undefined): Promise<void> {
    return this.save({ kind: 'delete', type, category, id });
  }

  /** Offers a new name in the editor; nothing is sent. */
  addCategory(name: string): void {
    const names = (this.balanceSheet.categories ??= []);
    if (!names.includes(name)) names.push(name);
    sortCategoryNames(names);
  }

  updateCategoryName(type: BalanceSheetSideName, from: string, to: string): Promise<void> {
    return this.save({ kind: 'rename', type, from, to });
  }

  deleteCategory(type: BalanceSheetSideName, category: string): Promise<void> {
    return this.save({ kind: 'deleteCategory', type, category });
  }

  private async fetch(): Promise<void> {
    const householdId = await this.householdId();
    const names = this.deps.api.get<unknown>(balanceSheetCategoriesPath(householdId), {
      tracker: 'main',
      trackerMsg: 'Loading categories',
    });
    const sheet = this.deps.api.get<unknown>(balanceSheetPath(householdId), {
      tracker: 'main',
      trackerMsg: LOADING_SHEET,
    });
    // The names fill the editor's choice when they come; the balance sheet does not wait for them.
    void names.then(
      (answer) => {
        const list = answer.data ?? [];
        if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) {
          reportUnusable(this.deps.popups, 'Loading categories');
          return;
        }
        const offered = new Set([...list, ...(this.balanceSheet.categories ?? [])]);
        this.balanceSheet.categories = sortCategoryNames([...offered]);
      },
      () => undefined,
    );
    const [answer] = await Promise.all([sheet, this.deps.accountsData.isLoaded]);
    this.take(this.read(answer.data, LOADING_SHEET));
  }

  private async householdId(): Promise<number> {
    await this.deps.currentUser.isLoaded;
    const id = this.deps.currentUser.authorization.entityId;
    if (typeof id !== 'number') throw new ResponseFormError('the user has no household');
    return id;
  }

  /** Waits for the saves before it, then saves its change on a copy of what they left. */
  private save(change: BalanceSheetChange): Promise<void> {
    const turn = this.saves.then(() => this.put(change));
    this.saves = turn.catch(() => undefined);
    return turn;
  }

  private async put(change: BalanceSheetChange): Promise<void> {
    const held = this.balanceSheet.data;
    if (!held) throw new Error('The balance sheet is not loaded');
    const copy = deepCopy(held);
    if (applyChange(copy, change).renamed && change.kind === 'rename') this.addCategory(change.to);
    const answer = await this.deps.api.put(
      balanceSheetPath(await this.householdId()),
      withoutAccountRecords(copy),
      { tracker: 'main', trackerMsg: SAVING },
    );
    this.take(this.read(answer.data, SAVING));
  }

  /** A balance sheet answer; an unusable one is reported under the action and fails it. */
  private read(data: unknown, action: string): BalanceSheetRecord {
    try {
      return readBalanceSheet(data);
    } catch (problem) {
      if (problem instanceof ResponseFormError) reportUnusable(this.deps.popups, action);
      throw problem;
    }
  }

  private take(sheet: BalanceSheetRecord): void {
    const { accounts } = this.deps.accountsData;
    const { data, chart } = processBalanceSheet(sheet, {
      value: accounts.client.value ?? 0,
      accounts: [...accounts.list, ...(accounts.unmanaged?.items ?? [])],
    });
    Object.assign(this.balanceSheet, { data, chart });
    noteFreshness(this.freshness, this.deps.now?.() ?? new Date(), false);
  }
}
