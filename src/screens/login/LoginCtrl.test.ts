/*
 * Drives a LoginCtrl through a real ApiClient whose fetch is a scripted transport, and checks the
 * requests sent, the popups shown, the navigation asked for and the state left behind. A test
 * builds its own context with setUp, whose answers describe a sign-in that succeeds, then replaces
 * the answers it cares about with further `on` calls before acting. The controller begins its
 * start-up by itself, so a test waits for `ctrl.started`, directly or through `typed`, before it
 * relies on the state. The cases follow the modes login, forgot, reset-code and password-reset,
 * and end with biometric sign-in, which happens within the start itself.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../app/api-client';
import { fakeFetch, type FakeAnswer } from '../../app/fake-fetch';
import { MainTracker } from '../../app/main-tracker';
import { fakeBiometrics, type FakeBiometricsAnswers } from '../../platform/biometrics';
import { memoryCredentialStore, PASSWORD_KEY } from '../../platform/credential-store';
import { memoryDeviceStore } from '../../platform/device-store';
import { fakeNavigation } from '../../ui/navigation';
import { fakePopups } from '../../ui/popups';
import { BIOMETRIC_ENABLED_KEY, BIOMETRIC_PROMPT, LoginCtrl, USERNAME_KEY } from './LoginCtrl';

const BASE = 'https://portal.example.com/api/v1';
const TOKEN = `${BASE}/security/token`;
const USER = `${BASE}/Authorization/User?forMobileApp=false`;
const DEFAULT_SCREEN = `${BASE}/Settings/CustomSettings/default-mobile-screen`;
/**
 * A pattern, because the last path segment depends on the flow: the reset header's value after an
 * expired password, or the user name, a hyphen and the typed code after an e-mail.
 */
const QUESTION = new RegExp(`^${BASE}/Public/SecurityQuestion/`);
const FORGOT = new RegExp(`^${BASE}/Public/RequestForgotPassword/`);
const SENDER = 'portal@firm.example';

/**
 * Encodes as UTF-8 before base64, so a letter such as 'ö' counts as two bytes. The expected
 * headers are computed here with Node's Buffer, independently of the controller's own encoding.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * `entity` is the field that steers the sign-in: 'Household' leads to the default screen and
 * 'Advisor' to Login As. The rest only gives the record a realistic shape.
 */
const userRecord = (entity: string) => ({
  userId: 1,
  loginUserId: 'jsmith',
  entity,
  entityId: 1001,
  entityName: 'Smith Family',
  originalEntity: entity,
  originalEntityId: 1001,
});
/**
 * `value` is JSON text inside a JSON body, so it is parsed separately from the answer. A test can
 * therefore break the inner text alone, as with a value of '{'.
 */
const screenAnswer = (state: string): FakeAnswer => ({
  body: { promptName: 'default-mobile-screen', value: JSON.stringify({ state }) },
});

interface SetUp {
  stored?: Record<string, string>;
  credentials?: Record<string, string>;
  /**
   * Left out, the fake gives its default answers; null means the device has no biometric facility
   * at all. `web` overrides both, and takes the credential store away too.
   */
  biometrics?: FakeBiometricsAnswers | null;
  web?: boolean;
}

/**
 * Everything the start reads must come in through `options`: the controller is already starting
 * when this returns, so values put into the stores afterwards may be read too late.
 */
