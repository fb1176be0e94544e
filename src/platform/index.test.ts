/*
 * Checks which implementation of each facility is put together for a browser, an iOS shell and an
 * Android shell. The factories are replaced by ones that return a label, so the whole result can
 * be compared as plain strings. The shell detection in `./native` is not replaced: it works on the
 * window each test passes in. Vitest moves the `vi.mock` calls above the imports, so
 * `createPlatform` already sees the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlatform } from '.';

// Each factory answers with its own name, so the test reads which implementation was chosen.
vi.mock('./session-store', () => ({ webSessionStore: () => 'web session store' }));
vi.mock('./device-store', () => ({
  webDeviceStore: () => 'web device store',
  nativeDeviceStore: () => 'preferences',
}));
vi.mock('./browser', () => ({
  webBrowser: () => 'window.open',
  nativeBrowser: () => 'system or in-app browser',
}));
vi.mock('./geolocation', () => ({
  webGeolocation: () => 'web geolocation',
  nativeGeolocation: () => 'geolocation plugin',
}));
vi.mock('./maps', () => ({ mapServiceLoader: () => 'maps' }));
vi.mock('./biometrics', () => ({ nativeBiometrics: () => 'biometric plugin' }));
vi.mock('./credential-store', () => ({ nativeCredentialStore: () => 'keychain / keystore' }));
vi.mock('./document-delivery', () => ({
  webDocumentDelivery: () => 'window goes to the document',
  // Repeats the shell it was given, so the test also proves that the right platform name is passed
  // on; the device shell's fake does the same.
  nativeDocumentDelivery: (shell: string) => `${shell} delivery`,
}));
vi.mock('./file-picker', () => ({
  webFilePicker: () => 'file input',
  nativeFilePicker: () => 'file picker plugin',
}));
vi.mock('./file-sharing', () => ({
  webFileSharing: () => 'download',
  nativeFileSharing: () => 'share sheet',
}));
vi.mock('./device-shell', () => ({
  webDeviceShell: () => 'no shell',
  nativeDeviceShell: (shell: string) => `${shell} shell`,
}));

/**
 * Builds the part of a window that matters here: a `Capacitor` object for a device shell, or an
 * empty object for a browser.
 */
const inShell = (platform: string | null) =>
  (platform ? { Capacitor: { isNativePlatform: () => true, getPlatform: () => platform } } : {}) as Window;

describe('the device facilities chosen at start-up', () => {
  it('in a browser: web ones, and neither biometrics nor a credential store', () => {
    // The whole object is compared, so a facility added to the platform fails this test until it
    // is listed. The two nulls must be real nulls, as `toEqual` does not accept undefined for
    // them.
    expect(createPlatform({ mapsApiKey: '' }, inShell(null))).toEqual({
      sessionStore: 'web session store',
      deviceStore: 'web device store',
      browser: 'window.open',
      geolocation: 'web geolocation',
      maps: 'maps',
      biometrics: null,
      credentialStore: null,
      documentDelivery: 'window goes to the document',
      filePicker: 'file input',
      fileSharing: 'download',
      shell: 'no shell',
    });
  });

  // Runs once for each shell. The session store and the maps keep the same label as in the
  // browser, since they are chosen without regard to the shell.
  it.each(['ios', 'android'])('in the %s shell: the plugins', (platform) => {
    expect(createPlatform({ mapsApiKey: '' }, inShell(platform))).toEqual({
      sessionStore: 'web session store',
      deviceStore: 'preferences',
      browser: 'system or in-app browser',
      geolocation: 'geolocation plugin',
      maps: 'maps',
      biometrics: 'biometric plugin',
      credentialStore: 'keychain / keystore',
      documentDelivery: `${platform} delivery`,
      // Uploading is not offered on iOS.
      filePicker: platform === 'ios' ? null : 'file picker plugin',
      fileSharing: 'share sheet',
      shell: `${platform} shell`,
    });
  });
});
