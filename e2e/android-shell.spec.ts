import { expect, test } from './fixtures';
import { callsOf, pressBack, startInAndroidShell } from './android-shell';
import { FramePage, setAcknowledged, signInDemo } from './frame-page';
import { DocumentsMenu } from './pages/documents-pages';

// The web build as the Android shell runs it, over a fake of the shell's bridge: what the app asks of the
// device's plugins, and what the device's Back button does.
test.describe('in the Android shell', () => {
  test.beforeEach(async ({ page }) => startInAndroidShell(page));
  test.slow();

  test('hides the splash screen once the login screen is drawn, and lets it be captured', async ({
    page,
  }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(() => callsOf(page, 'SplashScreen.hide')).toHaveLength(1);
    expect(await callsOf(page, 'PrivacyScreen.enable')).toEqual([]);
    expect(await callsOf(page, 'PrivacyScreen.disable')).toHaveLength(1);
    // Android has no accessory bar to hide.
    expect(await callsOf(page, 'Keyboard.setAccessoryBarVisible')).toEqual([]);
  });

  test("keeps signed-in screens out of screenshots, paints the status bar in the firm's colour, and Back follows the app", async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    await signInDemo(page, standin, 'jsmith', '/app/documents');
    const menu = new DocumentsMenu(page);
    await expect(menu.rows.first()).toBeVisible();
    await expect
      .poll(() => callsOf(page, 'PrivacyScreen.enable'))
      .toEqual([
        {
          android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
          ios: { blurEffect: 'light' },
        },
      ]);
    await expect
      .poll(async () => (await callsOf(page, 'StatusBar.setBackgroundColor')).at(-1))
      .toEqual({
        color: '#1f5f8b',
      });
    expect(await callsOf(page, 'App.addListener')).toEqual([{ eventName: 'backButton' }]);

    // A pushed screen: Back returns to the menu root.
    await menu.row('My Statements & Files').click();
    await expect(page).toHaveURL(/#\/app\/statements$/);
    // Once the statements have slid in over the menu root.
    await expect(page.locator('.ion-page-hidden ion-title', { hasText: 'Documents' })).toHaveCount(1);
    await pressBack(page);
    await expect(page).toHaveURL(/#\/app\/documents$/);
    await expect(page.locator('ion-title', { hasText: 'My Statements' })).toHaveCount(0);

    // An open side menu closes first.
    const frame = new FramePage(page);
    const menuOpen = () =>
      frame.menu.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
    await frame.openMenu();
    await expect.poll(menuOpen).toBe(true);
    await pressBack(page);
    await expect.poll(menuOpen).toBe(false);
    expect(await callsOf(page, 'App.exitApp')).toEqual([]);

    // From a root screen Back leaves the app.
    await pressBack(page);
    await expect.poll(() => callsOf(page, 'App.exitApp')).toHaveLength(1);
    await expect(page).toHaveURL(/#\/app\/documents$/);
  });
});
