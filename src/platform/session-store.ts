/**
 * Strings kept for the life of the app process: they survive a restart of the app's logic
 * (a page reload) and are gone after a cold start. The web view's sessionStorage has exactly
 * that life in the browser and in the native shells.
 */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  clear(): void;
}

export const TOKEN_KEY = 'lumo_token';

export function webSessionStore(storage: Storage = window.sessionStorage): SessionStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    clear: () => storage.clear(),
  };
}

export function memorySessionStore(initial: Record<string, string> = {}): SessionStore {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    clear: () => values.clear(),
  };
}
