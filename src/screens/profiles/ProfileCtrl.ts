import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import type { Session } from '../../app/session';
import type { ProfileEntry, UserProfile } from '../../client-portal-core/services/current-user';
import type { Navigation } from '../../ui/navigation';
import type { Popups } from '../../ui/popups';
import { continueAs, requestSwitchToken } from '../login-as/switch-identity';

export interface ProfileDeps {
  api: Pick<ApiClient, 'get'>;
  session: Pick<Session, 'token' | 'begin' | 'clear'>;
  navigation: Pick<Navigation, 'go' | 'restart'>;
  popups: Pick<Popups, 'alert'>;
  /** The signed-in user's profile, held by reference: its list may arrive after the screen opens. */
  profile: Pick<UserProfile, 'entityName' | 'list'>;
}

/** My Profiles: the profile in use and the person's other profiles, to switch to one of them. */
export class ProfileCtrl {
  readonly state = reactive({ switching: false });

  constructor(private readonly deps: ProfileDeps) {}

  get currentName(): string {
    return this.deps.profile.entityName;
  }

  get others(): readonly ProfileEntry[] {
    return this.deps.profile.list ?? [];
  }

  /** Continues as the chosen profile on its default screen, then restarts for it. */
  async switchTo(entry: ProfileEntry): Promise<void> {
    const { session } = this.deps;
    if (this.state.switching || !session.token) return;
    this.state.switching = true;
    const token = await requestSwitchToken(
      this.deps,
      session.token,
      { userDetailId: entry.id },
      'Switching profiles',
    );
    if (!token) {
      this.state.switching = false;
      return;
    }
    // Rows stay still until the restart takes the screen away.
    await continueAs(this.deps, token, true);
  }
}
