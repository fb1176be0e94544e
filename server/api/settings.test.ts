/*
 * Exercises the settings, acknowledgement and single sign-on routes over injected HTTP requests,
 * against the seeded demo users. Each test builds its own server and puts it in the shared
 * variable that the helpers read, so a helper works only after that assignment. Changes made in
 * one test are checked by reading them back through the API as another user or after a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RawSetting, WebAcknowledgement } from '../../src/wire/settings.js';
import { apiGet, signIn, testServer, tokenRequest } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
// The optional call covers a test that fails before it has built a server.
afterEach(() => server?.app.close());

const get = <T>(path: string, token: string, headers = {}) => apiGet<T>(server.app, path, token, headers);
/**
 * Leaves the payload out altogether when no body is given, so a POST without one carries no empty
 * JSON. The Unmasquerade header goes with every request sent this way.
 */
const send = (method: 'POST' | 'PUT', path: string, token: string, body?: unknown) =>
  server.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { Authorization: `Session ${token}`, Unmasquerade: 'true' },
    ...(body === undefined ? {} : { payload: body as object }),
  });
const valueOf = (list: RawSetting[], promptName: string) =>
  list.find((item) => item.promptName === promptName);

/** The advisor, logged in as the household with the entity id. */
async function advisorAs(entityId: number) {
  const token = await signIn(server.app, 'dlawson');
  // The switch below wants the id of a profile row, not the entity id. An entity without a profile
  // makes this destructuring throw, which fails the test at once.
  const { id } = server.app.db.prepare('SELECT id FROM user_profile WHERE entity_id = ?').get(entityId) as {
    id: number;
  };
  // Exchanges the advisor's own token for a second one that has the chosen profile in view; the
  // first token is only the credential for the switch.
  const response = await tokenRequest(server.app, {
    Authorization: `Switch ${token}`,
    UserDetailId: String(id),
  });
  return (response.json() as { access_token: string }).access_token;
}

describe('custom settings', () => {
  it.each([
    ['jsmith', '#1f5f8b', 'Harbor Point Client Portal', 'True'],
    ['mgarcia', '#2e7d4f', 'Summit Ridge Online', 'False'],
    ['lchen', '#8b3a62', 'Lakeside Portal', 'False'],
  ])("gives %s the firm's own portal", async (user, color, portalName, annuities) => {
    // Three users of three firms read the same route without a level query, so differing values
    // show that each session reads its own database. Check box values are the strings 'True' and
    // 'False', not booleans.
    server = testServer();
    const { body } = await get<RawSetting[]>('/Settings/CustomSettings', await signIn(server.app, user));
    expect(valueOf(body, 'theme-primary-bg-color')?.value).toBe(color);
    expect(valueOf(body, 'portal-name')?.value).toBe(portalName);
    expect(valueOf(body, 'show-annuities')).toMatchObject({
      value: annuities,
      type: 'CheckBox',
      category: 'Portfolio',
    });
    // A multiple choice has the JSON text of each option as its key, so the order of the fields
    // and the lack of spaces matter for this match.
    expect(valueOf(body, 'wealth-access-widgets')?.options).toEqual({
      '{"id":"netWorth","name":"Net Worth"}': true,
      '{"id":"cashFlow","name":"Cash Flow"}': true,
      '{"id":"allocation","name":"Allocation"}': true,
    });
  });

  it('lets only portal administrators read and change a level', async () => {
    server = testServer();
    const client = await signIn(server.app, 'jsmith');
    // Entity 1001 is the household this user belongs to, and it is still refused: the check on the
    // person comes before the entity is looked at.
    expect((await get('/Settings/CustomSettings?entity=5&entityId=1001', client)).response.statusCode).toBe(
      403,
    );
    const advisor = await signIn(server.app, 'dlawson');
    expect((await get('/Settings/CustomSettings?entity=5&entityId=1002', advisor)).response.statusCode).toBe(
      404,
    );
    // Level 4 exists, but entity 1001 is of the kind that belongs to level 5, so the mismatch is
    // answered as not found. Level 9 below is no level at all and gives 400.
    expect((await get('/Settings/CustomSettings?entity=4&entityId=1001', advisor)).response.statusCode).toBe(
      404,
    );
    expect((await get('/Settings/CustomSettings?entity=9', advisor)).response.statusCode).toBe(400);
  });

  it('keeps a client-level value apart from the site, until it is reset', async () => {
    server = testServer();
    const advisor = await signIn(server.app, 'dlawson');
    const level = '?entity=5&entityId=1001';
    // The answer to a PUT is the full list at the edited level, so the new value can be read from
    // it directly. It comes back as 'false', in the letter case it was sent in.
    const saved = await send('PUT', `/Settings/CustomSettings${level}`, advisor, [
      { promptName: 'show-annuities', value: 'false' },
    ]);
    expect(valueOf(saved.json(), 'show-annuities')).toMatchObject({ value: 'false', optionLevel: '5' });
    const client = await signIn(server.app, 'jsmith');
    expect(
      valueOf((await get<RawSetting[]>('/Settings/CustomSettings', client)).body, 'show-annuities')?.value,
    ).toBe('false');
    // A user of another household still gets the site's 'True', which shows that the row was
    // stored for entity 1001 alone.
    const patel = await signIn(server.app, 'apatel');
    expect(
      valueOf((await get<RawSetting[]>('/Settings/CustomSettings', patel)).body, 'show-annuities')?.value,
    ).toBe('True');
    const reset = await send(
      'POST',
      `/Settings/CustomSettings/Actions/Reset/show-annuities${level}`,
      advisor,
    );
    // With the client's row gone, the lookup falls to the site's row. That is why the level is 17,
    // the site, and not 0, which would mean the platform default.
    expect(reset.json()).toMatchObject({ promptName: 'show-annuities', value: 'True', optionLevel: '17' });
  });

  it.each([
    [[{ promptName: 'show-annuities', value: 'maybe' }], 400],
    [[{ promptName: 'no-such-setting', value: 'x' }], 400],
    [[{ promptName: 'start-up-prompt', value: 'fireworks' }], 400],
    [[{ promptName: 'activity-category-map', value: '[{' }], 400],
    [[{ promptName: 'advisory-world-risk-score', value: 'true' }], 403],
    [{ promptName: 'show-annuities' }, 400],
  ])('refuses the update %j', async (body, status) => {
    // The cases stop at different checks. An unknown name fails before its value is read; the 403
    // comes from a setting that may not be edited, although its value is a plain string; the last
    // body is an object where an array is expected, so none of its fields are read.
    server = testServer();
    const advisor = await signIn(server.app, 'dlawson');
    expect((await send('PUT', '/Settings/CustomSettings?entity=17', advisor, body)).statusCode).toBe(status);
  });

  it("answers the firm's entity options", async () => {
    server = testServer();
    const token = await signIn(server.app, 'mgarcia');
    const option = (code: string) => get(`/Settings/Database/EntityOptions/Code/${code}`, token);
    // toEqual allows no further fields, so the answer must hold the code and the value and nothing
    // else from the table.
    expect((await option('69INCLUDEA')).body).toEqual({ code: '69INCLUDEA', value: 'True' });
    expect((await option('MGMTSTYLENAME')).body).toEqual({
      code: 'MGMTSTYLENAME',
      value: 'Investment Approach',
    });
    expect((await option('NOSUCHCODE')).response.statusCode).toBe(404);
  });
});

