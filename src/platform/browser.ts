/** "_system": the device's own browser; "_blank": an in-app browser window over the app. */
export type BrowserTarget = '_system' | '_blank';

export interface Browser {
  /** Rejects when the device has nothing that opens the address. */
  open(url: string, target: BrowserTarget): Promise<void>;
}

export function webBrowser(win: Window = window): Browser {
  return {
    async open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/** The modules of the plugins behind the two targets, loaded only inside the shell, when first used. */
export interface BrowserPlugins {
  launcher: () => Promise<{
    AppLauncher: Pick<typeof import('@capacitor/app-launcher').AppLauncher, 'openUrl'>;
  }>;
  inApp: () => Promise<{ Browser: Pick<typeof import('@capacitor/browser').Browser, 'open'> }>;
}

const SHELL_PLUGINS: BrowserPlugins = {
  launcher: () => import('@capacitor/app-launcher'),
  inApp: () => import('@capacitor/browser'),
};

/** The system's handler of the address (its browser for web addresses), or an in-app browser window. */
export function nativeBrowser(plugins: BrowserPlugins = SHELL_PLUGINS): Browser {
  return {
    async open(url, target) {
      if (target === '_blank') {
        await (await plugins.inApp()).Browser.open({ url });
        return;
      }
      const { completed } = await (await plugins.launcher()).AppLauncher.openUrl({ url });
      if (!completed) throw new Error('Nothing on this device opens the address');
    },
  };
}
