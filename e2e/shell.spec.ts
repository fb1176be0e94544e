import { readBeacons } from '../server/api/outside-beacons';
import { imageSourcePolicy } from '../src/app/url-allow-lists';
import { expect, signInAs, test } from './fixtures';
import { FramePage, setAcknowledged } from './frame-page';
import { LoginPage } from './pages/login-page';
import { HoldingsScreen } from './pages/portfolio-holdings';
import { CLIENTS, openAsClient } from './pages/portfolio-session';

test.describe('start-up and navigation', () => {
  test('a cold start opens the login route, and an unknown route leads there too', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/login$/);
    await page.goto('#/app/nothing');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test("the page's image policy is the image allow-list", async ({ page }) => {
    await page.goto('./');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Captures what follows img-src up to the next semicolon: "img-src 'self' data:; script-src
    // 'self'" gives "'self' data:". A missing policy gives undefined, which cannot equal the
    // allow-list, so the test fails.
    expect(/img-src ([^;]*)/.exec(policy ?? '')?.[1]).toBe(imageSourcePolicy());
  });

  test('logs each route path once, with the app headers', async ({ page, standin, pageViews }) => {
    const appPaths: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Utility/Logging/PageView')) appPaths.push(request.headers().apppath ?? '');
    });
    await signInAs(page, standin, 'jsmith', 'Harbor-Light-42', '/app/documents');
    await expect.poll(() => pageViews).toEqual(['/app/documents']);
    // Changes just the query, which must not count as a new view. Had it been logged, the next
    // poll would find an extra entry between the two paths.
    await page.evaluate(() => (window.location.hash = '#/app/documents?x=1'));
    await page.evaluate(() => (window.location.hash = '#/app/statements'));
    await expect.poll(() => pageViews).toEqual(['/app/documents', '/app/statements']);
    expect(appPaths[0]).toBe('/app/documents');
    // A function, so that each poll reads the stored beacons afresh; they may arrive after the
    // route has changed.
    const analytics = () => readBeacons(standin.app.db).filter((beacon) => beacon.kind === 'analytics');
    await expect
      .poll(() => analytics().map((beacon) => String(beacon.body.page).split('#')[1]))
      .toContain('/app/statements');
    expect(analytics()[0]!.body.tid).toBe('UA-00000000-0');
  });
});

