import type { FastifyInstance } from 'fastify';
import {
  DEFAULT_SCREEN_SETTING,
  DEFAULT_SCREEN_SETTING_PATH,
  type CustomSettingValueResponse,
  type DefaultScreenValue,
} from '../../src/wire/custom-settings.js';
import type { EntityOptionRecord } from '../../src/wire/user.js';
import { DEFAULT_SCREEN } from '../seed/demo-config.js';

export function userSettingsApi(api: FastifyInstance): void {
  /** The default screen of the user in view, so Login As opens the household's own choice. */
  api.get(DEFAULT_SCREEN_SETTING_PATH, async (request) => {
    const row = request.server.db
      .prepare('SELECT value FROM user_setting WHERE user_id = ? AND name = ?')
      .get(request.session.viewed.userId, DEFAULT_SCREEN_SETTING) as { value: string } | undefined;
    const fallback: DefaultScreenValue = { state: DEFAULT_SCREEN };
    const answer: CustomSettingValueResponse = {
      promptName: DEFAULT_SCREEN_SETTING,
      value: row?.value ?? JSON.stringify(fallback),
    };
    return answer;
  });

  /** Options of the session's database, as a list (empty when the option is not set). */
  api.get<{ Params: { code: string } }>('/Settings/EntityOptions/Database/Code/:code', async (request) => {
    return request.server.db
      .prepare('SELECT code, value FROM entity_option WHERE database_id = ? AND code = ?')
      .all(request.session.databaseId, request.params.code) as EntityOptionRecord[];
  });
}
