/*
 * Runs the signed-in user service against canned HTTP answers and checks what ends up in its
 * reactive records. The load helper registers four answers on a fake transport, puts an ApiClient
 * on top of it and builds a fresh CurrentUser, so no state passes between tests. Constructing the
 * service already starts its requests, so a test only chooses answers and then waits. Waiting
 * takes two forms: isLoaded covers the profile, two-factor and authorization records, while
 * settled covers the profile list, which loads beside them and exposes no promise.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../app/api-client';
import { fakeFetch, type FakeAnswer } from '../../app/fake-fetch';
import { MainTracker } from '../../app/main-tracker';
import { fakePopups } from '../../ui/popups';
import type { EntityKind, ProfileRecord, UserRecord } from '../../wire/user';
import { CurrentUser } from './current-user';

const BASE = 'https://portal.example.com/api/v1';
const USER = `${BASE}/Authorization/User?forMobileApp=false`;
const TWO_FACTOR = `${BASE}/Settings/EntityOptions/Database/Code/69ENABLECL`;
const PRIVILEGE = `${BASE}/Authorization/User/Privileges/clientPortalAdmin`;
const PROFILES = `${BASE}/Security/Profiles?entity=5&populateEntityName=true`;

/**
 * A valid client record: 'Household' is not among the non-client kinds and twoFactor is off.
 * Overrides are spread last, so a test names only the field it is about.
 */
const user = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  userId: 41,
  loginUserId: 'jmorrow',
  userGuid: 'u-41',
  firstName: 'June',
  lastName: 'Morrow',
  email: 'june@example.com',
  entity: 'Household',
  entityId: 1201,
  entityName: 'Morrow Household',
  originalEntity: 'Household',
  originalEntityId: 1201,
  twoFactor: false,
  databaseCount: 1,
  alClientId: 3,
  alClientGuid: 'c-3',
  alClientName: 'Harbor Point',
  ...overrides,
});

/**
 * The entity id is ten times the detail id, so profile 3 carries entity 30 and a mix-up of the two
 * ids shows in an assertion.
 */
const profile = (userDetailId: number, entityName: string, selected = false): ProfileRecord => ({
  userDetailId,
  entityId: userDetailId * 10,
  entityName,
  selected,
});

interface Answers {
  user?: FakeAnswer;
  twoFactor?: FakeAnswer;
  privilege?: FakeAnswer;
  profiles?: FakeAnswer;
}

/**
 * The defaults describe a load that succeeds: two-factor not required, the portal privilege
 * granted and no profiles. The answers must be registered before the service is constructed,
 * because its constructor sends the requests.
 */
function load(answers: Answers = {}) {
  const transport = fakeFetch()
    .on('GET', USER, answers.user ?? { body: user() })
    .on('GET', TWO_FACTOR, answers.twoFactor ?? { body: [{ code: '69ENABLECL', value: 'false' }] })
    .on(
      'GET',
      PRIVILEGE,
      answers.privilege ?? { body: { privilege: 'clientPortalAdmin', readIsGranted: true } },
    )
    .on('GET', PROFILES, answers.profiles ?? { body: [] });
  const popups = fakePopups();
  const tracker = new MainTracker();
  const api = new ApiClient({
    config: { baseApiUrl: BASE, loginUrl: '/login' },
    tracker,
    currentRoutePath: () => '/app/accounts',
    onSessionExpired: () => undefined,
    // Request failures land in the same popups the service uses for its own alerts, so
    // popups.shown counts both sources together.
    showFailure: (alert) => void popups.alert(alert),
    fetch: transport.fetch,
  });
  const currentUser = new CurrentUser({ api, popups });
  // A zero timeout resolves only after the promise callbacks already queued have run, which gives
  // the profile list time to be filled or given up.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { currentUser, transport, popups, settled };
}

