/*
 * Exercises the limits on sign-in, password hashing and password resets through real HTTP
 * handlers, with requests injected instead of sent over a network. Each test starts its own
 * server, so failure counts and mails begin empty, and the hook closes it afterwards. Limits are
 * kept per user name and per client address, so a test that aims at one of them varies the other
 * to keep it out of the way. Waiting is simulated with `advance`, which moves the server's clock;
 * only the timing test measures real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RESET_CODE_LENGTH } from '../password-reset.js';
import { PASSWORD_COST, hashSecret } from '../passwords.js';
import { basic, demoUser, testServer } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
// The optional chaining covers a test that fails before its server has been assigned.
afterEach(() => server?.app.close());

const MINUTE = 60_000;
type App = ReturnType<typeof testServer>['app'];

/**
 * Calls that leave out the address share one, so their failures add up against it as well as
 * against the name.
 */
const attempt = (app: App, userName: string, password: string, remoteAddress = '203.0.113.7') =>
  app.inject({
    url: '/api/v1/security/token',
    headers: { Authorization: basic(userName, password) },
    remoteAddress,
  });
/**
 * Joins code and reason phrase, because the phrase is where a held-back attempt could give itself
 * away.
 */
const answer = async (app: App, userName: string, password: string, remoteAddress?: string) => {
  const response = await attempt(app, userName, password, remoteAddress);
  return `${response.statusCode} ${response.statusMessage}`;
};
const requestReset = (app: App, userName: string, remoteAddress = '203.0.113.7') =>
  app.inject({ method: 'POST', url: `/api/v1/Public/RequestForgotPassword/${userName}`, remoteAddress });
const lookUp = (app: App, code: string) => app.inject(`/api/v1/Public/SecurityQuestion/${code}`);

// Every counted attempt hashes at full cost, a good part of a second each.
describe('sign-in limits', { timeout: 60_000 }, () => {
  it('refuses the right password after a run of wrong ones, with the ordinary refusal', async () => {
    server = testServer();
    const { app } = server;
    // The clock is not moved here, so once the name has to wait, the remaining guesses are refused
    // before they are hashed or counted.
    for (let guess = 0; guess < 30; guess += 1) await attempt(app, 'jsmith', `Wrong-Guess-${guess}`);
    expect(await answer(app, 'jsmith', demoUser('jsmith').password)).toBe('401 Unauthorized');
    expect(await answer(app, 'jsmith', 'Wrong-Guess-x')).toBe('401 Unauthorized');
  });

  it('backs off further after each failure, locks for 15 minutes, and lets the owner in after it', async () => {
    server = testServer();
    const { app, advance } = server;
    const right = demoUser('jsmith').password;
    // Five free failures; after the sixth to ninth the name waits 1, 2, 4 and 8 seconds; the tenth locks.
    for (const wait of [0, 0, 0, 0, 0, 0, 1000, 2000, 4000]) {
      advance(wait);
      expect(await answer(app, 'jsmith', 'Wrong-Guess-1')).toBe('401 Unauthorized');
    }
    // The ninth failure costs 8 seconds. One millisecond short of that even the right password is
    // refused, and this refusal is not counted, so the next wrong guess is the tenth failure and
    // starts the lock.
    advance(7_999);
    expect(await answer(app, 'jsmith', right)).toBe('401 Unauthorized');
    advance(1);
    expect(await answer(app, 'jsmith', 'Wrong-Guess-1')).toBe('401 Unauthorized');
    // Checks both sides of the lock's end: refused at 15 minutes less a millisecond, accepted one
    // millisecond later.
    advance(15 * MINUTE - 1);
    expect(await answer(app, 'jsmith', right)).toBe('401 Unauthorized');
    advance(1);
    expect(await answer(app, 'jsmith', right)).toBe('200 OK');
  });

  it('holds back an address that tries many names, not the names from elsewhere', async () => {
    server = testServer();
    const { app } = server;
    // Every name fails just once, so no name is near its own limit and the refusal that follows
    // can come only from the address.
    for (let name = 0; name < 25; name += 1) await attempt(app, `guess${name}`, 'Wrong-Guess-1');
    expect(await answer(app, 'mgarcia', demoUser('mgarcia').password)).toBe('401 Unauthorized');
    expect(await answer(app, 'mgarcia', demoUser('mgarcia').password, '198.51.100.2')).toBe('200 OK');
  });

  it('holds back an unknown name exactly as a known one', async () => {
    server = testServer();
    const { app } = server;
    const answers = async (userName: string) => {
      const seen: string[] = [];
      for (let guess = 0; guess < 8; guess += 1) {
        // A fresh address per guess leaves the name's own count as the thing compared. Eight
        // guesses go past the sixth failure, where waiting begins.
        seen.push(await answer(app, userName, 'Wrong-Guess-1', `198.51.100.${guess}`));
      }
      return seen;
    };
    expect(await answers('nobody-here')).toEqual(await answers('lchen'));
  });
});

