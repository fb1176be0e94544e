import { reactive } from 'vue';
import type { ApiClient, RequestOptions } from '../../app/api-client';
import { THEME_KEY, type DeviceStore } from '../../platform/device-store';
import {
  CUSTOM_SETTINGS_PATH,
  ENTITY_OPTION_CODES,
  ENTITY_OPTION_PATH,
  PENDING_ACKNOWLEDGEMENTS_PATH,
  RESET_SETTING_PATH,
  SETTING_TYPES,
  respondPath,
  type AcknowledgementResponse,
  type RawSetting,
} from '../../wire/settings';
import { HEADERS } from '../../wire/api';
import { buildAcknowledgements, readWebAcknowledgements } from './app-settings-acknowledgements';
import { forEdit, settingToSave, type EditableSetting, type SettingsForEdit } from './app-settings-edit';
import {
  SettingsLoadError,
  applyEntityOptions,
  deriveSettings,
  emptySettings,
  fileSettings,
  mergeSettings,
  messageMarker,
  readSettingsList,
  videoMarker,
  type EntityOptionValues,
  type SettingsRecord,
} from './app-settings-filing';
import { defaultTheme, parseStoredTheme } from './stored-theme';

export type { EditableSetting, SettingsForEdit } from './app-settings-edit';

/** Device-store keys of the start-up prompt markers. */
export const LAST_VIDEO_KEY = 'lumo_portal_last_video';
export const LAST_MESSAGE_KEY = 'lumo_portal_last_message';

/** The text of an entity option's answer: one record, or a list whose first record counts. */
export function readOptionValue(code: string, data: unknown): string | null {
  const record: unknown = Array.isArray(data) ? data[0] : data;
  if (record === undefined || record === null) return null;
  const value = typeof record === 'object' ? (record as { value?: unknown }).value : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SettingsLoadError(`The entity option ${code} is not text`);
  return value;
}

/** An entity whose settings an administrator edits; none stands for the signed-in person's own. */
export interface SettingsEntity {
  id: number;
}

/** "?entity=" and the level, then "&entityId=" and the entity's id when one is given. */
export function levelQuery(level: string | undefined, entity?: SettingsEntity | null): string {
  const query = `?entity=${encodeURIComponent(level ?? '')}`;
  return entity ? `${query}&entityId=${encodeURIComponent(String(entity.id))}` : query;
}

export interface AppSettingsDeps {
  api: Pick<ApiClient, 'get' | 'post' | 'put'>;
  deviceStore: DeviceStore;
  /** The clock of the last business day. */
  now?: () => Date;
}

const TRACKED_LOAD: RequestOptions = { tracker: 'main', trackerMsg: 'Loading settings' };
const AS_PERSON = { [HEADERS.unmasquerade]: 'true' };

/**
 * The firm's portal settings for this run: downloaded once, typed and filed into eight sections that
 * are filled in place when the load completes. The theme is usable at once from the device.
 */
export class AppSettings {
  private readonly record: SettingsRecord = reactive(emptySettings()) as SettingsRecord;
  /** Completes with the settings when they and their follow-up requests are in; fails otherwise. */
  readonly isLoaded: Promise<SettingsRecord>;
  /** Completes once the theme kept on the device is in the `theme` section. */
  readonly themeRead: Promise<void>;
  private entityOptions: EntityOptionValues | undefined;
  private loadDay = new Date();

  constructor(private readonly deps: AppSettingsDeps) {
    Object.assign(this.record.theme, defaultTheme());
    this.themeRead = deps.deviceStore
      .get(THEME_KEY)
      .catch(() => null)
      .then((text) => void Object.assign(this.record.theme, parseStoredTheme(text)));
    this.isLoaded = this.load();
    this.isLoaded.catch(() => undefined);
  }

  get theme() {
    return this.record.theme;
  }
  get global() {
    return this.record.global;
  }
  get advisor() {
    return this.record.advisor;
  }
  get portfolio() {
    return this.record.portfolio;
  }
  get documents() {
    return this.record.documents;
  }
  get trading() {
    return this.record.trading;
  }
  get updates() {
    return this.record.updates;
  }
  get integration() {
    return this.record.integration;
  }

