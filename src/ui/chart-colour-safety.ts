import type { ChartOptions } from './chart-options';

/**
 * Whether neighbouring colours of a chart stay apart for viewers with the common colour-vision
 * deficiencies, and a pattern for the ones that do not. Each colour is seen as a dichromat would see it
 * (the full-severity simulation matrices of Machado, Oliveira and Fernandes, 2009, on linear sRGB),
 * then compared in CIELAB with the CIEDE2000 difference. Two colours closer than `CLOSE_DELTA_E` for
 * any of the four visions are too close: a difference around 2 is just noticeable side by side, and
 * thin slices or narrow segments apart from each other need several times that to be told apart.
 */
export const CLOSE_DELTA_E = 12;

export type Vision = 'normal' | 'protanopia' | 'deuteranopia' | 'tritanopia';
export const VISIONS: readonly Vision[] = ['normal', 'protanopia', 'deuteranopia', 'tritanopia'];

type Triple = [number, number, number];

const SIMULATIONS: Record<Exclude<Vision, 'normal'>, [Triple, Triple, Triple]> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

/** The channels (0 to 255) of "#rgb", "#rrggbb" or "rgb(r, g, b)" / "rgba(...)"; null for anything else. */
export function readColour(text: string): Triple | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16)) as Triple;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/.exec(value);
  return rgb ? ([rgb[1], rgb[2], rgb[3]].map((channel) => Math.min(255, Number(channel))) as Triple) : null;
}

const linear = (channel: number) => {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};

const times = (matrix: readonly Triple[], [r, g, b]: Triple) =>
  matrix.map(([x, y, z]) => x * r + y * g + z * b) as Triple;

const XYZ_OF_RGB: Triple[] = [
  [0.4124564, 0.3575761, 0.1804375],
  [0.2126729, 0.7151522, 0.072175],
  [0.0193339, 0.119192, 0.9503041],
];
const WHITE: Triple = [0.95047, 1, 1.08883];

