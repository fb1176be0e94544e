import { reactive } from 'vue';
import { ApiError, type ApiClient } from '../../app/api-client';
import { sendInBackground, type IdleSignal } from '../../app/background-requests';
import { readDate } from '../../app/helpers/read-date';
import type { Popups } from '../../ui/popups';
import {
  applyMinStartDate,
  applyPending,
  buildAccounts,
  isExcludedOption,
  readItems,
  readPendingItems,
  relatedHouseholdValues,
  ResponseFormError,
  type AccountRules,
} from './accounts-data-building';
import {
  ENTITY,
  PATH_WORDS,
  type AccountRecord,
  type AccountSection,
  type AccountsRecord,
  type GroupRecord,
  type HouseholdRecord,
  type Selection,
} from './accounts-data-model';
import {
  readPortfolioSettings,
  type PortfolioSettings,
  type SettingsSource,
} from './portfolio-data-settings';
import { quiet, reportUnusable } from './portfolio-data-problems';
import { newFreshness, noteFreshness, noteShownAgain } from './figure-freshness';
import {
  ACTIVITY_SUMMARY_CATEGORY,
  ACTIVITY_SUMMARY_DETAIL,
  HOLDINGS_PATH,
  PENDING_ACCOUNTS_PATH,
  SIMPLE_CLIENTS_PATH,
  UNMANAGED_HOLDINGS_PATH,
  VERBOSE_ACTIVITY_PATH,
  accountOptionPath,
  inceptionDatePath,
  riskTargetsPath,
  type HoldingsRequest,
  type VerboseActivityRequest,
} from '../../wire/portfolio';

/** What the accounts need of the signed-in user. */
export interface UserSource {
  isLoaded: Promise<unknown>;
  profile: { entityName?: string };
  authorization: { entityId?: number };
}

export interface AccountsDataDeps {
  api: Pick<ApiClient, 'get' | 'post'>;
  currentUser: UserSource;
  appSettings: SettingsSource;
  popups: Popups;
  /** When background requests may go: while nothing the user waits for runs (none: at once). */
  idle?: IdleSignal;
  /** The clock that times the answers. */
  now?: () => Date;
}

const MANAGED_MSG = 'Loading managed accounts';
const UNMANAGED_MSG = 'Loading unmanaged accounts';
const PENDING_MSG = 'Loading pending accounts';

/** A section's name for keeping it open or closed across a reload: a group by its id, others by name. */
const sectionKey = (section: GroupRecord | AccountSection): string =>
  'id' in section && section.id !== undefined ? `id:${section.id}` : `name:${section.name}`;

/**
 * The performance-exclusion options (one per account, a thousand for a large household) are asked
 * for in the background, two at a time, so that what the user opens is never queued behind them.
 */
const EXCLUSION_REQUESTS_AT_ONCE = 2;

/**
 * The household, its accounts and groups, and the portfolio selection, for one app run. Its records are
 * created once and filled in place; the account load is judged as a whole and applied in one step.
 */
export class AccountsData {
  readonly accounts: AccountsRecord;
  /** Completes once the household is known and the account load is issued. */
  readonly isClientLoaded: Promise<void>;
  /** Completes with the accounts record once the account load is applied in full. */
  readonly isLoaded: Promise<AccountsRecord>;
  /** How current the accounts are: the business day they are valued on and when they arrived. */
  readonly freshness = newFreshness();
  private settings: PortfolioSettings | undefined;
  private rules: AccountRules | undefined;
  private sectionsOpen = true;

  constructor(private readonly deps: AccountsDataDeps) {
    const client: HouseholdRecord = {
      entity: ENTITY.household,
      id: 0,
      name: '',
      isManaged: true,
      isPerformanceExcluded: false,
    };
    this.accounts = reactive({ client, selected: client, list: [], groups: [] }) as AccountsRecord;
    this.accounts.selected = this.accounts.client;

    const started = Promise.all([deps.currentUser.isLoaded, deps.appSettings.isLoaded]).then(() =>
      this.start(),
    );
    this.isClientLoaded = quiet(started.then(() => undefined));
    this.isLoaded = quiet(started.then(({ loading }) => loading));
    void started.then(() => this.loadRelatedHouseholds()).catch(() => undefined);
  }

  /** The inception date of the selection: its own when it carries one, else asked of the platform once. */
  async getInceptionDate(): Promise<Date> {
    const selection = this.accounts.selected;
    if (selection.inceptionDate) return selection.inceptionDate;
    if (!this.settings) await this.isClientLoaded;
    const settings = this.settings!;
    const answer = await this.deps.api.post<unknown>(
      inceptionDatePath(PATH_WORDS[selection.entity], selection.id, settings.clientPerformanceInclude),
      null,
      { tracker: 'main', trackerMsg: 'Getting inception date' },
    );
    const text = (answer.data as { inceptionDate?: unknown } | null)?.inceptionDate;
    const date = applyMinStartDate(text, settings.minStartDate);
    if (!date) {
      reportUnusable(this.deps.popups, 'Getting inception date');
      throw new ResponseFormError('the inception date is missing');
    }
    (selection as Selection).inceptionDate = date;
    return date;
  }

