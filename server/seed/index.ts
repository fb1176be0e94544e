import { createHash } from 'node:crypto';
import type { Area } from '../area.js';
import type { Db } from '../db.js';
import { createRandom } from './random.js';

/**
 * Raise when seeded data change, so that file databases made by an older seed are made again (schema
 * changes are noticed without it).
 */
export const SEED_REVISION = 2;

/** Each area draws from its own sequence, so adding an area leaves the others' data unchanged. */
function areaSeed(name: string): number {
  return createHash('sha256').update(`brisco-demo:${name}`).digest().readUInt32LE(0);
}

/** Fills a freshly created database with the demo data of every area, in area order, in one transaction. */
export function seedDatabase(db: Db, areas: readonly Area[], now: Date): void {
  db.transaction(() => {
    for (const area of areas) area.seed?.({ db, random: createRandom(areaSeed(area.name)), now });
  })();
}
