/**
 * The device shell around the app's page: its splash screen, the keyboard's accessory bar, the status
 * bar, the privacy screen and the hardware Back button. A browser has none of them, so its shell does
 * nothing. Operations reject with the device's own error; callers treat them as best effort.
 */
export interface DeviceShell {
  /** The first screen is drawn: the splash screen goes, and the keyboard's accessory bar is hidden. */
  firstScreenDrawn(): Promise<void>;
  /** The status bar in the firm's colour, with light text as on the title bars; null: the system's own. */
  paintStatusBar(colour: string | null): Promise<void>;
  /** Whether a signed-in screen shows: then the app stays out of screenshots and the app switcher. */
  signedInScreen(showing: boolean): Promise<void>;
  /** The hardware Back button does what the title bar's Back does, and leaves the app where there is none. */
  followBack(): Promise<void>;
}

export function webDeviceShell(): DeviceShell {
  return {
    firstScreenDrawn: async () => undefined,
    paintStatusBar: async () => undefined,
    signedInScreen: async () => undefined,
    followBack: async () => undefined,
  };
}

/**
 * The plugins' modules, loaded only inside the shell, when first used. A module, never the plugin
 * itself, is what a load resolves with: the shell's plugin objects answer every property, `then` too,
 * so a promise of one would wait on it for ever.
 */
export interface ShellPlugins {
  splashScreen: () => Promise<{
    SplashScreen: Pick<typeof import('@capacitor/splash-screen').SplashScreen, 'hide'>;
  }>;
  keyboard: () => Promise<{
    Keyboard: Pick<typeof import('@capacitor/keyboard').Keyboard, 'setAccessoryBarVisible'>;
  }>;
  statusBar: () => Promise<{
    StatusBar: Pick<typeof import('@capacitor/status-bar').StatusBar, 'setStyle' | 'setBackgroundColor'>;
  }>;
  privacyScreen: () => Promise<{
    PrivacyScreen: Pick<typeof import('@capacitor/privacy-screen').PrivacyScreen, 'enable' | 'disable'>;
  }>;
  app: () => Promise<{ App: Pick<typeof import('@capacitor/app').App, 'addListener' | 'exitApp'> }>;
}

const SHELL_PLUGINS: ShellPlugins = {
  splashScreen: () => import('@capacitor/splash-screen'),
  keyboard: () => import('@capacitor/keyboard'),
  statusBar: () => import('@capacitor/status-bar'),
  privacyScreen: () => import('@capacitor/privacy-screen'),
  app: () => import('@capacitor/app'),
};

/** The status bar plugin's text styles: light text for dark backgrounds, and the system's choice. */
const LIGHT_TEXT = 'DARK';
const SYSTEM_TEXT = 'DEFAULT';
/** Android's own status bar, for screens without the firm's colour. */
const ANDROID_BAR = '#000000';

/**
 * Above the toolkit's own handling of the button (which only steps the browser history back) and below
 * the menu (99) and open popups (100), so those close first, as they would with the Back of a browser.
 */
export const BACK_PRIORITY = 1;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Back buttons as the toolkit shows them: on a page it can go back from, or with a page to go back to. */
export const SHOWN_BACK_BUTTONS =
  '.can-go-back > ion-header ion-back-button, ion-back-button.show-back-button';

/** The Back button of the title bar showing now: one the toolkit shows, on no hidden page. */
function shownBackButton(doc: Pick<Document, 'querySelectorAll'>): HTMLElement | undefined {
  return [...doc.querySelectorAll<HTMLElement>(SHOWN_BACK_BUTTONS)].find(
    (button) => button.closest('.ion-page-hidden') === null,
  );
}

export function nativeDeviceShell(
  shell: 'ios' | 'android',
  plugins: ShellPlugins = SHELL_PLUGINS,
  doc: Pick<Document, 'addEventListener' | 'querySelectorAll'> = document,
): DeviceShell {
  let protecting: boolean | undefined;
  let painting: Promise<void> = Promise.resolve();
  return {
    async firstScreenDrawn() {
      // Only iOS has the bar; the splash screen goes even where hiding it fails.
      const bar =
        shell === 'ios'
          ? (await plugins.keyboard()).Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(
              () => undefined,
            )
          : undefined;
      await (await plugins.splashScreen()).SplashScreen.hide();
      await bar;
    },
    paintStatusBar(colour) {
      // Paints follow one another: the defaults painted at start-up and the firm's colour a moment later
      // each take several calls into the shell, and the colour asked for last must be the one that stays.
      const painted = painting.then(async () => {
        const bar = (await plugins.statusBar()).StatusBar;
        // On iOS the page runs under the status bar, so the title bar's own colour shows through.
        await bar.setStyle({ style: (colour || shell === 'android' ? LIGHT_TEXT : SYSTEM_TEXT) as never });
        if (shell === 'android') await bar.setBackgroundColor({ color: colour ?? ANDROID_BAR });
      });
      painting = painted.catch(() => undefined);
      return painted;
    },
    async signedInScreen(showing) {
      // iOS blurs the app in the app switcher on every screen; Android keeps screenshots of the login
      // screen possible and hides the rest, which also blanks the recents thumbnail.
      const protect = shell === 'ios' || showing;
      if (protect === protecting) return;
      const privacy = (await plugins.privacyScreen()).PrivacyScreen;
      if (protect)
        await privacy.enable({
          android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
          ios: { blurEffect: 'light' },
        });
      else await privacy.disable();
      protecting = protect;
    },
    async followBack() {
      if (shell !== 'android') return;
      const { App: app } = await plugins.app();
      doc.addEventListener('ionBackButton', (event) => {
        (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
          const back = shownBackButton(doc);
          if (back) back.click();
          else void app.exitApp();
        });
      });
      // With a listener the shell hands the button to the page as its "backbutton" event, which the
      // toolkit turns into the prioritised ionBackButton above; without one it only steps the web
      // view's history and never leaves the app.
      await app.addListener('backButton', () => undefined);
    },
  };
}
