/** Name of the custom setting that holds the user's default screen. */
export const DEFAULT_SCREEN_SETTING = 'default-mobile-screen';

/** The user's default screen; `value` holds the JSON text of a `DefaultScreenValue`. */
export const DEFAULT_SCREEN_SETTING_PATH = '/Settings/CustomSettings/default-mobile-screen';

export interface CustomSettingValueResponse {
  promptName: string;
  value: string;
}

export interface DefaultScreenValue {
  /** A route name of the app, such as "app.accounts". */
  state: string;
}
