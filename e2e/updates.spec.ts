/*
 * Covers two reading screens, the advisor commentary and the news feed, from list to opened item
 * and through a failed load. Request listeners are attached before signing in, so the tests can
 * count what the screens fetch as well as check what they show. Commentary pieces open inside the
 * app, while a feed article opens in a page of its own. Signing in goes straight to the screen
 * under test, with the user marked as acknowledged beforehand.
 */
import { expect, expectAccessible, test } from './fixtures';
import { setAcknowledged, signInDemo } from './frame-page';
import { ReadingPage } from './pages/reading-page';

/** Piece requests the app sends, by id, in order. */
function pieceRequests(page: import('@playwright/test').Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // Matches a numeric id at the end of the address, so /blogging/blogs/12 is recorded as "12"
    // while the list request ending in /simple is left out.
    const match = /\/blogging\/blogs\/(\d+)$/.exec(request.url());
    if (match) seen.push(match[1]!);
  });
  return seen;
}

test.describe('advisor commentary', () => {
  test('lists pieces newest first and opens them, the newest without a request', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    const pieces = pieceRequests(page);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/commentary');
    await expect(reading.title).toHaveText('Advisor Commentary');
    await expect(reading.rows.locator('.piece-title')).toHaveText([
      'Year-end planning checklist',
      'Why we rebalance',
      'Third-quarter review: rates, earnings and your portfolio',
    ]);
    await expect(reading.rows.first().locator('.piece-date')).toHaveText(/^\d{1,2}\/\d{1,2}\/\d{2}$/);
    await expect(reading.rows.first().locator('.piece-caption')).toHaveText(/^Required distributions/);
    // Showing the list already costs one piece request. Opening the first row must add none, and
    // the count is checked again after it opens.
    await expect.poll(() => pieces).toHaveLength(1);
    await expectAccessible(page);
    await reading.shoot('commentary');

    await reading.rows.first().click();
    await expect(page).toHaveURL(/#\/app\/commentary\/item$/);
    await expect(reading.title).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    await expect(reading.screen.locator('.piece-heading')).toHaveText('Year-end planning checklist');
    await expect(reading.screen.locator('article li').first()).toContainText(
      'Required minimum distributions',
    );
    expect(pieces).toHaveLength(1);
    // The page transition has to finish first, or the accessibility check and the picture would
    // catch two overlapping screens.
    await expect(page.locator('.header-transitioning')).toHaveCount(0);
    await expectAccessible(page);
    await reading.shoot('commentary-piece');

    await page.getByRole('button', { name: 'Back' }).click();
    // Index 2 is the third and oldest row, whose text has not been loaded yet; it brings the count
    // of piece requests to two.
    await reading.rows.nth(2).click();
    await expect(reading.screen.locator('.piece-heading')).toHaveText(/^Third-quarter review/);
    // Only the first picture is fitted to the screen.
    const images = reading.screen.locator('article img');
    await expect(images).toHaveCount(2);
    await expect(images.first()).toHaveClass('img-responsive');
    await expect(images.nth(1)).not.toHaveClass('img-responsive');
    // The rendered width in CSS pixels, compared with the viewport, shows that the class really
    // takes effect.
    const width = await images.first().evaluate((image) => image.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(pieces).toHaveLength(2);
  });

  test('a failed list says so and shows that there is nothing to read', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    // Fails the list request, whose alert names the action. After it is dismissed the screen must
    // still show its empty state.
    standin.app.faults.set([{ path: '/api/v1/blogging/blogs/simple', status: 500 }]);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/commentary');
    await expect(reading.alert.locator('.alert-title')).toHaveText('500 - Internal Server Error');
    await expect(reading.alert.locator('.alert-sub-title')).toHaveText(
      'Failed Action: Loading commentary list',
    );
    await reading.alert.getByRole('button', { name: 'OK' }).click();
    await expect(reading.screen.getByText('No commentary found')).toBeVisible();
  });
});

test.describe('news feed', () => {
  test('shows the feed newest first, runs none of its scripts, and opens an article outside', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    const converted: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v1/api.json')) converted.push(request.url());
    });
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/newsFeed');
    await expect(reading.screen.locator('.feed-title')).toHaveText('Harbor Point Market Notes');
    await expect(reading.screen.locator('.feed-description')).toHaveText(/^Short notes on markets/);
    await expect(reading.rows.locator('.article-title')).toHaveText([
      'Five questions to ask before year end',
      'Holiday trading hours',
      'Small caps lead a broad rally',
      'Bond yields drift lower after the Fed meeting',
    ]);
    await expect(reading.rows.first().locator('.article-date')).toHaveText('12/18/26');

    // The feed's script and event handlers were dropped before reaching the page.
    expect(await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('feed')))).toEqual(
      [],
    );
    // Looks at the markup too: the check above shows that no script left a global behind, this one
    // that no script element remains.
    await expect(reading.screen.locator('.article-description script')).toHaveCount(0);
    const request = new URL(converted[0]!);
    expect(request.searchParams.get('rss_url')).toBe('https://feeds.harborpoint.example.com/markets.xml');
    // A callback parameter would ask for a script instead of plain JSON, so its absence shows the
    // feed is fetched as data.
    expect(request.searchParams.has('callback')).toBe(false);
    await expectAccessible(page);
    await reading.shoot('news-feed');

    // The route is set on the context because the article opens in a new page, which a route on
    // this page would not cover. The stub also keeps the test off the network.
    await page
      .context()
      .route('https://www.harborpoint.example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Article</title>' }),
      );
    // Waiting for the new page starts together with the click, so its opening cannot be missed.
    const [article] = await Promise.all([page.context().waitForEvent('page'), reading.rows.first().click()]);
    await article.waitForLoadState();
    // The full query has to survive, including the ampersand between its two parameters.
    expect(article.url()).toBe('https://www.harborpoint.example.com/notes/five-questions?utm=feed&id=5');
    await article.close();
    await expect(page).toHaveURL(/#\/app\/newsFeed$/);
  });

  test('a failed feed shows the failure alert without an action', async ({ page, standin }) => {
    setAcknowledged(standin, 'lchen', true);
    await page.route('**/v1/api.json?**', (route) => route.fulfill({ status: 502, body: 'upstream down' }));
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'lchen', '/app/newsFeed');
    await expect(reading.alert.locator('.alert-title')).toHaveText('502 - Bad Gateway');
    // The commentary failure names its action in a subtitle; the feed's alert must leave that out.
    await expect(reading.alert.locator('.alert-sub-title')).toHaveCount(0);
    await reading.alert.getByRole('button', { name: 'OK' }).click();
    await expect(reading.rows).toHaveCount(0);
  });
});
