/*
 * Browser tests of the line that tells how current a screen's figures are, and of refreshing those
 * figures by a pull or a button. A table of screens produces one stamp test for each. The refresh
 * tests begin waiting for the request before they trigger it, then check the stamp or what the
 * user had chosen or could see. The cache test replaces the browser's clock to let figures age,
 * and the last test takes pictures in both colour schemes. Locators are narrowed to the page in
 * view, because earlier pages stay in the document.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { HoldingsScreen } from './pages/portfolio-holdings';
import { CLIENTS, openAsClient } from './pages/portfolio-session';

const SHOTS = '/tmp/freshness';

/** The page in view (pages kept in the stack are hidden). */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * A locator is looked up anew at each use, so after a navigation the same call finds the stamp of
 * the new screen.
 */
const stampOf = (page: Page): Locator => shown(page).locator('.freshness-stamp');

/**
 * Raw strings keep the backslashes for the regular expressions built from them. This one takes
 * 3/7/25 as well as 12/31/24.
 */
const DATE = String.raw`\d{1,2}/\d{1,2}/\d\d`;
const TIME = String.raw`\d{1,2}:\d\d [AP]M`;
/** Portfolio figures name the day they are for; the others only when they arrived. */
const AS_OF_AND_UPDATED = new RegExp(`^As of ${DATE} · Updated ${TIME}$`);
/**
 * Anchored at both ends, so a screen expected to match this one fails if it also names an as-of
 * day.
 */
const UPDATED = new RegExp(`^Updated ${TIME}$`);

/**
 * Pulls the screen's content down from near the top of `on` (what scrolls), as a finger would, far enough
 * to refresh. A pull starts only with the content scrolled to its top, and only once the refresher has
 * set itself up after the screen appeared: a pull that neither moves the refresher nor sends a request
 * is tried again. The toolkit's gesture follows the mouse as well as touches.
 */
async function pullDown(page: Page, on: Locator, refreshing: (request: Request) => boolean): Promise<void> {
  // `on` may be the ion-content itself or a list inside it. The ancestor axis counts outwards from
  // the element, so [1] is the nearest one.
  const refresher = on.locator('xpath=ancestor-or-self::ion-content[1]').locator('ion-refresher');
  let sent = false;
  // Once set, `sent` stays true for the rest of this pull, so a request that arrives late still
  // counts as success.
  const count = (request: Request) => void (refreshing(request) && (sent = true));
  page.on('request', count);
  try {
    // The whole gesture is repeated until its last check holds, within ten seconds in all.
    await expect(async () => {
      // An instant scroll overrides any smooth scrolling, and the poll after it makes sure the top
      // has been reached before the mouse goes down.
      await on.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
      await expect.poll(() => on.evaluate((element) => element.scrollTop)).toBe(0);
      const box = (await on.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + 12];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Twenty steps of 15 pixels end 300 pixels below the start. The small steps give the gesture
      // a series of moves to follow, as a drag does, instead of one jump.
      for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
      await page.mouse.up();
      // Either sign is enough. A quick answer may have closed the refresher again before its class
      // is read, and then the request is the proof.
      await expect
        .poll(async () => sent || /refresher-active/.test((await refresher.getAttribute('class')) ?? ''), {
          timeout: 1_500,
        })
        .toBe(true);
    }).toPass({ timeout: 10_000 });
  } finally {
    // Taken off even when the pull times out, so no listener is left behind on the page.
    page.off('request', count);
  }
}

/**
 * Tests the path without the query string, so a pattern ending in $ still matches a request that
 * has parameters.
 */
const isRequest = (method: string, path: RegExp) => (request: { method(): string; url(): string }) =>
  request.method() === method && path.test(new URL(request.url()).pathname);

/**
 * What one generated test needs. The name becomes part of the test's title and has to be unique,
 * while two entries may share a route when one of them is reached by a tap.
 */
interface FigureScreen {
  name: string;
  route: string;
  stamp: RegExp;
  /** Taps through to a screen that has no address of its own to start from. */
  reach?: (page: Page) => Promise<void>;
}

