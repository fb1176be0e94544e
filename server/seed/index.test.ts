/*
 * Checks the seed through whole servers rather than by calling it directly. One test compares two
 * fresh databases row by row and times the second; the other reopens a database file to see when
 * its contents survive and when they are replaced.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import type { Db } from '../db.js';

/**
 * Months count from zero, so this is 15 May 2024, 9:30 local time. A fixed clock keeps
 * day-dependent rows equal between the servers.
 */
const today = () => new Date(2024, 4, 15, 9, 30);

/** Every row of every table, for comparing whole databases. */
function dump(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]));
}

describe('seed', () => {
  it('produces the same data every time, quickly', async () => {
    // The first seed of a process may hash the demo passwords at full cost; every later one reuses them.
    const first = buildServer({ now: today });
    const started = performance.now();
    const second = buildServer({ now: today });
    const elapsed = performance.now() - started;
    expect(dump(first.db)).toEqual(dump(second.db));
    expect(elapsed).toBeLessThan(1000);
    await Promise.all([first.close(), second.close()]);
  });

  it('keeps a file database of the current seed and makes a stale one again', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'brisco-db-')), 'brisco.sqlite');
    const reopen = () => buildServer({ db: file, now: today });
    // Closes the server after the change, so the next reopen has to read it from the file.
    const changeAndClose = async (sql: string) => {
      const app = reopen();
      app.db.prepare(sql).run();
      await app.close();
    };

    await changeAndClose("UPDATE app_user SET first_name = 'Kept' WHERE id = 101");
    const kept = reopen();
    expect(kept.db.prepare('SELECT first_name FROM app_user WHERE id = 101').pluck().get()).toBe('Kept');
    expect(kept.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await kept.close();

    // The name still reads 'Kept' before this, so finding 'John' afterwards shows the rows were
    // seeded afresh.
    await changeAndClose("UPDATE meta SET value = 'older' WHERE key = 'seed_version'");
    const remade = reopen();
    expect(remade.db.prepare('SELECT first_name FROM app_user WHERE id = 101').pluck().get()).toBe('John');
    await remade.close();
  });
});
