import { AccountsData } from '../client-portal-core/services/accounts-data';
import { AppSettings } from '../client-portal-core/services/app-settings';
import { Colorizer } from '../client-portal-core/services/colorizer';
import { CurrentUser } from '../client-portal-core/services/current-user';
import { PortfolioData } from '../client-portal-core/services/portfolio-data';
import { rootColourRoles } from '../ui/colour-roles';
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

  /** The firm's colours; the frame creates it, so every screen after sign-in is themed. */
  get colorizer(): Colorizer {
    return this.service(
      'colorizer',
      () => new Colorizer({ settings: this.appSettings, paintRoles: rootColourRoles() }),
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
