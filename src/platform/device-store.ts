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

export function nativeDeviceStore(): DeviceStore {
  const preferences = async () => (await import('@capacitor/preferences')).Preferences;
  return {
    get: async (key) => (await (await preferences()).get({ key })).value,
    set: async (key, value) => (await preferences()).set({ key, value }),
    remove: async (key) => (await preferences()).remove({ key }),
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
