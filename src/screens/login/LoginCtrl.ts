import { reactive } from 'vue';
import { ApiError, type ApiClient, type RequestOptions } from '../../app/api-client';
import { APP_VERSION } from '../../app/config';
import { camelCase } from '../../app/helpers/camel-case';
import type { Session } from '../../app/session';
import type { Biometrics } from '../../platform/biometrics';
import { PASSWORD_KEY, type CredentialStore } from '../../platform/credential-store';
import { THEME_KEY, type DeviceStore } from '../../platform/device-store';
import type { Navigation } from '../../ui/navigation';
import type { Popups } from '../../ui/popups';
import { AUTH_SCHEMES, HEADERS } from '../../wire/api';
import {
  REQUEST_FORGOT_PASSWORD_PATH,
  SECURITY_QUESTION_PATH,
  TOKEN_PATH,
  TOKEN_STATUS_TEXTS,
} from '../../wire/security';
import { USER_PATH } from '../../wire/user';
import { base64Utf8, basicAuthorization } from './credentials';
import { openDefaultScreen, readDefaultScreen } from './default-screen';
import { alertMsgs, explainedRefusal, showLoginAlert, type AlertKey, type LoginAlert } from './login-alerts';
import { readLoginTheme, type LoginTheme } from './login-theme';

export type LoginMode = 'login' | 'forgot' | 'reset-code' | 'password-reset';

export const USERNAME_KEY = 'lumo_username';
export const BIOMETRIC_ENABLED_KEY = 'lumo_biometricAuthEnabled';
export const BIOMETRIC_PROMPT = 'Scan your fingerprint please';

export interface LoginDeps {
  api: Pick<ApiClient, 'get' | 'post'>;
  session: Pick<Session, 'begin'>;
  deviceStore: DeviceStore;
  credentialStore: CredentialStore | null;
  biometrics: Biometrics | null;
  popups: Pick<Popups, 'alert'>;
  navigation: Pick<Navigation, 'go'>;
  passwordResetSender: string;
  portalRoot: string;
}

export interface LoginState {
  username: string;
  password: string;
  password2: string;
  mode: LoginMode;
  resetCode: string;
  securityQuestion: string | null;
  securityAnswer: string;
  appVersion: string;
  biometricAuth: { type: string | null; enabled: boolean };
  theme: LoginTheme;
  /** A request of this screen is under way; its buttons wait. */
  working: boolean;
}

const HANDLED: RequestOptions = { ignoreExceptions: true };
const TRACKED = (trackerMsg: string): RequestOptions => ({ ...HANDLED, tracker: 'main', trackerMsg });

/** "touch" gives "Touch ID"; a check without a kind word is named Touch ID too. */
export function biometricLabel(kind: string | null): string {
  const word = kind || 'touch';
  return `${word.charAt(0).toUpperCase()}${word.slice(1).toLowerCase()} ID`;
}

/** The message of a refused sign-in, and whether it refused an expired password. */
export function signInRefusal(failure: unknown): { key: AlertKey; expired: boolean } {
  const status = failure instanceof ApiError ? failure.status : 0;
  if (status === 401) {
    const { headers, statusText } = failure as ApiError;
    const reason = statusText.toLowerCase();
    if (headers[HEADERS.reset] !== undefined || reason === TOKEN_STATUS_TEXTS.passwordExpired.toLowerCase()) {
      return { key: 'expiredPassword', expired: true };
    }
    return {
      key: reason === TOKEN_STATUS_TEXTS.userInactive.toLowerCase() ? 'inactiveUser' : 'invalidLogin',
      expired: false,
    };
  }
  return { key: status === 500 ? 'internalServer' : 'unknownError', expired: false };
}

/**
 * The kind of entity in view from the user record, the one field sign-in reads: the rest of the record
 * is the current user's to judge, once the app has opened. None when the record lacks it.
 */
function signedInEntity(data: unknown): string | null {
  const entity =
    typeof data === 'object' && data !== null ? (data as { entity?: unknown }).entity : undefined;
  return typeof entity === 'string' && entity !== '' ? entity : null;
}

/**
 * Sign-in with user name and password, password expiry and recovery, and biometric sign-in that replays
 * the password kept in the device's protected store. Every request handles its own failure here: its
 * alerts are the only messages, and a 401 never logs out.
 */
export class LoginCtrl {
  readonly state: LoginState;
  /** Completes once the stored values are read and a biometric sign-in at start has run its course. */
  readonly started: Promise<void>;
  private readonly alerts: ReturnType<typeof alertMsgs>;
  /** The typed password of a sign-in refused as expired: it authorises the password change. */
  private expiredPassword: string | null = null;

