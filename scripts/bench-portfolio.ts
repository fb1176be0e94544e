// The portfolio timings of `npm run bench`: from the tap on "Sign In" to a drawn accounts screen (with
// the number of serial request levels on the way), from selecting the household to a drawn holdings
// tab, from the tab bar to a drawn performance tab (and a period switch, which asks nothing) and to a
// drawn activity tab, for the demo household and the large one, on the slow phone network and at phone
// CPU speed, with the heap after them; then the JavaScript heap of a long session that switches the
// holdings grouping back and forth.
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  PHONE,
  PHONE_CPU_SLOWDOWN,
  phonePage,
  recordRequests,
  requestLevels,
  type BenchRow,
  type Conditions,
} from './bench-conditions';

interface Household {
  label: string;
  username: string;
  password: string;
}

/** Households measured: the demo one and the large one (1,000+ accounts, 5,000+ positions). */
const HOUSEHOLDS: Household[] = [
  { label: 'demo household', username: 'jsmith', password: 'Harbor-Light-42' },
  { label: 'large household', username: 'kwhitfield', password: 'Many-Ledgers-1000' },
];

const TIMEOUT_MS = 180_000;
const GROUPING_SWITCHES = 20;

async function api(baseUrl: string, method: string, path: string, token: string): Promise<unknown> {
  const answer = await fetch(`${baseUrl}api/v1${path}`, {
    method,
    headers: { Authorization: `Session ${token}` },
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${answer.statusText}`);
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}

/** Answers the firm's acknowledgements for the client, so that sign-in leads straight to the portfolio. */
async function acknowledge(baseUrl: string, { username, password }: Household): Promise<void> {
  const basic = Buffer.from(`${username}:${password}`, 'utf8').toString('base64');
  const answer = await fetch(`${baseUrl}api/v1/security/token`, {
    headers: { Authorization: `Basic ${basic}` },
  });
  if (!answer.ok) throw new Error(`Sign-in of ${username} failed: ${answer.status}`);
  const { access_token: token } = (await answer.json()) as { access_token: string };
  const pending = (await api(
    baseUrl,
    'GET',
    '/Settings/WebAcknowledgements?$orderby=DisplayOrder,CreatedDate',
    token,
  )) as { id: number }[] | null;
  for (const { id } of pending ?? []) {
    await api(baseUrl, 'POST', `/Settings/WebAcknowledgements/${id}/Respond?response=Accept`, token);
  }
}

/** The donut's slices, not the transparent box behind its subtitle. */
const SLICE = '.holdings-chart svg path[fill]:not([fill="none"]):not([fill-opacity="0"])';
const ACCOUNTS_LOAD = /\/api\/v1\/Reporting\/Activity\/Holdings$/;
const HOLDINGS = '.ion-page:not(.ion-page-hidden):has(> ion-content .holdings-region)';
/** A performance column, and the value-over-time area. */
const COLUMN = '.performance-chart .chart-host svg path[fill]:not([fill="none"]):not([fill-opacity="0"])';
const AREA = '.activity-chart .chart-host svg path[fill]:not([fill="none"])';

/** Milliseconds from `act` until every selector shows. */
async function timed(page: Page, act: () => Promise<void>, selectors: string[]): Promise<number> {
  const started = Date.now();
  await act();
  for (const selector of selectors) await page.locator(selector).first().waitFor();
  return Date.now() - started;
}

/** From the holdings tab: the performance tab, a period switch (counting its requests), the activity tab. */
async function figureTabs(page: Page) {
  const tab = (name: string) => () => page.locator('ion-tab-bar').getByText(name, { exact: true }).click();
  const performanceMs = await timed(page, tab('Performance'), [
    '.performance-list .figure-group-row',
    COLUMN,
  ]);
  const subtitle = await page.locator('.performance-subtitle').textContent();
  let switchRequests = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes('/Reporting/Performance/')) switchRequests += 1;
  };
  page.on('request', count);
  const switched = Date.now();
  await page.locator('.period-button').nth(1).click();
  await page.waitForFunction(
    (before) => document.querySelector('.performance-subtitle')?.textContent !== before,
    subtitle,
  );
  const switchedMs = Date.now() - switched;
  page.off('request', count);
  const activityMs = await timed(page, tab('Activity'), ['.statement-value', AREA]);
  return { performanceMs, switchedMs, switchRequests, activityMs };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return Math.round(usedSize / 1e5) / 10;
}

interface Session {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

/** Signs the household in and draws its accounts screen, then its holdings tab, timing both. */
async function openPortfolio(
  browser: Browser,
  baseUrl: string,
  household: Household,
  conditions: Conditions,
): Promise<Session & { accountsMs: number; holdingsMs: number; levels: number }> {
  await acknowledge(baseUrl, household);
  const context = await browser.newContext(PHONE);
  const { page, cdp } = await phonePage(context, conditions);
  page.setDefaultTimeout(TIMEOUT_MS);
  await page.addInitScript(() => {
    // Start-up prompts already seen on this device.
    localStorage.setItem('lumo_portal_last_video', '/media/summit-ridge-welcome.mp4');
    localStorage.setItem('lumo_portal_last_message', '2024-01-15T09:00:00');
  });
  const requests = recordRequests(page);
  await page.goto(`${baseUrl}#/login`, { waitUntil: 'networkidle' });
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(household.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(household.password);
  // Ready once the filled fields have enabled it, and what the login screen fetches while the user
  // types is in: only the sign-in itself is timed.
  const signIn = page.locator('ion-button:not(.button-disabled)', { hasText: 'Sign In' });
  await signIn.waitFor();
  await page.waitForLoadState('networkidle');
  requests.clear();
  const opened = Date.now();
  await signIn.click();
  await page.locator('.household-value', { hasText: /\$/ }).waitFor();
  await page.locator('[data-row="group"]').first().waitFor();
  const accountsMs = Date.now() - opened;
  // The levels of the requests the drawn screen waited for: up to the accounts' own load, leaving out
  // what goes on in the background after it (per-account options, code fetched ahead for the next tap).
  const spans = requests.spans();
  const accountsIn = Math.max(
    ...spans.filter((span) => ACCOUNTS_LOAD.test(span.url)).map((span) => span.end),
  );
  const levels = requestLevels(spans.filter((span) => span.start < accountsIn));

  const selected = Date.now();
  await page.locator('.household-row').click();
  await page.locator(`${HOLDINGS} .group-row`).first().waitFor();
  await page.locator(`${HOLDINGS} ${SLICE}`).first().waitFor();
  const holdingsMs = Date.now() - selected;
  return { page, cdp, accountsMs, holdingsMs, levels, close: () => context.close() };
}

async function measure(
  browser: Browser,
  baseUrl: string,
  household: Household,
  conditions: Conditions,
  label: string,
): Promise<BenchRow[]> {
  const session = await openPortfolio(browser, baseUrl, household, conditions);
  try {
    const tabs = await figureTabs(session.page);
    const row = (what: string, value: number, unit = 'ms') => ({
      name: `${household.label}: ${what}, ${label}`,
      value,
      unit,
    });
    return [
      row('sign-in to drawn accounts', session.accountsMs),
      row('sign-in request levels', session.levels, 'levels'),
      row('accounts to drawn holdings', session.holdingsMs),
      row('tab to drawn performance tab', tabs.performanceMs),
      row('performance period switch', tabs.switchedMs),
      row('performance requests of the period switch', tabs.switchRequests, 'requests'),
      row('tab to drawn activity tab', tabs.activityMs),
      row('JavaScript heap after the figure tabs', await heapMb(session.cdp), 'MB'),
    ];
  } finally {
    await session.close();
  }
}

/** Chooses each "Group By" option in turn, `count` times, waiting for the list to show the new groups. */
async function switchGroupings(page: Page, count: number): Promise<void> {
  const screen = page.locator(HOLDINGS);
  const dialog = page.locator('ion-modal.show-modal');
  for (let at = 0; at < count; at++) {
    await screen.getByRole('button', { name: 'Portfolio Options' }).click();
    const options = dialog.locator('ion-radio');
    await options.first().waitFor();
    const choices = await options.count();
    const checked = await dialog.locator('ion-radio[aria-checked="true"]').textContent();
    let next = (at + 1) % choices;
    if ((await options.nth(next).textContent()) === checked) next = (next + 1) % choices;
    await options.nth(next).click();
    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' }).catch(() => dialog.waitFor({ state: 'hidden' }));
    await page.waitForFunction(() => !document.querySelector('.busy-overlay'));
    await screen.locator('.group-row').first().waitFor();
  }
}

async function heapAfterSwitches(browser: Browser, baseUrl: string, household: Household): Promise<BenchRow> {
  const session = await openPortfolio(browser, baseUrl, household, {});
  try {
    await switchGroupings(session.page, 1);
    const first = await heapMb(session.cdp);
    await switchGroupings(session.page, GROUPING_SWITCHES - 1);
    const last = await heapMb(session.cdp);
    return {
      name: `${household.label}: heap after ${GROUPING_SWITCHES} grouping switches (beside: after the first)`,
      value: last,
      anchor: first,
      unit: 'MB',
    };
  } finally {
    await session.close();
  }
}

/** Rows { name, value, unit } for the bench table. */
export async function benchPortfolio(browser: Browser, baseUrl: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const household of HOUSEHOLDS)
    rows.push(...(await measure(browser, baseUrl, household, { network: true }, 'slow network')));
  for (const household of HOUSEHOLDS)
    rows.push(...(await measure(browser, baseUrl, household, { cpuSlowdown: PHONE_CPU_SLOWDOWN }, '4x CPU')));
  rows.push(await heapAfterSwitches(browser, baseUrl, HOUSEHOLDS[1]!));
  return rows;
}
