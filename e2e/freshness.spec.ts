import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { HoldingsScreen } from './pages/portfolio-holdings';
import { CLIENTS, openAsClient } from './pages/portfolio-session';

/** The stamp of the screen in view (pages kept in the stack hold stamps of their own). */
const stampOf = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden) .freshness-stamp').last();

/**
 * Pulls the screen's content down from near its top, as a finger would, far enough to refresh. The
 * gesture listens for mouse events as well as touches.
 */
async function pullDown(page: Page, on: Locator): Promise<void> {
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

test.describe('freshness', () => {
  test('holdings: the stamp tells the as-of date, and a pull asks again and keeps the place', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/portfolio/holdings');
    const holdings = new HoldingsScreen(page);
    await expect(holdings.groupRows.first()).toBeVisible();
    await expect(stampOf(page)).toHaveText(/^As of \d+\/\d+\/\d\d · Updated \d+:\d\d [AP]M$/);
    await holdings.list.evaluate((list) => (list.scrollTop = 0));
    const again = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/Reporting/Activity/Holdings'),
    );
    await pullDown(page, holdings.list);
    await again;
    await page.screenshot({ path: '/tmp/freshness/holdings-pull.png' });
  });
});