test.describe('requests', () => {
  test.beforeEach(({ standin }) => setAcknowledged(standin, 'jsmith', true));

  test('the busy overlay covers the screen and names the running requests', async ({ page, standin }) => {
    // Slows the answers so that the overlay stays long enough to be read and measured.
    standin.app.faults.latencyMs = 1500;
    await signInAs(page, standin, 'jsmith', 'Harbor-Light-42', '/app/documents');
    const overlay = page.locator('.busy-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('li', { hasText: 'Loading settings' })).toBeVisible();
    const viewport = page.viewportSize()!;
    const box = (await overlay.locator('.busy-box').boundingBox())!;
    // The box should take 70% of the width, leaving 15% on either side, and start 30% down. In a
    // 1000 by 800 window that is 700 wide, 150 from the left and 240 from the top. With zero
    // digits, toBeCloseTo accepts a difference below half a pixel.
    expect(box.width).toBeCloseTo(viewport.width * 0.7, 0);
    expect(box.x).toBeCloseTo(viewport.width * 0.15, 0);
    expect(box.y).toBeCloseTo(viewport.height * 0.3, 0);
    await expect(overlay).toBeHidden({ timeout: 10_000 });
  });

  test('failed requests each show their alert, one after another', async ({ page, standin }) => {
    // The first fault gives no status text, so its alert shows the standard wording for 500. The
    // second brings its own text, which must appear in the title instead.
    standin.app.faults.set([
      { method: 'GET', path: '/api/v1/Settings/CustomSettings', status: 500, times: 1 },
      { path: '/api/v1/Authorization/User', status: 503, statusText: 'Platform Resting', times: 1 },
    ]);
    await signInAs(page, standin, 'jsmith', 'Harbor-Light-42', '/app/documents');
    // The second alert is built only when the first has gone, so each one read is the one showing.
    const seen: string[] = [];
    for (let shown = 0; shown < 2; shown++) {
      const alert = page.locator('ion-alert:not(.overlay-hidden)');
      await expect(alert).toHaveCount(1);
      await expect(alert.locator('.alert-message')).toHaveText(
        'Please try again or contact your advisor if the problem persists.',
      );
      const title = await alert.locator('.alert-title').textContent();
      seen.push(`${title} | ${await alert.locator('.alert-sub-title').textContent()}`);
      await alert.getByRole('button', { name: 'OK' }).click();
      // Waits until the alert just read has left the page. Otherwise the next round could find it
      // again and record the same failure twice.
      await expect(page.locator('ion-alert .alert-title', { hasText: title! })).toHaveCount(0);
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Either request may fail first, so the entries are sorted before they are compared.
    expect(seen.sort()).toEqual([
      '500 - Internal Server Error | Failed Action: Loading settings',
      '503 - Platform Resting | Failed Action: Loading user information',
    ]);
  });

  test('a session the server has ended logs out cleanly with the return path', async ({ page, standin }) => {
    const token = await signInAs(page, standin, 'jsmith', 'Harbor-Light-42', '/app/documents');
    await expect(page.locator('ion-menu ion-toolbar ion-title')).not.toHaveText('');
    // Ends the session on the server while the browser still holds its token, so the app can learn
    // of it only from an answer to a later request.
    standin.app.db.prepare('DELETE FROM session').run();
    const authorizations: string[] = [];
    // Recording starts after the session has ended, so the list covers the refused requests, the
    // restart and the failed sign-in.
    page.on('request', (request) => authorizations.push(request.headers().authorization ?? ''));
    const restarted = page.waitForEvent('load');
    // Changing the hash moves within the running app without a page load, so the load awaited
    // above must come from the logout's restart.
    await page.evaluate(() => (window.location.hash = '#/app/accounts'));
    await expect(page).toHaveURL(/#\/login\?p=\/app\/accounts$/);
    await restarted;
    expect(await page.evaluate(() => sessionStorage.getItem('lumo_token'))).toBeNull();
    await expect(page.locator('ion-button', { hasText: 'Sign In' })).toBeVisible();
    expect(await page.content()).not.toContain(token);
    const login = new LoginPage(page);
    await login.signIn('jsmith', 'wrong');
    await expect(login.alert()).toBeVisible();
    // Both sides filter the same list, so they are equal only if no session header carried
    // anything but the old token. Other kinds of authorization are left out, and having no session
    // header at all would also pass.
    expect(authorizations.filter((value) => value.startsWith('Session '))).toEqual(
      authorizations.filter((value) => value === `Session ${token}`),
    );
  });

  test('a start whose screens cannot load says so and starts again on OK', async ({ page, standin }) => {
    // The route handler reads this flag at each request, so clearing it later lets the script
    // through without replacing the route.
    let blocked = true;
    await page.route(/\/assets\/data-services-[\w-]+\.js$/, (route) =>
      blocked ? route.abort() : route.continue(),
    );
    await signInAs(page, standin, 'jsmith', 'Harbor-Light-42', '/app/documents');
    const alert = new LoginPage(page).alert();
    await expect(alert.locator('.alert-title')).toHaveText('Brisco could not load');
    // Must come before the click on OK, or the new start would be blocked as well.
    blocked = false;
    const restarted = page.waitForEvent('load');
    await alert.getByRole('button', { name: 'OK' }).click();
    await restarted;
    await expect(page).toHaveURL(/#\/app\/documents$/);
    await expect(page.locator('ion-menu ion-toolbar ion-title')).toHaveText('Harbor Point Client Portal');
  });
});

test.describe('first route of a run', () => {
  test('a portfolio route whose prerequisites fail opens the accounts screen in the frame', async ({
    page,
    standin,
  }) => {
    // The user request is one of the things a portfolio route needs first. Failing it once leaves
    // the app signed in but unable to open holdings, so it must fall back to accounts with a
    // working menu.
    standin.app.faults.set([
      { path: '/api/v1/Authorization/User', status: 503, statusText: 'Resting', times: 1 },
    ]);
    await signInAs(page, standin, 'jsmith', 'Harbor-Light-42', '/app/portfolio/holdings');
    const alert = new LoginPage(page).alert();
    await expect(alert.locator('.alert-title')).toHaveText('503 - Resting');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    const frame = new FramePage(page);
    await frame.openMenu();
    await expect(frame.menu.locator('ion-item', { hasText: 'Sign Out' })).toBeVisible();
  });

  test('a portfolio tab whose prerequisites are in opens without the busy overlay', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/portfolio/holdings');
    const holdings = new HoldingsScreen(page);
    await expect(holdings.groupRows.first()).toBeVisible();
    // A first visit of the performance tab loads its figures under the busy overlay; later visits are
    // answered from the cache, so any overlay from here on would come from opening the routes.
    await holdings.tab('Performance').click();
    await expect(page.locator('.performance-list .figure-group-row').first()).toBeVisible();
    await holdings.tab('Holdings').click();
    await expect(page).toHaveURL(/#\/app\/portfolio\/holdings$/);
    await expect(page.locator('.busy-overlay')).toBeHidden();
    // The flag starts false and is not reset once an overlay has been seen, so even one gone again
    // before the final check counts. It lives on the window, so a page reload would lose it and
    // the check for false would fail.
    await page.evaluate(() => {
      (window as unknown as { overlaySeen: boolean }).overlaySeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.busy-overlay'))
          (window as unknown as { overlaySeen: boolean }).overlaySeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await holdings.tab('Performance').click();
    await expect(page).toHaveURL(/#\/app\/portfolio\/performance$/);
    await holdings.tab('Holdings').click();
    await expect(page).toHaveURL(/#\/app\/portfolio\/holdings$/);
    // Leaves a moment for an overlay that appears just after the address has changed.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen)).toBe(
      false,
    );
  });
});
