import { type Browser, nativeBrowser, webBrowser } from './browser';
import { type DeviceStore, nativeDeviceStore, webDeviceStore } from './device-store';
import { isNativeShell } from './native';
import { type SessionStore, webSessionStore } from './session-store';

/** The device facilities of one app run, chosen once at start-up. */
export interface Platform {
  sessionStore: SessionStore;
  deviceStore: DeviceStore;
  browser: Browser;
}

export function createPlatform(): Platform {
  const native = isNativeShell();
  return {
    sessionStore: webSessionStore(),
    deviceStore: native ? nativeDeviceStore() : webDeviceStore(),
    browser: native ? nativeBrowser() : webBrowser(),
  };
}