function setUp(options: SetUp = {}) {
  const transport = fakeFetch()
    .on('GET', TOKEN, { body: { access_token: 'tok-1', token_type: 'Session', expires_in: 900 } })
    .on('GET', USER, { body: userRecord('Household') })
    .on('GET', DEFAULT_SCREEN, screenAnswer('app.accounts'));
  const popups = fakePopups();
  const navigation = fakeNavigation();
  const deviceStore = memoryDeviceStore(options.stored);
  const credentialStore = options.web ? null : memoryCredentialStore(options.credentials);
  const biometrics = options.web || options.biometrics === null ? null : fakeBiometrics(options.biometrics);
  const api = new ApiClient({
    config: { baseApiUrl: BASE, loginUrl: '/login' },
    tracker: new MainTracker(),
    currentRoutePath: () => '/login',
    // Throwing exposes a 401 that is handled centrally as an ended session. On this screen a 401
    // can mean an expired password, an inactive user or a wrong password, and the controller has
    // to tell these apart itself.
    onSessionExpired: () => {
      throw new Error('The login screen never logs out');
    },
    showFailure: () => {
      throw new Error('The login screen shows its own messages');
    },
    fetch: transport.fetch,
  });
  // `begin` only records the token here and sets no header on the client. That is why the user
  // request in these tests carries no Authorization header, and why a begun session is judged by
  // this list.
  const tokens: string[] = [];
  const ctrl = new LoginCtrl({
    api,
    session: { begin: (token) => void tokens.push(token) },
    deviceStore,
    credentialStore,
    biometrics,
    popups,
    navigation,
    passwordResetSender: SENDER,
    portalRoot: 'https://portal.example.com',
  });
  // Texts in the order shown. The cast assumes that a popup has a `text`; one without it would
  // appear as undefined in the list.
  const alerts = () => popups.shown.map((shown) => (shown.options as { title: string; text: string }).text);
  // Sign-in and password reset both send a GET to this one URL and differ only in their headers.
  // Tests take the first request for a sign-in and the last one for a reset that follows it.
  const tokenRequests = () => transport.sent.filter((sent) => sent.url === TOKEN);
  return {
    ctrl,
    transport,
    popups,
    navigation,
    deviceStore,
    credentialStore,
    biometrics,
    tokens,
    alerts,
    tokenRequests,
  };
}

/**
 * Waits for the start before typing, because the start fills the user name from the device and
 * could overwrite what was typed. The same context is returned, so a test can set up and type in
 * one expression.
 */
async function typed(context: ReturnType<typeof setUp>, username: string, password: string) {
  await context.ctrl.started;
  Object.assign(context.ctrl.state, { username, password });
  return context;
}

/**
 * Copies of the wording, not imports, so a changed message fails a test. They are compared
 * exactly, including the two spaces after a full stop that several of them have. The tables below
 * refer to them by key.
 */
const TEXT = {
  expiredPassword: 'Your password has expired.  Please enter a new password.',
  userProfile:
    'We were unable to load your user information.  Please try again or contact your advisor if the problem persists.',
  inactiveUser: 'This user account is inactive.  Please contact your advisor.',
  invalidLogin: 'You entered an invalid username and/or password.  Please try again.',
  internalServer:
    'An internal server error occurred.  Please try again or contact your advisor if the problem persists.',
  unknownError:
    'An unexpected error occurred.  Please try again or contact your advisor if the problem persists.',
  invalidTwoFactorCode: 'The code you entered is invalid or has expired. Please try again.',
  invalidSecurityAnswer:
    'The answer to your security question is incorrect or your new password does not meet the minimum criteria below.',
  invalidNewPassword: 'Your new password does not meet the minimum criteria below.',
  resetExpired: 'The reset period has ended. The email will need to be resent.',
};

