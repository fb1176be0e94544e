/*
 * Writes three rows for each demo firm: its platform database, the firm itself pointing at that
 * database, and the database's two-factor setting.
 */
import type { SeedContext } from '../area.js';
import { DEMO_FIRMS } from './demo-config.js';

/** Option code of the database setting that requires two-factor sign-in. */
export const TWO_FACTOR_OPTION_CODE = '69ENABLECL';

export function seedFirms({ db, random }: SeedContext): void {
  const insertDatabase = db.prepare('INSERT INTO platform_database (id, guid, client_name) VALUES (?, ?, ?)');
  const insertFirm = db.prepare(
    'INSERT INTO firm (id, database_id, name, portal_name, color, logo_url) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertOption = db.prepare('INSERT INTO entity_option (database_id, code, value) VALUES (?, ?, ?)');
  for (const firm of DEMO_FIRMS) {
    insertDatabase.run(firm.databaseId, random.guid(), firm.databaseName);
    insertFirm.run(firm.id, firm.databaseId, firm.name, firm.portalName, firm.color, `/logos/${firm.logo}`);
    // The setting is stored as the text 'True' or 'False', and a row is written for firms without
    // the requirement too.
    insertOption.run(firm.databaseId, TWO_FACTOR_OPTION_CODE, firm.twoFactorRequired ? 'True' : 'False');
  }
}
