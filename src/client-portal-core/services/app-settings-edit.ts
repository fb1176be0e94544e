import { format } from 'date-fns';
import { formatted } from '../../app/helpers/tavrin-extensions';
import { SETTING_TYPES, type RawSetting } from '../../wire/settings';
import { TrustedUrl, convertSetting } from './app-settings-filing';

/**
 * A setting as an administrator edits it: its value and choices converted in edit mode, and the record
 * as the server sent it, which is what goes back when it is saved.
 */
export type EditableSetting = Omit<RawSetting, 'value' | 'options'> & {
  value: unknown;
  options?: unknown;
  readonly source?: RawSetting;
};

export interface SettingsForEdit {
  editable: EditableSetting[];
  complete: EditableSetting[];
}

export function forEdit(raw: RawSetting): EditableSetting {
  const { value, options } = convertSetting(raw, 'edit');
  return { ...raw, value, options, source: raw };
}

/** The text form of an edited value. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (value instanceof Date) return formatted(value);
  if (value instanceof TrustedUrl) return value.url;
  return JSON.stringify(value);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

/** A changed value written the way the server wrote the value it replaces. */
function serverText(value: unknown, before: string | null): string | null {
  if (typeof value === 'boolean' && before !== null && /^[A-Z]/.test(before)) {
    return value ? 'True' : 'False';
  }
  if (value instanceof Date && before !== null && ISO_DAY.test(before)) {
    return format(value, before.length > 10 ? "yyyy-MM-dd'T'HH:mm:ss" : 'yyyy-MM-dd');
  }
  return textOf(value);
}

/**
 * The record to store for an edited setting: the one the server sent, untouched but for its value when
 * that was changed. A setting that never came from the server goes with its own fields and its value
 * as text; converted choices of a multiple choice are not the server's form and stay out.
 */
export function settingToSave(setting: EditableSetting): RawSetting {
  const { source, value, options, ...fields } = setting;
  if (!source) {
    const kept = setting.type === SETTING_TYPES.jsonMultiSelect || options === undefined ? {} : { options };
    return { ...fields, ...kept, value: textOf(value) } as RawSetting;
  }
  const unchanged = textOf(value) === textOf(convertSetting(source, 'edit').value);
  return { ...source, value: unchanged ? source.value : serverText(value, source.value) };
}
