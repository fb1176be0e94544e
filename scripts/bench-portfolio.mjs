// The portfolio timings of `npm run bench`, at phone CPU speed (Chromium throttled four times): from
// the tap on "Sign In" to a drawn accounts screen, from selecting the household to a drawn holdings tab,
// from the tab bar to a drawn performance tab (and a period switch, which asks nothing) and to a drawn
// activity tab, for the demo household and the large one; then the JavaScript heap.

/** Households measured: the demo one and the large one (1,000+ accounts, 5,000+ positions). */
const HOUSEHOLDS = [
  { label: 'demo household', username: 'jsmith', password: 'Harbor-Light-42' },
  { label: 'large household', username: 'kwhitfield', password: 'Many-Ledgers-1000' },
];

const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 120_000;

async function api(baseUrl, method, path, token) {
  const answer = await fetch(`${baseUrl}api/v1${path}`, {
    method,
    headers: { Authorization: `Session ${token}` },
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${answer.statusText}`);
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}

/** Answers the firm's acknowledgements for the client, so that sign-in leads straight to the portfolio. */
async function acknowledge(baseUrl, { username, password }) {
  const basic = Buffer.from(`${username}:${password}`, 'utf8').toString('base64');
  const answer = await fetch(`${baseUrl}api/v1/security/token`, {
    headers: { Authorization: `Basic ${basic}` },
  });
  if (!answer.ok) throw new Error(`Sign-in of ${username} failed: ${answer.status}`);
  const { access_token: token } = await answer.json();
  const pending = await api(
    baseUrl,
    'GET',
    '/Settings/WebAcknowledgements?$orderby=DisplayOrder,CreatedDate',
    token,
  );
  for (const { id } of pending ?? []) {
    await api(baseUrl, 'POST', `/Settings/WebAcknowledgements/${id}/Respond?response=Accept`, token);
  }
}

/** The donut's slices, not the transparent box behind its subtitle. */
const SLICE = '.holdings-chart svg path[fill]:not([fill="none"]):not([fill-opacity="0"])';
/** A performance column, and the value-over-time area. */
const COLUMN = '.performance-chart .chart-host svg path[fill]:not([fill="none"]):not([fill-opacity="0"])';
const AREA = '.activity-chart .chart-host svg path[fill]:not([fill="none"])';

/** Milliseconds from `act` until every selector shows. */
async function timed(page, act, selectors) {
  const started = Date.now();
  await act();
  for (const selector of selectors) await page.locator(selector).first().waitFor();
  return Date.now() - started;
}

async function measure(browser, baseUrl, household) {
  await acknowledge(baseUrl, household);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  await page.addInitScript(() => {
    // Start-up prompts already seen on this device.
    localStorage.setItem('lumo_portal_last_video', '/media/summit-ridge-welcome.mp4');
    localStorage.setItem('lumo_portal_last_message', '2024-01-15T09:00:00');
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(`${baseUrl}#/login`);
    await page.getByRole('textbox', { name: 'Username', exact: true }).fill(household.username);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(household.password);
    // Ready once the filled fields have enabled it, so that only the sign-in itself is timed.
    const signIn = page.locator('ion-button:not(.button-disabled)', { hasText: 'Sign In' });
    await signIn.waitFor();
    const opened = Date.now();
    await signIn.click();
    await page.locator('.household-value', { hasText: /\$/ }).waitFor();
    await page.locator('[data-row="group"]').first().waitFor();
    const accountsMs = Date.now() - opened;

    const selected = Date.now();
    await page.locator('.household-row').click();
    await page.locator('.group-row').first().waitFor();
    await page.locator(SLICE).first().waitFor();
    const holdingsMs = Date.now() - selected;

    const tab = (name) => page.locator('ion-tab-bar').getByText(name, { exact: true });
    const performanceMs = await timed(page, () => tab('Performance').click(), [
      '.performance-list .figure-group-row',
      COLUMN,
    ]);
    const subtitle = await page.locator('.performance-subtitle').textContent();
    let switchRequests = 0;
    const count = (request) => {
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
    const activityMs = await timed(page, () => tab('Activity').click(), ['.statement-value', AREA]);

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return [
      {
        name: `${household.label}: sign-in to drawn accounts screen (4x CPU)`,
        value: accountsMs,
        unit: 'ms',
      },
      { name: `${household.label}: selection to drawn holdings tab (4x CPU)`, value: holdingsMs, unit: 'ms' },
      {
        name: `${household.label}: tab to drawn performance tab (4x CPU)`,
        value: performanceMs,
        unit: 'ms',
      },
      {
        name: `${household.label}: performance period switch (4x CPU)`,
        value: switchedMs,
        unit: 'ms',
      },
      {
        name: `${household.label}: performance requests of the period switch`,
        value: switchRequests,
        unit: '',
      },
      { name: `${household.label}: tab to drawn activity tab (4x CPU)`, value: activityMs, unit: 'ms' },
      {
        name: `${household.label}: JavaScript heap afterwards`,
        value: Math.round(usedSize / 1e5) / 10,
        unit: 'MB',
      },
    ];
  } finally {
    await context.close();
  }
}

/** Rows { name, value, unit } for the bench table. */
export async function benchPortfolio({ browser, baseUrl }) {
  const rows = [];
  for (const household of HOUSEHOLDS) rows.push(...(await measure(browser, baseUrl, household)));
  return rows;
}
