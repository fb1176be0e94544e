import { AppLauncher } from '@capacitor/app-launcher';
import { Browser as InAppBrowser } from '@capacitor/browser';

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
      if (target === '_system') await AppLauncher.openUrl({ url });
      else await InAppBrowser.open({ url });
    },
  };
}
