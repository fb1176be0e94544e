// npm run bench: measurements, not tests. The login route beside a trimmed blank Ionic Vue page
// (bench/blank, served by the same stand-in in the same run), and the portfolio timings on a slow phone
// network and at phone CPU speed. The table goes to the console and to .bench/results.json.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { ensureDependencies } from './ensure-deps.mjs';
import { buildIfStale } from './build-if-stale.mjs';
import { findChromium } from './find-chromium.mjs';
import type { BenchRow } from './bench-conditions';
import { benchLoad } from './bench-load';
import { benchLogin } from './bench-login';
import { benchPortfolio } from './bench-portfolio';

export type { BenchRow };

ensureDependencies();
buildIfStale();
execSync('npx vite build --config bench/blank/vite.config.ts', { stdio: 'inherit' });
const executablePath = findChromium();

async function serve(staticDir: string) {
  const server = buildServer({ db: ':memory:', staticDir: resolve(staticDir) });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  return { server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}

const app = await serve('dist');
const anchor = await serve('.bench/blank');
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
const rows: BenchRow[] = [];
try {
  rows.push(...(await benchLogin(browser, executablePath, { app: `${app.url}#/login`, anchor: anchor.url })));
  rows.push(...(await benchPortfolio(browser, app.url)));
  rows.push(...(await benchLoad({ browser })));
} finally {
  await browser.close();
  await app.server.close();
  await anchor.server.close();
}

const ratio = (row: BenchRow) =>
  row.anchor ? `${(row.value / row.anchor).toFixed(2)}x of ${row.anchor} ${row.unit}` : '';
const width = Math.max(...rows.map((row) => row.name.length));
const valueWidth = Math.max(...rows.map((row) => `${row.value} ${row.unit}`.length));
for (const row of rows)
  console.log(`${row.name.padEnd(width)}  ${`${row.value} ${row.unit}`.padStart(valueWidth)}  ${ratio(row)}`);
mkdirSync('.bench', { recursive: true });
writeFileSync('.bench/results.json', `${JSON.stringify(rows, null, 2)}\n`);
