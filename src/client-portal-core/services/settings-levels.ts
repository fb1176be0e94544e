import { SETTING_LEVELS } from '../../wire/settings';

/** A level at which an administrator edits settings; `value` goes into the level query. */
export interface SettingsLevel {
  name: string;
  value?: string;
}

/** Levels a firm administrator edits. */
export const settingsLevels: Readonly<Record<'advisor' | 'client' | 'rep' | 'bd', SettingsLevel>> = {
  advisor: { name: 'Site Defaults', value: SETTING_LEVELS.siteDefaults },
  client: { name: 'Client', value: SETTING_LEVELS.client },
  rep: { name: 'Representative', value: SETTING_LEVELS.representative },
  bd: { name: 'Broker/Dealer', value: SETTING_LEVELS.brokerDealer },
};

/** Levels a representative edits: their own (no level value) or one client's. */
export const repSettingsLevels: Readonly<Record<'self' | 'client', SettingsLevel>> = {
  self: { name: 'Myself' },
  client: { name: 'Client', value: SETTING_LEVELS.client },
};
