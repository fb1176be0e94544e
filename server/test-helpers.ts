import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.js';
import type { Mail } from './mail.js';
import { DEMO_USERS, type DemoUser } from './seed/demo-config.js';

/** Fixtures for the server's tests. */

export const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
export const basic = (userName: string, password: string): string =>
  `Basic ${base64(`${userName}:${password}`)}`;

export function demoUser(userName: string): DemoUser {
  const user = DEMO_USERS.find((candidate) => candidate.userName === userName);
  if (!user) throw new Error(`no demo user ${userName}`);
  return user;
}

/** A server on a clock the test moves, keeping the e-mails it sends. */
export function testServer(options: ServerOptions = {}) {
  const clock = { at: new Date(2024, 4, 15, 9, 30) };
  const mails: Mail[] = [];
  const app = buildServer({ now: () => clock.at, mailer: (mail) => mails.push(mail), ...options });
  const advance = (ms: number): void => {
    clock.at = new Date(clock.at.getTime() + ms);
  };
  return { app, mails, advance };
}

export async function tokenRequest(app: FastifyInstance, headers: Record<string, string>) {
  return app.inject({ method: 'GET', url: '/api/v1/security/token', headers });
}

/** Signs a demo user in and returns the session token. */
export async function signIn(app: FastifyInstance, userName: string, password = demoUser(userName).password) {
  const response = await tokenRequest(app, { Authorization: basic(userName, password) });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${userName}: ${response.statusCode}`);
  return (response.json() as { access_token: string }).access_token;
}

/** GET of an API path with a session; returns the parsed body and the response. */
export async function apiGet<T = unknown>(app: FastifyInstance, path: string, token: string, headers = {}) {
  const response = await app.inject({
    method: 'GET',
    url: `/api/v1${path}`,
    headers: { Authorization: `Session ${token}`, ...headers },
  });
  return { response, body: response.json() as T };
}
