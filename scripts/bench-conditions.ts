// The conditions the bench measures under: a phone-size page, a slow phone network and a slower CPU,
// set through the browser's own developer protocol so that every request and script feels them.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

/** A mid-range phone runs script about four times slower than this machine. */
export const PHONE_CPU_SLOWDOWN = 4;

export interface Conditions {
  network?: boolean;
  cpuSlowdown?: number;
}

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The same figure of the trimmed blank page, measured in the same run. */
  anchor?: number;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** A fresh page (empty cache) in its own context, under the given conditions. */
export async function phonePage(
  context: BrowserContext,
  { network = false, cpuSlowdown = 1 }: Conditions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
}

export const kB = (bytes: number) => Math.round(bytes / 100) / 10;

/** One request as the page saw it, in milliseconds of the page's clock. */
export interface RequestSpan {
  url: string;
  start: number;
  end: number;
}

/**
 * The number of serial request levels in a span of time: a request is one level deeper than the
 * deepest request that had finished before it started. Requests still open at the end count as ending
 * then.
 */
export function requestLevels(spans: readonly RequestSpan[]): number {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const levels: number[] = [];
  sorted.forEach((span, at) => {
    let level = 1;
    for (let before = 0; before < at; before++) {
      if (sorted[before]!.end <= span.start) level = Math.max(level, levels[before]! + 1);
    }
    levels.push(level);
  });
  return Math.max(0, ...levels);
}

/** Records the start and end of every request of the page from now on. */
export function recordRequests(page: Page): { spans: () => RequestSpan[]; clear: () => void } {
  const open = new Map<object, RequestSpan>();
  let done: RequestSpan[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('data:')) return;
    open.set(request, { url: request.url(), start: Date.now(), end: Number.POSITIVE_INFINITY });
  });
  const finish = (request: object) => {
    const span = open.get(request);
    if (!span) return;
    open.delete(request);
    span.end = Date.now();
    done.push(span);
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    spans: () => {
      const now = Date.now();
      return [...done, ...[...open.values()].map((span) => ({ ...span, end: now }))];
    },
    clear: () => {
      done = [];
      open.clear();
    },
  };
}
