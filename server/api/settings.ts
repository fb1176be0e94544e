/*
 * Works out which portal settings apply to a user and lets portal administrators change them. A
 * request is first turned into a level key, from the identity in view or from the level query;
 * settingsAt then lays the key's own values over the site's and the platform defaults. Updates are
 * checked in full before the first write, and both PUT and reset answer by reading the settings
 * again, so the caller sees what now applies. A further route returns single options of the
 * session's database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EntityKind } from '../../src/wire/user.js';
import {
  CUSTOM_SETTINGS_PATH,
  ENTITY_OPTION_PATH,
  RESET_SETTING_PATH,
  SETTING_LEVELS,
  SETTING_TYPES,
  type EntityOptionRecord,
  type RawSetting,
} from '../../src/wire/settings.js';
import type { Db } from '../db.js';
import { HttpError, parseId } from '../http.js';
import type { ProfileIdentity } from '../identity.js';
import { identityOf } from '../session.js';

/**
 * Portal settings: each setting has a platform default, and a firm's database may set it at the site
 * level or for one entity (client, representative, broker/dealer). The most specific value wins.
 */
export const SETTINGS_SCHEMA = `
CREATE TABLE custom_setting (
  prompt_name TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  category TEXT NOT NULL,
  type TEXT NOT NULL,
  display_name TEXT NOT NULL,
  options TEXT,
  can_edit INTEGER NOT NULL,
  default_value TEXT NOT NULL
);

CREATE TABLE custom_setting_value (
  database_id INTEGER NOT NULL REFERENCES platform_database(id),
  level INTEGER NOT NULL,
  entity_id INTEGER NOT NULL,
  prompt_name TEXT NOT NULL REFERENCES custom_setting(prompt_name),
  value TEXT NOT NULL,
  PRIMARY KEY (database_id, level, entity_id, prompt_name)
) WITHOUT ROWID;
`;

/** Where a value is kept: a level, and the entity it is set for (0 at the site level). */
interface LevelKey {
  level: number;
  entityId: number;
}

/**
 * The site has no entity, but entity_id is part of the primary key and may not be null, so 0
 * stands in its place.
 */
const SITE: LevelKey = { level: Number(SETTING_LEVELS.siteDefaults), entityId: 0 };
/** `optionLevel` of a value nobody set: the platform default. */
const PLATFORM_DEFAULT_LEVEL = '0';

/**
 * Read both ways: editedLevel looks up the kind a level requires, ownLevel searches for the level
 * that fits a kind. Object keys are strings, so the level becomes a number again before it goes to
 * the database.
 */
const KIND_OF_LEVEL: Readonly<Record<string, EntityKind>> = {
  [SETTING_LEVELS.client]: 'Household',
  [SETTING_LEVELS.representative]: 'Representative',
  [SETTING_LEVELS.brokerDealer]: 'Broker/Dealer',
};

/** The level of an entity's own settings; firm staff without a level of their own edit the site's. */
function ownLevel(identity: ProfileIdentity): LevelKey {
  const level = Object.entries(KIND_OF_LEVEL).find(([, kind]) => kind === identity.entityKind)?.[0];
  return level ? { level: Number(level), entityId: identity.entityId } : SITE;
}

interface DefinitionRow {
  prompt_name: string;
  category: string;
  type: string;
  display_name: string;
  /**
   * JSON text of an array, or null for a setting without choices.
   */
  options: string | null;
  /**
   * 1 means editable; any other number counts as locked.
   */
  can_edit: number;
  default_value: string;
}

interface ValueRow {
  prompt_name: string;
  value: string;
  level: number;
}

function definitions(db: Db): DefinitionRow[] {
  return db.prepare('SELECT * FROM custom_setting ORDER BY position').all() as DefinitionRow[];
}

/** Choices as the platform sends them: a list for an option list, a map keyed by JSON text for a multiple choice. */
function optionsOf(row: DefinitionRow): RawSetting['options'] {
  // An undefined field is left out of the JSON answer, so a setting without choices has no options
  // field there.
  if (row.options === null) return undefined;
  const options = JSON.parse(row.options) as unknown[];
  // The list [{"id":"a"}] of a multiple choice becomes a map with the single key {"id":"a"}, as
  // text, set to true.
  if (row.type !== SETTING_TYPES.jsonMultiSelect) return options;
  return Object.fromEntries(options.map((option) => [JSON.stringify(option), true]));
}

