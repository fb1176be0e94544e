import { FAILURE_TEXT, type ApiClient } from '../../app/api-client';
import type { Session } from '../../app/session';
import type { Navigation } from '../../ui/navigation';
import type { Popups } from '../../ui/popups';
import { AUTH_SCHEMES, HEADERS } from '../../wire/api';
import { TOKEN_PATH, type TokenResponse } from '../../wire/security';
import { openDefaultScreen, readDefaultScreen } from '../login/default-screen';

export interface SwitchDeps {
  api: Pick<ApiClient, 'get'>;
  popups: Pick<Popups, 'alert'>;
}

/** Who the new token should be: another profile or household, another database, or the same person. */
export type SwitchTarget = { userDetailId: number } | { alClientId: number } | Record<string, never>;

/** A successful answer that carries no usable token: said plainly, as a failed action. */
export function incompleteAnswer(popups: Pick<Popups, 'alert'>, action: string): void {
  void popups.alert({
    title: 'Incomplete Information',
    subTitle: `Failed Action: ${action}`,
    text: FAILURE_TEXT,
  });
}

/**
 * Exchanges `token` for one of the same person acting as `target`. Resolves with the new token, or with
 * null when the exchange failed (the API client has reported it) or its answer held no token.
 */
export async function requestSwitchToken(
  deps: SwitchDeps,
  token: string,
  target: SwitchTarget,
  action: string,
): Promise<string | null> {
  const headers: Record<string, string> = { [HEADERS.authorization]: `${AUTH_SCHEMES.switch} ${token}` };
  if ('userDetailId' in target) headers[HEADERS.userDetailId] = String(target.userDetailId);
  if ('alClientId' in target) headers[HEADERS.alClientId] = String(target.alClientId);
  let data: Partial<TokenResponse> | null;
  try {
    data = (
      await deps.api.get<Partial<TokenResponse> | null>(TOKEN_PATH, {
        headers,
        tracker: 'main',
        trackerMsg: action,
      })
    ).data;
  } catch {
    return null;
  }
  const issued = data?.access_token;
  if (typeof issued === 'string' && issued !== '') return issued;
  incompleteAnswer(deps.popups, action);
  return null;
}

export interface ContinueDeps {
  api: Pick<ApiClient, 'get'>;
  session: Pick<Session, 'begin' | 'clear'>;
  navigation: Pick<Navigation, 'go' | 'restart'>;
}

/**
 * Continues under a new identity: nothing of the old session is kept, the new token is in force, and
 * its default screen opens (the accounts screen when that cannot be read). With `restart`, the run then
 * ends, so that every service loads again for the new identity.
 */
export async function continueAs(deps: ContinueDeps, token: string, restart: boolean): Promise<void> {
  const { api, session, navigation } = deps;
  session.clear();
  session.begin(token);
  const route = await readDefaultScreen(api);
  await openDefaultScreen(navigation, route);
  // The old identity's data are still in memory: even if no screen opened, the run must end.
  if (restart) navigation.restart();
}
