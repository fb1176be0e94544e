/*
 * Runs ProfileCtrl against the shared fake identity world, from choosing a profile to the restart.
 * The fakes record requests, navigation and failures, so each test checks what was sent and what
 * the session store holds afterwards. Every test builds its own world through setUp.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { TOKEN_KEY } from '../../platform/session-store';
import {
  DEFAULT_SCREEN_URL,
  identityWorld,
  screenAnswer,
  TOKEN_URL,
  tokenAnswer,
} from '../login-as/identity-fakes';
import { ProfileCtrl } from './ProfileCtrl';
import type { ProfileEntry } from '../../client-portal-core/services/current-user-records';

const FOUNDATION: ProfileEntry = { id: 5005, name: 'Patel Family Foundation', entityId: 1005 };
const TRUST: ProfileEntry = { id: 5006, name: 'Patel Education Trust', entityId: 1006 };

function setUp(list?: ProfileEntry[]) {
  const world = identityWorld();
  // The answered token repeats the UserDetailId header, so the token found in the store later
  // tells which profile was asked for: 5005 gives tok-profile-5005.
  world.transport
    .on('GET', TOKEN_URL, (sent) => tokenAnswer(`tok-profile-${sent.headers.UserDetailId}`))
    .on('GET', DEFAULT_SCREEN_URL, screenAnswer('app.balanceSheet'));
  const profile = reactive<{ entityName: string; list?: ProfileEntry[] }>({ entityName: 'Patel Family' });
  const ctrl = new ProfileCtrl({ ...world, profile });
  // The list is set after the controller is built, so the tests pass only if the controller reads
  // the profile object it was given and keeps no early copy.
  if (list) profile.list = list;
  return { ...world, ctrl, profile };
}

describe('My Profiles', () => {
  it('shows the profile in use and the others as they arrive', () => {
    const { ctrl, profile } = setUp();
    expect(ctrl.currentName).toBe('Patel Family');
    expect(ctrl.others).toEqual([]);
    profile.list = [TRUST, FOUNDATION];
    expect(ctrl.others.map((entry) => entry.name)).toEqual([
      'Patel Education Trust',
      'Patel Family Foundation',
    ]);
  });

  it('switches with the session token, starts a fresh session, opens its default screen and restarts', async () => {
    const { ctrl, store, navigation, sentTo } = setUp([TRUST, FOUNDATION]);
    await ctrl.switchTo(FOUNDATION);
    expect(sentTo('/security/token')[0]?.headers).toMatchObject({
      Authorization: 'Switch tok-session',
      UserDetailId: '5005',
    });
    expect(store.get(TOKEN_KEY)).toBe('tok-profile-5005');
    expect(store.get('other')).toBeNull();
    // The default screen is requested with the new token, so the session has to change before this
    // request goes out.
    expect(sentTo('/Settings/CustomSettings/default-mobile-screen')[0]?.headers.Authorization).toBe(
      'Session tok-profile-5005',
    );
    expect(navigation.calls).toEqual([{ name: 'app.balanceSheet', params: {}, options: { root: true } }]);
    expect(navigation.restarts()).toBe(1);
  });

  // A refused token request must also clear the switching flag; left set, it would make the second
  // switchTo return without asking.
  it('a refused switch keeps the session, restarts nothing and can be tried again', async () => {
    const { ctrl, transport, store, navigation, failures } = setUp([TRUST, FOUNDATION]);
    transport.on('GET', TOKEN_URL, { status: 403, statusText: 'Forbidden' });
    await ctrl.switchTo(TRUST);
    expect(failures.map((failure) => failure.subTitle)).toEqual(['Failed Action: Switching profiles']);
    expect(store.get(TOKEN_KEY)).toBe('tok-session');
    expect(navigation.calls).toEqual([]);
    expect(navigation.restarts()).toBe(0);
    transport.on('GET', TOKEN_URL, tokenAnswer('tok-again'));
    await ctrl.switchTo(TRUST);
    expect(store.get(TOKEN_KEY)).toBe('tok-again');
  });

  // Both calls start before either settles. The first sets the flag before its first await, so the
  // second returns at once and a single token request is sent.
  it('ignores a second tap while a switch runs', async () => {
    const { ctrl, sentTo } = setUp([TRUST, FOUNDATION]);
    await Promise.all([ctrl.switchTo(TRUST), ctrl.switchTo(FOUNDATION)]);
    expect(sentTo('/security/token')).toHaveLength(1);
  });
});