  constructor(private readonly deps: LoginDeps) {
    this.alerts = alertMsgs(deps.passwordResetSender);
    this.state = reactive({
      username: '',
      password: '',
      password2: '',
      mode: 'login',
      resetCode: '',
      securityQuestion: null,
      securityAnswer: '',
      appVersion: APP_VERSION,
      biometricAuth: { type: null, enabled: false },
      theme: readLoginTheme(null, deps.portalRoot),
      working: false,
    });
    this.started = this.start();
  }

  get canSignIn() {
    return this.state.username !== '' && this.state.password !== '' && !this.state.working;
  }
  get canSendInstructions() {
    return this.state.username !== '' && !this.state.working;
  }
  get canSubmitCode() {
    return this.state.resetCode !== '' && !this.state.working;
  }
  get canResetPassword() {
    const { password, password2, securityQuestion, securityAnswer, working } = this.state;
    return password !== '' && password2 !== '' && (!securityQuestion || securityAnswer !== '') && !working;
  }

  private async start(): Promise<void> {
    const { deviceStore } = this.deps;
    const read = (key: string) => deviceStore.get(key).catch(() => null);
    const [username, enabled, theme] = await Promise.all([
      read(USERNAME_KEY),
      read(BIOMETRIC_ENABLED_KEY),
      read(THEME_KEY),
    ]);
    // What the user typed meanwhile wins over the remembered name.
    if (this.state.username === '') this.state.username = username ?? '';
    this.state.biometricAuth.enabled = enabled === 'true';
    this.state.theme = readLoginTheme(theme, this.deps.portalRoot);
    await this.biometricSignInAtStart().catch(() => undefined);
  }

  private async biometricSignInAtStart(): Promise<void> {
    const { biometrics, credentialStore } = this.deps;
    if (!biometrics) return;
    const kind = await biometrics.availability().then(
      (word) => ({ word }),
      () => null,
    );
    if (!kind) return;
    this.state.biometricAuth.type = biometricLabel(kind.word);
    if (!this.state.biometricAuth.enabled || !credentialStore) return;
    const stored = await credentialStore.get(PASSWORD_KEY);
    if (!stored) return;
    if (await biometrics.enrolmentChanged()) return;
    if (!(await biometrics.verify(BIOMETRIC_PROMPT))) return;
    await this.signIn(stored);
  }

  /** Signs in with the typed password, or with the one biometric sign-in replays. */
  async signIn(password = this.state.password): Promise<void> {
    const { api, deviceStore, credentialStore, session } = this.deps;
    const username = this.state.username;
    await this.exclusively(async () => {
      await deviceStore.set(USERNAME_KEY, username).catch(() => undefined);
      if (this.state.biometricAuth.enabled && credentialStore) {
        await credentialStore.set(PASSWORD_KEY, password).catch(() => undefined);
      }
      let token: string;
      try {
        const answer = await api.get<{ access_token?: unknown }>(TOKEN_PATH, {
          ...TRACKED('Authenticating user'),
          headers: { [HEADERS.authorization]: basicAuthorization(username, password) },
        });
        const issued = answer.data?.access_token;
        if (typeof issued !== 'string' || issued === '')
          throw new ApiError(0, 'The sign-in answer holds no session');
        token = issued;
      } catch (failure) {
        await this.refused(failure);
        return;
      }
      session.begin(token);
      await this.openHome();
    });
  }

  /** Shows the refusal; an expired password also starts the question lookup that leads to a new one. */
  private async refused(failure: unknown): Promise<void> {
    const { key, expired } = signInRefusal(failure);
    let lookUp: Promise<void> | undefined;
    if (expired) {
      const code = failure instanceof ApiError ? failure.headers[HEADERS.reset] : undefined;
      if (code) {
        this.expiredPassword = this.state.password || null;
        lookUp = this.lookUpSecurityQuestion(code);
      } else {
        // Without the server's reset id there is no question to look up and nothing to change the
        // password with here: the e-mailed reset code is the way to a new one, for the name as typed.
        this.state.mode = 'forgot';
      }
    }
    this.show(this.alerts[key]);
    this.state.password = '';
    await lookUp;
  }

  /** A household opens its default screen; anyone else chooses a household first. */
  private async openHome(): Promise<void> {
    const { api, navigation } = this.deps;
    const [entity, route] = await Promise.all([
      api.get(USER_PATH, TRACKED('Loading user information')).then(
        (answer) => signedInEntity(answer.data),
        () => null,
      ),
      readDefaultScreen(api),
    ]);
    if (entity === null) {
      this.show(this.alerts.userProfile);
      return;
    }
    if (entity === 'Household') await openDefaultScreen(navigation, route);
    else await navigation.go('loginAs', { firstTime: true }, { root: true }).catch(() => undefined);
  }