/** CIELAB (D65) of linear sRGB. */
function labOf(rgb: Triple): Triple {
  const f = (t: number) => (t > (6 / 29) ** 3 ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29);
  const [x, y, z] = times(XYZ_OF_RGB, rgb).map((value, axis) => f(value / WHITE[axis]!)) as Triple;
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/** The colour as a viewer with `vision` sees it, in CIELAB. */
export function seenAs(colour: Triple, vision: Vision): Triple {
  const rgb = colour.map(linear) as Triple;
  const seen = vision === 'normal' ? rgb : times(SIMULATIONS[vision], rgb);
  return labOf(seen.map((value) => Math.min(1, Math.max(0, value))) as Triple);
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const hueOf = (b: number, a: number) => {
  if (a === 0 && b === 0) return 0;
  const degrees = (Math.atan2(b, a) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
};

/** The CIEDE2000 colour difference of two CIELAB colours. */
export function deltaE2000([l1, a1, b1]: Triple, [l2, a2, b2]: Triple): number {
  const chromaMean = (Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2;
  const g = 0.5 * (1 - Math.sqrt(chromaMean ** 7 / (chromaMean ** 7 + 25 ** 7)));
  const [p1, p2] = [(1 + g) * a1, (1 + g) * a2];
  const [c1, c2] = [Math.hypot(p1, b1), Math.hypot(p2, b2)];
  const [h1, h2] = [hueOf(b1, p1), hueOf(b2, p2)];
  let hueStep = 0;
  if (c1 * c2 !== 0) {
    hueStep = h2 - h1;
    if (hueStep > 180) hueStep -= 360;
    else if (hueStep < -180) hueStep += 360;
  }
  const deltaL = l2 - l1;
  const deltaC = c2 - c1;
  const deltaH = 2 * Math.sqrt(c1 * c2) * Math.sin(radians(hueStep / 2));
  const lMean = (l1 + l2) / 2;
  const cMean = (c1 + c2) / 2;
  let hMean = h1 + h2;
  if (c1 * c2 !== 0) {
    if (Math.abs(h1 - h2) <= 180) hMean = (h1 + h2) / 2;
    else hMean = h1 + h2 < 360 ? (h1 + h2 + 360) / 2 : (h1 + h2 - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos(radians(hMean - 30)) +
    0.24 * Math.cos(radians(2 * hMean)) +
    0.32 * Math.cos(radians(3 * hMean + 6)) -
    0.2 * Math.cos(radians(4 * hMean - 63));
  const rotation = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const rc = 2 * Math.sqrt(cMean ** 7 / (cMean ** 7 + 25 ** 7));
  const sl = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sc = 1 + 0.045 * cMean;
  const sh = 1 + 0.015 * cMean * t;
  const rt = -Math.sin(radians(2 * rotation)) * rc;
  const [dl, dc, dh] = [deltaL / sl, deltaC / sc, deltaH / sh];
  return Math.sqrt(dl * dl + dc * dc + dh * dh + rt * dc * dh);
}

/** The vision under which two colours are nearest, and how near; null when either is no colour. */
export function nearestUnder(first: string, second: string): { vision: Vision; deltaE: number } | null {
  const [a, b] = [readColour(first), readColour(second)];
  if (!a || !b) return null;
  return VISIONS.map((vision) => ({
    vision,
    deltaE: deltaE2000(seenAs(a, vision), seenAs(b, vision)),
  })).reduce((nearest, next) => (next.deltaE < nearest.deltaE ? next : nearest));
}

export const tooClose = (first: string, second: string): boolean =>
  (nearestUnder(first, second)?.deltaE ?? Infinity) < CLOSE_DELTA_E;

/** A fill on top of a colour: its own colour is kept, so the list's swatches still match. */
export type Pattern = 'stripes' | 'dots';
const PATTERNS: readonly (Pattern | null)[] = [null, 'stripes', 'dots'];

/**
 * The pattern of each colour of a row of neighbours (`ring`: the last touches the first, as in a
 * donut), none where it stands apart, so that no two neighbours too close in colour look alike. A row has
 * at most two neighbours per colour, so the plain fill and two patterns always suffice.
 */
export function patternsFor(colours: readonly string[], ring = false): (Pattern | null)[] {
  const count = colours.length;
  const chosen: (Pattern | null)[] = Array.from({ length: count }, () => null);
  const close = (a: number, b: number) => a !== b && tooClose(colours[a]!, colours[b]!);
  for (let index = 1; index < count; index++) {
    const taken = [index - 1];
    if (ring && index === count - 1) taken.push(0);
    const clashes = taken.filter((other) => close(index, other)).map((other) => chosen[other]);
    if (clashes.length > 0) chosen[index] = PATTERNS.find((pattern) => !clashes.includes(pattern)) ?? null;
  }
  return chosen;
}

/** The charting library's decal for a pattern, drawn in `ink`. */
export function decalOf(pattern: Pattern, ink: string): object {
  return pattern === 'stripes'
    ? {
        symbol: 'rect',
        symbolSize: 1,
        dashArrayX: [1, 0],
        dashArrayY: [2, 4],
        rotation: -Math.PI / 4,
        color: ink,
      }
    : { symbol: 'circle', symbolSize: 0.6, dashArrayX: 5, dashArrayY: 5, color: ink };
}

/**
 * A list swatch's background in a colour with the pattern its chart part has, so the list still
 * matches the chart where colour alone does not; the pattern is drawn in the page's surface.
 */
export function swatchBackground(colour: string, pattern: Pattern | null | undefined): string {
  if (pattern === 'stripes')
    return `repeating-linear-gradient(-45deg, ${colour} 0 2.5px, var(--brisco-surface) 2.5px 3.5px)`;
  if (pattern === 'dots')
    return `radial-gradient(circle, var(--brisco-surface) 0 1px, transparent 1.5px) 0 0 / 4px 4px, ${colour}`;
  return colour;
}

type Item = Record<string, unknown>;
type Series = Item & { type?: unknown; stack?: unknown; data?: unknown; itemStyle?: Item };

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null;
const colourOf = (style: unknown) =>
  isItem(style) && typeof style.color === 'string' ? style.color : undefined;
const valueOf = (point: unknown) => (isItem(point) ? point.value : point);
const drawn = (point: unknown) => {
  const value = valueOf(point);
  return typeof value === 'number' && value !== 0;
};

/** The point with the decal of `pattern` added to its style, a bare value made a point. */
function patterned(point: unknown, pattern: Pattern, ink: string): Item {
  const item = isItem(point) ? point : { value: point };
  const itemStyle = isItem(item.itemStyle) ? item.itemStyle : {};
  return { ...item, itemStyle: { ...itemStyle, decal: decalOf(pattern, ink) } };
}

/**
 * The chart's options with a pattern on every drawn part too close in colour to its neighbour: within a
 * series whose points carry their own colours (the slices of a donut, which close into a ring, or
 * coloured columns), and along each stack of bars, category by category. Lines, gauges and one-colour
 * series are left as they are: their parts differ by shape and label, not by colour.
 */
export function withPatterns(options: ChartOptions, ink: string): ChartOptions {
  if (!Array.isArray(options.series)) return options;
  const series = (options.series as Series[]).map((one) =>
    Array.isArray(one.data) ? { ...one, data: [...(one.data as unknown[])] } : one,
  );
  const mark = (parts: { series: Series; index: number; colour: string }[], ring: boolean) =>
    patternsFor(
      parts.map((part) => part.colour),
      ring,
    ).forEach((pattern, at) => {
      const { series: owner, index } = parts[at]!;
      if (pattern)
        (owner.data as unknown[])[index] = patterned((owner.data as unknown[])[index], pattern, ink);
    });
  const stacks = new Map<unknown, Series[]>();
  for (const one of series) {
    if (!Array.isArray(one.data)) continue;
    if (one.type === 'bar' && one.stack !== undefined) {
      stacks.set(one.stack, [...(stacks.get(one.stack) ?? []), one]);
      continue;
    }
    const parts = (one.data as unknown[]).flatMap((point, index) => {
      const colour = isItem(point) ? colourOf(point.itemStyle) : undefined;
      return colour && drawn(point) ? [{ series: one, index, colour }] : [];
    });
    if (parts.length > 1) mark(parts, one.type === 'pie');
  }
  for (const stack of stacks.values()) {
    const length = Math.max(...stack.map((one) => (one.data as unknown[]).length));
    for (let index = 0; index < length; index++) {
      const parts = stack.flatMap((one) => {
        const point = (one.data as unknown[])[index];
        const colour = (isItem(point) ? colourOf(point.itemStyle) : undefined) ?? colourOf(one.itemStyle);
        return colour && drawn(point) ? [{ series: one, index, colour }] : [];
      });
      mark(parts, false);
    }
  }
  return { ...options, series };
}