describe('LoginCtrl start', () => {
  it('fills the user name, the biometric choice and the theme from the device', async () => {
    const { ctrl } = setUp({
      stored: {
        [USERNAME_KEY]: 'jsmith',
        [BIOMETRIC_ENABLED_KEY]: 'true',
        lumo_portal_theme: JSON.stringify({ mainLogo: '/logos/harbor.svg', primaryBgColor: '#1f5f8b' }),
      },
    });
    await ctrl.started;
    expect(ctrl.state).toMatchObject({
      username: 'jsmith',
      mode: 'login',
      appVersion: '4.4.0',
      biometricAuth: { enabled: true, type: 'Touch ID' },
      theme: { mainLogo: 'https://portal.example.com/logos/harbor.svg', primaryBgColor: '#1f5f8b' },
    });
  });

  // A stored theme is used only as far as its values have an accepted form. '{"primaryBgColor":'
  // already fails to parse, while 'red;x:y' parses well and is then refused as a colour. Both end
  // with the same fallback, so a damaged theme cannot stop the screen from starting.
  it.each<[string, string | undefined]>([
    ['no theme at all', undefined],
    ['unreadable JSON', '{"primaryBgColor":'],
    [
      'a script logo and a colour that breaks out of its style',
      '{"mainLogo":"javascript:alert(1)","primaryBgColor":"red;x:y"}',
    ],
    ['a colour that would load an outside image', '{"primaryBgColor":"url(https://x.example/a.png)"}'],
  ])('shows no logo and grey for %s', async (_case, theme) => {
    const { ctrl } = setUp({ stored: theme === undefined ? {} : { lumo_portal_theme: theme } });
    await ctrl.started;
    expect(ctrl.state.theme).toEqual({ mainLogo: null, primaryBgColor: '#777777' });
  });

  // The getters look at the fields and not at the mode: all four turn true while the state is
  // still in login. They ask only for presence, so a code of '12' and a password of 'x' are
  // enough; the server judges the content.
  it('enables each button only with the fields it needs', async () => {
    const { ctrl } = setUp();
    await ctrl.started;
    expect([ctrl.canSignIn, ctrl.canSendInstructions, ctrl.canSubmitCode, ctrl.canResetPassword]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    Object.assign(ctrl.state, { username: 'jsmith', password: 'x', resetCode: '12', password2: 'x' });
    expect([ctrl.canSignIn, ctrl.canSendInstructions, ctrl.canSubmitCode, ctrl.canResetPassword]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // An account may have no security question, and then no answer is needed. Once a question is
    // set, an empty answer blocks the reset.
    ctrl.state.securityQuestion = 'First pet?';
    expect(ctrl.canResetPassword).toBe(false);
    ctrl.state.securityAnswer = 'Biscuit';
    expect(ctrl.canResetPassword).toBe(true);
  });

  it('switches modes and clears the password each time', async () => {
    const { ctrl } = setUp();
    await ctrl.started;
    const modes: string[] = [];
    // From login the switch leads to forgot, and from the three other modes back to login. The
    // fields are filled again in each round because the switch empties them, so the check after
    // the loop sees what the password-reset round cleared.
    for (const from of ['login', 'forgot', 'reset-code', 'password-reset'] as const) {
      Object.assign(ctrl.state, { mode: from, password: 'secret', password2: 'secret', securityAnswer: 'a' });
      ctrl.switchMode();
      modes.push(ctrl.state.mode);
      expect(ctrl.state.password).toBe('');
    }
    expect(modes).toEqual(['forgot', 'login', 'login', 'login']);
    // Back from a reset, nothing typed for the new password is left behind.
    expect(ctrl.state).toMatchObject({ password2: '', securityAnswer: '' });
  });
});

describe('LoginCtrl sign-in', () => {
  it('signs a household in with the UTF-8 Basic header and opens its default screen', async () => {
    // The colon in the password is deliberate. In Basic credentials the first colon separates name
    // from password, so later ones belong to the password and must go through unchanged. The
    // accented letters would encode differently under Latin-1.
    const context = await typed(setUp(), 'jösé', 'pä:ss wörd');
    context.transport.on('GET', DEFAULT_SCREEN, screenAnswer('app.portfolio.holdings'));
    await context.ctrl.signIn();
    expect(context.tokenRequests()[0]!.headers.Authorization).toBe(`Basic ${b64('jösé:pä:ss wörd')}`);
    expect(context.deviceStore.values.get(USERNAME_KEY)).toBe('jösé');
    expect(context.tokens).toEqual(['tok-1']);
    const userRequest = context.transport.sent.find((sent) => sent.url === USER)!;
    expect(userRequest.headers.Authorization).toBeUndefined(); // the session header is set by session.begin
    expect(context.navigation.calls).toEqual([
      { name: 'app.portfolio.holdings', params: {}, options: { root: true } },
    ]);
    expect(context.popups.shown).toEqual([]);
  });

  // The advisor row also scripts a valid default screen, to show that the entity decides first.
  // The other three reach the accounts by different ways: a state that is not a known screen,
  // inner text that does not parse, and a failed request.
  it.each<[string, FakeAnswer, FakeAnswer, object]>([
    [
      'an advisor goes to Login As, whatever the default screen',
      { body: userRecord('Advisor') },
      screenAnswer('app.rmd'),
      {
        name: 'loginAs',
        params: { firstTime: true },
      },
    ],
    [
      'an unknown default screen opens the accounts',
      { body: userRecord('Household') },
      screenAnswer('app.nowhere'),
      {
        name: 'app.accounts',
      },
    ],
    [
      'an unreadable default screen opens the accounts',
      { body: userRecord('Household') },
      { body: { value: '{' } },
      {
        name: 'app.accounts',
      },
    ],
    [
      'a failed default screen opens the accounts',
      { body: userRecord('Household') },
      { status: 500 },
      {
        name: 'app.accounts',
      },
    ],
  ])('%s', async (_case, user, screen, expected) => {
    // The answers replace those of setUp after the start has finished and before signIn asks for
    // them.
    const context = await typed(setUp(), 'jsmith', 'pw');
    context.transport.on('GET', USER, user).on('GET', DEFAULT_SCREEN, screen);
    await context.ctrl.signIn();
    expect(context.navigation.calls).toEqual([
      expect.objectContaining({ ...expected, options: { root: true } }),
    ]);
  });

  it('reads only the entity of the user record: fields it never uses cannot refuse the sign-in', async () => {
    const context = await typed(setUp(), 'jsmith', 'pw');
    const record = { ...userRecord('Household'), entityName: null, userId: '1', originalEntityId: 'x' };
    context.transport.on('GET', USER, { body: record });
    await context.ctrl.signIn();
    expect(context.popups.shown).toEqual([]);
    expect(context.navigation.calls).toEqual([expect.objectContaining({ name: 'app.accounts' })]);
  });

  // Unlike a refused token, a bad user record leaves the password in place, since the server has
  // already accepted it and the person can simply try again.
  it.each<[string, FakeAnswer]>([
    ['fails', { status: 500, statusText: 'Server Error' }],
    ['has no entity', { body: { ...userRecord('Household'), entity: undefined } }],
    ['has an entity that is not text', { body: { ...userRecord('Household'), entity: 5 } }],
    ['is not a record', { body: [userRecord('Household')] }],
  ])('shows userProfile and keeps the password when the user record %s', async (_case, answer) => {
    const context = await typed(setUp(), 'jsmith', 'pw');
    context.transport.on('GET', USER, answer);
    await context.ctrl.signIn();
    expect(context.alerts()).toEqual([TEXT.userProfile]);
    expect(context.navigation.calls).toEqual([]);
    expect(context.ctrl.state.password).toBe('pw');
    // The session begins before the user record is requested, so the token is in force even though
    // no screen opened.
    expect(context.tokens).toEqual(['tok-1']);
  });

  // For a 401 the reset header is decisive whatever the status text says, hence 'Nope' in the
  // first row. Without it the text decides, and letter case does not matter: 'PASSWORD EXPIRED'
  // here and 'Password Expired' further down mean the same. A successful answer without a token
  // counts as an unknown error.
  it.each<[string, FakeAnswer, keyof typeof TEXT, string]>([
    [
      '401 with a reset header',
      { status: 401, statusText: 'Nope', headers: { reset: 'r-1' } },
      'expiredPassword',
      'warning',
    ],
    [
      '401 "PASSWORD EXPIRED" without the header',
      { status: 401, statusText: 'PASSWORD EXPIRED' },
      'expiredPassword',
      'warning',
    ],
    ['401 "user inactive"', { status: 401, statusText: 'user inactive' }, 'inactiveUser', 'warning'],
    ['401 with another text', { status: 401, statusText: 'Unauthorized' }, 'invalidLogin', 'danger'],
    ['500', { status: 500, statusText: 'Internal Server Error' }, 'internalServer', 'danger'],
    ['403', { status: 403, statusText: 'Forbidden' }, 'unknownError', 'danger'],
    ['no answer', { networkError: true }, 'unknownError', 'danger'],
    ['an answer without a token', { body: { token_type: 'Session' } }, 'unknownError', 'danger'],
  ])('a refusal by %s shows its entry and clears the password', async (_case, answer, key, colour) => {
    const context = await typed(setUp(), 'jsmith', 'pw');
    // The row with a reset header also triggers a question lookup. Its 404 adds a second message,
    // which is why the texts are checked with toContain and the colour on the first popup only.
    context.transport.on('GET', TOKEN, answer).on('GET', QUESTION, { status: 404 });
    await context.ctrl.signIn();
    expect(context.alerts()).toContain(TEXT[key]);
    expect(context.popups.shown[0]!.options).toMatchObject({
      okColor: colour,
    });
    expect(context.ctrl.state.password).toBe('');
    expect(context.tokens).toEqual([]);
    expect(context.navigation.calls).toEqual([]);
  });
});

describe('LoginCtrl password expiry and recovery', () => {
  it('looks the question up by the reset header and resets with the expired password', async () => {
    const context = await typed(setUp(), 'rbrooks', 'Old-Lantern-33');
    // The header value holds a space and a slash to test the encoding: 'r 1/2' must become
    // 'r%201%2F2', or the slash would split the path into another segment.
    context.transport
      .on('GET', TOKEN, { status: 401, statusText: 'Password Expired', headers: { reset: 'r 1/2' } })
      .on('GET', QUESTION, { body: { securityQuestion: 'In what city were you born?', guid: 'g-1' } });
    await context.ctrl.signIn();
    expect(context.transport.sent.at(-1)!.url).toBe(`${BASE}/Public/SecurityQuestion/r%201%2F2`);
    expect(context.ctrl.state).toMatchObject({
      mode: 'password-reset',
      securityQuestion: 'In what city were you born?',
    });
    expect(context.alerts()).toEqual([TEXT.expiredPassword]);

    // A reset goes through the token URL, yet the token it returns is not used: no session begins,
    // and the person signs in with the new password left in the field.
    context.transport.on('GET', TOKEN, { body: { access_token: 'unused' } });
    Object.assign(context.ctrl.state, {
      password: 'New-Harbor-77',
      password2: 'New-Harbor-77',
      securityAnswer: 'Dénver',
    });
    await context.ctrl.resetPassword();
    // The expired password typed at sign-in still authorises the change, although the state's
    // password field now holds the new one. The controller must therefore keep the old one apart,
    // and the lookup's 'g-1' is not used.
    expect(context.tokenRequests().at(-1)!.headers).toMatchObject({
      Authorization: `Basic ${b64('rbrooks:Old-Lantern-33')}`,
      ChangePassword: b64('New-Harbor-77'),
      SecurityAnswer: b64('Dénver'),
    });
    expect(context.alerts().at(-1)).toBe('Your password has been reset.  Please login.');
    expect(context.ctrl.state).toMatchObject({
      mode: 'login',
      username: 'rbrooks',
      password: 'New-Harbor-77',
    });
    expect(context.tokens).toEqual([]);
  });

  it('an expiry told by the status text alone leads to reset instructions for the typed name', async () => {
    const context = await typed(setUp(), 'rbrooks', 'Old-Lantern-33');
    // The shape of a refusal whose body could not be read: status, text and headers, no data.
    context.transport.on('GET', TOKEN, { status: 401, statusText: 'Password Expired' });
    await context.ctrl.signIn();
    expect(context.alerts()).toEqual([TEXT.expiredPassword]);
    expect(context.ctrl.state).toMatchObject({ mode: 'forgot', username: 'rbrooks', password: '' });
    expect(context.ctrl.canSendInstructions).toBe(true);
    // With no reset header there is no id to look a question up by, so the person is sent to
    // forgot with the name kept, and gets a code by e-mail instead.
    expect(context.transport.sent.some((sent) => QUESTION.test(sent.url))).toBe(false);

    // The e-mailed code, not the expired password, then authorises the change.
    context.transport
      .on('POST', FORGOT, {})
      .on('GET', QUESTION, { body: { securityQuestion: null, guid: 'g-5' } })
      .on('GET', TOKEN, { body: { access_token: 'unused' } });
    await context.ctrl.sendInstructions();
    context.ctrl.state.resetCode = '123456';
    await context.ctrl.submitCode();
    Object.assign(context.ctrl.state, { password: 'New-Harbor-77', password2: 'New-Harbor-77' });
    await context.ctrl.resetPassword();
    expect(context.tokenRequests().at(-1)!.headers.Authorization).toBe('Forgot g-5');
  });

  it('stays in login with both messages when the question lookup fails', async () => {
    const context = await typed(setUp(), 'rbrooks', 'Old-Lantern-33');
    context.transport
      .on('GET', TOKEN, { status: 401, statusText: 'Password Expired', headers: { reset: 'r-1' } })
      .on('GET', QUESTION, { status: 404, statusText: 'Not Found' });
    await context.ctrl.signIn();
    // Sorted on both sides because the test does not fix which message comes first. The code
    // message appears here too, as the same lookup serves the expiry and the e-mailed code.
    expect(context.alerts().sort()).toEqual([TEXT.expiredPassword, TEXT.invalidTwoFactorCode].sort());
    expect(context.ctrl.state.mode).toBe('login');

    // Reset instructions asked for then, for this name or another, make the e-mailed code the authority.
    context.ctrl.switchMode();
    context.ctrl.state.username = 'rbrooks2';
    context.transport
      .on('POST', FORGOT, {})
      .on('GET', QUESTION, { body: { securityQuestion: null, guid: 'g-7' } })
      .on('GET', TOKEN, { body: { access_token: 'unused' } });
    await context.ctrl.sendInstructions();
    context.ctrl.state.resetCode = '123456';
    await context.ctrl.submitCode();
    Object.assign(context.ctrl.state, { password: 'New-Harbor-77', password2: 'New-Harbor-77' });
    await context.ctrl.resetPassword();
    expect(context.tokenRequests().at(-1)!.headers.Authorization).toBe('Forgot g-7');
  });

  it('sends instructions, takes the e-mailed code and resets with the Forgot scheme', async () => {
    const context = await typed(setUp(), 'm/garcia', '');
    context.ctrl.switchMode();
    context.transport
      .on('POST', FORGOT, {})
      .on('GET', QUESTION, { body: { securityQuestion: null, guid: 'g-9' } });
    await context.ctrl.sendInstructions();
    expect(context.transport.sent.at(-1)!.url).toBe(`${BASE}/Public/RequestForgotPassword/m%2Fgarcia`);
    expect(context.ctrl.state.mode).toBe('reset-code');
    expect(context.popups.shown[0]!.options).toMatchObject({
      title: 'Heads up!',
      text: `You will receive an e-mail from ${SENDER} shortly.  Follow the instructions in the e-mail to set your password.`,
      okColor: 'primary',
    });

    context.ctrl.state.resetCode = '042117';
    // The lookup key is the name, a hyphen and the code: 'm/garcia' and '042117' give
    // 'm%2Fgarcia-042117'. The code stays text, so its leading zero survives.
    await context.ctrl.submitCode();
    expect(context.transport.sent.at(-1)!.url).toBe(`${BASE}/Public/SecurityQuestion/m%2Fgarcia-042117`);
    // `resetCode` changes its role here: the typed code gives way to the guid from the answer,
    // which the reset then sends as 'Forgot g-9'.
    expect(context.ctrl.state).toMatchObject({
      mode: 'password-reset',
      securityQuestion: null,
      resetCode: 'g-9',
    });

    context.transport.on('GET', TOKEN, { body: { access_token: 'unused' } });
    Object.assign(context.ctrl.state, { password: 'Summit-Peak-88', password2: 'Summit-Peak-88' });
    await context.ctrl.resetPassword();
    const headers = context.tokenRequests().at(-1)!.headers;
    expect(headers).toMatchObject({ Authorization: 'Forgot g-9', ChangePassword: b64('Summit-Peak-88') });
    // Without a question the header is left out altogether, not sent empty.
    expect(headers.SecurityAnswer).toBeUndefined();
    expect(context.ctrl.state.mode).toBe('login');

    // New instructions bring a new code: the field starts empty, not with the spent reset id.
    context.ctrl.switchMode();
    await context.ctrl.sendInstructions();
    expect(context.ctrl.state).toMatchObject({ mode: 'reset-code', resetCode: '' });
    expect(context.ctrl.canSubmitCode).toBe(false);
  });

  // The text shown is the exception's `detail`; its `message`, here 'x', is passed over.
  it.each<[string, FakeAnswer, string]>([
    [
      'explains an unknown user with its detail',
      { status: 404, body: { userException: { message: 'x', detail: 'No such user.' } } },
      'No such user.',
    ],
    ['says nothing more without a detail', { status: 500 }, TEXT.unknownError],
  ])('a refused forgot-password request %s and stays in forgot', async (_case, answer, text) => {
    const context = await typed(setUp(), 'nobody', '');
    context.ctrl.switchMode();
    context.transport.on('POST', FORGOT, answer);
    await context.ctrl.sendInstructions();
    expect(context.popups.shown[0]!.options).toMatchObject({
      title: 'Uh oh!',
      text,
      okColor: 'danger',
    });
    expect(context.ctrl.state.mode).toBe('forgot');
  });

  it('keeps the reset-code mode when the code is wrong', async () => {
    const context = await typed(setUp(), 'jsmith', '');
    // Sets the mode directly, without asking for instructions first: submitting a code needs only
    // the name and the code from the state.
    Object.assign(context.ctrl.state, { mode: 'reset-code', resetCode: '000000' });
    context.transport.on('GET', QUESTION, { status: 404 });
    await context.ctrl.submitCode();
    expect(context.alerts()).toEqual([TEXT.invalidTwoFactorCode]);
    expect(context.ctrl.state.mode).toBe('reset-code');
  });

  // The status text is consulted for a 401 only, so the last row gives the general message despite
  // a listed text. 'Constructor' guards the lookup itself: a plain object inherits a `constructor`
  // property, which a lookup ignoring case could take for a message.
  it.each<[string, FakeAnswer, keyof typeof TEXT]>([
    [
      'Invalid Security Answer',
      { status: 401, statusText: 'Invalid Security Answer' },
      'invalidSecurityAnswer',
    ],
    ['Reset Expired', { status: 401, statusText: 'Reset Expired' }, 'resetExpired'],
    ['an empty status text', { status: 401, statusText: '' }, 'invalidNewPassword'],
    ['an unlisted status text', { status: 401, statusText: 'Constructor' }, 'invalidNewPassword'],
    ['a 500', { status: 500, statusText: 'Invalid Security Answer' }, 'unknownError'],
  ])('a reset refused with %s shows %s and stays', async (_case, answer, key) => {
    const context = await typed(setUp(), 'jsmith', 'Aa-123456789');
    Object.assign(context.ctrl.state, {
      mode: 'password-reset',
      resetCode: 'g-1',
      password2: 'Aa-123456789',
    });
    context.transport.on('GET', TOKEN, answer);
    await context.ctrl.resetPassword();
    expect(context.alerts()).toEqual([TEXT[key]]);
    expect(context.ctrl.state.mode).toBe('password-reset');
  });

  it('refuses different new passwords without asking the server', async () => {
    const context = await typed(setUp(), 'jsmith', 'Aa-123456789');
    Object.assign(context.ctrl.state, { mode: 'password-reset', password2: 'Aa-12345678' });
    await context.ctrl.resetPassword();
    expect(context.alerts()).toEqual(['The password fields must match.']);
    expect(context.tokenRequests()).toEqual([]);
  });
});

describe('LoginCtrl biometric sign-in', () => {
  // Biometric sign-in combines three stored things: the name and the flag on the device, and the
  // password in the credential store.
  const enabled = { [USERNAME_KEY]: 'jsmith', [BIOMETRIC_ENABLED_KEY]: 'true' };

  it('signs in at start with the stored password after the check passes', async () => {
    const context = setUp({ stored: enabled, credentials: { [PASSWORD_KEY]: 'Harbor-Light-42' } });
    // No signIn call is needed: the start prompts, signs in and navigates, and `started` settles
    // only after that.
    await context.ctrl.started;
    expect(context.biometrics!.prompts).toEqual([BIOMETRIC_PROMPT]);
    expect(context.tokenRequests()[0]!.headers.Authorization).toBe(`Basic ${b64('jsmith:Harbor-Light-42')}`);
    expect(context.navigation.calls).toHaveLength(1);
  });

  // The options are spread last, so a row replaces one condition of a sign-in that would otherwise
  // succeed. The start then stays silent, since the person has not asked for anything yet.
  it.each<[string, SetUp]>([
    ['the enrolment changed', { biometrics: { changed: true } }],
    ['the check fails', { biometrics: { passes: false } }],
    ['no password is stored', { credentials: {} }],
    ['the device offers no check', { biometrics: { kind: new Error('none') } }],
  ])('does nothing at start when %s', async (_case, options) => {
    const context = setUp({ stored: enabled, credentials: { [PASSWORD_KEY]: 'pw' }, ...options });
    await context.ctrl.started;
    expect(context.tokenRequests()).toEqual([]);
    expect(context.alerts()).toEqual([]);
  });

  // A null kind is a working check that does not name itself, and gets the 'Touch ID' label. A
  // null facility or a failed test gives no label.
  it.each<[string, FakeBiometricsAnswers | null, string | null]>([
    ['a kind word', { kind: 'FACE' }, 'Face ID'],
    ['no kind word', { kind: null }, 'Touch ID'],
    ['a failed test', { kind: new Error('none') }, null],
    ['no facility', null, null],
  ])('labels the button from %s', async (_case, biometrics, label) => {
    const { ctrl } = setUp({ biometrics });
    await ctrl.started;
    expect(ctrl.state.biometricAuth.type).toBe(label);
  });

  it('stores a wrong typed password too, so the next biometric sign-in fails with invalidLogin', async () => {
    const first = await typed(setUp({ stored: enabled }), 'jsmith', 'wrong');
    first.transport.on('GET', TOKEN, { status: 401, statusText: 'Unauthorized' });
    await first.ctrl.signIn();
    expect(first.credentialStore!.values.get(PASSWORD_KEY)).toBe('wrong');

    // Stands for the next start on the same device: it takes over the stored values of the first
    // context and the password that context saved.
    const next = setUp({
      stored: Object.fromEntries(first.deviceStore.values),
      credentials: { [PASSWORD_KEY]: 'wrong' },
    });
    // Scripted before anything is awaited, because the start signs in on its own and would
    // otherwise receive the successful token answer from setUp.
    next.transport.on('GET', TOKEN, { status: 401, statusText: 'Unauthorized' });
    await next.ctrl.started;
    expect(next.alerts()).toEqual([TEXT.invalidLogin]);
  });

  // The same reset header after a typed password leads to a Basic reset. Here the password came
  // from the credential store, so the guid 'g-2' authorises the change instead.
  it('an expired biometric sign-in remembers no password, so the reset uses the Forgot scheme', async () => {
    const context = setUp({ stored: enabled, credentials: { [PASSWORD_KEY]: 'Old-Lantern-33' } });
    context.transport
      .on('GET', TOKEN, { status: 401, statusText: 'Password Expired', headers: { reset: 'r-1' } })
      .on('GET', QUESTION, { body: { securityQuestion: null, guid: 'g-2' } });
    await context.ctrl.started;
    context.transport.on('GET', TOKEN, { body: { access_token: 'unused' } });
    Object.assign(context.ctrl.state, { password: 'New-Harbor-77', password2: 'New-Harbor-77' });
    await context.ctrl.resetPassword();
    expect(context.tokenRequests().at(-1)!.headers.Authorization).toBe('Forgot g-2');
  });

  it('turning on stores nothing until the next sign-in; turning off deletes the stored password', async () => {
    const context = setUp({
      stored: { [BIOMETRIC_ENABLED_KEY]: 'false' },
      credentials: { [PASSWORD_KEY]: 'old' },
    });
    await context.ctrl.started;
    await context.ctrl.toggleBiometricAuth();
    expect(context.deviceStore.values.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(context.popups.shown[0]!.options).toEqual({
      title: 'Touch ID Enabled',
      text: 'Please login with your password first.',
    });
    await context.ctrl.toggleBiometricAuth();
    expect(context.deviceStore.values.get(BIOMETRIC_ENABLED_KEY)).toBe('false');
    expect(context.credentialStore!.values.has(PASSWORD_KEY)).toBe(false);
    // Turning on again does not bring the deleted password back; one is written when the person
    // next signs in.
    await context.ctrl.toggleBiometricAuth();
    expect(context.credentialStore!.values.has(PASSWORD_KEY)).toBe(false);
  });

  it('keeps no password anywhere in a browser', async () => {
    const context = await typed(setUp({ web: true, stored: enabled }), 'jsmith', 'Harbor-Light-42');
    await context.ctrl.signIn();
    expect(context.ctrl.state.biometricAuth.type).toBeNull();
    // With no credential store, the device store is the other place where the password could have
    // ended up, so all its values are searched, whatever their key.
    expect([...context.deviceStore.values.values()]).not.toContain('Harbor-Light-42');
  });
});
