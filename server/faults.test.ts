/*
 * Drives the fault rules through a running server, by injected requests and once over a real
 * socket, and checks parseFaultRules directly. Rules come in through the server options or are
 * swapped at run time with faults.set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { USER_PATH } from '../src/wire/user.js';
import { parseFaultRules, type FaultRule } from './faults.js';
import { signIn, testServer } from './test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

const userUrl = `/api/v1${USER_PATH}`;

describe('fault injection', () => {
  it('delivers the status text as the reason phrase to a real client, the given times only', async () => {
    server = testServer({
      faults: [
        {
          path: '/api/v1/Authorization/User',
          status: 503,
          statusText: 'Down For Tea',
          headers: { 'Retry-After': '5' },
          body: { note: 'later' },
          times: 1,
        },
      ],
    });
    const token = await signIn(server.app, 'jsmith');
    // The reason phrase is checked as fetch reads it off the wire, so the server has to listen;
    // port 0 lets the system pick a free one.
    const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const send = () => fetch(`${url}${userUrl}`, { headers: { Authorization: `Session ${token}` } });

    const faulted = await send();
    expect([faulted.status, faulted.statusText, faulted.headers.get('retry-after')]).toEqual([
      503,
      'Down For Tea',
      '5',
    ]);
    expect(await faulted.json()).toEqual({ note: 'later' });
    // With times 1 the first hit brings the remaining count from 1 to 0, so this request passes
    // the rule by and reaches the route.
    expect((await send()).status).toBe(200);
  });

  // The last column says whether the rule should hit. No row sends a token, so a miss ends in some
  // status other than 500.
  it.each<[string, FaultRule, string, string, boolean]>([
    ['a path prefix', { path: '/api/v1/Authorization', status: 500 }, 'GET', userUrl, true],
    ['a pattern', { pattern: 'forMobileApp=false$', status: 500 }, 'GET', userUrl, true],
    ['a pattern elsewhere', { pattern: '^/api/v1/Portfolio', status: 500 }, 'GET', userUrl, false],
    ['another method', { method: 'post', path: '/api/v1', status: 500 }, 'GET', userUrl, false],
    [
      'its method',
      { method: 'post', path: '/api/v1', status: 500 },
      'POST',
      '/api/v1/Utility/Logging/PageView/app',
      true,
    ],
    ['any rule but a preflight', { status: 500 }, 'OPTIONS', userUrl, false],
  ])('matches by %s', async (_case, rule, method, url, hit) => {
    server = testServer();
    server.app.faults.set([rule]);
    // Origin and Access-Control-Request-Method turn the OPTIONS row into a CORS preflight.
    const response = await server.app.inject({
      method: method as 'GET',
      url,
      headers: { Origin: 'http://example.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.statusCode === 500).toBe(hit);
  });

  it('refuses an invalid rule and keeps the rules in force', async () => {
    server = testServer();
    server.app.faults.set([{ path: '/api/v1', status: 502 }]);
    // All new rules are checked before the active list is replaced, so a throw leaves the 502 rule
    // working.
    expect(() => server.app.faults.set([{ status: 42 }])).toThrow(/status/);
    expect(() => server.app.faults.set([{ status: 500, statusText: 'Bad\r\nSet-Cookie: x' }])).toThrow(
      /ASCII/,
    );
    expect((await server.app.inject(userUrl)).statusCode).toBe(502);
    server.app.faults.clear();
    // The same request without a token now gets as far as authentication; the 502 came earlier
    // because the fault hook runs first.
    expect((await server.app.inject(userUrl)).statusCode).toBe(401);
  });

  it('delays API requests by the latency', async () => {
    server = testServer({ latencyMs: 60 });
    const started = performance.now();
    await server.app.inject(userUrl);
    // The bound is 5 ms under the latency, which tolerates a timer that fires slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55);
  });

  it('reads rules from JSON text and explains bad ones', () => {
    expect(parseFaultRules('[{"path":"/api/v1/security/token","status":500,"times":2}]')).toHaveLength(1);
    expect(() => parseFaultRules('{"status":500}')).toThrow(/list/);
    expect(() => parseFaultRules('[{"status":500,"times":0}]')).toThrow(/times/);
  });
});
