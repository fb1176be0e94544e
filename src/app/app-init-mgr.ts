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
    const returnPath = this.navigation.currentPath();
    this.session.clear();
    const url = appendReturnUrl ? `${this.loginUrl()}?p=${returnPath}` : this.loginUrl();
    // Even when the login screen cannot open, the old identity must not outlive this run.
    return this.navigation
      .goUrl(url, { root: true })
      .catch(() => undefined)
      .then(() => this.navigation.restart());
  }
}