const SCREENS: FigureScreen[] = [
  { name: 'accounts', route: '/app/accounts', stamp: AS_OF_AND_UPDATED },
  { name: 'holdings', route: '/app/portfolio/holdings', stamp: AS_OF_AND_UPDATED },
  { name: 'performance', route: '/app/portfolio/performance', stamp: AS_OF_AND_UPDATED },
  { name: 'activity', route: '/app/portfolio/activity', stamp: AS_OF_AND_UPDATED },
  {
    name: 'transactions',
    route: '/app/portfolio/activity',
    stamp: AS_OF_AND_UPDATED,
    // The activity screen's first statement line leads to the transactions.
    reach: (page) => shown(page).locator('button.statement-line').first().click(),
  },
  { name: 'annuities', route: '/app/annuities', stamp: AS_OF_AND_UPDATED },
  { name: 'RMD', route: '/app/rmd', stamp: UPDATED },
  { name: 'balance sheet', route: '/app/balanceSheet', stamp: UPDATED },
  { name: 'balance sheet items', route: '/app/balanceSheet/assets', stamp: UPDATED },
  { name: 'plan summary', route: '/app/moneyguidepro/summary', stamp: UPDATED },
  { name: 'goals', route: '/app/moneyguidepro/goals', stamp: UPDATED },
  { name: 'insurance', route: '/app/moneyguidepro/insurance', stamp: UPDATED },
  {
    name: 'insurance policy',
    route: '/app/moneyguidepro/insurance',
    stamp: UPDATED,
    reach: (page) => shown(page).locator('ion-content ion-item').first().click(),
  },
  { name: 'net worth', route: '/app/moneyguidepro/networth', stamp: UPDATED },
  { name: 'risk profile', route: '/app/riskalyze', stamp: UPDATED },
  {
    name: 'risk account',
    route: '/app/riskalyze',
    stamp: UPDATED,
    reach: (page) => shown(page).locator('ion-content ion-item').first().click(),
  },
];

test.describe('freshness stamps', () => {
  // Runs while the tests are being declared, so each screen is a test of its own and fails on its
  // own.
  for (const screen of SCREENS) {
    test(`${screen.name} says how current its figures are`, async ({ page, standin }) => {
      await openAsClient(page, standin, CLIENTS.smith, screen.route);
      if (screen.reach) {
        // The screen tapped from must have its figures first, since the rows to tap come with
        // them.
        await expect(stampOf(page)).toHaveText(/Updated/);
        await screen.reach(page);
      }
      await expect(stampOf(page)).toHaveText(screen.stamp);
      // Content that does not scroll as a whole makes room for the stamp: nothing runs past its bottom.
      const overflow = await shown(page)
        .locator('ion-content')
        .evaluate((content: HTMLElement & { scrollY?: boolean }) => {
          // Only an explicit false means the content does not scroll as a whole. Otherwise running
          // past the bottom is normal and counts as no overflow.
          if (content.scrollY !== false) return 0;
          const bottom = content.getBoundingClientRect().bottom;
          // Children in the fixed slot lie over the content and take no room in it, so they are
          // not measured.
          const parts = [...content.children].filter((child) => child.getAttribute('slot') !== 'fixed');
          // With the content ending at 800, a part ending at 812 gives 12 and a part ending at 790
          // gives 0. The leading 0 also covers content without children.
          return Math.max(0, ...parts.map((child) => child.getBoundingClientRect().bottom - bottom));
        });
      // One pixel is allowed for fractional layout positions.
      expect(overflow).toBeLessThanOrEqual(1);
    });
  }
});

