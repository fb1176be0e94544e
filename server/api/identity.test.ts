/*
 * Checks whom a session stands for, and how one session token is exchanged for another. Each test
 * starts its own server in the shared variable and closes it afterwards, so switches made in one
 * test cannot affect the next. Tests sign in, trade the token through switchTo, and read the user
 * record with the new token to see both the identity in view and the one behind it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CustomSettingValueResponse } from '../../src/wire/custom-settings.js';
import {
  DATABASES_PATH,
  householdSearchPath,
  PORTAL_ADMIN_PRIVILEGE_PATH,
  PROFILES_PATH,
  TWO_FACTOR_OPTION_PATH,
  USER_PATH,
  type DatabaseRecord,
  type HouseholdSearchResult,
  type PrivilegeResponse,
  type ProfileRecord,
  type UserRecord,
} from '../../src/wire/user.js';
import { apiGet, signIn, testServer, tokenRequest } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
// The optional call covers a test that fails before any server has been assigned.
afterEach(() => server?.app.close());

/**
 * Trades a session token for a new one. UserDetailId picks a household or profile and AlClientId a
 * database; with neither, an advisor returns to being itself. A refused switch gives an empty
 * token, so callers expecting a refusal look at the response instead.
 */
async function switchTo(token: string, headers: Record<string, string> = {}) {
  const response = await tokenRequest(server.app, { Authorization: `Switch ${token}`, ...headers });
  return {
    response,
    token: response.statusCode === 200 ? (response.json() as { access_token: string }).access_token : '',
  };
}
const get = <T>(path: string, token: string, headers = {}) => apiGet<T>(server.app, path, token, headers);
/**
 * Returns only the body, so it suits sessions that may search; the refusal test calls get directly
 * to see the status.
 */
const search = async (token: string, text: string) =>
  (await get<HouseholdSearchResult[]>(householdSearchPath(text), token)).body;

describe('user record', () => {
  it('describes a household client as itself', async () => {
    server = testServer();
    const { body } = await get<UserRecord>(USER_PATH, await signIn(server.app, 'jsmith'));
    // toMatchObject compares only the fields listed, so the record may carry others.
    expect(body).toMatchObject({
      loginUserId: 'jsmith',
      entity: 'Household',
      entityId: 1001,
      entityName: 'Smith Family',
      originalEntity: 'Household',
      databaseCount: 1,
      alClientId: 11,
      alClientName: 'Harbor Point Wealth',
    });
  });

  // The two users sit in different databases, which shows that the option follows the database.
  // Its value is the text 'False' or 'True', not a boolean.
  it.each([
    ['jsmith', 'False'],
    ['lchen', 'True'],
  ])('gives %s the two-factor option of its database: %s', async (userName, value) => {
    server = testServer();
    const { body } = await get(TWO_FACTOR_OPTION_PATH, await signIn(server.app, userName));
    expect(body).toEqual([{ code: '69ENABLECL', value }]);
  });

  it('opens on the default screen of the user, app.accounts unless chosen', async () => {
    server = testServer();
    // The setting's value is itself JSON text inside the JSON answer, so it has to be parsed a
    // second time.
    const screen = async (userName: string) =>
      JSON.parse(
        (
          await get<CustomSettingValueResponse>(
            '/Settings/CustomSettings/default-mobile-screen',
            await signIn(server.app, userName),
          )
        ).body.value,
      );
    expect(await screen('jsmith')).toEqual({ state: 'app.accounts' });
    expect(await screen('mgarcia')).toEqual({ state: 'app.portfolio.holdings' });
  });
});

