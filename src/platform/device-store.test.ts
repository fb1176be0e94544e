/*
 * Runs the Capacitor-backed store against fake plugins handed in through its loader, so no device
 * is needed. The first test follows one key through get, set, get and remove over a Map that
 * stands for the device. The second shows that a plugin failure reaches the caller unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeDeviceStore } from './device-store';

describe('native device store', () => {
  it("keeps strings in the shell's preferences and reads a missing one as none", async () => {
    const values = new Map<string, string>();
    const preferences = {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
    };
    const store = nativeDeviceStore(async () => ({ Preferences: preferences }));
    // A key that was never set gives null rather than undefined, because the fake answers `{
    // value: null }` and the store returns that value as it is.
    await expect(store.get('lumo_username')).resolves.toBeNull();
    await store.set('lumo_username', 'ann');
    await expect(store.get('lumo_username')).resolves.toBe('ann');
    await store.remove('lumo_username');
    expect(preferences.set).toHaveBeenCalledWith({ key: 'lumo_username', value: 'ann' });
    expect(preferences.remove).toHaveBeenCalledWith({ key: 'lumo_username' });
    // The size shows that remove took the entry out, not just blanked it.
    expect(values.size).toBe(0);
  });

  it("rejects with the device's error", async () => {
    const failing = {
      get: async () => Promise.reject(new Error('disk full')),
      set: vi.fn(),
      remove: vi.fn(),
    };
    await expect(nativeDeviceStore(async () => ({ Preferences: failing }) as never).get('k')).rejects.toThrow(
      'disk full',
    );
  });
});
