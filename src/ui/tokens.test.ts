import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCHEMES, contrastRatio } from '../client-portal-core/services/colorizer';

const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

/** The literal colours a block of tokens.css gives its tokens. */
function tokensOf(block: string): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const [, name, value] of block.matchAll(/(--brisco-[a-z-]+):\s*(#[0-9a-f]{6})\s*;/gi)) {
    tokens[name!] = value!;
  }
  return tokens;
}

const light = tokensOf(css.slice(0, css.indexOf('@media')));
const dark = { ...light, ...tokensOf(css.slice(css.indexOf('@media'))) };
// The plain surface is the toolkit's background: white, and black or near-black in the dark palettes.
const surfaces = { light: ['#ffffff'], dark: ['#000000', '#121212'] };

describe('colour tokens', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('give every text 4.5:1 on both surfaces in the %s scheme', (scheme, tokens) => {
    const behind = [...surfaces[scheme], tokens['--brisco-surface-raised']!];
    for (const text of ['--brisco-text-muted', '--brisco-gain', '--brisco-loss']) {
      for (const surface of behind) {
        expect(contrastRatio(tokens[text]!, surface), `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // The firm's colour is made readable on the same surfaces.
    expect(SCHEMES[scheme].surfaces).toEqual(expect.arrayContaining(behind));
  });
});