describe('web acknowledgements', () => {
  // The route does not read $orderby; its SQL has a fixed order by display order, then creation
  // time, which agrees with what is asked for here.
  const PENDING = '/Settings/WebAcknowledgements?$orderby=DisplayOrder,CreatedDate';
  const pending = async (token: string) =>
    (await get<WebAcknowledgement[]>(PENDING, token)).body.map((ack) => ack.acknowledgementType);

  it('stays pending after a decline and goes once accepted', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const [disclaimer, notification] = (await get<WebAcknowledgement[]>(PENDING, token)).body;
    expect([disclaimer?.acknowledgementType, notification?.acknowledgementType]).toEqual([
      'Disclaimer',
      'Notification',
    ]);
    expect(disclaimer?.title).toBe('Client Portal Terms of Use');
    const respond = (id: number, response: string) =>
      send('POST', `/Settings/WebAcknowledgements/${id}/Respond?response=${response}`, token);
    // A decline is a valid answer and gets 204, yet the list stays the same, because only 'Accept'
    // takes a text off it.
    expect((await respond(disclaimer!.id, 'Decline')).statusCode).toBe(204);
    expect(await pending(token)).toEqual(['Disclaimer', 'Notification']);
    await respond(disclaimer!.id, 'Accept');
    expect(await pending(token)).toEqual(['Notification']);
    expect((await respond(notification!.id, 'Maybe')).statusCode).toBe(400);
    // Answers count per user: another user on the same server still has both texts to accept,
    // although the first has accepted one.
    expect(await pending(await signIn(server.app, 'apatel'))).toEqual(['Disclaimer', 'Notification']);
  });

  it("shows an advisor the household's acknowledgements and refuses another firm's", async () => {
    server = testServer();
    const advisor = await advisorAs(1001);
    expect(await pending(advisor)).toEqual(['Disclaimer', 'Notification']);
    const summit = (await get<WebAcknowledgement[]>(PENDING, await signIn(server.app, 'mgarcia'))).body;
    expect(summit.map((ack) => ack.acknowledgementType)).toEqual(['Announcement']);
    // The id is real but belongs to another firm's database. The lookup by id and session database
    // finds nothing, so the answer is 404 and no response row is written.
    const answer = await send(
      'POST',
      `/Settings/WebAcknowledgements/${summit[0]!.id}/Respond?response=Accept`,
      advisor,
    );
    expect(answer.statusCode).toBe(404);
  });
});

describe('single sign-on page', () => {
  it('greets the person of a live session and turns away any other token', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    // The token is encoded so that characters with a meaning in a query string reach the page
    // unchanged.
    const page = await server.app.inject({ method: 'GET', url: `/sso.html?t=${encodeURIComponent(token)}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('Welcome, John Smith.');
    expect(page.body).toContain('Harbor Point Client Portal');
    // A token that was never issued and a missing one must look the same to the visitor: status
    // 401 and the same wording.
    for (const url of ['/sso.html?t=forged', '/sso.html']) {
      const refused = await server.app.inject({ method: 'GET', url });
      expect(refused.statusCode).toBe(401);
      expect(refused.body).toContain('no longer valid');
    }
  });
});
