import type { Scheme, ThemeColours } from '../client-portal-core/services/colorizer';
import type { DeviceShell } from '../platform/device-shell';

/**
 * The one mechanism that gives screens the firm's colours: custom properties on the document root,
 * which the colour-role classes of theme.css read (`positive`, `positive-bg`, `bar-positive` and the
 * frame's `brisco-bar`, `button-positive`, `item-positive`). The firm's colour comes in one version per
 * colour scheme, each readable on that scheme's surfaces; tokens.css picks the one the system asks for
 * as --brisco-primary, --brisco-primary-border and --brisco-primary-text. Without a colour the roles
 * are switched off and elements keep the toolkit's own colours.
 */
export const THEMED_CLASS = 'brisco-themed';

const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** The properties that carry the firm's colours into an element and everything in it. */
export function firmProperties(colours: ThemeColours): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const scheme of SCHEMES) {
    const { primary, border, text } = colours.schemes[scheme];
    properties[`--brisco-firm-${scheme}`] = primary;
    properties[`--brisco-firm-${scheme}-border`] = border;
    properties[`--brisco-firm-${scheme}-text`] = text;
  }
  return properties;
}

/** Paints the roles of the page; where there is no page (unit tests of services) nothing is painted. */
export function rootColourRoles(root: HTMLElement | undefined = globalThis.document?.documentElement) {
  let painted: string[] = [];
  return (colours: ThemeColours | null): void => {
    if (!root) return;
    for (const name of painted) root.style.removeProperty(name);
    const properties = colours ? firmProperties(colours) : {};
    for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
    painted = Object.keys(properties);
    root.classList.toggle(THEMED_CLASS, colours !== null);
  };
}

/** The colour scheme the system asks for now. */
const systemScheme = (): Scheme =>
  globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';

/** The roles painted, and the device's status bar in the same colour as the title bars below it. */
export function statusBarFollows(
  paint: (colours: ThemeColours | null) => void,
  shell: Pick<DeviceShell, 'paintStatusBar'>,
  scheme: () => Scheme = systemScheme,
) {
  return (colours: ThemeColours | null): void => {
    paint(colours);
    shell.paintStatusBar(colours ? colours.schemes[scheme()].primary : null).catch(() => undefined);
  };
}
