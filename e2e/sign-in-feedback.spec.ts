/*
 * Checks what a user sees while signing in over a slow connection: the firm's colour from the
 * first moment, a busy button, and busy messages that wrap. Two tests delay a chosen request with
 * hold before opening the login page, which keeps a brief state on screen long enough to inspect.
 * The colour test instead records the value inside the page, as a check from outside could come
 * too late.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { LoginPage } from './pages/login-page';

/** Holds every API request whose URL matches for `ms` before it goes out, as a slow network would. */
async function hold(page: Page, pattern: RegExp, ms: number) {
  await page.route(pattern, async (route) => {
    await new Promise((done) => setTimeout(done, ms));
    await route.continue();
  });
}

test.describe('sign-in feedback on a slow network', () => {
  test('the login screen is in the kept firm colour from the moment it appears', async ({ page }) => {
    // An init script runs before the page's own scripts, so both the stored theme and the observer
    // are ready when the app starts.
    await page.addInitScript(() => {
      localStorage.setItem('lumo_portal_theme', JSON.stringify({ primaryBgColor: '#1f5f8b' }));
      // The colour the button carries when it is first put in the page, before anything can repaint it.
      new MutationObserver((_changes, observer) => {
        const button = document.querySelector<HTMLElement>('.login-filled');
        if (!button) return;
        // Stops after the first sighting, so a later repaint cannot replace the recorded colour.
        observer.disconnect();
        const colour =
          button.closest<HTMLElement>('.login')?.style.getPropertyValue('--brisco-firm-light') ?? '';
        // A dataset name becomes a hyphenated attribute, here data-first-login-colour, which the
        // test can then wait for from outside.
        document.documentElement.dataset.firstLoginColour = colour;
      }).observe(document, { childList: true, subtree: true });
    });
    await new LoginPage(page).open();
    await expect(page.locator('html')).toHaveAttribute('data-first-login-colour', '#1f5f8b');
  });

  test('Sign In is busy from the tap until the next screen shows', async ({ page }, testInfo) => {
    await hold(page, /\/api\/v1\/security\/token$/, 1500);
    const login = new LoginPage(page);
    await login.open();
    await login.fill({ Username: 'jsmith', Password: 'Harbor-Light-42' });
    const signIn = login.button('Sign In');
    await signIn.click();
    // The 200 ms limit is far below the 1500 ms hold, so the busy state must come from the tap and
    // not from the answer.
    await expect(signIn).toHaveAttribute('aria-busy', 'true', { timeout: 200 });
    await expect(signIn.locator('.login-spinner')).toBeVisible();
    await page.screenshot({ path: `/tmp/speed/sign-in-busy-${testInfo.project.name}.png` });
    await expect(page).toHaveURL(/#\/app\/accounts$/);
  });

  test('a busy message longer than its line wraps instead of being cut', async ({ page }, testInfo) => {
    await hold(page, /\/Settings\/EntityOptions\/Database\/Code\/69ENABLECL$/, 2000);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('jsmith', 'Harbor-Light-42');
    const line = page.locator('.busy-messages li', { hasText: 'Loading authentication settings' });
    await expect(line).toBeVisible();
    // One pixel of slack absorbs rounding in the widths. Lines are height divided by line height,
    // so 40 px at 20 px a line gives 2.
    const fit = await line.evaluate((item) => ({
      overflows: item.scrollWidth > item.clientWidth + 1,
      lines: Math.round(item.getBoundingClientRect().height / parseFloat(getComputedStyle(item).lineHeight)),
    }));
    await page.screenshot({ path: `/tmp/speed/busy-lines-${testInfo.project.name}.png` });
    expect(fit.overflows).toBe(false);
    expect(fit.lines).toBeGreaterThanOrEqual(2);
    await expectAccessible(page);
  });
});
