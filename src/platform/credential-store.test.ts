/*
 * Exercises `nativeCredentialStore` over a fake plugin backed by a Map, following one secret from
 * absent through saved to removed. The exact plugin arguments are asserted as well as the values,
 * because the storage guarantees rest on those positional flags, which a Map alone would not
 * notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeCredentialStore, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from './credential-store';

function secureStorage() {
  const entries = new Map<string, unknown>();
  const fake = {
    get: vi.fn(async (key: string) => entries.get(key) ?? null),
    set: vi.fn(async (key: string, data: unknown) => void entries.set(key, data)),
    remove: vi.fn(async (key: string) => entries.delete(key)),
  };
  return { load: async () => ({ SecureStorage: fake }) as never, fake, entries };
}

describe('native credential store', () => {
  it('keeps one secret per key on this device only, readable while unlocked, never synchronised', async () => {
    const { load, fake, entries } = secureStorage();
    const store = nativeCredentialStore(load);
    await expect(store.get('lumo_password')).resolves.toBeNull();
    await store.set('lumo_password', 'pä55');
    // The last argument is the access class. Dropping it would still store and read the value
    // here, so only this assertion guards it.
    expect(fake.set).toHaveBeenCalledWith(
      'lumo_password',
      'pä55',
      false,
      false,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    );
    await expect(store.get('lumo_password')).resolves.toBe('pä55');
    expect(fake.get).toHaveBeenLastCalledWith('lumo_password', false, false);
    await store.remove('lumo_password');
    // The second removal finds no entry and must still resolve, so callers need not check first.
    await store.remove('lumo_password');
    expect(entries.size).toBe(0);
  });

  it('reads a value that is not text as none', async () => {
    const { load, entries } = secureStorage();
    // Written straight into the Map, past `set`, because the store's own `set` takes only strings.
    entries.set('lumo_password', { not: 'a secret' });
    await expect(nativeCredentialStore(load).get('lumo_password')).resolves.toBeNull();
  });

  it("rejects with the device's error when the store fails", async () => {
    const { load, fake } = secureStorage();
    fake.set.mockRejectedValueOnce(new Error('errSecInteractionNotAllowed'));
    await expect(nativeCredentialStore(load).set('lumo_password', 'x')).rejects.toThrow(
      'errSecInteractionNotAllowed',
    );
  });
});