  /** Loads the pending accounts again and applies them in one step; nothing waits for it. */
  refreshPendingAccounts(): void {
    void this.isLoaded
      .then(() =>
        this.deps.api.post<unknown>(PENDING_ACCOUNTS_PATH, null, {
          tracker: 'main',
          trackerMsg: PENDING_MSG,
        }),
      )
      .then((answer) => this.applyPendingAnswer(answer.data))
      .catch(() => undefined);
  }

  /** The accounts screen shows the accounts again, as held since they arrived. */
  shownAgain(): void {
    noteShownAgain(this.freshness);
  }

  /**
   * Asks for the accounts again and applies them in one step as the first load does, keeping the
   * selection (the same household, group or account among the new records) and the sections as the
   * user left them open or closed. Settles once the load has; a failure was reported and leaves the
   * accounts as they were.
   */
  async reload(): Promise<void> {
    const settings = await this.isLoaded.then(
      () => this.settings,
      () => undefined,
    );
    if (!settings) return;
    const { selected } = this.accounts;
    const opened = new Map(this.sections().map((section) => [sectionKey(section), section.isOpen]));
    try {
      await this.loadAccounts(settings);
    } catch (problem) {
      if (problem instanceof ApiError || problem instanceof ResponseFormError) return;
      throw problem;
    }
    for (const section of this.sections()) section.isOpen = opened.get(sectionKey(section)) ?? section.isOpen;
    this.accounts.selected = this.sameAs(selected);
  }

  /** Every section of the accounts screen that opens and closes. */
  private sections(): (GroupRecord | AccountSection)[] {
    const { groups, unmanaged, pending } = this.accounts;
    return [...groups, ...(unmanaged ? [unmanaged] : []), ...(pending ? [pending] : [])];
  }

  /** The record that stands for `selection` among the accounts as they now are; the household when gone. */
  private sameAs(selection: Selection): Selection {
    const { client, list, groups } = this.accounts;
    if (selection.entity === ENTITY.household) return client;
    if (selection.entity === ENTITY.account)
      return list.find((account) => account.id === selection.id) ?? client;
    const group = groups.find(
      (candidate) => candidate.entity === selection.entity && candidate.id === selection.id,
    );
    return group ? (group as Selection) : client;
  }

  /** Issues the account load; its progress is wrapped so that issuing it completes on its own. */
  private start(): { loading: Promise<AccountsRecord> } {
    const { currentUser, appSettings, popups } = this.deps;
    let settings: PortfolioSettings;
    try {
      settings = readPortfolioSettings(appSettings);
    } catch (problem) {
      reportUnusable(popups, 'Loading settings');
      throw problem;
    }
    this.settings = settings;
    this.rules = {
      accountName: settings.accountName,
      accountGrouping: settings.accountGrouping,
      accountSort: settings.accountSort,
      unmanagedAccountsTitle: settings.unmanagedAccountsTitle,
      minStartDate: settings.minStartDate,
      undatedInception: readDate(settings.lastBusinessDay)!,
    };
    const client = this.accounts.client;
    client.id = Number(currentUser.authorization.entityId);
    client.name = currentUser.profile.entityName ?? '';
    return { loading: quiet(this.loadAccounts(settings)) };
  }

