/*
 * Wires the parts of one app run together and hands the result to Vue components by injection. The
 * constructor joins the API client, the session and the logout manager in a loop: the client's
 * expiry callback leads to a logout, which clears the session. The data services arrive later
 * through a dynamic import, and the getters that read them throw until that import has completed.
 * Components reach the run through `useRun`, which needs it provided under `RUN_KEY`.
 */
import { inject, reactive, type InjectionKey } from 'vue';
import { ApiClient } from './api-client';
import { AppInitMgr } from './app-init-mgr';
import type { AppConfig, BuildSettings } from './config';
import { portalRootOf } from './config';
import { MainTracker } from './main-tracker';
import { onDemand } from './on-demand';
import { Session } from './session';
import type { Platform } from '../platform';
import type { Navigation } from '../ui/navigation';
import type { Popups } from '../ui/popups';
import type { AppSettings } from '../client-portal-core/services/app-settings';
import type { Colorizer } from '../client-portal-core/services/colorizer';
import type { CommentaryData } from '../client-portal-core/services/commentary-data';
import type { CurrentUser } from '../client-portal-core/services/current-user';
import type { AccountsData } from '../client-portal-core/services/accounts-data';
import type { PortfolioData } from '../client-portal-core/services/portfolio-data';
import type { BalanceSheetData } from '../client-portal-core/services/balance-sheet-data';
import type { RssData } from '../client-portal-core/services/rss-data';
import type { MoneyGuideProData } from '../client-portal-integration/money-guide-pro/money-guide-pro-data';
import type { RiskalyzeData } from '../client-portal-integration/riskalyze/riskalyze-data';
import type { DataServices } from './data-services';
import type { StatementsData } from '../client-portal-core/services/statements-data';
import type { StaticFilesData } from '../client-portal-core/services/static-files-data';
import type { MobileDownloader } from './mobile-downloader';

export type PortfolioTab = 'holdings' | 'performance' | 'activity';

export interface RunDeps {
  config: AppConfig;
  build: BuildSettings;
  platform: Platform;
  popups: Popups;
  navigation: Navigation;
  /**
   * Shared by the API client and the document downloader; when it is left out, the client uses the
   * global `fetch`.
   */
  fetch?: typeof fetch;
}

/** The completion signals that the portfolio routes wait for. */
export const PORTFOLIO_PREREQUISITES = ['accountsData.isClientLoaded', 'portfolioData.isLoaded'] as const;
/**
 * Derived from the list, so a name added there makes the signal table in DataServices fail to
 * compile until it has an entry too.
 */
export type SignalName = (typeof PORTFOLIO_PREREQUISITES)[number];

/**
 * The registry of one app run, from start-up to the next restart: the shell's parts and the data
 * services; a restart drops them all.
 */
export class AppRun {
  /**
   * One instance for the whole run: the client registers "main" requests with it, and background
   * work waits on the same one to go idle.
   */
  readonly tracker = new MainTracker();
  readonly api: ApiClient;
  readonly session: Session;
  readonly appInitMgr: AppInitMgr;
  /**
   * The cast on `lastTab` widens its type; a bare `undefined` would leave no room for a tab name.
   */
  readonly root = reactive({
    headerOffset: 0,
    footerOffset: 0,
    lastTab: undefined as PortfolioTab | undefined,
  });
  private data?: DataServices;
  /**
   * The service imports above are type-only and vanish at compile time. A value import of any of
   * them would pull its code into the start-up bundle.
   */
  private readonly dataLoading = onDemand(() =>
    import('./data-services').then(({ DataServices }) => {
      // Set before the promise resolves, so code that awaited `loadData` can use the getters at
      // once.
      this.data = new DataServices(this);
      return this.data;
    }),
  );

  constructor(readonly deps: RunDeps) {
    // Session needs the client and AppInitMgr needs the session, so this order is fixed. The
    // client needs AppInitMgr in turn, hence the arrow that looks it up only when a session
    // expires.
    this.api = new ApiClient({
      config: deps.config,
      tracker: this.tracker,
      currentRoutePath: () => deps.navigation.currentPath(),
      onSessionExpired: () => this.appInitMgr.cleanLogout(true),
      // The client does not wait for the alert to be closed; the caller gets its rejection
      // straight away.
      showFailure: (alert) => void deps.popups.alert(alert),
      fetch: deps.fetch,
    });
    this.session = new Session(deps.platform.sessionStore, this.api);
    // Passed as a function so that the login path is read at logout time, not frozen here.
    this.appInitMgr = new AppInitMgr(this.session, deps.navigation, () => deps.config.loginUrl);
  }

  get config() {
    return this.deps.config;
  }
  get build() {
    return this.deps.build;
  }
  get platform() {
    return this.deps.platform;
  }
  get popups() {
    return this.deps.popups;
  }
  get navigation() {
    return this.deps.navigation;
  }
  /** The portal's website root, under which its pages (single sign-on, framed pages) live. */
  get portalRoot() {
    return portalRootOf(this.deps.config.baseApiUrl);
  }

  /**
   * Loads the data services' code (once per run). Every route after sign-in waits for it, so screens
   * read the services below synchronously.
   */
  loadData(): Promise<DataServices> {
    return this.dataLoading();
  }

  /**
   * Calling `loadData` is not enough; its promise must have resolved before any getter below is
   * read.
   */
  private get services(): DataServices {
    if (!this.data) throw new Error('Data services asked for before they were loaded');
    return this.data;
  }

  get appSettings(): AppSettings {
    return this.services.appSettings;
  }
  get currentUser(): CurrentUser {
    return this.services.currentUser;
  }
  get accountsData(): AccountsData {
    return this.services.accountsData;
  }
  /**
   * The first read also creates the services it is built from: `accountsData`, `appSettings` and,
   * through `accountsData`, `currentUser`.
   */
  get portfolioData(): PortfolioData {
    return this.services.portfolioData;
  }
  get balanceSheetData(): BalanceSheetData {
    return this.services.balanceSheetData;
  }
  get colorizer(): Colorizer {
    return this.services.colorizer;
  }
  get statementsData(): StatementsData {
    return this.services.statementsData;
  }
  get staticFilesData(): StaticFilesData {
    return this.services.staticFilesData;
  }
  get mobileDownloader(): MobileDownloader {
    return this.services.mobileDownloader;
  }
  get commentaryData(): CommentaryData {
    return this.services.commentaryData;
  }
  get rssData(): RssData {
    return this.services.rssData;
  }
  get moneyGuideProData(): MoneyGuideProData {
    return this.services.moneyGuideProData;
  }
  get riskalyzeData(): RiskalyzeData {
    return this.services.riskalyzeData;
  }

  /** The named completion signal; each comes from the data service that owns it. */
  async signal(name: SignalName): Promise<unknown> {
    // Loads the chunk itself, so unlike the getters it can be called at any time. The returned
    // promise settles with the signal, not with the load.
    return (await this.loadData()).signal(name);
  }
}

export const RUN_KEY: InjectionKey<AppRun> = Symbol('app run');

export function useRun(): AppRun {
  const run = inject(RUN_KEY);
  // `inject` finds the run only during component setup, so call this before any `await`.
  if (!run) throw new Error('useRun() outside an app run');
  return run;
}
