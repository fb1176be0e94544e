/*
 * Signs in through a real browser page while recording the API requests it sends, then checks
 * their number, timing and headers. The settings list is held back, so a request sent before its
 * answer cannot have depended on it. The listeners feed one array and one timestamp, and must be
 * attached before the login page opens.
 */
import { expect, test } from './fixtures';
import { LoginPage } from './pages/login-page';

interface Seen {
  path: string;
  sent: number;
  appPath: string;
}

test.describe('sign-in requests', () => {
  test('ask once for each thing, and the frame asks for everything it needs at once', async ({ page }) => {
    // The settings list answers slowly: what only needs the session must not wait for it.
    await page.route(/\/api\/v1\/Settings\/CustomSettings$/, async (route) => {
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    const seen: Seen[] = [];
    // Infinity stands for "not answered yet": a request compared before the answer arrives still
    // counts as earlier.
    let settingsAnswered = Number.POSITIVE_INFINITY;
    page.on('request', (request) => {
      // Captures the path after /api/v1 without its query, so /api/v1/Authorization/User?x=1 is
      // recorded as /Authorization/User and can be matched exactly.
      const match = /\/api\/v1(\/[^?]*)/.exec(request.url());
      if (match) seen.push({ path: match[1]!, sent: Date.now(), appPath: request.headers().apppath ?? '' });
    });
    page.on('response', (response) => {
      if (/\/Settings\/CustomSettings$/.test(response.url())) settingsAnswered = Date.now();
    });
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('jsmith', 'Harbor-Light-42');
    // Waiting for a dollar amount lets the accounts screen load before the recorded requests are
    // examined.
    await expect(page.locator('.household-value')).toContainText('$');

    const named = (path: string) => seen.filter((request) => request.path === path);
    expect(named('/Authorization/User')).toHaveLength(1);
    const settings = named('/Settings/CustomSettings')[0]!;
    const frame = [
      '/Settings/Database/EntityOptions/Code/RISKCATEGORYNAME',
      '/Settings/Database/EntityOptions/Code/MGMTSTYLENAME',
      '/Settings/Database/EntityOptions/Code/69INCLUDEA',
      '/Settings/WebAcknowledgements',
      '/Settings/EntityOptions/Database/Code/69ENABLECL',
      '/Authorization/User/Privileges/clientPortalAdmin',
      '/Security/Profiles',
    ].map((path) => ({ path, request: named(path)[0] }));
    for (const { path, request } of frame) {
      expect(request, path).toBeDefined();
      expect(request!.sent, `${path} goes out before the settings list answers`).toBeLessThan(
        settingsAnswered,
      );
    }
    // Sent while the accounts screen was opening, they carry its path as the frame's own requests do.
    expect([settings, ...frame.map(({ request }) => request!)].map((request) => request.appPath)).toEqual(
      Array(frame.length + 1).fill('/app/accounts'),
    );
  });
});
