import type { Page } from '@playwright/test';
import { hashSecret } from '../server/passwords';
import type { Mail } from '../server/mail';
import { expect, expectAccessible, test, type Standin } from './fixtures';
import { LoginPage } from './pages/login-page';

const HARBOR_POINT_THEME = JSON.stringify({ mainLogo: '/logos/harbor-point.svg', primaryBgColor: '#1f5f8b' });

/** Password changes outlive a test in the worker's stand-in: each test that makes one starts from the seed. */
async function restoreUser(standin: Standin, userName: string, password: string, expired = false) {
  // The password is stored as a hash, so it has to be hashed here before sign-in can match it. An
  // expiry of 0 lies in the distant past and makes the password expired; null leaves it without an
  // expiry date.
  standin.app.db
    .prepare('UPDATE app_user SET password_hash = ?, password_expires_at = ? WHERE user_name = ?')
    .run(await hashSecret(password), expired ? 0 : null, userName);
}

/** The e-mails the stand-in sends from now on, instead of its log. */
function captureMail(standin: Standin): Mail[] {
  const mails: Mail[] = [];
  // The returned array is the one the mailer fills, so callers can read it later and see mails
  // sent in the meantime. The void discards the count that push returns.
  standin.app.mailer = (mail) => void mails.push(mail);
  return mails;
}

/**
 * Ionic paints the button on an element inside its shadow root, so the colour is read there and
 * not from the host element. The result has the browser's form, such as rgb(31, 95, 139).
 */
const faceColour = (page: Page, name: string) =>
  new LoginPage(page)
    .button(name)
    .evaluate(
      (button) => getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).backgroundColor,
    );

