import { type Biometrics, nativeBiometrics } from './biometrics';
import { type Browser, nativeBrowser, webBrowser } from './browser';
import { type CredentialStore, nativeCredentialStore } from './credential-store';
import { type DeviceShell, nativeDeviceShell, webDeviceShell } from './device-shell';
import { type DeviceStore, nativeDeviceStore, webDeviceStore } from './device-store';
import { type DocumentDelivery, nativeDocumentDelivery, webDocumentDelivery } from './document-delivery';
import { type FilePicker, nativeFilePicker, webFilePicker } from './file-picker';
import { type FileSharing, nativeFileSharing, webFileSharing } from './file-sharing';
import { type Geolocation, nativeGeolocation, webGeolocation } from './geolocation';
import { type MapService, mapServiceLoader } from './maps';
import { isNativeShell, shellPlatform } from './native';
import { type SessionStore, webSessionStore } from './session-store';

/** The device facilities of one app run, chosen once at start-up. */
export interface Platform {
  sessionStore: SessionStore;
  deviceStore: DeviceStore;
  browser: Browser;
  geolocation: Geolocation;
  /** The map service, loaded when a map is first shown; null without one. */
  maps: () => Promise<MapService | null>;
  /** Absent in browsers: no biometric sign-in is offered there. */
  biometrics: Biometrics | null;
  /** Absent in browsers: no password is ever kept there. */
  credentialStore: CredentialStore | null;
  /** How documents reach the user here. */
  documentDelivery: DocumentDelivery;
  /** Absent on iOS, where uploading files is not offered. */
  filePicker: FilePicker | null;
  /** How a file the app made reaches the user: the share sheet on devices, a download in browsers. */
  fileSharing: FileSharing;
  /** Splash screen, keyboard bar, status bar, privacy screen and hardware Back of the device shell. */
  shell: DeviceShell;
}

export function createPlatform(settings: { mapsApiKey: string }, win: Window = window): Platform {
  const native = isNativeShell(win);
  const shell = shellPlatform(win);
  const deviceStore = native ? nativeDeviceStore() : webDeviceStore();
  const browser = native ? nativeBrowser() : webBrowser();
  return {
    sessionStore: webSessionStore(),
    deviceStore,
    browser,
    geolocation: native ? nativeGeolocation() : webGeolocation(),
    maps: mapServiceLoader(settings.mapsApiKey),
    biometrics: native ? nativeBiometrics(deviceStore) : null,
    credentialStore: native ? nativeCredentialStore() : null,
    documentDelivery: native ? nativeDocumentDelivery(shell, browser) : webDocumentDelivery(),
    filePicker: !native ? webFilePicker() : shell === 'ios' ? null : nativeFilePicker(),
    fileSharing: native ? nativeFileSharing() : webFileSharing(),
    shell: shell === 'web' ? webDeviceShell() : nativeDeviceShell(shell),
  };
}
