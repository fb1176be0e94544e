// The login route of `npm run bench`, each figure beside the trimmed blank page's: what it loads, its
// first paint on the slow phone network, and the lab score of the performance audit.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { PHONE, PHONE_CPU_SLOWDOWN, kB, median, phonePage, type BenchRow } from './bench-conditions';

/** Served addresses of the app's login route and of the blank page. */
export interface LoginTargets {
  app: string;
  anchor: string;
}

const CODE_TYPES = new Set(['document', 'script', 'stylesheet']);
const PAINT_RUNS = 3;

interface Weight {
  codeGzip: number;
  codeRequests: number;
  wire: number;
  requests: number;
  /** What the page then fetches ahead while the user types (gzip). */
  aheadGzip: number;
}

// The page's idle callbacks wait until the route's own load is weighed: what they fetch ahead of need
// is weighed apart.
const HOLD_IDLE_WORK = `
  window.__heldIdleWork = [];
  window.requestIdleCallback = (callback) => window.__heldIdleWork.push(callback);
`;
const RUN_IDLE_WORK = `window.__heldIdleWork.splice(0).forEach((callback) => callback())`;

/** What a cold load of the page fetches: its HTML, script and style (gzip), and all of it on the wire. */
async function weigh(browser: Browser, url: string): Promise<Weight> {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await phonePage(context);
    const wire = new Map<string, number>();
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
      wire.set(requestId, encodedDataLength),
    );
    const code: Promise<number>[] = [];
    let requests = 0;
    page.on('response', (response) => {
      requests += 1;
      if (!CODE_TYPES.has(response.request().resourceType())) return;
      code.push(
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    await page.addInitScript(HOLD_IDLE_WORK);
    await page.goto(url, { waitUntil: 'networkidle' });
    const sizes = await Promise.all(code.splice(0));
    const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);
    const weight = { codeGzip: sum(sizes), codeRequests: sizes.length, wire: sum(wire.values()), requests };
    await page.evaluate(RUN_IDLE_WORK);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    return { ...weight, aheadGzip: sum(await Promise.all(code)) };
  } finally {
    await context.close();
  }
}

/** First contentful paint of a cold load on the slow network at phone CPU speed; the median of a few. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < PAINT_RUNS; run++) {
    const context = await browser.newContext(PHONE);
    try {
      const { page } = await phonePage(context, { network: true, cpuSlowdown: PHONE_CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'load' });
      // A text, so that the script runner's helpers do not leak into the page.
      const paint = await page.evaluate<number>(`new Promise((done) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (seen() !== undefined) return done(seen());
        new PerformanceObserver(() => seen() !== undefined && done(seen())).observe({ type: 'paint', buffered: true });
      })`);
      runs.push(Math.round(paint));
    } finally {
      await context.close();
    }
  }
  return median(runs);
}

/** The performance score of the audit's mobile run, or null when it cannot run here. */
async function auditScore(chromePath: string, url: string): Promise<number | null> {
  let lighthouse: typeof import('lighthouse').default;
  let launch: typeof import('chrome-launcher').launch;
  try {
    lighthouse = (await import('lighthouse')).default;
    launch = (await import('chrome-launcher')).launch;
  } catch {
    return null;
  }
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const score = result?.lhr.categories.performance?.score;
    return typeof score === 'number' ? Math.round(score * 100) : null;
  } finally {
    chrome.kill();
  }
}

const ratioRow = (name: string, value: number, anchor: number, unit: string): BenchRow => ({
  name,
  value,
  anchor,
  unit,
});

export async function benchLogin(
  browser: Browser,
  chromePath: string,
  targets: LoginTargets,
): Promise<BenchRow[]> {
  const [app, anchor] = [await weigh(browser, targets.app), await weigh(browser, targets.anchor)];
  const rows: BenchRow[] = [
    ratioRow('login route: HTML+JS+CSS (gzip)', kB(app.codeGzip), kB(anchor.codeGzip), 'kB'),
    ratioRow('login route: HTML+JS+CSS requests', app.codeRequests, anchor.codeRequests, 'requests'),
    ratioRow('login route: all on the wire, as served', kB(app.wire), kB(anchor.wire), 'kB'),
    ratioRow('login route: all requests', app.requests, anchor.requests, 'requests'),
    {
      name: 'login route: code fetched ahead while the user types (gzip)',
      value: kB(app.aheadGzip),
      unit: 'kB',
    },
  ];
  rows.push(
    ratioRow(
      'login route: first paint, slow network, 4x CPU',
      await firstPaint(browser, targets.app),
      await firstPaint(browser, targets.anchor),
      'ms',
    ),
  );
  const [appScore, anchorScore] = [
    await auditScore(chromePath, targets.app),
    await auditScore(chromePath, targets.anchor),
  ];
  if (appScore !== null && anchorScore !== null)
    rows.push(ratioRow('login route: Lighthouse 12 mobile performance', appScore, anchorScore, 'points'));
  else console.log('Lighthouse could not run here: its row is left out.');
  return rows;
}
