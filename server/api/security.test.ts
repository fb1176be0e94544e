/*
 * Checks the token endpoint and the public reset routes from the client's side: plain sign-in,
 * changing an expired password, and resetting a forgotten one. The two password flows share a
 * path, in which a security-question lookup yields a guid and the token endpoint then takes the
 * new password and the answer in base64 headers. Every test begins with `start`, which puts a new
 * server in the shared variable that the mail helper and the closing hook read. Refusals are told
 * apart by the HTTP reason phrase, since most share status 401.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SecurityQuestionResponse } from '../../src/wire/security.js';
import { RESET_LIFETIME_MS, MAX_RESET_ATTEMPTS } from '../password-reset.js';
import { base64, basic, signIn, testServer, tokenRequest } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
/**
 * Assigns and returns at once, so a test can destructure the server while the hook still has it to
 * close.
 */
const start = () => (server = testServer());
afterEach(() => server?.app.close());

describe('Basic sign-in', () => {
  // An inactive account is named as such only when the password is right; with a wrong one the
  // answer is the same as for an unknown user. No reset header may appear, as that belongs to the
  // expired-password refusal.
  it.each([
    ['a wrong password', 'jsmith', 'Harbor-Light-43', 'Unauthorized'],
    ['an unknown user', 'nobody', 'Harbor-Light-42', 'Unauthorized'],
    ['an inactive user with a wrong password', 'tnguyen', 'Wrong-Guess-11', 'Unauthorized'],
    ['an inactive user', 'tnguyen', 'Quiet-River-61', 'User Inactive'],
  ])('refuses %s with 401 %s', async (_case, userName, password, statusText) => {
    const { app } = start();
    const response = await tokenRequest(app, { Authorization: basic(userName, password) });
    expect([response.statusCode, response.statusMessage, response.headers.reset]).toEqual([
      401,
      statusText,
      undefined,
    ]);
  });

  // These fail at different points: the credentials do not decode, they decode without a colon,
  // the scheme is not one the endpoint handles, or there is no scheme at all.
  it.each([['Basic not-base64!'], ['Basic ' + base64('no colon')], ['Bearer abc'], ['']])(
    'refuses the header %j with a plain 401',
    async (authorization) => {
      const { app } = start();
      const response = await tokenRequest(app, { Authorization: authorization });
      expect([response.statusCode, response.statusMessage]).toEqual([401, 'Unauthorized']);
    },
  );

  it('answers a token for the right password, whatever the letter case of the user name', async () => {
    const { app } = start();
    const response = await tokenRequest(app, { Authorization: basic('JSmith', 'Harbor-Light-42') });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      access_token: expect.stringMatching(/^[\w-]{43}$/),
      token_type: 'Session',
      expires_in: 3600,
    });
  });
});

/** Runs the expired-password sign-in up to the question lookup, as the app does. */
async function expiredSignIn(app: ReturnType<typeof testServer>['app']) {
  // The old password is correct here. A wrong one would give the plain refusal and no reset
  // header.
  const refused = await tokenRequest(app, { Authorization: basic('rbrooks', 'Old-Lantern-33') });
  expect([refused.statusCode, refused.statusMessage]).toEqual([401, 'Password Expired']);
  // The header holds a reset id, which the lookup accepts by itself; a mailed code needs the user
  // name and a dash in front.
  const lookup = await app.inject(`/api/v1/Public/SecurityQuestion/${refused.headers.reset as string}`);
  return lookup.json() as SecurityQuestionResponse;
}

describe('expired password', () => {
  it('sends a reset id that leads to the security question', async () => {
    const { app } = start();
    expect(await expiredSignIn(app)).toEqual({
      securityQuestion: 'In what city were you born?',
      guid: expect.any(String),
    });
  });

  // The answer is checked before the password rules, so the last two rows carry a correct answer
  // to get as far as the rules. In the second row the answer header is left out altogether, not
  // sent empty.
  it.each([
    ['a wrong answer', 'Boston', 'New-Harbor-88', 'Invalid Security Answer'],
    ['no answer', undefined, 'New-Harbor-88', 'Invalid Security Answer'],
    ['a password breaking a rule', 'denver', 'short', 'Invalid New Password'],
    ['a password with the name in it', 'Denver', 'Riley-Harbor-88', 'Invalid New Password'],
  ])('refuses the change with %s', async (_case, answer, newPassword, statusText) => {
    const { app } = start();
    await expiredSignIn(app);
    const response = await tokenRequest(app, {
      Authorization: basic('rbrooks', 'Old-Lantern-33'),
      ChangePassword: base64(newPassword),
      ...(answer === undefined ? {} : { SecurityAnswer: base64(answer) }),
    });
    expect([response.statusCode, response.statusMessage]).toEqual([401, statusText]);
  });

  it('changes the password with the old one and the answer, in any letter case and spacing', async () => {
    const { app } = start();
    await expiredSignIn(app);
    // The expired password still works for this request, because the sign-in looks for a new
    // password header before it looks at the expiry date.
    const changed = await tokenRequest(app, {
      Authorization: basic('rbrooks', 'Old-Lantern-33'),
      ChangePassword: base64('New-Harbor-88'),
      SecurityAnswer: base64('  DENVER '),
    });
    expect(changed.statusCode).toBe(200);
    await expect(signIn(app, 'rbrooks', 'New-Harbor-88')).resolves.toEqual(expect.any(String));
    // The old password must stop working too; otherwise the test would pass if the new one had
    // merely been added.
    await expect(signIn(app, 'rbrooks', 'Old-Lantern-33')).rejects.toThrow('401');
  });
});