  private async load(): Promise<SettingsRecord> {
    const [answer] = await Promise.all([
      this.deps.api.get(CUSTOM_SETTINGS_PATH, TRACKED_LOAD),
      this.themeRead,
    ]);
    this.loadDay = this.deps.now?.() ?? new Date();
    const filed = await this.file(readSettingsList(answer.data));

    const option = (code: string) =>
      this.deps.api.get(ENTITY_OPTION_PATH + code).then((reply) => readOptionValue(code, reply.data));
    const [riskCategoryName, managementStyleName, includeBondAccrual, web] = await Promise.all([
      option(ENTITY_OPTION_CODES.riskCategoryName),
      option(ENTITY_OPTION_CODES.managementStyleName),
      option(ENTITY_OPTION_CODES.includeBondAccrual),
      this.deps.api.get(PENDING_ACKNOWLEDGEMENTS_PATH).then((reply) => readWebAcknowledgements(reply.data)),
    ]);
    this.entityOptions = { riskCategoryName, managementStyleName, includeBondAccrual };
    applyEntityOptions(filed.portfolio, this.entityOptions);
    filed.global.acknowledgements = buildAcknowledgements(web, filed.global, {
      respond: (id, response) => this.respond(id, response),
      markVideoWatched: () => this.mark(LAST_VIDEO_KEY, videoMarker(this.global)),
      markTextRead: () => this.mark(LAST_MESSAGE_KEY, messageMarker(this.global)),
    });
    mergeSettings(this.record, filed);
    return this.record;
  }

  /** Files a settings list apart from the held record, adds the derived values and keeps the theme. */
  private async file(list: readonly RawSetting[]): Promise<SettingsRecord> {
    const { deviceStore } = this.deps;
    const filed = emptySettings();
    // The theme is this list's alone: a logo or colour an earlier firm left on the device never stays.
    Object.assign(filed.theme, defaultTheme());
    fileSettings(filed, list);
    const [lastVideo, lastMessage] = await Promise.all([
      deviceStore.get(LAST_VIDEO_KEY).catch(() => null),
      deviceStore.get(LAST_MESSAGE_KEY).catch(() => null),
    ]);
    deriveSettings(filed, this.loadDay, { lastVideo, lastMessage });
    // Only a list that files completely becomes the theme the next login screen shows.
    await deviceStore.set(THEME_KEY, JSON.stringify(filed.theme)).catch(() => undefined);
    return filed;
  }

  private async respond(id: number, response: AcknowledgementResponse): Promise<void> {
    await this.deps.api.post(respondPath(id, response), null, {
      tracker: 'main',
      trackerMsg: 'Sending response',
    });
  }

  private async mark(key: string, value: string | null): Promise<void> {
    if (value !== null) await this.deps.deviceStore.set(key, value);
  }

  /** The settings of one level, converted for editing. */
  async getSettingsForEdit(
    level: string | undefined,
    entity?: SettingsEntity | null,
  ): Promise<SettingsForEdit> {
    const answer = await this.deps.api.get(CUSTOM_SETTINGS_PATH + levelQuery(level, entity), {
      ...TRACKED_LOAD,
      headers: AS_PERSON,
    });
    const complete = readSettingsList(answer.data).map(forEdit);
    return { editable: complete.filter((setting) => setting.canEdit !== false), complete };
  }

  /**
   * Stores the settings of one level and files the server's answer. The firm's grouping names and
   * bond accrual from the load still apply to the re-filed values.
   */
  async saveSettings(
    updatedSettings: readonly EditableSetting[],
    level: string | undefined,
    entity?: SettingsEntity | null,
  ): Promise<SettingsRecord> {
    const body = updatedSettings.map(settingToSave);
    const answer = await this.deps.api.put(CUSTOM_SETTINGS_PATH + levelQuery(level, entity), body, {
      tracker: 'main',
      trackerMsg: 'Saving settings',
      headers: AS_PERSON,
    });
    const filed = await this.file(readSettingsList(answer.data));
    if (this.entityOptions) applyEntityOptions(filed.portfolio, this.entityOptions);
    mergeSettings(this.record, filed);
    return this.record;
  }

  /** Returns one setting to the value it inherits and gives it back converted for editing. */
  async resetSetting(
    setting: EditableSetting,
    level: string | undefined,
    entity?: SettingsEntity | null,
  ): Promise<EditableSetting> {
    const path = RESET_SETTING_PATH + encodeURIComponent(setting.promptName) + levelQuery(level, entity);
    const answer = await this.deps.api.post(path, null, {
      tracker: 'main',
      trackerMsg: `Resetting ${setting.displayName ?? setting.promptName}`,
      headers: AS_PERSON,
    });
    const reset = answer.data as Partial<RawSetting> | null;
    if (!reset || typeof reset !== 'object' || (reset.value !== null && typeof reset.value !== 'string')) {
      throw new SettingsLoadError(`The reset of ${setting.promptName} gave no value`);
    }
    // The record as the server sent it, when the setting came from it, takes the inherited value.
    const sent = setting.source ?? ({ ...setting } as RawSetting);
    const raw: RawSetting = { ...sent, optionLevel: reset.optionLevel, value: reset.value };
    if (setting.type === SETTING_TYPES.jsonMultiSelect) raw.options = reset.options;
    Object.assign(setting, forEdit(raw));
    return setting;
  }
}
