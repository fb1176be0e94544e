/*
 * Turns the catalogue and the firm setups into database rows. Both seeding functions look up firms
 * by id and write under the firm's database id, so the firm rows must exist first. Definitions are
 * stored once for all firms, while values, entity options and acknowledgements are stored per
 * firm.
 */
import { SETTING_LEVELS } from '../../src/wire/settings.js';
import type { SeedContext } from '../area.js';
import { SETTINGS_CATALOGUE } from './settings-catalogue.js';
import { FIRM_PORTALS } from './settings-firms.js';

interface FirmRow {
  id: number;
  database_id: number;
  portal_name: string;
  color: string;
  logo_url: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function firms({ db }: SeedContext): Map<number, FirmRow> {
  const rows = db
    .prepare('SELECT id, database_id, portal_name, color, logo_url FROM firm')
    .all() as FirmRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** The settings catalogue, each firm's site defaults (with its name, colour and logo) and entity options. */
export function seedSettings(context: SeedContext): void {
  const { db } = context;
  const insertDefinition = db.prepare(
    `INSERT INTO custom_setting (prompt_name, position, category, type, display_name, options, can_edit, default_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SETTINGS_CATALOGUE.forEach((setting, position) => {
    // Only an explicit false makes a setting read-only; a missing canEdit counts as editable.
    insertDefinition.run(
      setting.promptName,
      position,
      setting.category,
      setting.type,
      setting.displayName,
      setting.options ? JSON.stringify(setting.options) : null,
      setting.canEdit === false ? 0 : 1,
      setting.value,
    );
  });

  // The entity id is fixed at 0 because these values apply to the whole site, not to one entity.
  const insertValue = db.prepare(
    'INSERT INTO custom_setting_value (database_id, level, entity_id, prompt_name, value) VALUES (?, ?, 0, ?, ?)',
  );
  const insertOption = db.prepare('INSERT INTO entity_option (database_id, code, value) VALUES (?, ?, ?)');
  const known = new Set(SETTINGS_CATALOGUE.map((setting) => setting.promptName));
  const byId = firms(context);
  for (const portal of FIRM_PORTALS) {
    // Collects every unknown name first, so one error reports them all.
    const unknown = Object.keys(portal.values).filter((promptName) => !known.has(promptName));
    if (unknown.length > 0)
      throw new Error(`Unknown portal settings of firm ${portal.firmId}: ${unknown.join(', ')}`);
    const firm = byId.get(portal.firmId);
    if (!firm) throw new Error(`No firm ${portal.firmId} for its portal settings`);
    // Later keys win: a firm's setup can override the name, colour or logo from its record.
    // Merging first also leaves one row per prompt name.
    const values = {
      'portal-name': firm.portal_name,
      'theme-primary-bg-color': firm.color,
      'theme-main-logo': firm.logo_url,
      ...portal.values,
    };
    for (const [promptName, value] of Object.entries(values)) {
      insertValue.run(firm.database_id, SETTING_LEVELS.siteDefaults, promptName, value);
    }
    for (const [code, value] of Object.entries(portal.entityOptions))
      insertOption.run(firm.database_id, code, value);
  }
}

export function seedAcknowledgements(context: SeedContext): void {
  const { db, now } = context;
  const insert = db.prepare(
    `INSERT INTO web_acknowledgement (database_id, acknowledgement_type, title, text, display_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const byId = firms(context);
  for (const portal of FIRM_PORTALS) {
    const firm = byId.get(portal.firmId) as FirmRow;
    for (const ack of portal.acknowledgements) {
      // An age of 10 days puts the creation time 864,000,000 milliseconds before now.
      insert.run(
        firm.database_id,
        ack.type,
        ack.title,
        ack.text,
        ack.displayOrder,
        now.getTime() - ack.createdDaysAgo * DAY_MS,
      );
    }
  }
}
