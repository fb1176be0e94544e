import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import type { Random } from './seed/random.js';

/** What an area's seeder gets: the open database (inside the seed transaction), seeded randomness, the clock. */
export interface SeedContext {
  readonly db: Db;
  readonly random: Random;
  /** "Today" of the demo data. */
  readonly now: Date;
}

/** Registers routes on the given scope; called synchronously while the server is built. */
export type RouteRegistrar = (scope: FastifyInstance) => void;

/**
 * One area of the stand-in (identity, portfolio, documents...). The server is the list of its areas
 * (`server/areas.ts`): their schemas are created with the database, their seeders run in list order (a
 * later area may read what an earlier one wrote), their routes are registered.
 */
export interface Area {
  readonly name: string;
  /** CREATE TABLE statements of the area's own tables. */
  readonly schema?: string;
  readonly seed?: (context: SeedContext) => void;
  /** Routes under /api/v1. They need a session unless a route sets `config: { auth: 'none' }` or 'link'. */
  readonly api?: RouteRegistrar;
  /** Portal website pages and assets under the portal root; public unless a route sets `config.auth`. */
  readonly pages?: RouteRegistrar;
}
