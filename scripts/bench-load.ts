// The stand-in under load, for `npm run bench`: 20 clients keep loading the large household while one
// more client signs in, loads the demo household's accounts and asks for something unrelated. Loopback
// only, bounded in time. The stand-in, the load's clients and the measuring client each run in a
// process of their own, so that no one's event loop delays another's figures.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Browser } from '@playwright/test';
import type { BenchRow } from './bench';
import { replay, type Recorded } from './bench-load-clients';

/**
 * Each client replays the whole recording with up to six requests in flight, so 20 clients can
 * hold up to 120 requests open at once.
 */
const LOAD_CLIENTS = 20;
const LOAD_MS = 15_000;
const LARGE = { username: 'kwhitfield', password: 'Many-Ledgers-1000' };
const DEMO = { username: 'jsmith', password: 'Harbor-Light-42' };
const UNRELATED_PATH = '/Authorization/User?forMobileApp=false';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the stand-in on loopback with a fresh in-memory database; resolves with its API base. */
async function startStandin(): Promise<{ api: string; origin: string; stop: () => void }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_FILE: ':memory:', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the start-up line on the child's standard output, which is why that stream is piped.
  // An exit before that line rejects. Once the promise has settled, the exit that `stop` causes
  // changes nothing here.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Brisco platform stand-in')) resolve();
    });
  });
  const origin = `http://127.0.0.1:${port}`;
  return { api: `${origin}/api/v1`, origin, stop: () => child.kill('SIGTERM') };
}

/** Answers the firm's acknowledgements, so that the accounts screen opens at once. */
async function acknowledge(api: string, token: string): Promise<void> {
  const headers = { Authorization: `Session ${token}` };
  const pending = await fetch(`${api}/Settings/WebAcknowledgements?$orderby=DisplayOrder,CreatedDate`, {
    headers,
  });
  // A null body counts as nothing pending. The answers go out one after another, in the order the
  // list gave.
  for (const { id } of ((await pending.json()) as { id: number }[] | null) ?? []) {
    await fetch(`${api}/Settings/WebAcknowledgements/${id}/Respond?response=Accept`, {
      method: 'POST',
      headers,
    });
  }
}

async function signIn(api: string, user: { username: string; password: string }): Promise<string> {
  const basic = Buffer.from(`${user.username}:${user.password}`, 'utf8').toString('base64');
  const answer = await fetch(`${api}/security/token`, { headers: { Authorization: `Basic ${basic}` } });
  if (!answer.ok) throw new Error(`Sign-in of ${user.username} failed: ${answer.status}`);
  // The Basic credentials are used for this call only; the token it returns goes into the
  // `Session` header of the later ones.
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** The API requests the app sends to open the accounts screen of `user`, recorded in a real browser. */
async function recordAccountsLoad(
  browser: Browser,
  standin: { api: string; origin: string },
  user: { username: string; password: string },
): Promise<Recorded[]> {
  const token = await signIn(standin.api, user);
  await acknowledge(standin.api, token);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const recorded: Recorded[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Keeps only calls to the API base, without the browser's CORS preflights, which the replaying
    // `fetch` in Node has no need of.
    if (!url.startsWith(standin.api) || request.method() === 'OPTIONS') return;
    const headers = { ...request.headers() };
    // `replay` adds its own `Authorization`. Playwright gives header names in lower case, so a
    // recorded one left here would be a second key, and `fetch` would join both values into one
    // header.
    delete headers.authorization;
    recorded.push({
      method: request.method(),
      path: url.slice(standin.api.length),
      body: request.postData(),
      headers,
    });
  });
  // Init scripts run before the page's own, so the token is already stored when the app starts.
  await page.addInitScript((value) => sessionStorage.setItem('lumo_token', value), token);
  // Waiting begins before the navigation, so that a quick answer cannot be missed. The idle wait
  // further down then lets the remaining requests be recorded too.
  const holdings = page.waitForResponse((response) =>
    response.url().includes('/Reporting/Activity/Holdings'),
  );
  await page.goto(`${standin.origin}/#/app/accounts`);
  await holdings;
  await page.waitForLoadState('networkidle');
  await page.close();
  const load = recorded.filter((request) => !request.path.startsWith('/Utility/Logging'));
  if (!load.some((request) => request.path.startsWith('/Reporting/Activity/Holdings')))
    throw new Error(`opening the accounts of ${user.username} asked for no holdings`);
  return load;
}

/**
 * Nearest-rank percentile; `sorted` must be ascending and `share` above 0. With 20 values, 0.5
 * gives index 9, the tenth smallest, and 0.99 gives ceil(19.8) - 1 = 19, the largest. No values
 * give NaN.
 */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function benchLoad({ browser }: { browser: Browser }): Promise<BenchRow[]> {
  const standin = await startStandin();
  try {
    const large = await recordAccountsLoad(browser, standin, LARGE);
    const demo = await recordAccountsLoad(browser, standin, DEMO);
    const largeToken = await signIn(standin.api, LARGE);
    const demoToken = await signIn(standin.api, DEMO);
    // An absolute clock time, so the load process and the probe below stop by the same deadline.
    // It is taken after the recordings, which therefore use up none of the 15 seconds. Both check
    // it only between rounds, so a round already begun still runs to its end.
    const until = Date.now() + LOAD_MS;

    mkdirSync('.bench', { recursive: true });
    const plan = '.bench/load-plan.json';
    writeFileSync(
      plan,
      JSON.stringify({ api: standin.api, token: largeToken, requests: large, clients: LOAD_CLIENTS, until }),
    );
    const load = new Promise<void>((resolve, reject) => {
      const clients = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-load-clients.ts', plan], {
        stdio: 'inherit',
      });
      clients.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`the load clients failed (${code})`)),
      );
    });
    const figures = { 'sign-in': [] as number[], accounts: [] as number[], unrelated: [] as number[] };
    // Starts at once and runs beside the load. Its steps follow one another, so the probe never
    // times two of its own operations at the same moment.
    const probe = (async () => {
      while (Date.now() < until) {
        figures['sign-in'].push(await timed(() => signIn(standin.api, DEMO)));
        figures.accounts.push(await timed(() => replay(standin.api, demoToken, demo)));
        for (let index = 0; index < 5; index += 1) {
          figures.unrelated.push(
            await timed(async () => {
              const answer = await fetch(`${standin.api}${UNRELATED_PATH}`, {
                headers: { Authorization: `Session ${demoToken}` },
              });
              // Reads the body to the end, so the time covers the whole answer and not just its
              // headers.
              await answer.arrayBuffer();
            }),
          );
        }
      }
    })();
    await Promise.all([load, probe]);

    // Two rows for each of the three figures, six in all. Sorting a copy puts the times in the
    // ascending order `percentile` relies on.
    return Object.entries(figures).flatMap(([name, times]) => {
      const sorted = [...times].sort((a, b) => a - b);
      const label = `under load (${LOAD_CLIENTS} clients on the large household): ${name}`;
      return [
        { name: `${label} p50`, value: Math.round(percentile(sorted, 0.5)), unit: 'ms' },
        { name: `${label} p99`, value: Math.round(percentile(sorted, 0.99)), unit: 'ms' },
      ];
    });
  } finally {
    standin.stop();
  }
}
