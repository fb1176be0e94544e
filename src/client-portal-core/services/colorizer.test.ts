import { describe, expect, it } from 'vitest';
import { Colorizer, darkenColor, getShadesOfColor, type ThemeColours } from './colorizer';

const channels = (color: string) => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));

describe('darkening', () => {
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

  it.each([
    ['#808080', 1, '#ffffff'],
    ['#808080', -1.5, '#000000'],
  ])('clamps %s moved by %d', (color, fraction, result) => {
    expect(darkenColor(color, fraction)).toBe(result);
  });

  it.each(['', 'red', '#ab'])('names no colour for %j', (color) => {
    expect(darkenColor(color, -0.1)).toBeNull();
  });
});

describe('shades', () => {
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
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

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
    expect(painted.map((colours) => colours?.theme)).toEqual(['#777777', '#8b3a62', '#1f5f8b']);
    expect(colorizer.isFinal).toBe(true);

    const later = element();
    colorizer.set(later, ['color', 'border-color'], true);
    theme.primaryBgColor = '#000000';
    expect(later.painted).toEqual({ color: '#1f5f8b', 'border-color': '#1f5f8b' });
  });

  it('keeps the stored colours when the download fails, painting nothing again', async () => {
    const { colorizer, theme, isLoaded, painted, element } = colorizerOver('#8b3a62');
    const bar = element();
    colorizer.set(bar, ['background-color']);
    theme.primaryBgColor = '#1f5f8b';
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
    expect(colorizerOver(color).painted).toEqual([{ theme, border }]);
  });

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
