import type { SettingsSection } from './app-settings-filing';

// The theme the device keeps between runs. The login screen reads it before anyone signs in, so this
// module stays apart from the settings service and its load.

/** The colour of a device that has never loaded a portal. */
export const DEFAULT_THEME_COLOR = '#777777';

export function defaultTheme(): SettingsSection {
  return { mainLogo: null, primaryBgColor: DEFAULT_THEME_COLOR, optionLists: {} };
}

/** The theme kept on the device; an absent or unreadable one gives the default theme. */
export function parseStoredTheme(text: string | null): SettingsSection {
  if (text === null) return defaultTheme();
  try {
    const theme: unknown = JSON.parse(text);
    if (!theme || typeof theme !== 'object' || Array.isArray(theme)) return defaultTheme();
    const { optionLists } = theme as { optionLists?: unknown };
    const lists = optionLists && typeof optionLists === 'object' ? optionLists : {};
    return { ...(theme as object), optionLists: { ...lists } } as SettingsSection;
  } catch {
    return defaultTheme();
  }
}
