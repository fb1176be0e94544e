import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt cost of every password and security answer, seeded or set here: the currently recommended
 * minimum for password storage (N = 2^17, 128 MiB of memory, r = 8, p = 1). Each hash records its own
 * cost, so raising it later still verifies older hashes.
 */
export const PASSWORD_COST = { N: 2 ** 17, r: 8, p: 1 } as const;

const KEY_LENGTH = 32;
/** scrypt needs 128 * N * r bytes; Node refuses more than this ceiling. */
const MAX_MEMORY = 256 * 1024 * 1024;

type Cost = { readonly N: number; readonly r: number; readonly p: number };

function format(cost: Cost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parse(stored: string): { options: ScryptOptions; salt: Buffer; key: Buffer } | undefined {
  const [tag, n, r, p, salt, key] = stored.split('$');
  if (tag !== 'scrypt' || !n || !r || !p || !salt || !key) return undefined;
  return {
    options: { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return format(PASSWORD_COST, salt, await derive(secret, salt, { ...PASSWORD_COST, maxmem: MAX_MEMORY }));
}

/** Synchronous hash with a given salt, for the deterministic seed (before the server answers anyone). */
export function hashSecretSync(secret: string, salt: Buffer, cost: Cost = PASSWORD_COST): string {
  return format(
    cost,
    salt,
    scryptSync(secret.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY }),
  );
}

/** A hash that matches nothing, at the same cost, so that unknown users take as long as known ones. */
const UNMATCHABLE = format(PASSWORD_COST, Buffer.alloc(16), Buffer.alloc(KEY_LENGTH));

/** Checks a secret against a stored hash; a missing hash never matches but takes the same time. */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored ?? UNMATCHABLE) ?? parse(UNMATCHABLE);
  if (!parsed) return false;
  const key = await derive(secret, parsed.salt, parsed.options);
  return Boolean(stored) && key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** Security answers compare without regard to letter case and spacing. */
export function normalizeAnswer(answer: string): string {
  return answer.trim().replace(/\s+/g, ' ').toLowerCase();
}
