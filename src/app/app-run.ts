import { inject, reactive, type InjectionKey } from 'vue';
import { ApiClient } from './api-client';
import { AppInitMgr } from './app-init-mgr';
import type { AppConfig, BuildSettings } from './config';
import { portalRootOf } from './config';
import { MainTracker } from './main-tracker';
import { Session } from './session';
import type { Platform } from '../platform';
import type { Navigation } from '../ui/navigation';
import type { Popups } from '../ui/popups';
import { AppSettings } from '../client-portal-core/services/app-settings';
import { Colorizer } from '../client-portal-core/services/colorizer';
import { rootColourRoles } from '../ui/colour-roles';
import { CurrentUser } from '../client-portal-core/services/current-user';
import { AccountsData } from '../client-portal-core/services/accounts-data';
import { PortfolioData } from '../client-portal-core/services/portfolio-data';

export type PortfolioTab = 'holdings' | 'performance' | 'activity';

export interface RunDeps {
  config: AppConfig;
  build: BuildSettings;
  platform: Platform;
  popups: Popups;
  navigation: Navigation;
  fetch?: typeof fetch;
}

/** The completion signals that the portfolio routes wait for. */
export const PORTFOLIO_PREREQUISITES = ['accountsData.isClientLoaded', 'portfolioData.isLoaded'] as const;
export type SignalName = (typeof PORTFOLIO_PREREQUISITES)[number];

/**
 * The registry of one app run, from start-up to the next restart. Each data service is created the
 * first time it is asked for, which starts its loading; a restart drops them all.
 */
export class AppRun {
  readonly tracker = new MainTracker();
  readonly api: ApiClient;
  readonly session: Session;
  readonly appInitMgr: AppInitMgr;
  readonly root = reactive({
    headerOffset: 0,
    footerOffset: 0,
    lastTab: undefined as PortfolioTab | undefined,
  });
  private readonly services = new Map<string, unknown>();

  constructor(readonly deps: RunDeps) {
    this.api = new ApiClient({
      config: deps.config,
      tracker: this.tracker,
      currentRoutePath: () => deps.navigation.currentPath(),
      onSessionExpired: () => this.appInitMgr.cleanLogout(true),
      showFailure: (alert) => void deps.popups.alert(alert),
      fetch: deps.fetch,
    });
    this.session = new Session(deps.platform.sessionStore, this.api);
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

  get appSettings(): AppSettings {
    return this.service(
      'appSettings',
      () => new AppSettings({ api: this.api, deviceStore: this.platform.deviceStore }),
    );
  }

  get currentUser(): CurrentUser {
    return this.service('currentUser', () => new CurrentUser({ api: this.api, popups: this.popups }));
  }

  get accountsData(): AccountsData {
    return this.service(
      'accountsData',
      () =>
        new AccountsData({
          api: this.api,
          currentUser: this.currentUser,
          appSettings: this.appSettings,
          popups: this.popups,
        }),
    );
  }

  get portfolioData(): PortfolioData {
    return this.service(
      'portfolioData',
      () =>
        new PortfolioData({
          api: this.api,
          appSettings: this.appSettings,
          accountsData: this.accountsData,
          popups: this.popups,
        }),
    );
  }

  /** The firm's colours; the frame creates it, so every screen after sign-in is themed. */
  get colorizer(): Colorizer {
    return this.service(
      'colorizer',
      () => new Colorizer({ settings: this.appSettings, paintRoles: rootColourRoles() }),
    );
  }

  /** The named completion signal; each comes from the data service that owns it. */
  signal(name: SignalName): Promise<unknown> {
    const signals: Partial<Record<SignalName, () => Promise<unknown>>> = {
      'accountsData.isClientLoaded': () => this.accountsData.isClientLoaded,
      'portfolioData.isLoaded': () => this.portfolioData.isLoaded,
    };
    const read = signals[name];
    return read ? read() : Promise.reject(new Error(`No data service publishes ${name} yet`));
  }

  protected service<T>(name: string, create: () => T): T {
    if (!this.services.has(name)) this.services.set(name, create());
    return this.services.get(name) as T;
  }
}

export const RUN_KEY: InjectionKey<AppRun> = Symbol('app run');

export function useRun(): AppRun {
  const run = inject(RUN_KEY);
  if (!run) throw new Error('useRun() outside an app run');
  return run;
}
