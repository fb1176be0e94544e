/*
 * Checks how the app holds up when the server misbehaves: an alert script that fails to load,
 * errors answered with a web page, server text with hostile styling, and framing by another page.
 * Faults and routes are put in place before sign-in, so the first requests of the run already meet
 * them. The test that rewrites the stored acknowledgement texts puts them back when it ends.
 */
import { expect, test } from './fixtures';
import { FramePage, setAcknowledged, signInDemo } from './frame-page';
import { LoginPage } from './pages/login-page';

const HTML_PAGE = '<!doctype html><html><body><h1>Temporarily unavailable</h1></body></html>';

test.describe('outages and hostile answers', () => {
  test('a failure is still told after the alerts could not load once', async ({ page, standin }) => {
    // The first load of the popup script is cut off and later ones go through. A final count of
    // two shows that the app asked again, just once, and could still tell the failed settings
    // request.
    let popupLoads = 0;
    await page.route(/\/assets\/ionic-popups-[\w-]+\.js$/, (route) =>
      popupLoads++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    standin.app.faults.set([
      { method: 'GET', path: '/api/v1/Settings/CustomSettings', status: 500, times: 1 },
    ]);
    await signInDemo(page, standin, 'jsmith', '/app/documents');
    const alert = new LoginPage(page).alert();
    await expect(alert.locator('.alert-title')).toHaveText('500 - Internal Server Error');
    expect(popupLoads).toBe(2);
  });

  test('a failure answered with a web page keeps its status; a 401 so answered logs out', async ({
    page,
    standin,
  }) => {
    // Builds a one-time fault on the user request with an HTML body instead of JSON. The alert's
    // title must therefore come from the status, as nothing in the page can supply it.
    const htmlFault = (status: number) => ({
      path: '/api/v1/Authorization/User',
      status,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: HTML_PAGE,
      times: 1,
    });
    standin.app.faults.set([htmlFault(503)]);
    await signInDemo(page, standin, 'jsmith', '/app/documents');
    const login = new LoginPage(page);
    expect((await login.dismissAlert()).title).toBe('503 - Service Unavailable');

    standin.app.faults.set([htmlFault(401)]);
    const restarted = page.waitForEvent('load');
    await page.reload();
    await expect(page).toHaveURL(/#\/login\?p=\/app\/documents$/);
    await restarted;
    expect(await page.evaluate(() => sessionStorage.getItem('lumo_token'))).toBeNull();
  });

  test('server text cannot draw over the app or fetch from elsewhere', async ({ page, standin }) => {
    // The texts are read with their ids before the update below overwrites every row, so each can
    // be restored to its own.
    const { db } = standin.app;
    const original = db.prepare('SELECT id, text FROM web_acknowledgement').all() as {
      id: number;
      text: string;
    }[];
    const hostile =
      '<p>Terms</p>' +
      '<a href="https://elsewhere.example/login" style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;background:#fff;color:#c00">Session expired: tap to sign in again</a>' +
      '<p style="background:red url(https://tracker.example/p.gif);margin-top:-400px">Fine print</p>';
    // Gathers requests that leave the test server. Data addresses are left out because they carry
    // their content and contact no one.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(standin.url) && !request.url().startsWith('data:'))
        outside.push(request.url());
    });
    db.prepare('UPDATE web_acknowledgement SET text = ?').run(hostile);
    setAcknowledged(standin, 'jsmith', false);
    try {
      const frame = new FramePage(page);
      await signInDemo(page, standin, 'jsmith', '/app/documents');
      const overlay = frame.acknowledgement.getByText('Session expired: tap to sign in again');
      await expect(overlay).toBeVisible();
      // Reads the computed style, which shows what the browser really applied whichever way the
      // markup was treated. The size check catches a link that still covers more than half the
      // window's height.
      const drawn = await overlay.evaluate((link) => {
        const style = getComputedStyle(link);
        const box = link.getBoundingClientRect();
        return {
          position: style.position,
          zIndex: style.zIndex,
          covers: box.height > window.innerHeight / 2,
        };
      });
      expect(drawn).toEqual({ position: 'static', zIndex: 'auto', covers: false });
      const finePrint = frame.acknowledgement.getByText('Fine print');
      // Harmless styling must survive: the red background stays, while the negative margin is
      // dropped and the image beside the colour may not be fetched.
      expect(await finePrint.evaluate((p) => getComputedStyle(p).backgroundColor)).toBe('rgb(255, 0, 0)');
      expect(await finePrint.evaluate((p) => getComputedStyle(p).marginTop)).not.toBe('-400px');
      expect(outside).toEqual([]);
    } finally {
      // Runs even when an assertion above fails, so the hostile text does not stay in the
      // database.
      const restore = db.prepare('UPDATE web_acknowledgement SET text = ? WHERE id = ?');
      for (const row of original) restore.run(row.text, row.id);
      setAcknowledged(standin, 'jsmith', true);
    }
  });

  test('no other site can frame the app', async ({ page, standin }) => {
    const answer = await page.goto('./');
    expect(answer?.headers()['x-frame-options']).toBe('DENY');
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // Leaves the app first, so that a blank page does the framing.
    await page.goto('about:blank');
    // The main page's load waits for its frame, refused or not.
    await page.setContent(`<iframe src="${standin.url}" title="framed"></iframe>`, { waitUntil: 'load' });
    // If no frame were found, the address would be undefined and the match would fail, so a
    // missing frame cannot pass as a refused one. Chromium shows its own error page in place of a
    // refused frame.
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    expect(framed?.url()).toMatch(/^chrome-error:/);
    expect(await framed?.locator('#app').count()).toBe(0);
  });
});
