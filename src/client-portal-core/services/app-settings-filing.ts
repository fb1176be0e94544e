import { camelCase } from '../../app/helpers/camel-case';
import { formatted } from '../../app/helpers/tavrin-extensions';
import { readDate } from '../../app/helpers/read-date';
import {
  SETTINGS_SECTIONS,
  SETTING_TYPES,
  THEME_PREFIX,
  type RawSetting,
  type SectionName,
} from '../../wire/settings';

/** One section of the portal settings: typed values by key, and the choices of its option lists. */
export interface SettingsSection {
  [key: string]: unknown;
  optionLists: Record<string, unknown>;
}

export type SettingsRecord = Record<SectionName, SettingsSection>;

/** Raised when the settings list cannot be filed; the load then fails without a message of its own. */
export class SettingsLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsLoadError';
  }
}

/**
 * An address the firm set for a frame or a media player. Only web addresses (or the portal's own paths)
 * are trusted this way: a script or data address from the server never reaches a frame.
 */
export class TrustedUrl {
  constructor(readonly url: string) {}
  toString(): string {
    return this.url;
  }
  toJSON(): string {
    return this.url;
  }
}

/** Load mode gives values for use; edit mode gives the values an administrator edits. */
export type ConversionMode = 'load' | 'edit';

export interface ConvertedSetting {
  value: unknown;
  options: RawSetting['options'];
}

const optionCollator = new Intl.Collator('en-US');

/** JSON text of a value with the members of every record in name order, to compare records by content. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  );
}

function parseJson(raw: RawSetting, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SettingsLoadError(`The setting ${raw.promptName} does not hold JSON`);
  }
}

const isBlank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim() === '';

function trustedUrl(text: string | null): TrustedUrl | null {
  if (isBlank(text)) return null;
  const url = (text as string).trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.replace(/\s/g, ''))?.[1]?.toLowerCase();
  const isWeb = scheme === undefined || scheme === 'http' || scheme === 'https';
  return isWeb ? new TrustedUrl(url) : null;
}

function multiSelect(raw: RawSetting): ConvertedSetting {
  const map = raw.options;
  if (!map || typeof map !== 'object' || Array.isArray(map)) {
    throw new SettingsLoadError(`The setting ${raw.promptName} has no choices`);
  }
  const options = Object.keys(map)
    .map((key) => parseJson(raw, key))
    .sort((a, b) => optionCollator.compare(String(nameOf(a)), String(nameOf(b))));
  const chosen = isBlank(raw.value) ? [] : parseJson(raw, raw.value as string);
  if (!Array.isArray(chosen)) throw new SettingsLoadError(`The setting ${raw.promptName} is not a list`);
  const picked = new Set(chosen.map(canonical));
  return { options, value: options.filter((option) => picked.has(canonical(option))) };
}

const nameOf = (option: unknown): unknown =>
  option && typeof option === 'object' ? (option as { name?: unknown }).name : undefined;

/** The typed value of a raw setting (and, for a multiple choice, its choices as records). */
export function convertSetting(raw: RawSetting, mode: ConversionMode): ConvertedSetting {
  const { type, value } = raw;
  const keep = (converted: unknown): ConvertedSetting => ({ value: converted, options: raw.options });
  if (type === SETTING_TYPES.checkBox) {
    if (typeof value !== 'string') throw new SettingsLoadError(`The setting ${raw.promptName} has no value`);
    return keep(value.toLowerCase() === 'true');
  }
  if (type === SETTING_TYPES.date) {
    if (isBlank(value)) return keep(null);
    const date = readDate(value);
    if (!date) throw new SettingsLoadError(`The setting ${raw.promptName} is not a date`);
    return keep(date);
  }
  if (type === SETTING_TYPES.url) return keep(mode === 'edit' ? value : trustedUrl(value));
  if (type === SETTING_TYPES.jsonMultiSelect) return multiSelect(raw);
  if (type.startsWith(SETTING_TYPES.json))
    return keep(isBlank(value) ? null : parseJson(raw, value as string));
  return keep(value);
}

export function emptySection(): SettingsSection {
  return { optionLists: {} };
}

export function emptySettings(): SettingsRecord {
  return Object.fromEntries(SETTINGS_SECTIONS.map((name) => [name, emptySection()])) as SettingsRecord;
}