describe('password hashing', () => {
  it('hashes every seeded secret at the cost of a password set at run time', async () => {
    server = testServer();
    // A stored hash is split at the dollar signs; its first four parts are the scheme and the
    // three cost numbers, which leaves out what differs from hash to hash.
    const runtime = (await hashSecret('Fresh-Trail-31')).split('$').slice(0, 4).join('$');
    expect(runtime).toBe(`scrypt$${PASSWORD_COST.N}$${PASSWORD_COST.r}$${PASSWORD_COST.p}`);
    const stored = server.app.db
      .prepare(
        'SELECT password_hash AS hash FROM app_user WHERE password_hash IS NOT NULL UNION ALL ' +
          'SELECT security_answer_hash FROM app_user WHERE security_answer_hash IS NOT NULL',
      )
      .all() as { hash: string }[];
    // Without a minimum count the loop below would also pass on an empty result.
    expect(stored.length).toBeGreaterThan(5);
    // The closing dollar sign makes the last cost number match whole, so a 1 does not match a 10.
    for (const { hash } of stored) expect(hash.startsWith(`${runtime}$`)).toBe(true);
  });

  it('takes as long for an unknown name as for a known one', async () => {
    server = testServer();
    const { app } = server;
    const median = async (userName: string) => {
      const times: number[] = [];
      // Three rounds stay within the five free failures, so every attempt is really hashed. The
      // changing address keeps the address limit out of it.
      for (let round = 0; round < 3; round += 1) {
        const started = performance.now();
        await attempt(app, userName, 'Wrong-Guess-1', `198.51.100.${times.length}`);
        times.push(performance.now() - started);
      }
      // The middle of three drops a single outlier: 300, 900 and 310 give 310.
      return times.sort((a, b) => a - b)[1] as number;
    };
    const ratio = (await median('nobody-here')) / (await median('jsmith'));
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});

describe('reset limits', () => {
  // Takes the run of capitals and digits between the colon and the next space in the mail text, or
  // undefined when there is no such mail.
  const mailedCode = (text: string | undefined) => /: ([A-Z0-9]+) /.exec(text ?? '')?.[1];

  it('mails long codes that read in any letter case', async () => {
    server = testServer();
    const { app, mails } = server;
    await requestReset(app, 'jsmith');
    const code = mailedCode(mails.at(-1)?.text) ?? '';
    // The pattern leaves out I, L, O, 0 and 1, which are easily misread for one another.
    expect(code).toMatch(new RegExp(`^[A-HJKMNP-Z2-9]{${RESET_CODE_LENGTH}}$`));
    expect((await lookUp(app, `jsmith-${code.toLowerCase()}`)).statusCode).toBe(200);
  });

  it('mails a user at most three codes an hour, answering every request alike', async () => {
    server = testServer();
    const { app, mails, advance } = server;
    const statuses: number[] = [];
    for (let request = 0; request < 5; request += 1) {
      // Each request has its own address, so the limit that stops the fourth and fifth mail is the
      // user's. The status stays 204 because the handler answers alike whether or not it mailed.
      statuses.push((await requestReset(app, 'jsmith', `198.51.100.${request}`)).statusCode);
    }
    expect([statuses, mails.length]).toEqual([[204, 204, 204, 204, 204], 3]);
    advance(60 * MINUTE);
    await requestReset(app, 'jsmith');
    expect(mails.length).toBe(4);
  });

  it('refuses an address its eleventh reset request within the hour, with a reason', async () => {
    server = testServer();
    const { app } = server;
    // The address is charged before the name is looked up, so names without an account use up its
    // quota too.
    for (let request = 0; request < 10; request += 1) {
      expect((await requestReset(app, `name${request}`)).statusCode).toBe(204);
    }
    const refused = await requestReset(app, 'jsmith');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      userException: { message: 'Too Many Requests', detail: expect.stringMatching(/try again in an hour/) },
    });
    expect((await requestReset(app, 'jsmith', '198.51.100.9')).statusCode).toBe(204);
  });

  it('stops taking even the right code once a user has ten wrong ones, across resets', async () => {
    server = testServer();
    const { app, mails } = server;
    // Two resets with five wrong codes each make ten failures for the user. A new code does not
    // clear that count.
    for (let reset = 0; reset < 2; reset += 1) {
      await requestReset(app, 'jsmith');
      for (let guess = 0; guess < 5; guess += 1) await lookUp(app, 'jsmith-AAAAAAAAAA');
    }
    await requestReset(app, 'jsmith');
    const code = mailedCode(mails.at(-1)?.text);
    // Shows that the third code was really mailed, so the 404 below comes from the spent limit and
    // not from a missing code.
    expect(mails.length).toBe(3);
    expect((await lookUp(app, `jsmith-${code}`)).statusCode).toBe(404);
  });
});