/** The settings in effect at `key`: its own values, else the site's, else the platform defaults. */
function settingsAt(db: Db, databaseId: number, key: LevelKey): RawSetting[] {
  // Reads two layers in one query: for level 5 and entity 1001, the rows stored under that pair
  // and the site's rows under entity 0. Values of other levels, such as a representative's, play
  // no part in a client's result.
  const rows = db
    .prepare(
      `SELECT prompt_name, value, level FROM custom_setting_value
       WHERE database_id = ? AND ((level = ? AND entity_id = ?) OR (level = ? AND entity_id = 0))`,
    )
    .all(databaseId, key.level, key.entityId, SITE.level) as ValueRow[];
  // Rows are told apart by level alone, which is enough because the query admits one entity per
  // level. When the key is the site itself, both maps hold the same rows.
  const own = new Map(rows.filter((row) => row.level === key.level).map((row) => [row.prompt_name, row]));
  const site = new Map(rows.filter((row) => row.level === SITE.level).map((row) => [row.prompt_name, row]));
  // Starting from the definitions keeps their order and gives every setting an entry, even when no
  // value is stored. An empty string in a stored row still counts as set, since the test is for
  // the row and not for its text.
  return definitions(db).map((row) => {
    const set = own.get(row.prompt_name) ?? site.get(row.prompt_name);
    return {
      promptName: row.prompt_name,
      category: row.category,
      type: row.type,
      value: set ? set.value : row.default_value,
      options: optionsOf(row),
      canEdit: row.can_edit === 1,
      displayName: row.display_name,
      optionLevel: set ? String(set.level) : PLATFORM_DEFAULT_LEVEL,
    };
  });
}

interface LevelQuery {
  entity?: string;
  entityId?: string;
}

/** The level an administrator addresses with `?entity=&entityId=`, after checking that they may. */
function editedLevel(request: FastifyRequest<{ Querystring: LevelQuery }>): LevelKey {
  // The flag is read from the database on each request, so granting or withdrawing it takes effect
  // without a new login.
  const { db } = request.server;
  const { person, databaseId } = request.session;
  const admin = db.prepare('SELECT portal_admin FROM app_user WHERE id = ?').get(person.userId) as
    { portal_admin: number } | undefined;
  // Both conditions must hold: a household is refused even if its user carries the flag, and a
  // missing user row counts as no administrator.
  if (person.entityKind === 'Household' || admin?.portal_admin !== 1) throw new HttpError(403);

  const level = request.query.entity ?? '';
  // Reached by the changing routes when no level is named, and by the reading route only for an
  // empty ?entity=, since it handles a missing one itself.
  if (level === '') return ownLevel(person);
  if (level === SETTING_LEVELS.siteDefaults) return SITE;
  const kind = KIND_OF_LEVEL[level];
  if (!kind) throw new HttpError(400, 'Unknown Settings Level');
  // Without an id the person's own entity is meant, which makes sense only if it is of the kind
  // the level asks for.
  if (request.query.entityId === undefined) {
    if (person.entityKind !== kind) throw new HttpError(400, 'Entity Required');
    return { level: Number(level), entityId: person.entityId };
  }
  const entityId = parseId(request.query.entityId);
  // The join through the firm ties the entity to the session's database. An unreadable id skips
  // the query and ends, like an unknown one, another firm's or one of the wrong kind, in the 404
  // below.
  const entity =
    entityId === undefined
      ? undefined
      : db
          .prepare(
            `SELECT e.kind FROM entity e JOIN firm f ON f.id = e.firm_id WHERE e.id = ? AND f.database_id = ?`,
          )
          .get(entityId, databaseId);
  if (!entity || (entity as { kind: string }).kind !== kind) throw new HttpError(404, 'Entity Not Found');
  return { level: Number(level), entityId: entityId as number };
}

function isValidValue(row: DefinitionRow, value: string): boolean {
  // Accepts either word in any letter case, but no blanks around it.
  if (row.type === SETTING_TYPES.checkBox) return /^(true|false)$/i.test(value);
  if (row.type === SETTING_TYPES.date) return value.trim() === '' || !Number.isNaN(Date.parse(value));
  // The match is exact, including letter case. A definition without options is read as an empty
  // list and so admits no value.
  if (row.type === SETTING_TYPES.optionList)
    return (JSON.parse(row.options ?? '[]') as unknown[]).includes(value);
  // The prefix test takes in every type whose name starts with the plain JSON one. Only the syntax
  // is checked, not whether the content fits the setting, and a blank value passes.
  if (row.type.startsWith(SETTING_TYPES.json) && value.trim() !== '') {
    try {
      JSON.parse(value);
    } catch {
      return false;
    }
  }
  // Types not named above take any string.
  return true;
}

interface UpdatedSetting {
  promptName: string;
  value: string | null;
}

