import type { Page } from '@playwright/test';

/** One call of a plugin method through the fake bridge. */
export interface ShellCall {
  call: string;
  options: unknown;
}

/**
 * Makes the page start as it does inside the Android shell: the shell's bridge with the headers of the
 * plugins the app uses, answering every call at once and recording it, and the shell's way of handing the
 * hardware Back button to the page (the App plugin's listener, then the document's "backbutton").
 */
export async function startInAndroidShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    const callback = (...names: string[]) => names.map((name) => ({ name, rtype: 'callback' }));
    const headers: Record<string, Array<{ name: string; rtype: string }>> = {
      App: [...callback('addListener'), ...promise('removeListener', 'exitApp')],
      SplashScreen: promise('hide', 'show'),
      StatusBar: promise('setStyle', 'setBackgroundColor'),
      PrivacyScreen: promise('enable', 'disable'),
      Preferences: promise('get', 'set', 'remove'),
      Device: promise('getInfo'),
      Keyboard: promise('setAccessoryBarVisible'),
      NativeBiometric: promise('isAvailable', 'verifyIdentity'),
      SecureStorage: promise('get', 'set', 'remove'),
      AppLauncher: promise('openUrl'),
      Browser: promise('open'),
      Filesystem: promise('rmdir', 'writeFile'),
      Share: promise('share'),
    };
    const answers: Record<string, unknown> = {
      'Preferences.get': { value: null },
      'Device.getInfo': { model: 'Pixel 8', platform: 'android' },
      'NativeBiometric.isAvailable': { isAvailable: false, biometryType: 0 },
      'AppLauncher.openUrl': { completed: true },
      'Filesystem.writeFile': { uri: 'file:///data/user/0/com.brisco.client/cache/shared/file.csv' },
    };
    const calls: Array<{ call: string; options: unknown }> = [];
    const listeners = new Map<string, (data: unknown) => void>();
    const shell = window as unknown as Record<string, unknown>;
    shell.__shellCalls = calls;
    shell.__pressBack = () => {
      listeners.get('App.backButton')?.({ canGoBack: false });
      document.dispatchEvent(new Event('backbutton'));
    };
    shell.androidBridge = { postMessage: () => undefined };
    shell.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: Object.entries(headers).map(([name, methods]) => ({ name, methods })),
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        calls.push({ call: `${plugin}.${method}`, options });
        const refusal = (shell.__shellRefusals as Record<string, string> | undefined)?.[
          `${plugin}.${method}`
        ];
        if (refusal) throw new Error(refusal);
        return answers[`${plugin}.${method}`] ?? {};
      },
      nativeCallback: (plugin: string, method: string, options: { eventName?: string }, done: () => void) => {
        calls.push({ call: `${plugin}.${method}`, options });
        if (options.eventName) listeners.set(`${plugin}.${options.eventName}`, done);
        return `${plugin}.${options.eventName}`;
      },
    };
  });
}

export const shellCalls = (page: Page): Promise<ShellCall[]> =>
  page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls);

/** Calls of one plugin method, in order, with their options. */
export async function callsOf(page: Page, call: string): Promise<unknown[]> {
  return (await shellCalls(page)).filter((entry) => entry.call === call).map((entry) => entry.options);
}

/** From now on the plugin method `call` rejects with `message`, as the device does when it refuses. */
export const refuseShellCall = (page: Page, call: string, message: string) =>
  page.evaluate(
    ([name, text]) => {
      const shell = window as unknown as { __shellRefusals?: Record<string, string> };
      shell.__shellRefusals = { ...shell.__shellRefusals, [name!]: text! };
    },
    [call, message],
  );

export const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