test.describe('pull to refresh', () => {
  test('holdings ask again and keep the tapped group', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/portfolio/holdings');
    const holdings = new HoldingsScreen(page);
    await expect(holdings.groupRows.first()).toBeVisible();
    await holdings.tapSlice(1);
    // Waits for the tap to take effect; read too early, the text would still be that of the total.
    await expect(holdings.centre).not.toContainText('Total');
    const tapped = await holdings.centre.textContent();
    // The tap scrolls the list to the group; the pull comes once that scroll is over.
    const settled = () =>
      holdings.list.evaluate(async (list) => {
        // Two readings 150 ms apart must agree and be above zero. 0 and 0 means the scroll has not
        // begun, 120 and 180 that it is under way, 240 and 240 that it is over.
        const before = list.scrollTop;
        await new Promise((done) => setTimeout(done, 150));
        return before > 0 && list.scrollTop === before;
      });
    await expect.poll(settled).toBe(true);
    const first = await page.evaluate(() => new Date().getTime());

    const asked = isRequest('POST', /\/Reporting\/Activity\/Holdings$/);
    // Started before the pull and awaited after it, so a request sent during the gesture is not
    // missed.
    const again = page.waitForRequest(asked);
    await pullDown(page, holdings.list, asked);
    expect((await again).postDataJSON()).toMatchObject({ entity: 5, entityId: CLIENTS.smith.householdId });
    // The refresher loses this class when the refresh is done, so the checks below see the screen
    // after it.
    await expect(shown(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(holdings.centre).toHaveText(tapped!);
    await expect(stampOf(page)).toHaveText(AS_OF_AND_UPDATED);
    expect(await page.evaluate(() => new Date().getTime())).toBeGreaterThan(first);
  });

  test('performance asks again under the period chosen', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/portfolio/performance');
    const periods = shown(page).locator('.period-button');
    await expect(periods.nth(1)).toBeVisible();
    await periods.nth(1).click();
    // The choice has to be in force before the pull, or the last check would not show that it was
    // kept.
    await expect(periods.nth(1)).toHaveAttribute('aria-pressed', 'true');
    const list = shown(page).locator('.performance-list');
    // Not anchored at the end, so longer paths that begin this way match too.
    const asked = isRequest('POST', /\/Reporting\/Performance/);
    const again = page.waitForRequest(asked);
    await pullDown(page, list, asked);
    await again;
    await expect(shown(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(periods.nth(1)).toHaveAttribute('aria-pressed', 'true');
  });

  test('accounts ask again and keep a closed section closed', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/accounts');
    const section = shown(page).locator('[data-row="section"]').first();
    await expect(section).toBeVisible();
    const rows = shown(page).locator('[data-row="account"]');
    // Rows are counted rather than fixed in the test, so it does not depend on the seed data. If
    // closing a section takes them from 9 to 5, the refresh must leave 5.
    const open = await rows.count();
    await section.click();
    // The second count is taken only after the section has closed.
    await expect(rows).not.toHaveCount(open);
    const closed = await rows.count();

    const asked = isRequest('POST', /\/Reporting\/Activity\/Holdings$/);
    const again = page.waitForRequest(asked);
    await pullDown(page, shown(page).locator('.accounts-list'), asked);
    await again;
    await expect(shown(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(rows).toHaveCount(closed);
    await expect(stampOf(page)).toHaveText(AS_OF_AND_UPDATED);
  });

  test('without a pointer, a button that shows on focus refreshes the same way', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/portfolio/holdings');
    const holdings = new HoldingsScreen(page);
    await expect(holdings.groupRows.first()).toBeVisible();
    const button = shown(page).getByRole('button', { name: 'Refresh figures' });
    // Before it has focus the button is less than two pixels wide, yet it can be found by its
    // role, as a screen reader would find it.
    expect((await button.boundingBox())!.width).toBeLessThan(2);

    const asked = isRequest('POST', /\/Reporting\/Activity\/Holdings$/);
    const again = page.waitForRequest(asked);
    await button.focus();
    const box = (await button.boundingBox())!;
    // With focus it must have grown to a full touch target.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    // The project's name keeps the pictures of different projects from overwriting one another.
    await page.screenshot({ path: `${SHOTS}/${test.info().project.name}-refresh-button.png` });
    await page.keyboard.press('Enter');
    await again;
    await expect(shown(page).getByRole('button', { name: 'Refresh figures' })).toBeEnabled();
    await expect(stampOf(page)).toHaveText(AS_OF_AND_UPDATED);
    await expectAccessible(page);
  });

  test('a failed refresh ends the pull, tells once and keeps the figures', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/rmd');
    const amounts = shown(page).locator('.registration .amount');
    await expect(amounts.first()).toBeVisible();
    const before = await amounts.allTextContents();
    // Put in place only after the first figures are in, so that just the refresh fails.
    await page.route('**/RmdCalculation', (route) => route.fulfill({ status: 503, body: '' }));
    const asked = isRequest('GET', /\/RmdCalculation$/);
    const again = page.waitForRequest(asked);
    await pullDown(page, shown(page).locator('ion-content'), asked);
    await again;
    // Exactly one alert: a second for the same failure would break this.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(shown(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // Given a list, this compares the number and order of the amounts as well as their text.
    await expect(amounts).toHaveText(before);
  });
});

test.describe('figures from the cache', () => {
  test('say how old they are once past a few minutes, and a pull brings them up to date', async ({
    page,
    standin,
  }) => {
    // Has to come before the app loads, so that the page takes its time from the replaced clock
    // from the start.
    await page.clock.install();
    await openAsClient(page, standin, CLIENTS.smith, '/app/portfolio/holdings');
    const holdings = new HoldingsScreen(page);
    // Each tab's own stamp: while a tab changes, both pages may show.
    const tabStamp = (region: string) =>
      page.locator(`.ion-page:not(.ion-page-hidden):has(> ion-content .${region}) .freshness-stamp`);
    const holdingsStamp = tabStamp('holdings-region');
    await expect(holdingsStamp).toHaveText(AS_OF_AND_UPDATED);
    // Kept for two comparisons: it must be unchanged after four minutes and different after the
    // refresh.
    const fetched = await holdingsStamp.textContent();

    // Away and back within the threshold: the cached figures still read as they came.
    await page.goto('#/app/portfolio/performance');
    await expect(tabStamp('performance-region')).toHaveText(AS_OF_AND_UPDATED);
    // Four minutes, still within the time in which the stamp reads as it did on arrival.
    await page.clock.fastForward('04:00');
    await page.goto('#/app/portfolio/holdings');
    await expect(holdingsStamp).toHaveText(fetched!);

    await page.goto('#/app/portfolio/performance');
    await expect(tabStamp('performance-region')).toBeVisible();
    // Eight more minutes make twelve since the figures came, hence the 12 in the text expected
    // below.
    await page.clock.fastForward('08:00');
    await page.goto('#/app/portfolio/holdings');
    await expect(holdingsStamp).toHaveText(
      new RegExp(`^As of ${DATE} · Saved 12 min ago · Pull down to refresh$`),
    );
    await page.screenshot({ path: `${SHOTS}/holdings-saved.png` });
    await expectAccessible(page);

    const asked = isRequest('POST', /\/Reporting\/Activity\/Holdings$/);
    const again = page.waitForRequest(asked);
    await pullDown(page, holdings.list, asked);
    await again;
    await expect(holdingsStamp).toHaveText(AS_OF_AND_UPDATED);
    // The clock is twelve minutes further on, so a stamp first reading 9:05 AM would now read 9:17
    // AM.
    expect(await holdingsStamp.textContent()).not.toBe(fetched);

    // The accounts, held since sign-in, say the same when shown.
    await page.goto('#/app/accounts');
    // Refreshing the holdings does not renew the stamp of the accounts, which still counts from
    // their own arrival.
    await expect(stampOf(page)).toHaveText(
      new RegExp(`^As of ${DATE} · Saved 12 min ago · Pull down to refresh$`),
    );
  });
});

test.describe('the stamp on screen', () => {
  test('reads as one muted line in both schemes, on a phone and on a tablet', async ({
    page,
    standin,
  }, testInfo) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/accounts');
    for (const [route, name] of [
      ['/app/accounts', 'accounts'],
      ['/app/portfolio/holdings', 'holdings'],
      ['/app/balanceSheet', 'balance-sheet'],
      ['/app/moneyguidepro/goals', 'goals'],
    ]) {
      await page.goto(`#${route!}`);
      // Waits for the figures, so that no picture shows a screen still loading.
      await expect(stampOf(page)).toHaveText(/Updated/);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.screenshot({ path: `${SHOTS}/${testInfo.project.name}-${name}-${scheme}.png` });
      }
      // Back to light before the next screen and before the accessibility check after the loop,
      // which sees the last screen of the list.
      await page.emulateMedia({ colorScheme: 'light' });
    }
    await expectAccessible(page);
    // From here on the layout is the tablet's, and the dark scheme gets its accessibility check in
    // it.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('#/app/portfolio/performance');
    await expect(stampOf(page)).toHaveText(AS_OF_AND_UPDATED);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `${SHOTS}/${testInfo.project.name}-tablet-performance-dark.png` });
    await expectAccessible(page);
  });
});
