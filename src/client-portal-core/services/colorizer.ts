import type { SettingsSection } from './app-settings-filing';
import { readThemeColor } from './stored-theme';

/** The border of a themed bar, button or menu entry: the theme colour darkened by 10 %. */
export const BORDER_DARKENING = -0.1;

/** The red, green and blue channels of a hexadecimal colour ("#abc" or "#aabbcc"); null for any other text. */
function channels(color: string): [number, number, number] | null {
  let digits = color.replace(/[^0-9a-f]/gi, '');
  if (digits.length < 3) return null;
  if (digits.length < 6) digits = [...digits.slice(0, 3)].map((digit) => digit + digit).join('');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

const clamp = (value: number): number => Math.min(255, Math.max(0, value));
const hex = (rgb: readonly number[]): string =>
  `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** Each channel moved by `fraction` of itself (negative darkens), rounded half up; "#" and six digits. */
export function darkenColor(color: string, fraction: number): string | null {
  const rgb = channels(color);
  return rgb ? hex(rgb.map((c) => Math.round(clamp(c + c * fraction)))) : null;
}

/**
 * `numberOfShades` colours around `baseColor`: the first lightened by 51 per channel, each next one
 * darker, the steps computed in this order so that the offsets come out as the charts expect.
 */
export function getShadesOfColor(baseColor: string, numberOfShades: number): string[] {
  if (numberOfShades === 1) return [baseColor];
  const rgb = channels(baseColor);
  if (!rgb) return [];
  const shades: string[] = [];
  for (let x = numberOfShades; x >= 1; x--) {
    const step = -0.2 + (2 * x) / numberOfShades / 5;
    const offset = Math.trunc(step * 255);
    shades.push(hex(rgb.map((c) => clamp(c + offset))));
  }
  return shades;
}

/** The relative luminance of a colour (0 black to 1 white), from which contrast ratios are computed. */
export function luminance(color: string): number {
  const rgb = channels(color);
  if (!rgb) return Number.NaN;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** What every text must reach against what is behind it. */
export const MIN_CONTRAST = 4.5;

export type Scheme = 'light' | 'dark';

/**
 * Where the firm's colour is read in each colour scheme. Text and icons in it stand on the scheme's
 * surfaces (the plain and the raised surface of the tokens, and the toolkit's bars, items and modals),
 * and its bars and buttons carry text in `onColor`. The colour moves toward `toward` until it reads on
 * every surface; `onColor` then reads on it as well, as it lies beyond every surface.
 */
export const SCHEMES: Record<Scheme, { surfaces: readonly string[]; toward: string; onColor: string }> = {
  light: { surfaces: ['#ffffff', '#f1f3f5', '#f4f5f8'], toward: '#000000', onColor: '#ffffff' },
  dark: {
    surfaces: ['#000000', '#121212', '#1a1a1a', '#1c1e21', '#1e1e1e', '#1f1f1f'],
    toward: '#ffffff',
    onColor: '#000000',
  },
};

const lowestContrast = (color: string, surfaces: readonly string[]) =>
  Math.min(...surfaces.map((surface) => contrastRatio(color, surface)));

/**
 * The firm's colour as it reads in `scheme`: itself when it reaches 4.5:1 on every surface, otherwise
 * mixed toward black (light scheme) or white (dark scheme) by the fewest 255ths that get it there, so the
 * brand moves no further than it must.
 */
export function readableColor(color: string, scheme: Scheme): string | null {
  const rgb = channels(color);
  if (!rgb) return null;
  const { surfaces, toward } = SCHEMES[scheme];
  const target = channels(toward)!;
  for (let step = 0; step <= 255; step++) {
    const mixed = hex(rgb.map((c, at) => Math.round(c + ((target[at]! - c) * step) / 255)));
    if (lowestContrast(mixed, surfaces) >= MIN_CONTRAST) return mixed;
  }
  return toward;
}

/** The firm's colours in one scheme: its face (and text and icons in it), its border, and text on it. */
export interface SchemeColours {
  primary: string;
  border: string;
  text: string;
}

export interface ThemeColours {
  theme: string;
  border: string;
  schemes: Record<Scheme, SchemeColours>;
}

function schemeColours(theme: string, scheme: Scheme): SchemeColours {
  const primary = readableColor(theme, scheme)!;
  return { primary, border: darkenColor(primary, BORDER_DARKENING)!, text: SCHEMES[scheme].onColor };
}

/** The colours of a theme colour text; null when it is not a hexadecimal colour (themed elements keep the toolkit's). */
export function themeColours(themeColor: unknown): ThemeColours | null {
  const theme = readThemeColor(themeColor);
  if (!theme) return null;
  return {
    theme,
    border: darkenColor(theme, BORDER_DARKENING)!,
    schemes: { light: schemeColours(theme, 'light'), dark: schemeColours(theme, 'dark') },
  };
}

export type PaintedProperty = 'color' | 'background-color' | 'border-color';

/** What `set` paints: an element's inline style. */
export interface Paintable {
  style: Pick<CSSStyleDeclaration, 'setProperty'>;
}

export interface ColorizerDeps {
  settings: { theme: SettingsSection; themeRead: Promise<unknown>; isLoaded: Promise<unknown> };
  /** Applies the colours to the colour roles of every screen (null: the toolkit's own colours). */
  paintRoles: (colours: ThemeColours | null) => void;
}

/**
 * The firm's colours for this run: provisional from the theme kept on the device, final once the
 * portal settings are in. Colour roles follow both at once; elements painted by `set` before the
 * download are painted again after it, in the order they asked.
 */
export class Colorizer {
  private colours: ThemeColours | null = null;
  private final = false;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly deps: ColorizerDeps) {
    this.take();
    void deps.settings.themeRead.then(() => {
      if (!this.final) this.take();
    });
    deps.settings.isLoaded.then(
      () => {
        this.take();
        this.final = true;
        for (const repaint of this.waiting.splice(0)) repaint();
      },
      () => void this.waiting.splice(0),
    );
  }

  get themeColor(): string | undefined {
    return this.colours?.theme;
  }
  get borderColor(): string | undefined {
    return this.colours?.border;
  }
  get isFinal(): boolean {
    return this.final;
  }

  private take(): void {
    this.colours = themeColours(this.deps.settings.theme.primaryBgColor);
    this.deps.paintRoles(this.colours);
  }

  /** Paints the listed properties: borders with the border colour unless they match the background. */
  set(element: Paintable, properties: readonly PaintedProperty[], matchBorderToBackground = false): void {
    const paint = () => {
      if (!this.colours) return;
      for (const property of properties) {
        const useBorder = property === 'border-color' && !matchBorderToBackground;
        element.style.setProperty(property, useBorder ? this.colours.border : this.colours.theme);
      }
    };
    paint();
    if (!this.final) this.waiting.push(paint);
  }

  getShadesOfColor(baseColor: string, numberOfShades: number): string[] {
    return getShadesOfColor(baseColor, numberOfShades);
  }
}
