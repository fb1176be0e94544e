import { describe, expect, it } from 'vitest';
import { nativeCredentialStore } from './credential-store';

function keychain() {
  const entries = new Map<string, { username: string; password: string }>();
  const fake = {
    isCredentialsSaved: async ({ server }: { server: string }) => ({ isSaved: entries.has(server) }),
    getCredentials: async ({ server }: { server: string }) => {
      const entry = entries.get(server);
      if (!entry) throw new Error('No credentials found');
      return entry;
    },
    setCredentials: async ({
      server,
      username,
      password,
    }: {
      server: string;
      username: string;
      password: string;
    }) => void entries.set(server, { username, password }),
    deleteCredentials: async ({ server }: { server: string }) => {
      if (!entries.delete(server)) throw new Error('No credentials found');
    },
  };
  return { load: async () => fake, entries };
}

describe('native credential store', () => {
  it('keeps, reads and removes one secret per key, and reads a missing one as none', async () => {
    const { load, entries } = keychain();
    const store = nativeCredentialStore(load);
    await expect(store.get('lumo_password')).resolves.toBeNull();
    await store.set('lumo_password', 'pä55');
    await expect(store.get('lumo_password')).resolves.toBe('pä55');
    await store.remove('lumo_password');
    await store.remove('lumo_password');
    expect(entries.size).toBe(0);
  });
});