/**
 * Checks the whole body and throws at the first bad item, before the caller has written anything.
 * An empty array is valid and changes nothing.
 */
function readUpdates(body: unknown, known: Map<string, DefinitionRow>): UpdatedSetting[] {
  if (!Array.isArray(body)) throw new HttpError(400, 'Settings Expected');
  return body.map((item: unknown) => {
    // A null item becomes an empty object here, so it is answered as an unknown setting instead of
    // failing on the destructuring.
    const { promptName, value } = (item ?? {}) as Partial<UpdatedSetting>;
    const row = typeof promptName === 'string' ? known.get(promptName) : undefined;
    if (!row) throw new HttpError(400, 'Unknown Setting');
    if (row.can_edit !== 1) throw new HttpError(403, 'Setting Not Editable');
    // Null is the request to reset and skips the value check. A missing value is undefined, not
    // null, and is refused with 400, so a forgotten field cannot clear a setting.
    if (value !== null && (typeof value !== 'string' || !isValidValue(row, value))) {
      throw new HttpError(400, 'Invalid Setting Value');
    }
    return { promptName: row.prompt_name, value };
  });
}

export function settingsApi(api: FastifyInstance): void {
  /** The settings in effect for the identity in view, or, with a level query, those of that level. */
  api.get<{ Querystring: LevelQuery }>(CUSTOM_SETTINGS_PATH, async (request) => {
    const { db } = request.server;
    // Any user may read what applies to the identity in view; as soon as entity appears in the
    // query, even empty, the administrator check runs.
    const key = request.query.entity === undefined ? ownLevel(identityOf(request)) : editedLevel(request);
    return settingsAt(db, request.session.databaseId, key);
  });

  /** Stores values at one level (null returns a setting to the value it inherits). */
  api.put<{ Querystring: LevelQuery }>(CUSTOM_SETTINGS_PATH, async (request) => {
    const { db } = request.server;
    const key = editedLevel(request);
    const known = new Map(definitions(db).map((row) => [row.prompt_name, row]));
    const updates = readUpdates(request.body, known);
    const { databaseId } = request.session;
    // The conflict target is the table's primary key, so a second value for the same setting and
    // level replaces the first.
    const upsert = db.prepare(
      `INSERT INTO custom_setting_value (database_id, level, entity_id, prompt_name, value) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (database_id, level, entity_id, prompt_name) DO UPDATE SET value = excluded.value`,
    );
    const remove = db.prepare(
      'DELETE FROM custom_setting_value WHERE database_id = ? AND level = ? AND entity_id = ? AND prompt_name = ?',
    );
    // db.transaction returns a function, hence the call at the end. The updates are stored
    // together or not at all; if a name occurs twice in the body, the later item wins.
    db.transaction(() => {
      for (const { promptName, value } of updates) {
        if (value === null) remove.run(databaseId, key.level, key.entityId, promptName);
        else upsert.run(databaseId, key.level, key.entityId, promptName, value);
      }
    })();
    return settingsAt(db, databaseId, key);
  });

  /** Returns one setting of one level to the value it inherits. */
  api.post<{ Params: { promptName: string }; Querystring: LevelQuery }>(
    `${RESET_SETTING_PATH}:promptName`,
    async (request) => {
      const { db } = request.server;
      const key = editedLevel(request);
      const { databaseId } = request.session;
      const found = db
        .prepare('SELECT can_edit FROM custom_setting WHERE prompt_name = ?')
        .get(request.params.promptName) as { can_edit: number } | undefined;
      if (!found) throw new HttpError(404, 'Unknown Setting');
      if (found.can_edit !== 1) throw new HttpError(403, 'Setting Not Editable');
      // Deleting a row that does not exist is no error, so resetting twice gives the same answer.
      // At the site level the setting falls back to the platform default.
      db.prepare(
        'DELETE FROM custom_setting_value WHERE database_id = ? AND level = ? AND entity_id = ? AND prompt_name = ?',
      ).run(databaseId, key.level, key.entityId, request.params.promptName);
      // Reads the level again so that the answer carries the inherited value and the level it
      // comes from.
      return settingsAt(db, databaseId, key).find(
        (setting) => setting.promptName === request.params.promptName,
      );
    },
  );

  /** One option of the session's database. */
  api.get<{ Params: { code: string } }>(`${ENTITY_OPTION_PATH}:code`, async (request) => {
    const option = request.server.db
      .prepare('SELECT code, value FROM entity_option WHERE database_id = ? AND code = ?')
      .get(request.session.databaseId, request.params.code) as EntityOptionRecord | undefined;
    if (!option) throw new HttpError(404, 'Option Not Found');
    return option;
  });
}
