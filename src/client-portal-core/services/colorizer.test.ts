/*
 * Checks the colour arithmetic, the readable colours of each scheme and the timing of a Colorizer
 * run. The pure functions are driven by tables of inputs and expected results. The Colorizer cases
 * work over a theme object they can change in place and two promises they settle by hand, because
 * the colorizer reads the theme only at its start and when one of those promises resolves. Such a
 * case has to change the theme first, then settle, then await the flush before it looks at the
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  Colorizer,
  SCHEMES,
  contrastRatio,
  darkenColor,
  getShadesOfColor,
  readableColor,
  themeColours,
  type ThemeColours,
} from './colorizer';

/**
 * Slices at fixed positions, so it needs "#" and six digits: '#808080' gives 128 three times.
 */
const channels = (color: string) => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));

describe('darkening', () => {
  // Each channel loses a tenth and is rounded half up: 0x77 is 119, less 11.9 is 107.1, hence 6b;
  // 0x55 is 85, and 76.5 goes up to 77, hence 4d. Three digits are doubled before the sum.
  it.each([
    ['#777777', '#6b6b6b'],
    ['#abc', '#99a8b8'],
    ['#ffffff', '#e6e6e6'],
    ['#FFF', '#e6e6e6'],
    ['000000', '#000000'],
    ['#1F5F8B', '#1c567d'],
    ['#555555', '#4d4d4d'],
  ])('%s by 10 %% gives %s', (color, border) => {
    expect(darkenColor(color, -0.1)).toBe(border);
  });

  // 128 doubled is 256, one past the top, and 128 less 192 is -64; unclamped, neither would print
  // as two hex digits.
  it.each([
    ['#808080', 1, '#ffffff'],
    ['#808080', -1.5, '#000000'],
  ])('clamps %s moved by %d', (color, fraction, result) => {
    expect(darkenColor(color, fraction)).toBe(result);
  });

  // Fewer than three hex digits are left once other characters are dropped: 'red' keeps only "ed".
  it.each(['', 'red', '#ab'])('names no colour for %j', (color) => {
    expect(darkenColor(color, -0.1)).toBeNull();
  });
});

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#abc', '#aabbcc', 1],
  ])('of %s and %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the arguments must not matter, as the lighter colour is always the numerator.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe("the firm's colour in each scheme", () => {
  const lowest = (color: string, surfaces: readonly string[]) =>
    Math.min(...surfaces.map((surface) => contrastRatio(color, surface)));

  // The mix moves in 255ths. For '#777777' in the light scheme step 17 is the first to pass: 119
  // less 119 × 17 / 255 is 111.07, hence 6f. Black in the dark scheme gains one per step and stops
  // at 134, hence 86.
  it.each([
    // Already readable: the brand as the firm gave it.
    ['#1f5f8b', 'light', '#1f5f8b'],
    ['#2e7d4f', 'light', '#2e7d4f'],
    ['#ffcc00', 'dark', '#ffcc00'],
    // The grey of a device that never loaded a portal misses 4.5:1 on white by a hair.
    ['#777777', 'light', '#6f6f6f'],
    ['#ffcc00', 'light', '#876c00'],
    ['#1f5f8b', 'dark', '#5c8bab'],
    ['#000000', 'dark', '#868686'],
  ] as const)('%s in the %s scheme is %s', (color, scheme, readable) => {
    expect(readableColor(color, scheme)).toBe(readable);
  });

  it.each(['#777777', '#1f5f8b', '#2e7d4f', '#8b3a62', '#ffcc00', '#33cd5f', '#ffffff', '#000000', '#abc'])(
    '%s reads on every surface of both schemes, and its bars carry readable text, moved no further than needed',
    (color) => {
      const colours = themeColours(color)!;
      for (const scheme of ['light', 'dark'] as const) {
        const { primary, border, text } = colours.schemes[scheme];
        const { surfaces } = SCHEMES[scheme];
        expect(lowest(primary, surfaces)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(primary, text)).toBeGreaterThanOrEqual(4.5);
        // The border follows the colour after its move, not the one the firm gave.
        expect(border).toBe(darkenColor(primary, -0.1));
        // A colour that had to move stops just past the threshold.
        if (primary !== darkenColor(color, 0)) expect(lowest(primary, surfaces)).toBeLessThan(4.7);
      }
    },
  );

  it('keeps the colour as given and its 10 % border beside the scheme versions', () => {
    expect(themeColours('#777777')).toMatchObject({ theme: '#777777', border: '#6b6b6b' });
  });
});

