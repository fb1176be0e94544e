import type { Navigation } from '../ui/navigation';
import type { Session } from './session';

/** Ends an identity: no token, the login screen, and a fresh app run shortly after. */
export class AppInitMgr {
  constructor(
    private readonly session: Pick<Session, 'clear'>,
    private readonly navigation: Navigation,
    private readonly loginUrl: () => string,
  ) {}

  /**
   * The restart is counted from the moment the login screen shows, not from when the navigation starts:
   * a slow login chunk would otherwise let the reload land on the old route, signed out.
   */
  cleanLogout(appendReturnUrl: boolean): Promise<void> {
    // Several requests refused together end the identity once, returning to where the first found it.
    this.loggingOut ??= this.logOut(appendReturnUrl);
    return this.loggingOut;
  }

  private loggingOut: Promise<void> | undefined;

  private logOut(appendReturnUrl: boolean): Promise<void> {
    // A session refused while a screen is opening returns to that screen after sign-in.
    const returnPath = this.navigation.destinationPath();
    this.session.clear();
    const url = appendReturnUrl ? `${this.loginUrl()}?p=${returnPath}` : this.loginUrl();
    // Even when the login screen cannot open, the old identity must not outlive this run.
    return this.navigation
      .goUrl(url, { root: true })
      .catch(() => undefined)
      .then(() => this.navigation.restart());
  }
}
