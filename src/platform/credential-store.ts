import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';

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

type Plugin = Pick<
  NativeBiometricPlugin,
  'getCredentials' | 'setCredentials' | 'deleteCredentials' | 'isCredentialsSaved'
>;

const loadPlugin = async (): Promise<Plugin> =>
  (await import('@capgo/capacitor-native-biometric')).NativeBiometric;

/** Each key is its own protected entry; the plugin calls an entry a "server". */
export function nativeCredentialStore(plugin: () => Promise<Plugin> = loadPlugin): CredentialStore {
  return {
    async get(key) {
      const store = await plugin();
      if (!(await store.isCredentialsSaved({ server: key })).isSaved) return null;
      return (await store.getCredentials({ server: key })).password;
    },
    async set(key, secret) {
      await (await plugin()).setCredentials({ server: key, username: key, password: secret });
    },
    async remove(key) {
      const store = await plugin();
      if ((await store.isCredentialsSaved({ server: key })).isSaved)
        await store.deleteCredentials({ server: key });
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
