import type { ThemeColours } from '../client-portal-core/services/colorizer';
import type { DeviceShell } from '../platform/device-shell';

/**
 * The one mechanism that gives screens the firm's colours: custom properties on the document root,
 * which the colour-role classes of theme.css read (`positive`, `positive-bg`, `bar-positive` and the
 * frame's `brisco-bar`, `button-positive`, `item-positive`). Without a colour the roles are switched
 * off and elements keep the toolkit's own colours.
 */
export const THEMED_CLASS = 'brisco-themed';
export const PRIMARY_PROPERTY = '--brisco-primary';
export const BORDER_PROPERTY = '--brisco-primary-border';

/** Paints the roles of the page; where there is no page (unit tests of services) nothing is painted. */
export function rootColourRoles(root: HTMLElement | undefined = globalThis.document?.documentElement) {
  return (colours: ThemeColours | null): void => {
    if (!root) return;
    if (colours) {
      root.style.setProperty(PRIMARY_PROPERTY, colours.theme);
      root.style.setProperty(BORDER_PROPERTY, colours.border);
    } else {
      root.style.removeProperty(PRIMARY_PROPERTY);
      root.style.removeProperty(BORDER_PROPERTY);
    }
    root.classList.toggle(THEMED_CLASS, colours !== null);
  };
}

/** The roles painted, and the device's status bar in the same colour as the title bars below it. */
export function statusBarFollows(
  paint: (colours: ThemeColours | null) => void,
  shell: Pick<DeviceShell, 'paintStatusBar'>,
) {
  return (colours: ThemeColours | null): void => {
    paint(colours);
    shell.paintStatusBar(colours?.theme ?? null).catch(() => undefined);
  };
}
