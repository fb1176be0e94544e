/*
 * Posts page views to a test server built anew for each case, then reads the table back to see
 * what was stored. A post without a session must get 401 and leave the table empty. With a
 * session, both views must come back in the order they were posted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readPageViews } from './logging.js';
import { signIn, testServer } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

const pageView = (path: string, headers: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/api/v1/Utility/Logging/PageView${path}`, headers });

describe('page views', () => {
  it('refuses them before sign-in and records nothing', async () => {
    server = testServer();
    expect((await pageView('/login', { App: 'Brisco', AppPath: '/login' })).statusCode).toBe(401);
    expect(readPageViews(server.app.db)).toEqual([]);
  });

  it('records the route path, the App and AppPath headers and who viewed it', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const headers = { Authorization: `Session ${token}`, App: 'Brisco', AppPath: '/app/accounts' };
    expect((await pageView('/app/portfolio/holdings', headers)).statusCode).toBe(204);
    // Sent without the App and AppPath headers: the view still counts, and both fields must come
    // back as null.
    expect((await pageView('/app/accounts', { Authorization: headers.Authorization })).statusCode).toBe(204);
    expect(readPageViews(server.app.db)).toEqual([
      expect.objectContaining({
        routePath: '/app/portfolio/holdings',
        app: 'Brisco',
        appPath: '/app/accounts',
        userId: 101,
      }),
      expect.objectContaining({ routePath: '/app/accounts', app: null, appPath: null, userId: 101 }),
    ]);
  });
});
