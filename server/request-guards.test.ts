/*
 * Exercises the server's request guards: repeated query keys, slow bodies, the Host header and
 * cross-origin reads. Each test builds its own server into the shared `server` variable, and the
 * hook after it closes that one. Most requests are injected without a network connection; only the
 * slow-body test listens on a real port, because the time limit acts on a socket.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { apiGet, signIn, testServer } from './test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/** Sends the head of a POST with a 100-byte body, then one byte every `everyMs`; resolves with what came back. */
async function trickle(app: FastifyInstance, everyMs: number, giveUpMs: number) {
  // Port 0 lets the system pick a free port, which is read back from the bound address below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return new Promise<{ answer: string; afterMs: number }>((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // At 200 ms a byte, the promised 100 bytes would need 20 seconds, so neither a 1-second limit
    // nor the 8-second give-up sees a complete body.
    const timer = setInterval(() => socket.write('x'), everyMs);
    const finish = () => {
      clearInterval(timer);
      socket.destroy();
      resolve({ answer, afterMs: Date.now() - started });
    };
    // Ends the wait if the server never closes the connection; `answer` then holds whatever
    // arrived, possibly nothing.
    const giveUp = setTimeout(finish, giveUpMs);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A write after the server hangs up can raise an error, which would be thrown without a
    // listener; the `close` event that follows settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      finish();
    });
    socket.write(
      'POST /api/v1/Public/RequestForgotPassword/jsmith HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n',
    );
  });
}

describe('request guards', () => {
  it.each([
    [
      'a query value of a portfolio figure',
      '/Reporting/Activity/Clients/1001/Value/2024-05-14?includeCash=true&includeCash=false',
    ],
    ['a query value of a household record', '/Portfolio/Clients/1001?returnStyle=a&returnStyle=b'],
  ])('answers 400 to %s given twice', async (_case, path) => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const { response } = await apiGet(server.app, path, token);
    expect([response.statusCode, response.statusMessage]).toEqual([400, 'Repeated Query Parameter']);
  });

  it('cuts off a body that trickles in', async () => {
    server = testServer({ requestTimeoutMs: 1000 });
    // With a 1000 ms limit the server checks connections every 250 ms, so the cut-off should come
    // well before the 4000 ms asserted below.
    const { answer, afterMs } = await trickle(server.app, 200, 8000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeLessThan(4000);
  });

  it.each([
    ['127.0.0.1:8100', 200],
    ['localhost', 200],
    ['[::1]:8100', 200],
    ['LOCALHOST:1', 200],
    ['brisco.attacker.example', 421],
    ['127.0.0.1.attacker.example:8100', 421],
  ])('answers a request for host %s with %i', async (host, status) => {
    server = testServer();
    const response = await server.app.inject({ url: '/api/v1/Authorization/Databases', headers: { host } });
    // Any status but 421 counts as 200, so the case tests only the host check, not the route's own
    // answer.
    expect(response.statusCode === 421 ? 421 : 200).toBe(status);
  });

  it('serves a host it was started for', async () => {
    server = testServer({ allowedHosts: ['brisco.example'] });
    const named = await server.app.inject({
      url: '/logos/harbor-point.svg',
      headers: { host: 'brisco.example' },
    });
    const loopback = await server.app.inject({
      url: '/logos/harbor-point.svg',
      headers: { host: 'localhost' },
    });
    // A given host list replaces the default one, so even `localhost` is refused here.
    expect([named.statusCode, loopback.statusCode]).toEqual([200, 421]);
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://brisco.attacker.example', undefined],
    ['null', undefined],
  ])('lets the app at %s read answers: %s', async (origin, allowed) => {
    server = testServer();
    const response = await server.app.inject({ url: '/api/v1/security/token', headers: { Origin: origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});
