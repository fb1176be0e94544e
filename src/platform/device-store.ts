/** The firm's theme as last downloaded; the login screen shows it before anyone signs in. */
export const THEME_KEY = 'lumo_portal_theme';

/** Persistent strings on the device (last user name, the firm's theme, prompt markers). */
export interface DeviceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The value at once, where the store can read without waiting (the browser's): what must show in the
   * first frame (the firm's colours) reads it so. Absent where every read waits (the device shell's).
   */
  peek?(key: string): string | null;
}

export function webDeviceStore(storage: Storage = window.localStorage): DeviceStore {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
    peek: (key) => storage.getItem(key),
  };
}

/** The plugin's module: a promise of the plugin itself would never settle, as it answers `then` too. */
type PreferencesModule = {
  Preferences: Pick<typeof import('@capacitor/preferences').Preferences, 'get' | 'set' | 'remove'>;
};

/** The shell's preferences: the app's own store on the device, outside the web view's storage. */
export function nativeDeviceStore(
  load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences'),
): DeviceStore {
  return {
    get: async (key) => (await (await load()).Preferences.get({ key })).value,
    set: async (key, value) => (await load()).Preferences.set({ key, value }),
    remove: async (key) => (await load()).Preferences.remove({ key }),
  };
}

export function memoryDeviceStore(
  initial: Record<string, string> = {},
): DeviceStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    peek: (key) => values.get(key) ?? null,
  };
}
