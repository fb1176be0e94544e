import { readBeacons } from '../server/api/outside-beacons';
import { expect, signInAs, test } from './fixtures';

test.describe('start-up and navigation', () => {
  test('a cold start opens the login route, and an unknown route leads there too', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/login$/);
    await page.goto('#/app/nothing');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('logs each route path once, with the app headers', async ({ page, standin, pageViews }) => {
    const appPaths: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Utility/Logging/PageView')) appPaths.push(request.headers().apppath ?? '');
    });
    await signInAs(page, standin, 'jsmith', 'Harbor-Light-42', '/app/documents');
    await expect.poll(() => pageViews).toEqual(['/app/documents']);
    await page.evaluate(() => (window.location.hash = '#/app/documents?x=1'));
    await page.evaluate(() => (window.location.hash = '#/app/statements'));
    await expect.poll(() => pageViews).toEqual(['/app/documents', '/app/statements']);
    expect(appPaths[0]).toBe('/app/documents');
    const analytics = () => readBeacons(standin.app.db).filter((beacon) => beacon.kind === 'analytics');
    await expect
      .poll(() => analytics().map((beacon) => String(beacon.body.page).split('#')[1]))
      .toContain('/app/statements');
    expect(analytics()[0]!.body.tid).toBe('UA-00000000-0');
  });
});
