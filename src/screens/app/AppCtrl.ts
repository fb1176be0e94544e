import { computed, reactive, type ComputedRef } from 'vue';
import type { AcknowledgementRecord } from '../../client-portal-core/services/app-settings-acknowledgements';
import type { SettingsSection } from '../../client-portal-core/services/app-settings-filing';
import type { Browser } from '../../platform/browser';
import type { Navigation } from '../../ui/navigation';
import type { Popups } from '../../ui/popups';
import { SSO_PAGE_PATH, type AcknowledgementResponse } from '../../wire/settings';
import { MENU_ENTRIES, type MenuContext, type MenuIcon } from './menu-entries';

export interface MenuLink {
  name: string;
  icon: MenuIcon;
  url: string;
  enabled: boolean;
}

export interface AppCtrlDeps {
  settings: {
    isLoaded: Promise<unknown>;
    global: SettingsSection;
  } & MenuContext['settings'];
  user: { isLoaded: Promise<unknown>; profile: MenuContext['profile'] };
  navigation: Pick<Navigation, 'goUrl'>;
  popups: Pick<Popups, 'confirm'>;
  browser: Browser;
  signOut: () => void;
  /** The session token of the website hand-off; null when there is none. */
  token: () => string | null;
  portalRoot: string;
}

/** Start-up prompts of the portal are not shown in the app, only the firm's web acknowledgements. */
const START_UP_PROMPTS = ['accept', 'message', 'video'];
const ADMINISTRATOR = 'Administrator';

export type AcknowledgementAction = 'decline' | 'accept' | 'gotIt' | 'adminSkip' | 'close' | 'dontShowAgain';

export interface AcknowledgementButton {
  label: string;
  action: AcknowledgementAction;
}

/** The footer of the acknowledgement page by the record's type. */
export function buttonsOf(type: string): AcknowledgementButton[] {
  switch (type) {
    case 'Disclaimer':
      return [
        { label: 'Decline', action: 'decline' },
        { label: 'Accept', action: 'accept' },
      ];
    case 'Notification':
      return [{ label: 'Got It', action: 'gotIt' }];
    case ADMINISTRATOR:
      return [{ label: 'Admin Skip', action: 'adminSkip' }];
    default:
      return [
        { label: 'Close', action: 'close' },
        { label: "Don't Show Again", action: 'dontShowAgain' },
      ];
  }
}

export const DECLINE_CONFIRMATION = {
  title: 'Confirm Action',
  text: 'Without accepting, you will be logged out from the application.  Are you sure you want to decline?',
  cancelText: 'Cancel',
  okText: 'OK',
};

/**
 * The frame of every screen after sign-in: the side menu the firm's settings and the user's role
 * enable, the website hand-off, sign-out, and the acknowledgements the user must answer first.
 */
export class AppCtrl {
  readonly state = reactive({
    appName: '',
    built: false,
    current: null as AcknowledgementRecord | null,
    acknowledgementShown: false,
  });
  /** The entries shown; until the settings and the user are in, none (the fixed two are the page's). */
  readonly links: ComputedRef<MenuLink[]>;
  private queue: AcknowledgementRecord[] = [];

  constructor(private readonly deps: AppCtrlDeps) {
    this.links = computed(() => {
      if (!this.state.built) return [];
      const context: MenuContext = { settings: deps.settings, profile: deps.user.profile };
      return MENU_ENTRIES.map((entry) => ({
        name: entry.name,
        icon: entry.icon,
        url: entry.url,
        enabled: entry.shown(context),
      })).filter((link) => link.enabled);
    });
  }

  /** Builds the menu and shows the acknowledgements once both signals are in; a failure leaves both out. */
  async start(): Promise<void> {
    const { settings, user } = this.deps;
    try {
      await Promise.all([settings.isLoaded, user.isLoaded]);
    } catch {
      return;
    }
    this.state.appName = typeof settings.global.portalName === 'string' ? settings.global.portalName : '';
    this.state.built = true;
    const list = settings.global.acknowledgements;
    this.queue = Array.isArray(list) ? (list as AcknowledgementRecord[]) : [];
    for (let at = this.queue.length - 1; at >= 0; at--) {
      if (START_UP_PROMPTS.includes(this.queue[at]!.type)) this.queue.splice(at, 1);
    }
    if (user.profile.isNonClient) {
      for (const record of this.queue) {
        if (record.type === 'Disclaimer' || record.type === 'Notification') record.type = ADMINISTRATOR;
      }
    }
    this.showNext();
  }

  get buttons(): AcknowledgementButton[] {
    return this.state.current ? buttonsOf(this.state.current.type) : [];
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.state.current = next ?? null;
    this.state.acknowledgementShown = next !== undefined;
  }

  /** Records the answer without waiting for the server; its failure is reported centrally. */
  private send(record: AcknowledgementRecord, response: AcknowledgementResponse): void {
    record.markFn(response).catch(() => undefined);
  }

  async answer(action: AcknowledgementAction): Promise<void> {
    const record = this.state.current;
    if (!record) return;
    if (action === 'decline') {
      this.send(record, 'Decline');
      if (!(await this.deps.popups.confirm(DECLINE_CONFIRMATION))) return;
      this.state.acknowledgementShown = false;
      this.state.current = null;
      this.deps.signOut();
      return;
    }
    // A non-client acting as a client answers nothing in the client's name, as with "Admin Skip".
    const remembered = action === 'dontShowAgain' && !this.deps.user.profile.isNonClient;
    if (action === 'accept' || action === 'gotIt' || remembered) this.send(record, 'Accept');
    this.showNext();
  }

  /** Opens a menu entry's screen as the root of the history. */
  open(link: MenuLink): void {
    this.deps.navigation.goUrl(link.url, { root: true }).catch(() => undefined);
  }

  /** Hands the user over to the portal's website in the device's own browser; the app stays as it was. */
  launchWebsite(): void {
    const token = this.deps.token();
    if (!token) return;
    const url = `${this.deps.portalRoot}${SSO_PAGE_PATH}?t=${encodeURIComponent(token)}`;
    this.deps.browser.open(url, '_system').catch(() => undefined);
  }

  signOut(): void {
    this.deps.signOut();
  }
}
