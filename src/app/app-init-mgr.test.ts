import { describe, expect, it } from 'vitest';
import { AppRun } from './app-run';
import { fakeFetch } from './fake-fetch';
import { webDeviceShell } from '../platform/device-shell';
import { memoryDeviceStore } from '../platform/device-store';
import { memorySessionStore, TOKEN_KEY } from '../platform/session-store';
import { fakeNavigation } from '../ui/navigation';
import { fakePopups } from '../ui/popups';

/**
 * The address must not contain "test": `isTestServer` would then match, and a 401 would show an
 * alert instead of logging out.
 */
const BASE = 'https://portal.example.com/api/v1';

/**
 * Values passed in are in the store before AppRun is constructed, which is how a test plays a
 * restart; passing none plays a cold start.
 */
function run(sessionValues: Record<string, string> = {}) {
  const transport = fakeFetch();
  const navigation = fakeNavigation('/app/accounts');
  const sessionStore = memorySessionStore(sessionValues);
  const appRun = new AppRun({
    config: { baseApiUrl: BASE, loginUrl: '/login' },
    build: {} as never,
    platform: {
      sessionStore,
      deviceStore: memoryDeviceStore(),
      browser: { open: async () => undefined },
      geolocation: { currentPosition: () => Promise.reject(new Error('no location')) },
      maps: async () => null,
      biometrics: null,
      credentialStore: null,
      documentDelivery: { kind: 'window', navigate: () => undefined },
      filePicker: null,
      fileSharing: { share: async () => 'shared' },
      shell: webDeviceShell(),
    },
    popups: fakePopups(),
    navigation,
    fetch: transport.fetch,
  });
  return { appRun, transport, navigation, sessionStore };
}

describe('session and clean logout', () => {
  it('continues the session of the session store after a restart', async () => {
    const { appRun, transport } = run({ [TOKEN_KEY]: 'kept' });
    transport.on('GET', `${BASE}/x`, { body: 1 });
    await appRun.api.get('/x');
    // Nothing calls `session.begin` here, so the header can only come from the stored token.
    expect(transport.sent[0]!.headers.Authorization).toBe('Session kept');
  });

  it('sends no session header at a cold start, and the new one once a session begins', async () => {
    const { appRun, transport, sessionStore } = run();
    transport.on('GET', `${BASE}/x`, { body: 1 });
    await appRun.api.get('/x');
    appRun.session.begin('fresh');
    await appRun.api.get('/x');
    expect(transport.sent.map((s) => s.headers.Authorization)).toEqual([undefined, 'Session fresh']);
    expect(sessionStore.get(TOKEN_KEY)).toBe('fresh');
  });

  it('logs out on a 401 with the return path, clearing the store, and restarts', async () => {
    // The second key shows that logout empties the whole session store, not just the token.
    const { appRun, transport, navigation, sessionStore } = run({ [TOKEN_KEY]: 'old', other: 'x' });
    transport.on('GET', `${BASE}/x`, { status: 401, statusText: 'Unauthorized' });
    // The request still rejects with its ApiError after the logout has begun, so the rejection is
    // swallowed here.
    await appRun.api.get('/x').catch(() => undefined);
    expect(sessionStore.get(TOKEN_KEY)).toBeNull();
    expect(sessionStore.get('other')).toBeNull();
    expect(navigation.calls).toEqual([{ url: '/login?p=/app/accounts', options: { root: true } }]);
    expect(navigation.restarts()).toBe(1);
  });

  it('ends the identity once when several requests are refused together', async () => {
    const { appRun, transport, navigation } = run({ [TOKEN_KEY]: 'old' });
    transport.on('GET', /\/x|\/y/, { status: 401, statusText: 'Unauthorized' });
    navigation.goUrl = async (url, options) => {
      navigation.calls.push({ url, options });
      navigation.path = '/login';
    };
    // Both requests reject; `Promise.all` would throw at the first one.
    await Promise.allSettled([appRun.api.get('/x'), appRun.api.get('/y')]);
    expect(navigation.calls).toEqual([{ url: '/login?p=/app/accounts', options: { root: true } }]);
    expect(navigation.restarts()).toBe(1);
  });

  it('restarts only once the login screen has opened', async () => {
    const { appRun, navigation } = run({ [TOKEN_KEY]: 'old' });
    // Assigned inside the Promise executor, which runs synchronously within `cleanLogout`, so it
    // is set before it is called below.
    let shown!: () => void;
    navigation.goUrl = (url, options) => {
      navigation.calls.push({ url, options });
      return new Promise((resolve) => (shown = resolve));
    };
    const done = appRun.appInitMgr.cleanLogout(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigation.restarts()).toBe(0);
    shown();
    await done;
    expect(navigation.restarts()).toBe(1);
  });

  it('signs out without a return path', () => {
    const { appRun, navigation } = run({ [TOKEN_KEY]: 'old' });
    // `goUrl` is called before `cleanLogout` returns, so the address can be checked without
    // awaiting.
    appRun.appInitMgr.cleanLogout(false);
    expect(navigation.calls[0]!.url).toBe('/login');
  });
});
