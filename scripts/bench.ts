// npm run bench: measurements, not tests. The JavaScript the login route loads (gzipped, as served
// compressed), and the portfolio timings at phone CPU speed.
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/app';
import { ensureDependencies } from './ensure-deps.mjs';
import { buildIfStale } from './build-if-stale.mjs';
import { benchLoad } from './bench-load';
import { findChromium } from './find-chromium.mjs';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
}

// The order matters: the build runs on the installed packages, and the server below serves the
// finished dist directory.
ensureDependencies();
buildIfStale();
const executablePath = findChromium();
const server = buildServer({ db: ':memory:', staticDir: resolve('dist') });
// Port 0 lets the system pick a free port, so the real one can be read only after listen has
// resolved.
await server.listen({ host: '127.0.0.1', port: 0 });
const address = server.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
const rows: BenchRow[] = [];

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Keyed by URL, so a script fetched twice counts once in both the size and the file count.
  const scripts = new Map<string, number>();
  // Registered before the navigation, or the first scripts would be missed. A body that can't be
  // read is measured as an empty one but still counts as a file.
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.set(response.url(), gzipSync(body, { level: 9 }).length);
  });
  await page.goto(`${baseUrl}#/login`, { waitUntil: 'networkidle' });
  const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
  // Bytes become kB with one decimal: 123456 / 100 rounds to 1235, which gives 123.5.
  rows.push({
    name: 'login route: JavaScript loaded (gzip)',
    value: Math.round(total / 100) / 10,
    unit: 'kB',
  });
  rows.push({ name: 'login route: script files', value: scripts.size, unit: 'files' });
  await page.close();

  // The portfolio timings are optional: without that module the run goes on with the other rows.
  const portfolio = new URL('./bench-portfolio.mjs', import.meta.url);
  if (existsSync(portfolio)) {
    const { benchPortfolio } = (await import(portfolio.href)) as {
      benchPortfolio: (context: { browser: Browser; baseUrl: string }) => Promise<BenchRow[]>;
    };
    rows.push(...(await benchPortfolio({ browser, baseUrl })));
  }
  rows.push(...(await benchLoad({ browser })));
} finally {
  await browser.close();
  await server.close();
}

/**
 * The longest name sets the column width, so the values line up.
 */
const width = Math.max(...rows.map((row) => row.name.length));
for (const row of rows) console.log(`${row.name.padEnd(width)}  ${row.value} ${row.unit}`);