describe('currentUser records', () => {
  it('fills the profile, two-factor state and authorization from the user record', async () => {
    const { currentUser, transport } = load();
    const record = await currentUser.isLoaded;
    expect(record.entityId).toBe(1201);
    expect(currentUser.profile).toMatchObject({
      name: 'June Morrow',
      entityName: 'Morrow Household',
      email: 'june@example.com',
      isNonClient: false,
      isPortalAdmin: false,
    });
    expect(currentUser.authorization).toEqual({
      entityId: 1201,
      originalEntityId: 1201,
      databaseCount: 1,
      alClientId: 3,
      userId: 41,
      loginUserId: 'jmorrow',
      userGuid: 'u-41',
      alClientGuid: 'c-3',
      alClientName: 'Harbor Point',
    });
    // The privilege question has to carry this header; the canned answer alone would not reveal
    // its loss.
    const privilege = transport.sent.find((sent) => sent.url === PRIVILEGE)!;
    expect(privilege.headers.Unmasquerade).toBe('true');
  });

  // 'Custodian' stands for a kind without a flag. 'toString' is a name every plain object
  // inherits: looked up without the own-property check it would yield a function, and the person
  // would count as a non-client.
  it.each<[string, string, boolean]>([
    ['Administrator', 'isAdmin', true],
    ['Advisor', 'isAdvisor', true],
    ['Representative', 'isRep', true],
    ['Broker/Dealer', 'isBD', true],
    ['Household', '', false],
    ['Custodian', '', false],
    ['toString', '', false],
  ])('reads the kind %s of the person who signed in', async (kind, flag, nonClient) => {
    const { currentUser } = load({ user: { body: user({ originalEntity: kind as EntityKind }) } });
    await currentUser.isLoaded;
    const { isAdmin, isAdvisor, isRep, isBD, isNonClient, isPortalAdmin } = currentUser.profile;
    const flags = { isAdmin, isAdvisor, isRep, isBD };
    // Comparing the names of all set flags proves that exactly the expected one is on, not merely
    // that it is among them.
    expect(
      Object.entries(flags)
        .filter(([, set]) => set)
        .map(([name]) => name),
    ).toEqual(flag ? [flag] : []);
    expect(isNonClient).toBe(nonClient);
    // The default answer grants the privilege, so here the administrator flag follows the
    // non-client flag alone.
    expect(isPortalAdmin).toBe(nonClient);
  });

  // The other half of the condition: an advisor is a non-client, but without the grant the flag
  // stays off.
  it('makes a portal administrator only of a non-client with the privilege', async () => {
    const { currentUser } = load({
      user: { body: user({ originalEntity: 'Advisor' }) },
      privilege: { body: { privilege: 'clientPortalAdmin', readIsGranted: false } },
    });
    await currentUser.isLoaded;
    expect(currentUser.profile.isPortalAdmin).toBe(false);
  });

  // A prompt is forced only when the person is a client, two-factor is required and it is not yet
  // enabled; the rows switch these off one at a time. In the last row the second option says
  // 'true', yet only the first one counts, so nothing is required.
  it.each<[string, unknown, Partial<UserRecord>, object]>([
    ['"True" requires it', [{ value: 'True' }], {}, { required: true, enabled: false, forcePrompt: true }],
    ['an enrolled client is not prompted', [{ value: 'true' }], { twoFactor: true }, { forcePrompt: false }],
    [
      'a non-client is not prompted',
      [{ value: 'TRUE' }],
      { originalEntity: 'Advisor' },
      { required: true, forcePrompt: false },
    ],
    ['an empty option list requires nothing', [], {}, { required: false, forcePrompt: false }],
    ['a single option record is read as the first', { value: 'true' }, {}, { required: true }],
    ['"false" requires nothing', [{ value: 'false' }, { value: 'true' }], {}, { required: false }],
  ])('two-factor state: %s', async (_case, option, overrides, expected) => {
    const { currentUser } = load({ twoFactor: { body: option }, user: { body: user(overrides) } });
    await currentUser.isLoaded;
    expect(currentUser.twoFactor).toMatchObject(expected);
  });
});

