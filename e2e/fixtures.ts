import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';

export interface Standin {
  url: string;
  app: Awaited<ReturnType<typeof buildServer>>;
}

/**
 * Each worker gets its own stand-in with a fresh in-memory database, serving the production build, so
 * tests can change data and set faults without touching one another's. BRISCO_DIST points at another
 * build directory, so that several builds can be tested side by side.
 */
export const test = base.extend<{ pageViews: string[] }, { standin: Standin }>({
  standin: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({
        db: ':memory:',
        staticDir: resolve(process.env.BRISCO_DIST ?? 'dist'),
      });
      await (app as FastifyInstance).listen({ host: '127.0.0.1', port: 0 });
      const address = (app as FastifyInstance).server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}/`, app });
      await (app as FastifyInstance).close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => use(standin.url),
  page: async ({ page, standin }, use) => {
    await use(page);
    standin.app.faults.clear();
    standin.app.faults.latencyMs = 0;
  },
  pageViews: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('request', (request) => {
      const match = /\/api\/v1\/Utility\/Logging\/PageView(\/.*)?$/.exec(request.url());
      if (match && request.method() === 'POST') seen.push(match[1] ?? '');
    });
    await use(seen);
  },
});

export { expect };

/** Signs in through the API and opens the app with that session, at `route` (default the accounts screen). */
export async function signInAs(
  page: Page,
  standin: Standin,
  username: string,
  password: string,
  route = '/app/accounts',
) {
  const answer = await fetch(`${standin.url}api/v1/security/token`, {
    headers: { Authorization: `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}` },
  });
  if (!answer.ok) throw new Error(`Sign-in of ${username} failed: ${answer.status} ${answer.statusText}`);
  const { access_token: token } = (await answer.json()) as { access_token: string };
  // Once per tab: a later start (the restart after a sign-out) must find the session store as the app left it.
  await page.addInitScript((value) => {
    if (window.name === 'signed-in-by-test') return;
    window.name = 'signed-in-by-test';
    sessionStorage.setItem('lumo_token', value);
  }, token);
  await page.goto(`#${route}`);
  return token;
}

/**
 * Accessibility check of what the page shows now, open alerts, popovers and dialogs included; serious and
 * critical findings fail the test. Overlays are read once their entrance has finished, and with the
 * toolkit's empty ripple layers out of the way, which otherwise hide every button's background from the
 * contrast check.
 */
export async function expectAccessible(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'axe-unrippled';
    style.textContent = 'ion-ripple-effect { display: none !important; }';
    document.head.append(style);
  });
  const results = await new AxeBuilder({ page }).analyze();
  await page.evaluate(() => document.getElementById('axe-unrippled')?.remove());
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
