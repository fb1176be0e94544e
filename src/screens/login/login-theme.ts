import { isAllowedImageSrc } from '../../app/url-allow-lists';
import {
  DEFAULT_THEME_COLOR,
  parseStoredTheme,
  readThemeColor,
} from '../../client-portal-core/services/stored-theme';

/** What the login screen takes of the last loaded portal's theme. */
export interface LoginTheme {
  /** Absolute address of the firm's logo, or null for none. */
  mainLogo: string | null;
  primaryBgColor: string;
}

/**
 * The theme kept on the device, as the login screen shows it. A logo path is taken against the portal's
 * root (the shell's own pages live elsewhere); an address that may not load as an image, or a value that
 * is not a colour, falls back to no logo and the grey of a device that never loaded a portal.
 */
export function readLoginTheme(text: string | null, portalRoot: string): LoginTheme {
  const theme = parseStoredTheme(text);
  const logo = typeof theme.mainLogo === 'string' ? theme.mainLogo.trim() : '';
  return {
    mainLogo: logo && isAllowedImageSrc(logo) ? absoluteLogo(logo, portalRoot) : null,
    primaryBgColor: readThemeColor(theme.primaryBgColor) ?? DEFAULT_THEME_COLOR,
  };
}

function absoluteLogo(logo: string, portalRoot: string): string | null {
  try {
    return new URL(logo, `${portalRoot}/`).toString();
  } catch {
    return null;
  }
}
