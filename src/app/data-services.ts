import { AccountsData } from '../client-portal-core/services/accounts-data';
import { AppSettings } from '../client-portal-core/services/app-settings';
import { CloudStorageData } from '../client-portal-core/services/cloud-storage-data';
import { BalanceSheetData } from '../client-portal-core/services/balance-sheet-data';
import { Colorizer } from '../client-portal-core/services/colorizer';
import { CommentaryData } from '../client-portal-core/services/commentary-data';
import { CurrentUser } from '../client-portal-core/services/current-user';
import { PortfolioData } from '../client-portal-core/services/portfolio-data';
import { ReportsData } from '../client-portal-core/services/reports-data';
import { StaticFilesData } from '../client-portal-core/services/static-files-data';
import { StatementsData } from '../client-portal-core/services/statements-data';
import { MobileDownloader } from './mobile-downloader';
import { RssData } from '../client-portal-core/services/rss-data';
import { MoneyGuideProData } from '../client-portal-integration/money-guide-pro/money-guide-pro-data';
import { RiskalyzeData } from '../client-portal-integration/riskalyze/riskalyze-data';
import { rootColourRoles, statusBarFollows } from '../ui/colour-roles';
import type { AppRun, SignalName } from './app-run';

/**
 * The data services of one app run. They load as a chunk of their own once a signed-in route is
 * entered, so the login screen carries none of their code. Each service is created the first time it
 * is asked for, which starts its loading.
 */
export class DataServices {
  private readonly services = new Map<string, unknown>();

  constructor(private readonly run: AppRun) {}

  get appSettings(): AppSettings {
    return this.service(
      'appSettings',
      () => new AppSettings({ api: this.run.api, deviceStore: this.run.platform.deviceStore }),
    );
  }

  get currentUser(): CurrentUser {
    return this.service(
      'currentUser',
      () =>
        new CurrentUser({
          api: this.run.api,
          popups: this.run.popups,
          signInUser: this.run.takeSignInUser(),
        }),
    );
  }

  get accountsData(): AccountsData {
    return this.service(
      'accountsData',
      () =>
        new AccountsData({
          api: this.run.api,
          currentUser: this.currentUser,
          appSettings: this.appSettings,
          popups: this.run.popups,
          idle: () => this.run.tracker.whenIdle(),
        }),
    );
  }

  get portfolioData(): PortfolioData {
    return this.service(
      'portfolioData',
      () =>
        new PortfolioData({
          api: this.run.api,
          appSettings: this.appSettings,
          accountsData: this.accountsData,
          popups: this.run.popups,
        }),
    );
  }

  get balanceSheetData(): BalanceSheetData {
    return this.service(
      'balanceSheetData',
      () =>
        new BalanceSheetData({
          api: this.run.api,
          currentUser: this.currentUser,
          accountsData: this.accountsData,
          popups: this.run.popups,
        }),
    );
  }

  /** The firm's colours; the frame creates it, so every screen after sign-in is themed. */
  get colorizer(): Colorizer {
    return this.service(
      'colorizer',
      () =>
        new Colorizer({
          settings: this.appSettings,
          paintRoles: statusBarFollows(rootColourRoles(), this.run.platform.shell),
        }),
    );
  }

  /** The household's statements; created with the statements screen. */
  get statementsData(): StatementsData {
    return this.service(
      'statementsData',
      () => new StatementsData({ ...this.documentDeps(), api: this.run.api }),
    );
  }

  /** The firm's forms and the client's documents; created with Forms & Downloads. */
  get staticFilesData(): StaticFilesData {
    return this.service(
      'staticFilesData',
      () => new StaticFilesData({ ...this.documentDeps(), api: this.run.api }),
    );
  }

  /** The firm's ad-hoc reports; created with the first report screen. */
  get reportsData(): ReportsData {
    return this.service(
      'reportsData',
      () =>
        new ReportsData({
          api: this.run.api,
          popups: this.run.popups,
          appSettings: this.appSettings,
          accountsData: this.accountsData,
          baseApiUrl: this.run.config.baseApiUrl,
          token: () => this.run.session.token,
        }),
    );
  }

  /** The client's linked document stores; created with the cloud storage screen. */
  get cloudStorageData(): CloudStorageData {
    return this.service(
      'cloudStorageData',
      () =>
        new CloudStorageData({
          api: this.run.api,
          popups: this.run.popups,
          baseApiUrl: this.run.config.baseApiUrl,
          token: () => this.run.session.token,
        }),
    );
  }

  /** The one way documents reach the user; created with the first document screen. */
  get mobileDownloader(): MobileDownloader {
    return this.service(
      'mobileDownloader',
      () =>
        new MobileDownloader({
          delivery: this.run.platform.documentDelivery,
          tracker: this.run.tracker,
          popups: this.run.popups,
          fetch: this.run.deps.fetch,
        }),
    );
  }

  get commentaryData(): CommentaryData {
    return this.service(
      'commentaryData',
      () => new CommentaryData({ api: this.run.api, popups: this.run.popups }),
    );
  }

  get rssData(): RssData {
    return this.service(
      'rssData',
      () =>
        new RssData({
          appSettings: this.appSettings,
          converterBaseUrl: this.run.build.rssConverterBaseUrl,
          popups: this.run.popups,
        }),
    );
  }

  private documentDeps() {
    return {
      currentUser: this.currentUser,
      appSettings: this.appSettings,
      popups: this.run.popups,
      baseApiUrl: this.run.config.baseApiUrl,
      token: () => this.run.session.token,
    };
  }

  get moneyGuideProData(): MoneyGuideProData {
    return this.service(
      'moneyGuideProData',
      () =>
        new MoneyGuideProData({ api: this.run.api, currentUser: this.currentUser, popups: this.run.popups }),
    );
  }

  get riskalyzeData(): RiskalyzeData {
    return this.service(
      'riskalyzeData',
      () => new RiskalyzeData({ api: this.run.api, currentUser: this.currentUser, popups: this.run.popups }),
    );
  }

  /** The services of the frame around every signed-in screen; creating them starts their loads. */
  startFrame(): void {
    void this.appSettings;
    void this.currentUser;
    void this.colorizer;
  }

  /** The named completion signal; each comes from the data service that owns it. */
  signal(name: SignalName): Promise<unknown> {
    const signals: Record<SignalName, () => Promise<unknown>> = {
      'accountsData.isClientLoaded': () => this.accountsData.isClientLoaded,
      'portfolioData.isLoaded': () => this.portfolioData.isLoaded,
    };
    return signals[name]();
  }

  private service<T>(name: string, create: () => T): T {
    if (!this.services.has(name)) this.services.set(name, create());
    return this.services.get(name) as T;
  }
}