function sectionOf(raw: RawSetting): SectionName {
  const name = typeof raw.category === 'string' ? camelCase(raw.category) : '';
  if (!(SETTINGS_SECTIONS as readonly string[]).includes(name)) {
    throw new SettingsLoadError(
      `The setting ${raw.promptName} has the unknown category ${String(raw.category)}`,
    );
  }
  return name as SectionName;
}

function isRawSetting(item: unknown): item is RawSetting {
  const raw = item as RawSetting;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof raw.promptName === 'string' &&
    raw.promptName !== '' &&
    typeof raw.type === 'string' &&
    (raw.value === null || raw.value === undefined || typeof raw.value === 'string')
  );
}

/** The list as the server sent it, checked item by item. */
export function readSettingsList(data: unknown): RawSetting[] {
  if (!Array.isArray(data) || !data.every(isRawSetting)) {
    throw new SettingsLoadError('The settings list is not a list of settings');
  }
  return data;
}

/**
 * Files each setting of the list, in list order: theme settings by their name without "theme-", the
 * others into the section of their category; a later setting with the same key replaces an earlier one.
 */
export function fileSettings(record: SettingsRecord, list: readonly RawSetting[]): void {
  for (const raw of list) {
    const section = sectionOf(raw);
    const { value, options } = convertSetting(raw, 'load');
    const isTheme = raw.promptName.startsWith(THEME_PREFIX);
    const key = camelCase(isTheme ? raw.promptName.slice(THEME_PREFIX.length) : raw.promptName);
    if (raw.type === SETTING_TYPES.optionList) record[section].optionLists[key] = options;
    record[isTheme ? 'theme' : section][key] = value;
  }
}

/**
 * Copies every key of `source` into the held sections, in place, so readers holding them follow. The
 * theme is replaced whole: what the device kept from an earlier firm leaves with its keys.
 */
export function mergeSettings(target: SettingsRecord, source: SettingsRecord): void {
  for (const key of Object.keys(target.theme)) if (!(key in source.theme)) delete target.theme[key];
  for (const name of SETTINGS_SECTIONS) {
    const { optionLists, ...values } = source[name];
    Object.assign(target[name], values);
    Object.assign(target[name].optionLists, optionLists);
  }
}

/** An activity bucket: its name and the activity codes (powers of two, as text) it sums. */
export interface ActivityBucket {
  name: string;
  activity: Record<string, string>;
}

function isBucket(item: unknown): item is ActivityBucket {
  const bucket = item as ActivityBucket;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof bucket.name === 'string' &&
    typeof bucket.activity === 'object' &&
    bucket.activity !== null &&
    !Array.isArray(bucket.activity) &&
    Object.keys(bucket.activity).every((code) => /^\d{1,15}$/.test(code))
  );
}

function requiredList(section: SettingsSection, key: string): unknown[] {
  const value = section[key];
  if (!Array.isArray(value))
    throw new SettingsLoadError(`The required setting ${key} is missing or not a list`);
  return value;
}

function buckets(section: SettingsSection, key: string): ActivityBucket[] {
  const list = requiredList(section, key);
  if (!list.every(isBucket))
    throw new SettingsLoadError(`The setting ${key} is not a list of activity buckets`);
  return list;
}

/** Beginning (1) and ending (4) market value, plus every activity code of every bucket. */
export function activityDetailMask(list: readonly ActivityBucket[]): number {
  let mask = 5;
  for (const bucket of list) for (const code of Object.keys(bucket.activity)) mask += Number(code);
  return mask;
}

/** Beginning (2) and ending (8) bond accrual, added to both detail masks when the firm includes it. */
export const BOND_ACCRUAL_DETAIL = 10;

