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

/** A firm's colour as portals write it: three or six hexadecimal digits, the number sign optional. */
const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The theme colour as "#" and its digits; null when the text is not a hexadecimal colour. Only a colour
 * reaches the page's styles: the text comes from the server.
 */
export function readThemeColor(value: unknown): string | null {
  const match = typeof value === 'string' ? HEX_COLOR.exec(value.trim()) : null;
  return match ? `#${match[1]}` : null;
}
