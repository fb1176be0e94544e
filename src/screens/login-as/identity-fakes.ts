import { ApiClient, type FailureAlert } from '../../app/api-client';
import { fakeFetch, type FakeAnswer } from '../../app/fake-fetch';
import { MainTracker } from '../../app/main-tracker';
import { Session } from '../../app/session';
import { memorySessionStore, TOKEN_KEY } from '../../platform/session-store';
import { fakeNavigation } from '../../ui/navigation';
import { fakePopups } from '../../ui/popups';

export const BASE = 'https://portal.example.com/api/v1';
export const TOKEN_URL = `${BASE}/security/token`;
export const DEFAULT_SCREEN_URL = `${BASE}/Settings/CustomSettings/default-mobile-screen`;

export const tokenAnswer = (token: string): FakeAnswer => ({
  body: { access_token: token, token_type: 'Session', expires_in: 900 },
});
export const screenAnswer = (state: string): FakeAnswer => ({
  body: { promptName: 'default-mobile-screen', value: JSON.stringify({ state }) },
});

/**
 * What the identity screens work with, for tests: a real API client over a fake transport, the session
 * on a memory store (with other values beside the token, to see them cleared), and recording navigation
 * and popups. Central failure alerts are collected in `failures`.
 */
export function identityWorld(sessionToken = 'tok-session') {
  const transport = fakeFetch().on('GET', DEFAULT_SCREEN_URL, screenAnswer('app.accounts'));
  const failures: FailureAlert[] = [];
  const api = new ApiClient({
    config: { baseApiUrl: BASE, loginUrl: '/login' },
    tracker: new MainTracker(),
    currentRoutePath: () => '/loginAs',
    onSessionExpired: () => undefined,
    showFailure: (alert) => void failures.push(alert),
    fetch: transport.fetch,
  });
  const store = memorySessionStore({ [TOKEN_KEY]: sessionToken, other: 'kept by the old session' });
  const session = new Session(store, api);
  const navigation = fakeNavigation('/loginAs');
  const popups = fakePopups();
  /** The requests sent to `url` (a path under the API, or a pattern), with their headers. */
  const sentTo = (url: string | RegExp) =>
    transport.sent.filter((sent) =>
      typeof url === 'string' ? sent.url === `${BASE}${url}` : url.test(sent.url),
    );
  return { transport, api, store, session, navigation, popups, failures, sentTo };
}