/** The last business day before `today`: Friday on a Sunday or a Monday, else the day before; MM/DD/YYYY. */
export function lastBusinessDay(today: Date): string {
  const back = { 0: 2, 1: 3 }[today.getDay()] ?? 1;
  return formatted(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
}

/** What this device has already shown of the start-up prompts (device-store markers). */
export interface PromptMarkers {
  lastVideo: string | null;
  lastMessage: string | null;
}

function startUpLastUpdated(global: SettingsSection): unknown {
  const text = global.startUpText;
  return text && typeof text === 'object' ? (text as { lastUpdated?: unknown }).lastUpdated : undefined;
}

/** The video sources in the order their addresses mark a video as watched: MP4 first. */
const VIDEO_MARKER_KEYS = ['startUpVideoMp4Url', 'startUpVideoWebmUrl', 'startUpVideoOgvUrl'] as const;

/**
 * The text kept as "watched" for the start-up video: its MP4 address, or the address of the first
 * other source it has. None for a video without any source.
 */
export function videoMarker(global: SettingsSection): string | null {
  const source = VIDEO_MARKER_KEYS.map((key) => global[key]).find((url) => url instanceof TrustedUrl);
  return source instanceof TrustedUrl ? source.url : null;
}

/** The text kept as "read" for the start-up text: its `lastUpdated`, or without one the text itself. */
export function messageMarker(global: SettingsSection): string {
  const lastUpdated = startUpLastUpdated(global);
  if (lastUpdated !== undefined && lastUpdated !== null) return String(lastUpdated);
  return startUpBody(global);
}

/** The rich text of the start-up message or acceptance; empty when it has none. */
export function startUpBody(global: SettingsSection): string {
  const text = global.startUpText;
  const body = text && typeof text === 'object' ? (text as { body?: unknown }).body : undefined;
  return typeof body === 'string' ? body : '';
}

/**
 * Checks the required keys and adds the values derived from the filed settings. `today` fixes the
 * last business day for the whole run.
 */
export function deriveSettings(record: SettingsRecord, today: Date, markers: PromptMarkers): void {
  const { portfolio, integration, global } = record;
  requiredList(portfolio, 'holdingsGroupingOptions');
  requiredList(portfolio, 'performanceGroupingOptions');
  const household = buckets(portfolio, 'activityCategoryMap');
  const widgets = requiredList(integration, 'wealthAccessWidgets');
  if (portfolio.accountActivityCategoryMap === undefined || portfolio.accountActivityCategoryMap === null) {
    portfolio.accountActivityCategoryMap = household;
  }
  portfolio.accountActivitySummaryDetail = activityDetailMask(
    buckets(portfolio, 'accountActivityCategoryMap'),
  );
  portfolio.activitySummaryDetail = activityDetailMask(household);
  portfolio.showActivity = household.length > 0;
  portfolio.lastBusinessDay = lastBusinessDay(today);
  integration.wealthAccess = widgets.length > 0;

  const prompt = global.startUpPrompt;
  const seenVideo =
    prompt === 'video' && markers.lastVideo !== null && markers.lastVideo === videoMarker(global);
  const seenText =
    (prompt === 'message' || prompt === 'accept') &&
    markers.lastMessage !== null &&
    markers.lastMessage === messageMarker(global);
  if (seenVideo || seenText) global.startUpPrompt = 'none';
}

/** The firm's own names and choices from its entity options. */
export interface EntityOptionValues {
  riskCategoryName: string | null;
  managementStyleName: string | null;
  includeBondAccrual: string | null;
}

const GROUPING_RENAMES = [
  ['Risk Category', 'riskCategoryName'],
  ['Management Style', 'managementStyleName'],
] as const;

/** Gives the groupings the firm's names for them, and adds bond accrual to the activity figures. */
export function applyEntityOptions(portfolio: SettingsSection, options: EntityOptionValues): void {
  for (const key of ['holdingsGroupingOptions', 'performanceGroupingOptions']) {
    for (const option of requiredList(portfolio, key)) {
      if (!option || typeof option !== 'object') continue;
      const grouping = option as { name?: unknown };
      const rename = GROUPING_RENAMES.find(([name]) => grouping.name === name);
      const firmName = rename && options[rename[1]];
      if (firmName) grouping.name = firmName;
    }
  }
  if (options.includeBondAccrual?.toLowerCase() === 'true') {
    portfolio.includeBondAccrual = true;
    portfolio.activitySummaryDetail = Number(portfolio.activitySummaryDetail) + BOND_ACCRUAL_DETAIL;
    portfolio.accountActivitySummaryDetail =
      Number(portfolio.accountActivitySummaryDetail) + BOND_ACCRUAL_DETAIL;
  }
}