test.describe('sign-in', () => {
  test('a device that never loaded a portal shows grey buttons, no logo and no biometric button', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await expect(page.getByText('v4.4.0')).toBeVisible();
    await expect(page.getByRole('img')).toHaveCount(0);
    await expect(login.button('Forgot Password?')).toBeVisible();
    await expect(page.locator('ion-button', { hasText: 'Enable' })).toHaveCount(0);
    await login.fill({ Username: 'jsmith', Password: 'x' });
    // This is the grey #777777, since hexadecimal 77 is 119.
    expect(await faceColour(page, 'Sign In')).toBe('rgb(119, 119, 119)');
    await expectAccessible(page);
  });

  test('the last loaded portal gives the logo and the colour', async ({ page }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app first reads it. The value is passed as an argument because the function runs in the
    // browser and cannot see this module's constants.
    await page.addInitScript((theme) => localStorage.setItem('lumo_portal_theme', theme), HARBOR_POINT_THEME);
    const login = new LoginPage(page);
    await login.open();
    await expect(page.getByRole('img', { name: 'Portal logo' })).toHaveAttribute(
      'src',
      /\/logos\/harbor-point\.svg$/,
    );
    await login.fill({ Username: 'jsmith', Password: 'x' });
    // The stored #1f5f8b read channel by channel: 1f is 31, 5f is 95 and 8b is 139.
    expect(await faceColour(page, 'Sign In')).toBe('rgb(31, 95, 139)');
    await page.screenshot({ path: '/tmp/h3-login-themed.png' });
  });

  test('household clients land on their default screen, and the user name is remembered', async ({
    page,
    context,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('mgarcia', 'Summit-Trail-77');
    await expect(page).toHaveURL(/#\/app\/portfolio\/holdings$/);
    // The next page comes from the same context, which keeps localStorage, while sessionStorage
    // belongs to a single tab and goes with it.
    await page.close();

    // A cold start: the device store survives, the session store starts empty.
    const later = new LoginPage(await context.newPage());
    await later.open();
    await expect(later.field('Username')).toHaveValue('mgarcia');
    await later.fill({ Password: 'Summit-Trail-77' });
    // Submits with the Enter key, which covers the keyboard path beside the button click used
    // elsewhere.
    await later.field('Password').press('Enter');
    await expect(later.page).toHaveURL(/#\/app\/portfolio\/holdings$/);
  });

  test('a wrong password and an inactive account each say so and clear the password', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('jsmith', 'not-the-password');
    // The colour belongs to the open alert's button, so it must be read before dismissAlert closes
    // it. A wrong password is shown as danger, an inactive account further down as a warning.
    const danger = await login.okColour('--ion-color-danger');
    expect(danger.shown).toBe(danger.expected);
    expect(await login.dismissAlert()).toEqual({
      title: 'Uh oh!',
      text: 'You entered an invalid username and/or password.  Please try again.',
    });
    await expect(login.field('Password')).toHaveValue('');
    await login.signIn('tnguyen', 'Quiet-River-61');
    const warning = await login.okColour('--ion-color-warning');
    expect(warning.shown).toBe(warning.expected);
    expect((await login.dismissAlert()).text).toBe(
      'This user account is inactive.  Please contact your advisor.',
    );
    // Neither failure may leave the login route.
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a server failure at sign-in says so', async ({ page, standin }) => {
    standin.app.faults.set([
      { path: '/api/v1/security/token', status: 500, statusText: 'Internal Server Error' },
    ]);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('jsmith', 'Harbor-Light-42');
    expect((await login.dismissAlert()).text).toBe(
      'An internal server error occurred.  Please try again or contact your advisor if the problem persists.',
    );
  });

  test('a user record that cannot be loaded says so, and the typed password stays', async ({
    page,
    standin,
  }) => {
    // With times set to 1 the fault is used up by the first load of the user record, so the second
    // sign-in below goes through without clearing it.
    standin.app.faults.set([{ path: '/api/v1/Authorization/User?', status: 500, times: 1 }]);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('jsmith', 'Harbor-Light-42');
    expect(await login.dismissAlert()).toEqual({
      title: 'Uh oh!',
      text: 'We were unable to load your user information.  Please try again or contact your advisor if the problem persists.',
    });
    await expect(page).toHaveURL(/#\/login$/);
    // Unlike a rejected password, this failure comes after the credentials were accepted, so the
    // field keeps its value and a second click is enough to retry.
    await expect(login.field('Password')).toHaveValue('Harbor-Light-42');
    await login.button('Sign In').click();
    await expect(page).toHaveURL(/#\/app\/accounts$/);
  });

  test('a user record with odd fields the app never reads still signs in', async ({ page }) => {
    await page.route(/\/api\/v1\/Authorization\/User\?/, async (route) => {
      const answer = await route.fetch();
      const user = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({
        response: answer,
        json: { ...user, userId: String(user.userId), alClientName: null, userGuid: 7 },
      });
    });
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('jsmith', 'Harbor-Light-42');
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    // The menu is closed on a phone-size screen, so the title is checked for being attached, not
    // visible.
    await expect(page.locator('ion-menu').getByText('Harbor Point Client Portal')).toBeAttached();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an expired password is replaced after the security question, then signs in', async ({
    page,
    standin,
  }) => {
    // Puts the row into the expired state first, because a successful run of this test leaves
    // another password without that expiry, and a repeat in the same worker would otherwise start
    // from there.
    await restoreUser(standin, 'rbrooks', 'Old-Lantern-33', true);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('rbrooks', 'Old-Lantern-33');
    expect(await login.dismissAlert()).toEqual({
      title: 'Expired Password',
      text: 'Your password has expired.  Please enter a new password.',
    });
    await expect(page.getByText('In what city were you born?')).toBeVisible();
    // Not a user name: password managers would save the answer with the new password.
    await expect(login.field('Security Answer')).toHaveAttribute('autocomplete', 'off');
    await expect(
      page.getByText('Cannot contain a variation of the word "password", "Tavrin", or "advisor"'),
    ).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/h3-reset.png', fullPage: true });

    // First attempt: matching passwords with a wrong answer. The message names both possible
    // causes and so does not reveal which one applied.
    await login.fill({
      'Security Answer': 'Boston',
      'New Password': 'Copper-Kettle-58',
      'New Password Again': 'Copper-Kettle-58',
    });
    await login.button('Reset Password').click();
    expect((await login.dismissAlert()).text).toBe(
      'The answer to your security question is incorrect or your new password does not meet the minimum criteria below.',
    );
    // Second attempt: the right answer with passwords that differ, which gives a message of its
    // own.
    await login.fill({
      'Security Answer': 'Denver',
      'New Password': 'Copper-Kettle-58',
      'New Password Again': 'Copper-Kettle',
    });
    await login.button('Reset Password').click();
    expect((await login.dismissAlert()).text).toBe('The password fields must match.');
    // Just the repeated password is typed again, so this attempt also proves that the other two
    // fields survive a failed one.
    await login.fill({ 'New Password Again': 'Copper-Kettle-58' });
    await login.button('Reset Password').click();
    expect(await login.dismissAlert()).toEqual({
      title: 'Success!',
      text: 'Your password has been reset.  Please login.',
    });

    // The new password is carried over to the login form, which lets the next click sign in with
    // nothing retyped.
    await expect(login.field('Password')).toHaveValue('Copper-Kettle-58');
    await login.button('Sign In').click();
    await expect(page).toHaveURL(/#\/app\/accounts$/);
  });

  test('a forgotten password is reset with the e-mailed code', async ({ page, standin }) => {
    // The final sign-in and the reset both depend on this user's stored state, so it is set before
    // the page opens.
    await restoreUser(standin, 'jsmith', 'Harbor-Light-42');
    // Must be in place before instructions are requested, or the mail carrying the code would go
    // to the previous mailer.
    const mails = captureMail(standin);
    const login = new LoginPage(page);
    await login.open();
    await login.button('Forgot Password?').click();
    await expect(
      page.getByText("Click the button and we'll send you instructions to reset your password."),
    ).toBeVisible();
    // An unknown name is answered as a known one, so the screen tells nobody which names exist.
    const instructions = {
      title: 'Heads up!',
      text: 'You will receive an e-mail from no-reply@brisco.example shortly.  Follow the instructions in the e-mail to set your password.',
    };
    await login.fill({ Username: 'nobody-here' });
    await login.button('Send Instructions').click();
    expect(await login.dismissAlert()).toEqual(instructions);
    // The screen gives the same answer for both names; the difference shows here, where the
    // unknown name has produced no mail.
    expect(mails).toEqual([]);
    // Returns to the login form and enters again, so the known name starts the flow from its first
    // step.
    await login.button('Try logging in again').click();
    await login.button('Forgot Password?').click();

    await login.fill({ Username: 'jsmith' });
    await login.button('Send Instructions').click();
    expect(await login.dismissAlert()).toEqual(instructions);
    await expect(page.getByText('Enter the code you received via email.')).toBeVisible();
    // Takes the ten-character code from the newest mail. With no mail or no match the chain ends
    // in undefined, and the next expectation reports that instead of an exception.
    const code = /code for jsmith: ([A-Z0-9]{10})/.exec(mails.at(-1)?.text ?? '')?.[1];
    expect(code).toBeDefined();

    // A code of the right length and alphabet, so it passes for a well-formed one and the refusal
    // concerns its value. The real code still works afterwards.
    await login.fill({ 'Reset Code': '0000000000' });
    await login.button('Submit Code').click();
    expect((await login.dismissAlert()).text).toBe(
      'The code you entered is invalid or has expired. Please try again.',
    );
    await login.fill({ 'Reset Code': code! });
    await login.button('Submit Code').click();
    await expect(page.getByText('What was the name of your first pet?')).toBeVisible();
    await login.fill({
      'Security Answer': 'Biscuit',
      'New Password': 'Maple-Orbit-73',
      'New Password Again': 'Maple-Orbit-73',
    });
    await login.button('Reset Password').click();
    expect((await login.dismissAlert()).title).toBe('Success!');
    await login.button('Sign In').click();
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    // Other tests sign in as this user with the seeded password and do not reset it themselves, so
    // the change has to be undone here.
    await restoreUser(standin, 'jsmith', 'Harbor-Light-42');
  });

  test('an expiry told by the status text alone leads to reset instructions for the typed name', async ({
    page,
    standin,
  }) => {
    // The empty body leaves the status text as the sole sign of expiry. Without details of a
    // security question the app cannot show the reset form, so it offers the e-mailed instructions
    // instead. The fault answers the sign-in, so the user's row needs no preparation.
    standin.app.faults.set([
      { path: '/api/v1/security/token', status: 401, statusText: 'Password Expired', body: {}, times: 1 },
    ]);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('rbrooks', 'Old-Lantern-33');
    expect((await login.dismissAlert()).title).toBe('Expired Password');
    await expect(
      page.getByText("Click the button and we'll send you instructions to reset your password."),
    ).toBeVisible();
    await expect(login.field('Username')).toHaveValue('rbrooks');
    // The name carried over from the login form is enough to enable the button without further
    // typing.
    await expect(login.button('Send Instructions')).toBeEnabled();
  });

  test('a password reset can be left with "Try logging in again"', async ({ page, standin }) => {
    await restoreUser(standin, 'rbrooks', 'Old-Lantern-33', true);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('rbrooks', 'Old-Lantern-33');
    await login.dismissAlert();
    // Leaves something unfinished in the form, so the way back is tried with a partly filled
    // reset. The login screen must then show the user name but an empty password.
    await login.fill({ 'New Password': 'Half-Typed-1' });
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/identity-fixes/reset-way-back.png', fullPage: true });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: '/tmp/identity-fixes/reset-way-back-dark.png', fullPage: true });
    // Checked a second time because the dark scheme changes the colours, and with them the
    // contrast.
    await expectAccessible(page);
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.screenshot({ path: '/tmp/identity-fixes/reset-way-back-tablet.png' });
    await login.button('Try logging in again').click();
    await expect(login.button('Sign In')).toBeVisible();
    await expect(login.field('Username')).toHaveValue('rbrooks');
    await expect(login.field('Password')).toHaveValue('');
  });

  test('"Try logging in again" goes back and clears the password', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    // Fills both fields so the way back can be told apart for each: the password is dropped, the
    // user name stays.
    await login.fill({ Username: 'jsmith', Password: 'typed' });
    await login.button('Forgot Password?').click();
    await login.button('Try logging in again').click();
    await expect(login.field('Password')).toHaveValue('');
    await expect(login.field('Username')).toHaveValue('jsmith');
  });
});
