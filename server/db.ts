import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Tables every area builds on: the platform's databases and firms, entities (households and the entities of
 * non-client users), users with their profiles, sessions, password resets, per-user settings, database
 * options and the page-view log. Areas add their own tables through `Area.schema`.
 * Times are milliseconds since the epoch.
 */
const CORE_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE platform_database (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  client_name TEXT NOT NULL
);

CREATE TABLE firm (
  id INTEGER PRIMARY KEY,
  database_id INTEGER NOT NULL UNIQUE REFERENCES platform_database(id),
  name TEXT NOT NULL,
  portal_name TEXT NOT NULL,
  color TEXT NOT NULL,
  logo_url TEXT NOT NULL
);

CREATE TABLE entity (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  firm_id INTEGER NOT NULL REFERENCES firm(id)
);
CREATE INDEX entity_firm_kind ON entity(firm_id, kind);

CREATE TABLE app_user (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT,
  password_expires_at INTEGER,
  active INTEGER NOT NULL DEFAULT 1,
  two_factor INTEGER NOT NULL DEFAULT 0,
  portal_admin INTEGER NOT NULL DEFAULT 0,
  security_question TEXT,
  security_answer_hash TEXT
);

CREATE TABLE user_profile (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  entity_id INTEGER NOT NULL REFERENCES entity(id)
);
CREATE INDEX user_profile_user ON user_profile(user_id);
CREATE INDEX user_profile_entity ON user_profile(entity_id);

CREATE TABLE user_database (
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  database_id INTEGER NOT NULL REFERENCES platform_database(id),
  PRIMARY KEY (user_id, database_id)
) WITHOUT ROWID;

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  login_profile_id INTEGER NOT NULL REFERENCES user_profile(id),
  profile_id INTEGER NOT NULL REFERENCES user_profile(id),
  database_id INTEGER NOT NULL REFERENCES platform_database(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE password_reset (
  guid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  code_hash TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX password_reset_user ON password_reset(user_id);

CREATE TABLE user_setting (
  user_id INTEGER NOT NULL REFERENCES app_user(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (user_id, name)
) WITHOUT ROWID;

CREATE TABLE entity_option (
  database_id INTEGER NOT NULL REFERENCES platform_database(id),
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (database_id, code)
) WITHOUT ROWID;

CREATE TABLE page_view (
  id INTEGER PRIMARY KEY,
  recorded_at INTEGER NOT NULL,
  route_path TEXT NOT NULL,
  app TEXT,
  app_path TEXT,
  user_id INTEGER NOT NULL,
  user_detail_id INTEGER NOT NULL
);
`;

export interface DbSetup {
  /** CREATE TABLE statements of the areas. */
  schemas: readonly string[];
  /** Raised when seeded data change; schema changes are noticed by themselves. */
  seedRevision: number;
  /** Fills a freshly created database. */
  seed: (db: Db) => void;
}

/**
 * Opens the database at `file` (':memory:' for tests). A missing file, or one made by another schema or
 * seed, is created again and seeded, so a changed seed never meets stale tables; the version is recorded
 * only after the seed completed, so an interrupted seed is redone.
 */
export function openDb(file: string, { schemas, seedRevision, seed }: DbSetup): Db {
  const schemaHash = createHash('sha256')
    .update([CORE_SCHEMA, ...schemas].join('\n'))
    .digest('hex')
    .slice(0, 16);
  const version = `${seedRevision}:${schemaHash}`;
  const isFile = file !== ':memory:';
  if (isFile) {
    mkdirSync(dirname(file), { recursive: true });
    if (existsSync(file)) {
      const existing = new Database(file);
      const current = readSeedVersion(existing);
      existing.close();
      if (current === version) return configure(new Database(file), true);
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
  }
  const db = configure(new Database(file), isFile);
  db.transaction(() => {
    db.exec(CORE_SCHEMA);
    for (const schema of schemas) db.exec(schema);
  })();
  seed(db);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?)").run(version);
  return db;
}

function readSeedVersion(db: Db): string | undefined {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
      { value: string } | undefined;
    return row?.value;
  } catch {
    return undefined;
  }
}

/** Distinct SQL texts whose statements are kept; texts built with varying parts beyond it are not. */
const MAX_KEPT_STATEMENTS = 500;

/**
 * Statements are prepared once per SQL text and reused: requests run the same few statements over and
 * over, and preparing one costs more than running it. A kept statement is handed out in its default
 * modes, whatever an earlier caller set (`pluck`, `raw`, `expand`).
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    const known = kept.get(sql);
    if (known) return known.reader ? known.pluck(false).expand(false).raw(false) : known;
    const statement = prepare(sql);
    if (kept.size < MAX_KEPT_STATEMENTS) kept.set(sql, statement);
    return statement;
  }) as Db['prepare'];
}

function configure(db: Db, isFile: boolean): Db {
  if (isFile) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  keepStatements(db);
  return db;
}