describe('Login As', () => {
  it('lets an advisor find households of the current database, by id or name', async () => {
    server = testServer();
    const token = await signIn(server.app, 'dlawson');
    const { body: databases } = await get<DatabaseRecord[]>(DATABASES_PATH, token);
    expect(databases).toEqual([
      { id: 11, clientName: 'Harbor Point Wealth', selected: true },
      { id: 12, clientName: 'Summit Ridge Advisors', selected: false },
    ]);
    expect((await search(token, '2')).length).toBeGreaterThan(120);
    // A whole id narrows the search to one household, where the single digit above matched more
    // than 120.
    expect(await search(token, '1001')).toEqual([
      { userDetailId: expect.any(Number), entityId: 1001, entityName: 'Smith Family', loginUserId: 'jsmith' },
    ]);
    // Lower-case text finds capitalised names. The Patel Education Trust is absent because it
    // lives in the other database, as the profiles test below shows.
    expect((await search(token, 'patel')).map((result) => result.entityName)).toEqual([
      'Patel Family',
      'Patel Family Foundation',
    ]);
    // A percent sign is a wildcard in SQL LIKE, so it must be matched literally; otherwise it
    // would list every household.
    expect(await search(token, '%')).toEqual([]);
    // The ampersand has to reach the search as part of the text. Were the text cut off there,
    // 'Smith' would still match the Smith Family.
    expect(await search(token, 'Smith & Co')).toEqual([]);
  });

  it('refuses the household search to clients', async () => {
    server = testServer();
    const { response } = await get(householdSearchPath('Smith'), await signIn(server.app, 'jsmith'));
    expect(response.statusCode).toBe(403);
  });

  it('continues as the chosen household, keeping the advisor behind it', async () => {
    server = testServer();
    const advisor = await signIn(server.app, 'dlawson');
    const [smith] = await search(advisor, '1001');
    // The userDetailId from a search result is what a switch takes, not the entityId that was
    // searched for.
    const household = await switchTo(advisor, { UserDetailId: String(smith?.userDetailId) });
    expect(household.response.statusCode).toBe(200);

    // The entity fields describe the household in view, while the original fields, the login and
    // the database count stay the advisor's: 2 databases here, against 1 when jsmith signs in
    // directly.
    expect((await get<UserRecord>(USER_PATH, household.token)).body).toMatchObject({
      entity: 'Household',
      entityId: 1001,
      originalEntity: 'Advisor',
      originalEntityId: 9001,
      loginUserId: 'dlawson',
      databaseCount: 2,
    });
    // This header lifts the household view for a single request. The token itself is unchanged, so
    // the same privilege is granted with the header and denied without it.
    const unmasqueraded = { Unmasquerade: 'true' };
    expect((await get<UserRecord>(USER_PATH, household.token, unmasqueraded)).body).toMatchObject({
      entity: 'Advisor',
      entityId: 9001,
    });
    expect(
      (await get<PrivilegeResponse>(PORTAL_ADMIN_PRIVILEGE_PATH, household.token, unmasqueraded)).body
        .readIsGranted,
    ).toBe(true);
    expect(
      (await get<PrivilegeResponse>(PORTAL_ADMIN_PRIVILEGE_PATH, household.token)).body.readIsGranted,
    ).toBe(false);

    // The earlier session stays usable (Back), and a plain switch returns to the advisor.
    expect((await get<UserRecord>(USER_PATH, advisor)).body.entity).toBe('Advisor');
    // No target header is sent, so the household session is exchanged for one of the advisor
    // behind it.
    const again = await switchTo(household.token);
    expect((await get<UserRecord>(USER_PATH, again.token)).body).toMatchObject({
      entity: 'Advisor',
      originalEntity: 'Advisor',
    });
  });

  it('moves to another database of the advisor and searches there', async () => {
    server = testServer();
    const advisor = await signIn(server.app, 'dlawson');
    const summit = await switchTo(advisor, { AlClientId: '12' });
    expect(
      (await get<DatabaseRecord[]>(DATABASES_PATH, summit.token)).body.find((db) => db.selected)?.id,
    ).toBe(12);
    // Search follows the database of the session: 1002 is found in database 12, and 1001, which
    // was found in database 11, no longer is.
    expect((await search(summit.token, 'Garcia')).map((result) => result.entityId)).toEqual([1002]);
    expect(await search(summit.token, '1001')).toEqual([]);
    // A second switch, made from the session already moved to database 12. The screen read below
    // is then Garcia's own choice, not the advisor's.
    const garcia = await switchTo(summit.token, {
      UserDetailId: String((await search(summit.token, 'Garcia'))[0]?.userDetailId),
    });
    const { body } = await get<CustomSettingValueResponse>(
      '/Settings/CustomSettings/default-mobile-screen',
      garcia.token,
    );
    expect(JSON.parse(body.value)).toEqual({ state: 'app.portfolio.holdings' });
  });

  // Reads the profile id straight from the database, since the cases below need ids that a search
  // by the same user would not return. pluck yields the bare first column instead of a row object.
  const profileOf = (userName: string): string =>
    String(
      server.app.db
        .prepare('SELECT p.id FROM user_profile p JOIN app_user u ON u.id = p.user_id WHERE u.user_name = ?')
        .pluck()
        .get(userName),
    );

  // The headers are functions because this table is built before any test runs, when there is no
  // server yet for profileOf to query.
  it.each([
    ['a database the advisor may not use', 'dlawson', () => ({ AlClientId: '13' }), 403],
    [
      'a household of a database the advisor may not use',
      'dlawson',
      () => ({ UserDetailId: profileOf('lchen') }),
      403,
    ],
    ['another household, to a client', 'jsmith', () => ({ UserDetailId: profileOf('mgarcia') }), 403],
    ['an id that is not a number', 'dlawson', () => ({ UserDetailId: '12abc' }), 400],
    [
      'both identity headers',
      'dlawson',
      () => ({ UserDetailId: profileOf('jsmith'), AlClientId: '11' }),
      400,
    ],
  ])('refuses a switch to %s', async (_case, userName, headers: () => Record<string, string>, status) => {
    // Well-formed targets that are out of reach give 403, and malformed requests give 400. '12abc'
    // must not be read as 12, as parseInt would do. The pair of headers is refused even though
    // jsmith's household does belong to database 11.
    server = testServer();
    expect((await switchTo(await signIn(server.app, userName), headers())).response.statusCode).toBe(status);
  });

  it('refuses a switch with an unknown token', async () => {
    server = testServer();
    expect((await switchTo('unknown')).response.statusCode).toBe(401);
  });
});

describe('profiles', () => {
  it('switches between the profiles of one person, each in its own database', async () => {
    server = testServer();
    const first = await signIn(server.app, 'apatel');
    const { body: profiles } = await get<ProfileRecord[]>(PROFILES_PATH, first);
    expect(profiles.map(({ entityName, selected }) => [entityName, selected])).toEqual([
      ['Patel Family', true],
      ['Patel Family Foundation', false],
      ['Patel Education Trust', false],
    ]);
    // The third profile is in another database, so switching to it changes the database without an
    // AlClientId header. originalEntity stays Household, because this is the same person's own
    // profile and not an advisor looking in.
    const trust = profiles[2] as ProfileRecord;
    const switched = await switchTo(first, { UserDetailId: String(trust.userDetailId) });
    expect((await get<UserRecord>(USER_PATH, switched.token)).body).toMatchObject({
      entityName: 'Patel Education Trust',
      originalEntity: 'Household',
      alClientName: 'Summit Ridge Advisors',
    });
    // Comparing the filtered list with a single id proves that the earlier profile lost its
    // selected mark when the new one gained it.
    const { body: after } = await get<ProfileRecord[]>(PROFILES_PATH, switched.token);
    expect(after.filter((profile) => profile.selected).map((profile) => profile.entityId)).toEqual([
      trust.entityId,
    ]);
  });
});