  private async loadAccounts(settings: PortfolioSettings): Promise<AccountsRecord> {
    const { api } = this.deps;
    const householdId = this.accounts.client.id;
    const body: HoldingsRequest = {
      entity: ENTITY.household,
      entityId: householdId,
      grouping: ENTITY.account,
      includeUnitBalance: false,
      includeCostBasis: false,
      returnAssets: false,
      asOfDate: settings.lastBusinessDay,
      clientPerformanceInclude: settings.sidebarInclude,
      reportCategory: settings.sidebarReportCategory,
    };
    const tracked = (trackerMsg: string) => ({ tracker: 'main' as const, trackerMsg });
    const none = Promise.resolve(undefined);
    const [managed, unmanaged, pending, riskTargets] = await Promise.all([
      api.post<unknown>(HOLDINGS_PATH, body, tracked(MANAGED_MSG)),
      settings.showUnmanagedAccounts
        ? api.post<unknown>(UNMANAGED_HOLDINGS_PATH, body, tracked(UNMANAGED_MSG))
        : none,
      settings.allowLinkedAccounts
        ? api.post<unknown>(PENDING_ACCOUNTS_PATH, null, tracked(PENDING_MSG))
        : none,
      settings.showAllocations
        ? api.get<unknown>(riskTargetsPath(householdId), tracked('Loading risk target info'))
        : none,
    ]);

    // An answer that cannot be used is reported under the action that brought it, as a failed request is.
    const read = <T>(action: string, reading: () => T): T => {
      try {
        return reading();
      } catch (problem) {
        reportUnusable(this.deps.popups, action);
        throw problem;
      }
    };
    const managedItems = read(MANAGED_MSG, () => readItems(managed.data, 'the managed accounts'));
    const unmanagedItems =
      unmanaged && read(UNMANAGED_MSG, () => readItems(unmanaged.data, 'the unmanaged accounts'));
    const pendingItems = pending ? read(PENDING_MSG, () => readPendingItems(pending.data)) : undefined;
    const built = buildAccounts(
      {
        managed: managedItems,
        ...(unmanagedItems ? { unmanaged: unmanagedItems } : {}),
        ...(riskTargets ? { riskTargets: riskTargets.data } : {}),
      },
      this.rules!,
    );

    const accounts = this.accounts;
    accounts.list.splice(0, accounts.list.length, ...built.list);
    accounts.groups.splice(0, accounts.groups.length, ...built.groups);
    if (built.unmanaged) accounts.unmanaged = built.unmanaged;
    Object.assign(accounts.client, built.household);
    this.sectionsOpen = built.isOpen;
    if (pendingItems !== undefined) applyPending(accounts, pendingItems, this.sectionsOpen, this.rules!);
    noteFreshness(this.freshness, this.deps.now?.() ?? new Date(), false, readDate(settings.lastBusinessDay));
    this.loadExclusions();
    return accounts;
  }

  private applyPendingAnswer(data: unknown): void {
    let items;
    try {
      items = readPendingItems(data);
    } catch {
      reportUnusable(this.deps.popups, PENDING_MSG);
      return;
    }
    applyPending(this.accounts, items, this.sectionsOpen, this.rules!);
  }

  /** Each managed account's performance-exclusion option, quietly: a failure leaves it included. */
  private loadExclusions(): void {
    const ask = async (account: AccountRecord): Promise<void> => {
      try {
        const answer = await this.deps.api.get<{ value?: unknown } | null>(accountOptionPath(account.id), {
          ignoreExceptions: true,
          priority: 'low',
        });
        account.isPerformanceExcluded = isExcludedOption(answer.data?.value);
        if (account.isPerformanceExcluded && !account.isManaged)
          this.accounts.client.isPerformanceExcluded = true;
      } catch (problem) {
        if (!(problem instanceof ApiError)) throw problem;
      }
    };
    void sendInBackground([...this.accounts.list], ask, {
      atOnce: EXCLUSION_REQUESTS_AT_ONCE,
      idle: this.deps.idle ?? (() => Promise.resolve()),
    });
  }

  private async loadRelatedHouseholds(): Promise<void> {
    const settings = this.settings!;
    if (settings.displayRelatedHouseholds === '0') return;
    const { api } = this.deps;
    const answer = await api.get<unknown>(SIMPLE_CLIENTS_PATH, {
      tracker: 'main',
      trackerMsg: 'Loading related household list',
    });
    const householdId = this.accounts.client.id;
    const others = (Array.isArray(answer.data) ? answer.data : []).filter(
      (entry): entry is Record<string, unknown> =>
        typeof entry === 'object' && entry !== null && Number((entry as { id?: unknown }).id) !== householdId,
    );
    if (others.length === 0) {
      this.accounts.relatedHouseholds = [];
      return;
    }
    const { marketValue, none } = ACTIVITY_SUMMARY_CATEGORY;
    const { endingMarketValue, endingBondAccrual } = ACTIVITY_SUMMARY_DETAIL;
    const request: VerboseActivityRequest = {
      entity: ENTITY.household,
      entityIds: others.map((household) => Number(household.id)),
      groupings: [{ grouping: ENTITY.household }],
      startDate: settings.lastBusinessDay,
      endDate: settings.lastBusinessDay,
      activitySummaryCategory: marketValue,
      unmanagedActivitySummaryCategory: settings.showUnmanagedAccounts ? marketValue : none,
      activitySummaryDetail: endingMarketValue + (settings.includeBondAccrual ? endingBondAccrual : 0),
      returnStyle: 1,
      clientPerformanceInclude: settings.clientPerformanceInclude,
    };
    const values = await api.post<unknown>(VERBOSE_ACTIVITY_PATH, request, {
      tracker: 'main',
      trackerMsg: 'Loading related household value',
    });
    this.accounts.relatedHouseholds = relatedHouseholdValues(others, values.data);
  }
}