describe('forgot password', () => {
  // Needs `start` to have run, since it reads the newest mail from the shared server. It throws
  // when no code is found, so a missing mail fails here and not as a puzzling 404 later.
  async function requestCode(app: ReturnType<typeof testServer>['app'], userName = 'jsmith') {
    const response = await app.inject({
      method: 'POST',
      url: `/api/v1/Public/RequestForgotPassword/${userName}`,
    });
    expect([response.statusCode, response.body]).toEqual([204, '']);
    const code = /: ([A-Z0-9]{10}) /.exec(server.mails.at(-1)?.text ?? '')?.[1];
    if (!code) throw new Error('no code mailed');
    return code;
  }
  const lookup = (app: ReturnType<typeof testServer>['app'], code: string) =>
    app.inject(`/api/v1/Public/SecurityQuestion/${code}`);
  // Takes the guid from the lookup, not the mailed code. The default answer is the right one for
  // the default user, so a test passes its own only to be refused.
  const reset = (
    app: ReturnType<typeof testServer>['app'],
    guid: string,
    password: string,
    answer = 'Biscuit',
  ) =>
    tokenRequest(app, {
      Authorization: `Forgot ${guid}`,
      ChangePassword: base64(password),
      SecurityAnswer: base64(answer),
    });

  it.each([
    ['an unknown user name', 'nobody', []],
    ['an inactive user', 'tnguyen', [expect.stringMatching(/^The user account tnguyen is inactive/)]],
  ])('answers %s as it answers a known one, mailing no code', async (_case, userName, mailed) => {
    const { app, mails } = start();
    // The answer for a known name is recorded first and serves as the yardstick for the other
    // names.
    const known = await app.inject({ method: 'POST', url: '/api/v1/Public/RequestForgotPassword/jsmith' });
    // Empties the array in place, because the server goes on adding to this same array; what is
    // left at the end comes from the second request alone.
    mails.length = 0;
    const response = await app.inject({
      method: 'POST',
      url: `/api/v1/Public/RequestForgotPassword/${userName}`,
    });
    expect([response.statusCode, response.statusMessage, response.body]).toEqual([
      known.statusCode,
      known.statusMessage,
      known.body,
    ]);
    expect(mails.map((mail) => mail.text)).toEqual(mailed);
  });

  it('mails a code to the user only, and resets the password once with it and the answer', async () => {
    const { app, mails } = start();
    const code = await requestCode(app);
    expect(mails).toEqual([expect.objectContaining({ to: 'john.smith@example.com' })]);

    const found = await lookup(app, `jsmith-${code}`);
    const { guid, securityQuestion } = found.json() as SecurityQuestionResponse;
    expect(securityQuestion).toBe('What was the name of your first pet?');
    // The lookup must not hand the code back to the caller.
    expect(found.body).not.toContain(code);

    // A wrong answer is refused without spending the reset, so the same guid still works on the
    // next line. The successful change does spend it, and the third try finds it expired. The
    // accented letters also check that the header is decoded as UTF-8.
    expect((await reset(app, guid, 'Ünïcode-Sky-8', 'Rex')).statusMessage).toBe('Invalid Security Answer');
    expect((await reset(app, guid, 'Ünïcode-Sky-8')).statusCode).toBe(200);
    expect((await reset(app, guid, 'Another-Sky-9')).statusMessage).toBe('Reset Expired');
    await expect(signIn(app, 'jsmith', 'Ünïcode-Sky-8')).resolves.toEqual(expect.any(String));
  });

  it('asks no answer of a user without a security question', async () => {
    const { app } = start();
    const code = await requestCode(app, 'mgarcia');
    // The name before the dash is matched in any letter case.
    const { guid, securityQuestion } = (
      await lookup(app, `MGarcia-${code}`)
    ).json() as SecurityQuestionResponse;
    expect(securityQuestion).toBeNull();
    // Built by hand because the `reset` helper sends an answer header each time. A user with no
    // stored answer hash skips the answer check entirely.
    const response = await tokenRequest(app, {
      Authorization: `Forgot ${guid}`,
      ChangePassword: base64('Fresh-Trail-31'),
    });
    expect(response.statusCode).toBe(200);
  });

  it('lets a code expire after its lifetime', async () => {
    const { app, advance } = start();
    const code = await requestCode(app);
    // The guid is fetched while the code is still valid, so that after the clock moves both ways
    // in can be tested: the code gives 404 and the guid gives an expired reset.
    const { guid } = (await lookup(app, `jsmith-${code}`)).json() as SecurityQuestionResponse;
    advance(RESET_LIFETIME_MS + 1);
    expect((await lookup(app, `jsmith-${code}`)).statusCode).toBe(404);
    expect((await reset(app, guid, 'Fresh-Harbor-31')).statusMessage).toBe('Reset Expired');
  });

  it('spends a code after repeated wrong guesses', async () => {
    const { app } = start();
    const code = await requestCode(app);
    // Picks a guess that is sure to differ from the mailed code, so the loop cannot hit it by
    // chance.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let attempt = 0; attempt < MAX_RESET_ATTEMPTS; attempt += 1) {
      expect((await lookup(app, `jsmith-${wrong}`)).statusCode).toBe(404);
    }
    // The code was never used and no time has passed, so the wrong guesses alone have made it
    // worthless.
    expect((await lookup(app, `jsmith-${code}`)).statusCode).toBe(404);
  });

  it('replaces an earlier code with a newer one', async () => {
    const { app } = start();
    const first = await requestCode(app);
    const second = await requestCode(app);
    expect((await lookup(app, `jsmith-${second}`)).statusCode).toBe(200);
    // Two random codes could be equal, and then the first would rightly still work, so the check
    // is skipped in that case.
    if (first !== second) expect((await lookup(app, `jsmith-${first}`)).statusCode).toBe(404);
  });
});
