import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD_COST, hashSecretSync } from '../passwords.js';

/**
 * The seed hashes the demo passwords at full cost, which takes a noticeable fraction of a second each. A
 * seed is deterministic (the same secret and salt every time), so the hashes are kept, in memory and in
 * a file beside the database, and each fresh database (every test server is one) reuses them. Only
 * demo secrets, which `npm start` prints anyway, ever go through here.
 */
const CACHE_FILE = fileURLToPath(new URL('../data/seed-hashes.json', import.meta.url));

let cache: Map<string, string> | undefined;

function loaded(): Map<string, string> {
  if (cache) return cache;
  cache = new Map();
  try {
    const stored: unknown = JSON.parse(readFileSync(CACHE_FILE, 'utf8'));
    if (stored && typeof stored === 'object') {
      for (const [key, value] of Object.entries(stored)) {
        if (typeof value === 'string' && value.startsWith('scrypt$')) cache.set(key, value);
      }
    }
  } catch {
    // No cache yet, or an unreadable one: the hashes are made again.
  }
  return cache;
}

function save(entries: Map<string, string>): void {
  try {
    mkdirSync(dirname(CACHE_FILE), { recursive: true });
    // Written whole under another name and renamed, so a process reading it meanwhile never sees half.
    const partial = `${CACHE_FILE}.${process.pid}`;
    writeFileSync(partial, JSON.stringify(Object.fromEntries(entries)));
    renameSync(partial, CACHE_FILE);
  } catch {
    // A read-only checkout still seeds; it only hashes again next time.
  }
}

/** The seed's hash of `secret` with `salt`, at the cost of every other password. */
export function seedHash(secret: string, salt: Buffer): string {
  const entries = loaded();
  const key = createHash('sha256')
    .update(`${PASSWORD_COST.N}$${PASSWORD_COST.r}$${PASSWORD_COST.p}$${salt.toString('base64')}$${secret}`)
    .digest('base64');
  const known = entries.get(key);
  if (known) return known;
  const hash = hashSecretSync(secret, salt);
  entries.set(key, hash);
  save(entries);
  return hash;
}
