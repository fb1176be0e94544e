/*
 * Checks which copy of a built file is sent and how long browsers may keep it. A small build is
 * written to a temporary folder and run through the real precompression plugin, then served by a
 * test server pointed at that folder. Requests vary the path and the accepted encodings.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../build/precompress.js';
import { testServer } from './test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/** A build as Vite leaves it, with the compressed copies the build step adds. */
function builtApp() {
  const dist = mkdtempSync(join(tmpdir(), 'brisco-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The padding adds 1,600 characters, so the page is worth compressing, unlike the tiny script
  // below.
  const page = `<!doctype html><title>Brisco</title>${'<!-- padding -->'.repeat(100)}`;
  const script = `export const figures = [${Array.from({ length: 500 }, (_, n) => n).join(',')}];`;
  writeFileSync(join(dist, 'index.html'), page);
  // The part after the first hyphen is eight characters long and itself holds `_` and `-`, which
  // the hashed-name pattern must accept.
  writeFileSync(join(dist, 'assets', 'index-Ab1_-9Zx.js'), script);
  writeFileSync(join(dist, 'assets', 'tiny-Cd2_-8Yw.js'), 'export {};');
  writeFileSync(join(dist, 'icon-32.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The plugin's hooks are called by hand in Vite's order: the configuration names the output
  // folder, then `writeBundle` makes the copies. The files must already be there.
  const plugin = precompress() as unknown as {
    configResolved: (config: unknown) => void;
    writeBundle: () => void;
  };
  plugin.configResolved({ root: '/', build: { outDir: dist } });
  plugin.writeBundle();
  return { dist, page, script };
}

describe('serving the built app', () => {
  it('sends the brotli or gzip copy the browser takes, and the plain file to one that takes neither', async () => {
    const { dist, page, script } = builtApp();
    server = testServer({ staticDir: dist });
    const cases = [
      { url: '/', accept: 'gzip, deflate, br', encoding: 'br', body: page },
      { url: '/assets/index-Ab1_-9Zx.js', accept: 'gzip, deflate, br', encoding: 'br', body: script },
      { url: '/assets/index-Ab1_-9Zx.js', accept: 'gzip', encoding: 'gzip', body: script },
      { url: '/assets/index-Ab1_-9Zx.js', accept: 'identity', encoding: undefined, body: script },
      // Too small to gain from compression: no copies were made.
      { url: '/assets/tiny-Cd2_-8Yw.js', accept: 'br', encoding: undefined, body: 'export {};' },
    ];
    for (const { url, accept, encoding, body } of cases) {
      const answer = await server.app.inject({ url, headers: { 'accept-encoding': accept } });
      // The URL and accepted encodings are compared with themselves only so that a failure shows
      // which case broke. An undefined encoding means the header must be absent.
      expect([url, accept, answer.statusCode, answer.headers['content-encoding']]).toEqual([
        url,
        accept,
        200,
        encoding,
      ]);
      // Compressed bytes would be damaged if read as text, so the raw payload is unpacked first.
      const raw = answer.rawPayload;
      const text =
        encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
      expect(text.toString()).toBe(body);
      // The type must follow the original name, not the `.br` or `.gz` copy that was sent.
      if (url.endsWith('.js')) expect(answer.headers['content-type']).toMatch(/javascript/);
    }
  });

  it('lets browsers keep hashed files for good and makes them check the page every time', async () => {
    const { dist } = builtApp();
    server = testServer({ staticDir: dist });
    // Asking for brotli means the lifetime rules must also hold where a compressed copy is served.
    const cacheControl = async (url: string) =>
      (await server.app.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
    expect(await cacheControl('/assets/index-Ab1_-9Zx.js')).toBe('public, max-age=31536000, immutable');
    expect(await cacheControl('/')).toBe('no-cache');
    expect(await cacheControl('/index.html')).toBe('no-cache');
    // Neither in the assets folder nor hashed, so it gets the one-day default: 24 * 3600 = 86400
    // seconds.
    expect(await cacheControl('/icon-32.png')).toBe('public, max-age=86400');
  });
});
