/** The firm's portal settings ("custom settings"), entity options and web acknowledgements. */

export const CUSTOM_SETTINGS_PATH = '/Settings/CustomSettings';

/** Followed by the setting's prompt name and the level query. */
export const RESET_SETTING_PATH = `${CUSTOM_SETTINGS_PATH}/Actions/Reset/`;

/** Followed by an option code; answers one record (or a list of records) whose `value` is text. */
export const ENTITY_OPTION_PATH = '/Settings/Database/EntityOptions/Code/';

/** Option codes that portal settings depend on. */
export const ENTITY_OPTION_CODES = {
  /** The firm's own name for the grouping "Risk Category". */
  riskCategoryName: 'RISKCATEGORYNAME',
  /** The firm's own name for the grouping "Management Style". */
  managementStyleName: 'MGMTSTYLENAME',
  /** "true" (any letter case) when activity figures include bond accrual. */
  includeBondAccrual: '69INCLUDEA',
} as const;

export const WEB_ACKNOWLEDGEMENTS_PATH = '/Settings/WebAcknowledgements';
/** Pending acknowledgements of the user in view, in display order, then by creation date. */
export const PENDING_ACKNOWLEDGEMENTS_PATH = `${WEB_ACKNOWLEDGEMENTS_PATH}?$orderby=DisplayOrder,CreatedDate`;

export type AcknowledgementResponse = 'Accept' | 'Decline';
export const ACKNOWLEDGEMENT_RESPONSES: readonly AcknowledgementResponse[] = ['Accept', 'Decline'];

export function respondPath(id: number, response: AcknowledgementResponse): string {
  return `${WEB_ACKNOWLEDGEMENTS_PATH}/${id}/Respond?response=${response}`;
}

/** Categories of settings; the camel-case form of a setting's category names its section. */
export const SETTINGS_SECTIONS = [
  'theme',
  'global',
  'advisor',
  'portfolio',
  'documents',
  'trading',
  'updates',
  'integration',
] as const;
export type SectionName = (typeof SETTINGS_SECTIONS)[number];

/** Value types of raw settings; any other type is plain text, and other types beginning "JSON" hold JSON. */
export const SETTING_TYPES = {
  checkBox: 'CheckBox',
  date: 'Date',
  url: 'Url',
  jsonMultiSelect: 'JSONMultiSelect',
  optionList: 'OptionList',
  json: 'JSON',
  text: 'Text',
} as const;

/** Prompt names that begin with this are theme settings. */
export const THEME_PREFIX = 'theme-';

/** Levels at which a setting's value is kept, most specific first after the client. */
export const SETTING_LEVELS = {
  siteDefaults: '17',
  client: '5',
  representative: '4',
  brokerDealer: '2',
} as const;

/** One item of the settings list, as the server writes it. */
export interface RawSetting {
  promptName: string;
  category: string;
  type: string;
  value: string | null;
  /** "JSONMultiSelect": keys are JSON texts of option records; "OptionList": the choices. */
  options?: Record<string, unknown> | unknown[] | null;
  canEdit?: boolean;
  displayName?: string;
  /** The level whose value is in effect. */
  optionLevel?: string | number | null;
}

export interface EntityOptionRecord {
  code: string;
  value: string;
}

export interface WebAcknowledgement {
  id: number;
  acknowledgementType: string;
  title: string;
  acknowledgementText: string;
  displayOrder: number;
  createdDate: string;
}

/** The portal's single-sign-on page, under the portal root; takes the session token as `t`. */
export const SSO_PAGE_PATH = '/sso.html';
