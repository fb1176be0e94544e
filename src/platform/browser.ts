/** "_system": the device's own browser; "_blank": an in-app browser window over the app. */
export type BrowserTarget = '_system' | '_blank';

export interface Browser {
  open(url: string, target: BrowserTarget): Promise<void>;
}

export function webBrowser(win: Window = window): Browser {
  return {
    async open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export function nativeBrowser(): Browser {
  return {
    async open(url, target) {
      if (target === '_system') await (await import('@capacitor/app-launcher')).AppLauncher.openUrl({ url });
      else await (await import('@capacitor/browser')).Browser.open({ url });
    },
  };
}
