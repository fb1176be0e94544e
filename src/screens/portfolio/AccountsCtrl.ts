import { computed, reactive, watch, type WatchStopHandle } from 'vue';
import type { PortfolioTab } from '../../app/app-run';
import type { AccountsData } from '../../client-portal-core/services/accounts-data';
import {
  canSelectGroup,
  type AccountRecord,
  type AccountSection,
  type GroupRecord,
  type Selection,
} from '../../client-portal-core/services/accounts-data-model';
import type { Navigation } from '../../ui/navigation';

/** One row of the accounts list below the household row. */
export type AccountsRow =
  | { kind: 'group'; key: string; group: GroupRecord; selectable: boolean }
  | { kind: 'account'; key: string; account: AccountRecord; selectable: boolean }
  | { kind: 'section'; key: string; section: AccountSection };

export interface AccountsCtrlDeps {
  accountsData: Pick<AccountsData, 'accounts' | 'freshness' | 'reload' | 'shownAgain'>;
  navigation: Pick<Navigation, 'go'>;
  /** The run's memory of the last portfolio tab. */
  root: { lastTab?: PortfolioTab };
  /** The `global` section of the portal settings, filled in place when they arrive. */
  global: object;
}

/** The household figures as first shown: later changes in the run do not move them under the user. */
interface Household {
  value?: number;
  number?: string;
}

/**
 * The accounts screen: the household, its groups with their accounts, and the unmanaged accounts.
 * Tapping the household, a selectable group or a managed account makes it the portfolio selection and
 * opens the last portfolio tab.
 */
export class AccountsCtrl {
  readonly household: Household = reactive({});
  private readonly stopWatching: WatchStopHandle;

  constructor(private readonly deps: AccountsCtrlDeps) {
    const client = deps.accountsData.accounts.client;
    this.stopWatching = watch(
      () => client.value,
      (value) => {
        if (value === undefined || this.household.value !== undefined) return;
        Object.assign(this.household, { value, number: client.number });
      },
      { immediate: true },
    );
  }

  get accounts() {
    return this.deps.accountsData.accounts;
  }

  get freshness() {
    return this.deps.accountsData.freshness;
  }

  /** Each time the screen shows again: the accounts it shows are the ones held since they arrived. */
  enter = (): void => this.deps.accountsData.shownAgain();

  /** Asks for the accounts again; the household's figures then show the new answer. */
  refresh = async (): Promise<void> => {
    await this.deps.accountsData.reload();
    const { client } = this.accounts;
    if (client.value !== undefined)
      Object.assign(this.household, { value: client.value, number: client.number });
  };

  /** The rows in order: each group's header followed by its accounts when open, then the unmanaged ones. */
  readonly rows = computed<AccountsRow[]>(() => {
    const rows: AccountsRow[] = [];
    this.accounts.groups.forEach((group, groupIndex) => {
      rows.push({ kind: 'group', key: `g${groupIndex}`, group, selectable: canSelectGroup(group) });
      if (!group.isOpen) return;
      group.items.forEach((account, index) =>
        rows.push({ kind: 'account', key: `g${groupIndex}a${index}`, account, selectable: true }),
      );
    });
    const unmanaged = this.accounts.unmanaged;
    if (unmanaged) {
      rows.push({ kind: 'section', key: 'u', section: unmanaged });
      if (unmanaged.isOpen) {
        unmanaged.items.forEach((account, index) =>
          rows.push({ kind: 'account', key: `u${index}`, account, selectable: false }),
        );
      }
    }
    return rows;
  });

  /** The site disclaimer below the list, when the firm shows one. */
  get disclaimer(): string {
    const global = this.deps.global as { siteDisclaimerEnabled?: unknown; siteDisclaimerText?: unknown };
    return global.siteDisclaimerEnabled === true && typeof global.siteDisclaimerText === 'string'
      ? global.siteDisclaimerText
      : '';
  }

  selectHousehold(): Promise<void> {
    return this.select(this.accounts.client);
  }

  /** A tap on a group header: selects a selectable group, opens or closes any other. */
  tapGroup(group: GroupRecord): Promise<void> {
    if (canSelectGroup(group)) return this.select(group);
    this.toggle(group);
    return Promise.resolve();
  }

  /** The count link and the unmanaged header only open or close. */
  toggle(section: GroupRecord | AccountSection): void {
    section.isOpen = !section.isOpen;
  }

  tapAccount(row: Extract<AccountsRow, { kind: 'account' }>): Promise<void> {
    return row.selectable ? this.select(row.account) : Promise.resolve();
  }

  private select(selection: Selection): Promise<void> {
    this.accounts.selected = selection;
    return this.deps.navigation.go(`app.portfolio.${this.deps.root.lastTab ?? 'holdings'}`);
  }

  dispose(): void {
    this.stopWatching();
  }
}