  async sendInstructions(): Promise<void> {
    await this.exclusively(async () => {
      try {
        await this.deps.api.post(
          REQUEST_FORGOT_PASSWORD_PATH + encodeURIComponent(this.state.username),
          null,
          TRACKED('Sending instructions'),
        );
      } catch (failure) {
        const detail = (failure as ApiError).data as { userException?: { detail?: unknown } } | null;
        const text = detail?.userException?.detail;
        this.show(
          typeof text === 'string' && text !== '' ? explainedRefusal(text) : this.alerts.unknownError,
        );
        return;
      }
      // The e-mail brings a new code; whatever the field held (a spent reset id, an older code) is void,
      // and so is an expired password remembered earlier: the code authorises the change from now on.
      this.state.resetCode = '';
      this.expiredPassword = null;
      this.state.mode = 'reset-code';
      this.show(this.alerts.resetInstructions);
    });
  }

  async submitCode(): Promise<void> {
    await this.exclusively(() =>
      this.lookUpSecurityQuestion(`${this.state.username}-${this.state.resetCode}`),
    );
  }

  private async lookUpSecurityQuestion(code: string): Promise<void> {
    try {
      const answer = await this.deps.api.get<{ securityQuestion?: unknown; guid?: unknown }>(
        SECURITY_QUESTION_PATH + encodeURIComponent(code),
        HANDLED,
      );
      const { securityQuestion, guid } = answer.data ?? {};
      if (typeof guid !== 'string' || guid === '') throw new ApiError(0, 'The answer holds no reset id');
      this.state.securityQuestion =
        typeof securityQuestion === 'string' && securityQuestion !== '' ? securityQuestion : null;
      this.state.resetCode = guid;
      this.state.securityAnswer = '';
      this.state.mode = 'password-reset';
    } catch {
      this.show(this.alerts.invalidTwoFactorCode);
    }
  }

  async resetPassword(): Promise<void> {
    const { password, password2, username, resetCode, securityQuestion, securityAnswer } = this.state;
    if (password !== password2) {
      this.show(this.alerts.mismatchPassword);
      return;
    }
    const headers: Record<string, string> = {
      [HEADERS.authorization]: this.expiredPassword
        ? basicAuthorization(username, this.expiredPassword)
        : `${AUTH_SCHEMES.forgot} ${resetCode}`,
      [HEADERS.changePassword]: base64Utf8(password),
    };
    if (securityQuestion) headers[HEADERS.securityAnswer] = base64Utf8(securityAnswer);
    await this.exclusively(async () => {
      try {
        await this.deps.api.get(TOKEN_PATH, { ...HANDLED, tracker: 'main', headers });
      } catch (failure) {
        this.show(this.resetRefusal(failure));
        return;
      }
      // The old password no longer authorises anything; the new one stays typed for "Sign In".
      this.expiredPassword = null;
      Object.assign(this.state, { mode: 'login', password2: '', securityQuestion: null, securityAnswer: '' });
      this.show(this.alerts.passwordReset);
    });
  }

  private resetRefusal(failure: unknown): LoginAlert {
    if (!(failure instanceof ApiError) || failure.status !== 401) return this.alerts.unknownError;
    const key = camelCase(failure.statusText);
    return Object.hasOwn(this.alerts, key) ? this.alerts[key as AlertKey] : this.alerts.invalidNewPassword;
  }

  /**
   * "Forgot Password?" from the login form; "Try logging in again" from the others, which also drops
   * what a password reset had typed.
   */
  switchMode(): void {
    const toLogin = this.state.mode !== 'login';
    Object.assign(this.state, { password: '', mode: toLogin ? 'login' : 'forgot' });
    if (toLogin) Object.assign(this.state, { password2: '', securityAnswer: '' });
  }

  async toggleBiometricAuth(): Promise<void> {
    const { deviceStore, credentialStore, popups } = this.deps;
    const enabled = !this.state.biometricAuth.enabled;
    this.state.biometricAuth.enabled = enabled;
    await deviceStore.set(BIOMETRIC_ENABLED_KEY, String(enabled)).catch(() => undefined);
    if (enabled) {
      void popups.alert({ title: 'Touch ID Enabled', text: 'Please login with your password first.' });
    } else {
      await credentialStore?.remove(PASSWORD_KEY).catch(() => undefined);
    }
  }

  private show(alert: LoginAlert): void {
    void showLoginAlert(this.deps.popups, alert);
  }

  private async exclusively(action: () => Promise<void>): Promise<void> {
    if (this.state.working) return;
    this.state.working = true;
    try {
      await action();
    } finally {
      this.state.working = false;
    }
  }
}
