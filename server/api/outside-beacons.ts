import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';

/**
 * Stand-ins of the analytics sink and the error-monitoring service: the app sends them beacons, and
 * they keep what arrived so a demo or a test can look. Bodies are small JSON records; anything else
 * is refused.
 */
export const OUTSIDE_BEACON_SCHEMA = `
CREATE TABLE outside_beacon (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('analytics', 'monitoring')),
  received_at INTEGER NOT NULL,
  body TEXT NOT NULL
);`;

const MAX_BODY = 4096;

export interface Beacon {
  kind: 'analytics' | 'monitoring';
  body: Record<string, unknown>;
}

export function readBeacons(db: Db): Beacon[] {
  const rows = db.prepare('SELECT kind, body FROM outside_beacon ORDER BY id').all() as Array<{
    kind: Beacon['kind'];
    body: string;
  }>;
  return rows.map((row) => ({ kind: row.kind, body: JSON.parse(row.body) as Record<string, unknown> }));
}

export function outsideBeaconPages(scope: FastifyInstance): void {
  for (const kind of ['analytics', 'monitoring'] as const) {
    scope.post(`/outside/${kind}`, { bodyLimit: MAX_BODY }, async (request, reply) => {
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send({ message: 'A JSON record is expected' });
      }
      scope.db
        .prepare('INSERT INTO outside_beacon (kind, received_at, body) VALUES (?, ?, ?)')
        .run(kind, scope.now().getTime(), JSON.stringify(body));
      return reply.code(204).send();
    });
  }
}