describe('shades', () => {
  // The order of the arithmetic shows in these numbers: with three shades the second offset falls
  // just short of 17 in floating point and truncates to 16, while its counterpart is -17. A base
  // of 128 leaves room for 51 either way, so clamping hides no offset.
  it.each([
    [2, [51, 0]],
    [3, [51, 16, -17]],
    [4, [51, 25, 0, -25]],
    [5, [51, 30, 10, -10, -30]],
    [6, [51, 34, 16, 0, -17, -34]],
    [8, [51, 38, 25, 12, 0, -12, -25, -38]],
    [10, [51, 40, 30, 20, 10, 0, -10, -20, -30, -40]],
  ])('%d shades move each channel by %j', (count, offsets) => {
    const shades = getShadesOfColor('#808080', count);
    expect(shades.map((shade) => channels(shade)[0]! - 128)).toEqual(offsets);
  });

  it('clamps channels, and gives the base itself for one shade and nothing for none', () => {
    expect(getShadesOfColor('#33cd5f', 3).map(channels)).toEqual([
      [102, 255, 146],
      [67, 221, 111],
      [34, 188, 78],
    ]);
    // One shade returns the text untouched, capitals included.
    expect(getShadesOfColor('#33CD5F', 1)).toEqual(['#33CD5F']);
    expect(getShadesOfColor('#33cd5f', 0)).toEqual([]);
  });
});

function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Marks a rejection of this promise as handled, so rejecting it cannot fail the run as an
  // unhandled rejection.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * The constructor already takes the colours once, so the painted list holds one entry on return.
 */
function colorizerOver(color: unknown) {
  const theme = { primaryBgColor: color, optionLists: {} };
  const themeRead = deferred();
  const isLoaded = deferred();
  const painted: Array<ThemeColours | null> = [];
  const colorizer = new Colorizer({
    settings: { theme, themeRead: themeRead.promise, isLoaded: isLoaded.promise },
    paintRoles: (colours) => painted.push(colours),
  });
  const element = () => {
    const style: Record<string, string> = {};
    return {
      style: { setProperty: (name: string, value: string) => void (style[name] = value) },
      painted: style,
    };
  };
  return { colorizer, theme, themeRead, isLoaded, painted, element };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the colorizer has reacted by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('colorizer', () => {
  it('paints with the stored colour, then again with the downloaded one, and then keeps it', async () => {
    const { colorizer, theme, themeRead, isLoaded, painted, element } = colorizerOver('#777777');
    const bar = element();
    colorizer.set(bar, ['background-color', 'border-color']);
    expect(bar.painted).toEqual({ 'background-color': '#777777', 'border-color': '#6b6b6b' });
    theme.primaryBgColor = '#8b3a62';
    themeRead.resolve();
    await flush();
    theme.primaryBgColor = '#1f5f8b';
    isLoaded.resolve();
    await flush();
    expect(bar.painted).toEqual({ 'background-color': '#1f5f8b', 'border-color': '#1c567d' });
    // The middle colour reaches the roles only; elements given to set wait for the download.
    expect(painted.map((colours) => colours?.theme)).toEqual(['#777777', '#8b3a62', '#1f5f8b']);
    expect(colorizer.isFinal).toBe(true);

    const later = element();
    colorizer.set(later, ['color', 'border-color'], true);
    // Nothing reads the theme after the final take, so this change must not show.
    theme.primaryBgColor = '#000000';
    expect(later.painted).toEqual({ color: '#1f5f8b', 'border-color': '#1f5f8b' });
  });

  it('keeps the stored colours when the download fails, painting nothing again', async () => {
    const { colorizer, theme, isLoaded, painted, element } = colorizerOver('#8b3a62');
    const bar = element();
    colorizer.set(bar, ['background-color']);
    theme.primaryBgColor = '#1f5f8b';
    // A failed download empties the waiting list without taking the theme, so the colour set just
    // above stays unused.
    isLoaded.reject(new Error('down'));
    await flush();
    expect(bar.painted).toEqual({ 'background-color': '#8b3a62' });
    expect(painted.at(-1)?.theme).toBe('#8b3a62');
    expect(colorizer.isFinal).toBe(false);
  });

  it.each([
    [' #1F5F8B ', '#1F5F8B', '#1c567d'],
    ['abc', '#abc', '#99a8b8'],
  ])('reads the theme colour %j as %s with the border %s', (color, theme, border) => {
    expect(colorizerOver(color).painted).toMatchObject([{ theme, border }]);
  });

  // The strict reading has to come before the channel arithmetic, which would accept some of
  // these: '#abcd' would pass as "abc", and '#fff; color: red' leaves the six digits "fffced".
  it.each([undefined, '', 'not a colour', '#abcd', 'url(https://x.example/aaa.png)', '#fff; color: red'])(
    'leaves the toolkit colours for a theme colour %j',
    (color) => {
      const { colorizer, painted, element } = colorizerOver(color);
      const bar = element();
      colorizer.set(bar, ['background-color']);
      expect(bar.painted).toEqual({});
      expect(painted).toEqual([null]);
    },
  );
});
