import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/**
 * Secrets kept in the device's protected store (the iOS Keychain, the Android Keystore). Absent in
 * browsers: there a secret is never written anywhere.
 */
export interface CredentialStore {
  /** The secret under `key`, or null when none is kept. */
  get(key: string): Promise<string | null>;
  set(key: string, secret: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Key of the password that biometric sign-in replays. */
export const PASSWORD_KEY = 'lumo_password';

/** The plugin's module: a promise of the plugin itself would never settle, as it answers `then` too. */
type PluginModule = { SecureStorage: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'> };

/** The plugin's iOS Keychain access class: readable only while the device is unlocked, never moved to another device. */
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1;

/**
 * The device's protected store: on iOS a Keychain item kept on this device only (never synchronised nor
 * restored elsewhere) and readable only while it is unlocked; on Android a value encrypted with a
 * Keystore key. Failures reject with the device's own error.
 */
export function nativeCredentialStore(
  load: () => Promise<PluginModule> = () => import('@aparajita/capacitor-secure-storage'),
): CredentialStore {
  return {
    async get(key) {
      const secret = await (await load()).SecureStorage.get(key, false, false);
      return typeof secret === 'string' ? secret : null;
    },
    async set(key, secret) {
      await (await load()).SecureStorage.set(key, secret, false, false, WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    },
    async remove(key) {
      await (await load()).SecureStorage.remove(key, false);
    },
  };
}

/** A credential store in memory, for tests of what is kept and removed. */
export function memoryCredentialStore(initial: Record<string, string> = {}): CredentialStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, secret) => void values.set(key, secret),
    remove: async (key) => void values.delete(key),
  };
}