describe('currentUser failures', () => {
  // The three requests are awaited together before any record is written, so one failure leaves
  // every record at its empty start, such as entity id 0. The single popup comes from the client's
  // failure hook, since the service raises its own alert only for answers it cannot use.
  it.each<[string, Answers]>([
    ['user record', { user: { status: 500, statusText: 'Server Error' } }],
    ['two-factor option', { twoFactor: { status: 500, statusText: 'Server Error' } }],
    ['privilege', { privilege: { networkError: true } }],
  ])('fails isLoaded and fills nothing when the %s request fails', async (_case, answers) => {
    const { currentUser, popups } = load(answers);
    await expect(currentUser.isLoaded).rejects.toMatchObject({ name: 'ApiError' });
    expect(currentUser.authorization.entityId).toBe(0);
    expect(currentUser.profile.entityName).toBe('');
    expect(popups.shown).toHaveLength(1);
  });

  // Here every request succeeds and the content is refused. The entity id '1201' fails although it
  // is all digits: required fields are checked by type and not converted, unlike descriptive ones
  // such as userId.
  it.each<[string, unknown]>([
    ['not a record', [user()]],
    ['without an entity id', { ...user(), entityId: '1201' }],
    ['without the kind of the person who signed in', { ...user(), originalEntity: undefined }],
    ['with a flag of the wrong type', { ...user(), twoFactor: 'yes' }],
  ])('fails cleanly on a user record %s and says so', async (_case, body) => {
    const { currentUser, popups } = load({ user: { body } });
    await expect(currentUser.isLoaded).rejects.toMatchObject({ name: 'UserRecordError' });
    expect(currentUser.profile.name).toBe('');
    // Matching the whole list also proves that no second popup appears.
    expect(popups.shown).toEqual([
      {
        kind: 'alert',
        options: expect.objectContaining({
          title: 'Incomplete Information',
          subTitle: 'Failed Action: Loading user information',
        }),
      },
    ]);
  });

  // Each odd value takes its own path: '41' is digits and becomes 41, an object becomes 0, the
  // number 7 becomes '7', and null or a deleted field becomes an empty text.
  it('reads missing or odd descriptive fields as empty instead of refusing the record', async () => {
    const body: Record<string, unknown> = {
      ...user(),
      email: null,
      entityName: null,
      userId: '41',
      originalEntityId: { id: 1201 },
      loginUserId: 7,
    };
    delete body.alClientName;
    const { currentUser, popups } = load({ user: { body } });
    await currentUser.isLoaded;
    expect(popups.shown).toEqual([]);
    expect(currentUser.profile).toMatchObject({ email: '', entityName: '' });
    expect(currentUser.authorization).toMatchObject({
      entityId: 1201,
      userId: 41,
      originalEntityId: 0,
      loginUserId: '7',
      alClientName: '',
    });
  });
});

describe('currentUser profile list', () => {
  it('lists the other profiles sorted by name ignoring case', async () => {
    const { currentUser, settled } = load({
      profiles: {
        body: [profile(1, 'morrow Trust'), profile(2, 'Morrow Household', true), profile(3, 'Abbott Family')],
      },
    });
    // The list is not part of isLoaded, so this waits for the queue instead. Profile 2 is
    // selected, hence in use, and drops out.
    await settled();
    expect(currentUser.profile.list).toEqual([
      { id: 3, name: 'Abbott Family', entityId: 30 },
      { id: 1, name: 'morrow Trust', entityId: 10 },
    ]);
  });

  // The malformed list has two entries, so it passes the length check; the text id in the second
  // then discards the whole list, not just that entry. Awaiting isLoaded first proves that a
  // failed profile request does not reject the main load.
  it.each<[string, FakeAnswer]>([
    ['one profile', { body: [profile(1, 'Morrow Household', true)] }],
    ['no body', {}],
    ['a malformed list', { body: [profile(1, 'A'), { userDetailId: '2', entityName: 'B' }] }],
    ['a failed request', { status: 500, statusText: 'Server Error' }],
  ])('leaves the list absent for %s, apart from isLoaded', async (_case, answer) => {
    const { currentUser, settled } = load({ profiles: answer });
    await currentUser.isLoaded;
    await settled();
    expect(currentUser.profile.list).toBeUndefined();
  });
});
