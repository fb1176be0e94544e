import type { Navigation } from '../ui/navigation';
import type { Session } from './session';

/** Ends an identity: no token, the login screen, and a fresh app run shortly after. */
export class AppInitMgr {
  constructor(
    private readonly session: Pick<Session, 'clear'>,
    private readonly navigation: Navigation,
    private readonly loginUrl: () => string,
  ) {}

  cleanLogout(appendReturnUrl: boolean): void {
    const returnPath = this.navigation.currentPath();
    this.session.clear();
    const url = appendReturnUrl ? `${this.loginUrl()}?p=${returnPath}` : this.loginUrl();
    this.navigation.goUrl(url, { root: true }).catch(() => undefined);
    this.navigation.restart();
  }
}
