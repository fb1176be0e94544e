import { reactive } from 'vue';
import { FAILURE_TEXT, type ApiClient, type RequestOptions } from '../../app/api-client';
import type { Popups } from '../../ui/popups';
import { HEADERS } from '../../wire/api';
import {
  PORTAL_ADMIN_PRIVILEGE_PATH,
  PROFILES_PATH,
  TWO_FACTOR_OPTION_PATH,
  USER_PATH,
  type UserRecord,
} from '../../wire/user';
import {
  UserRecordError,
  buildAuthorization,
  buildProfile,
  buildProfileList,
  buildTwoFactor,
  emptyAuthorization,
  emptyProfile,
  emptyTwoFactor,
  readPortalAdminGrant,
  readTwoFactorRequired,
  readUserRecord,
  type UserAuthorization,
  type UserProfile,
  type TwoFactorState,
} from './current-user-records';

export type { ProfileEntry, UserAuthorization, UserProfile, TwoFactorState } from './current-user-records';

export interface CurrentUserDeps {
  api: Pick<ApiClient, 'get'>;
  popups: Pick<Popups, 'alert'>;
  /** The user record sign-in read moments ago for this identity; when given it is not asked for again. */
  signInUser?: unknown;
}

const USER_MSG = 'Loading user information';
const tracked = (trackerMsg: string, extra: RequestOptions = {}): RequestOptions => ({
  tracker: 'main',
  trackerMsg,
  ...extra,
});

/**
 * Who is signed in for this run: the entity in view, whether the person is a client, and the other
 * profiles to switch to. Loaded once; a new identity always comes with a restart and a fresh service.
 */
export class CurrentUser {
  readonly profile: UserProfile = reactive(emptyProfile());
  readonly twoFactor: TwoFactorState = reactive(emptyTwoFactor());
  readonly authorization: UserAuthorization = reactive(emptyAuthorization());
  /** Completes with the user record once the three records are filled; fails with any of its requests. */
  readonly isLoaded: Promise<UserRecord>;

  constructor(private readonly deps: CurrentUserDeps) {
    this.isLoaded = this.load();
    this.isLoaded.catch(() => undefined);
    void this.loadProfiles();
  }

  private async load(): Promise<UserRecord> {
    const { api } = this.deps;
    const { signInUser } = this.deps;
    const [user, twoFactor, privilege] = await Promise.all([
      signInUser === undefined ? api.get(USER_PATH, tracked(USER_MSG)) : { data: signInUser },
      api.get(TWO_FACTOR_OPTION_PATH, tracked('Loading authentication settings')),
      api.get(
        PORTAL_ADMIN_PRIVILEGE_PATH,
        tracked('Loading access settings', { headers: { [HEADERS.unmasquerade]: 'true' } }),
      ),
    ]);
    try {
      const record = readUserRecord(user.data);
      const profile = buildProfile(record, readPortalAdminGrant(privilege.data));
      const twoFactorState = buildTwoFactor(
        record,
        readTwoFactorRequired(twoFactor.data),
        profile.isNonClient,
      );
      Object.assign(this.profile, profile);
      Object.assign(this.twoFactor, twoFactorState);
      Object.assign(this.authorization, buildAuthorization(record));
      return record;
    } catch (problem) {
      if (problem instanceof UserRecordError) {
        void this.deps.popups.alert({
          title: 'Incomplete Information',
          subTitle: `Failed Action: ${USER_MSG}`,
          text: FAILURE_TEXT,
        });
      }
      throw problem;
    }
  }

  /** Beside the load and outside its signal: a failure only leaves the list absent. */
  private async loadProfiles(): Promise<void> {
    const answer = await this.deps.api
      .get(PROFILES_PATH, tracked('Loading available profiles'))
      .catch(() => null);
    const list = answer ? buildProfileList(answer.data) : undefined;
    if (list) this.profile.list = list;
  }
}
