/*
 * Checks how sessions are presented, extended and ended, through requests to a server whose clock
 * the test moves. Each test builds its own server and signs in a demo user, then changes one
 * thing: the header, the time, the user row or the route. The expiry tests depend on the idle and
 * lifetime constants from the session module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { USER_PATH } from '../src/wire/user.js';
import { authenticate, hashToken, SESSION_IDLE_MS, SESSION_LIFETIME_MS } from './session.js';
import { apiGet, signIn, testServer } from './test-helpers.js';

let server: ReturnType<typeof testServer>;
// The optional call covers a failure before the first server was assigned.
afterEach(() => server?.app.close());

describe('session', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Session not-a-token' }],
    ['another scheme', { Authorization: 'Bearer TOKEN' }],
  ])('answers 401 to %s', async (_case, headers) => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    // Only the "another scheme" case contains TOKEN, so it sends a live token and is refused for
    // its scheme alone.
    const withToken = Object.fromEntries(
      Object.entries(headers).map(([key, value]) => [key, value.replace('TOKEN', token)]),
    );
    const response = await server.app.inject({ url: `/api/v1${USER_PATH}`, headers: withToken });
    expect([response.statusCode, response.statusMessage]).toEqual([401, 'Unauthorized']);
  });

  // The token is valid; it is refused because this route is not in 'link' mode.
  it('does not take the token from the query on API routes', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const response = await server.app.inject({
      url: `/api/v1/Authorization/User?forMobileApp=false&t=${token}`,
    });
    expect(response.statusCode).toBe(401);
  });

  it('ends after an hour without requests, each request restarting the hour', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    for (let step = 0; step < 3; step += 1) {
      // Three steps of 59 min 59 s add up to almost three hours, so the later requests succeed
      // only if the earlier ones moved the expiry.
      server.advance(SESSION_IDLE_MS - 1000);
      expect((await apiGet(server.app, USER_PATH, token)).response.statusCode).toBe(200);
    }
    // Exactly one idle period later is already too late, as a session whose expiry equals the
    // current time counts as ended.
    server.advance(SESSION_IDLE_MS);
    expect((await apiGet(server.app, USER_PATH, token)).response.statusCode).toBe(401);
  });

  it('ends twelve hours after sign-in however busy it was', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const step = 30 * 60 * 1000;
    // Makes 23 accepted requests, from 0.5 to 11.5 hours. From hour 11 on the expiry is capped at
    // hour 12, which the last step reaches exactly.
    for (let elapsed = step; elapsed < SESSION_LIFETIME_MS; elapsed += step) {
      server.advance(step);
      expect((await apiGet(server.app, USER_PATH, token)).response.statusCode).toBe(200);
    }
    server.advance(step);
    expect((await apiGet(server.app, USER_PATH, token)).response.statusCode).toBe(401);
  });

  it('keeps only a hash of the token', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const rows = server.app.db.prepare('SELECT * FROM session').all();
    expect(rows).toEqual([expect.objectContaining({ token_hash: hashToken(token) })]);
    // Searches the whole row, so the plain token in any other column would fail too.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('stops when the user is made inactive', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    // The clock stands still, so the refusal can come only from the check of the user row on each
    // request.
    server.app.db.prepare("UPDATE app_user SET active = 0 WHERE user_name = 'jsmith'").run();
    expect((await apiGet(server.app, USER_PATH, token)).response.statusCode).toBe(401);
  });

  it('takes the token from the Authorization or t query parameter on link routes', async () => {
    server = testServer();
    const { app } = server;
    // Routes must be added before the first request, because Fastify accepts none once it is
    // ready; `signIn` therefore comes afterwards.
    app.register(async (scope) => {
      scope.addHook('onRequest', authenticate);
      scope.get('/document', { config: { auth: 'link' } }, async (request) => ({
        household: request.session.household,
      }));
    });
    const token = await signIn(app, 'jsmith');
    for (const query of [`Authorization=${token}`, `t=${token}`]) {
      expect((await app.inject(`/document?${query}`)).json()).toEqual({ household: 1001 });
    }
    expect((await app.inject('/document?t=wrong')).statusCode).toBe(401);
  });
});
