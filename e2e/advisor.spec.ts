/*
 * Checks the advisor screen and the calendar and map screens reached from it, for one client whose
 * firm fills in every contact row and one whose firm sets only a few. Tests that need a drawn map
 * first install a double of the map script, which logs its calls in a list on the window. mapCalls
 * reads that list back, so the order of geocoding, drawing and marking can be compared as plain
 * text. Outside sites are answered by routes, which keeps the tests off the network.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { setAcknowledged, signInDemo } from './frame-page';
import { ReadingPage } from './pages/reading-page';

/**
 * A small double of the map service's script API, put on the page before the app starts: it records
 * the geocoded address, the map's centre and zoom, and each marker, and draws nothing.
 */
function installFakeMaps(page: Page, found = true) {
  // The function is serialised and run inside the page, where it cannot see variables of the test,
  // so found has to be passed as an argument. It runs on each page load, and every load starts
  // with an empty list.
  return page.addInitScript((found) => {
    const calls: string[] = [];
    Object.assign(window, { mapCalls: calls });
    // A geocoded point offers lat and lng as functions, whereas the Map double reads plain
    // numbers. The app has to convert between the two for the log to show coordinates.
    const point = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
    Object.assign(window, {
      google: {
        maps: {
          Geocoder: class {
            geocode(request: { address: string }, done: (results: unknown, status: string) => void) {
              calls.push(`geocode ${request.address}`);
              // The answer comes on a later turn of the event loop, so the callback never runs
              // before geocode has returned, just as with a real lookup.
              setTimeout(() =>
                found
                  ? done([{ geometry: { location: point(42.3523, -71.0552) } }], 'OK')
                  : done([], 'ZERO_RESULTS'),
              );
            }
          },
          Map: class {
            constructor(area: HTMLElement, options: { center: { lat: number; lng: number }; zoom: number }) {
              calls.push(`map ${options.center.lat},${options.center.lng} zoom ${options.zoom}`);
              area.dataset.drawn = 'true';
            }
            setCenter(at: { lat: number; lng: number }) {
              calls.push(`centre ${at.lat},${at.lng}`);
            }
          },
          Marker: class {
            /**
             * Only the title is logged. Where a marker is placed is not covered by these tests.
             */
            constructor(options: { title: string }) {
              calls.push(`marker ${options.title}`);
            }
          },
        },
      },
    });
  }, found);
}

/**
 * Returns a copy of the list as it stands at that moment. Calls that may still be on their way
 * need polling.
 */
const mapCalls = (page: Page) => page.evaluate(() => (window as unknown as { mapCalls: string[] }).mapCalls);

test.describe('My Advisor', () => {
  test('shows every contact row in order and reaches the advisor by phone, mail and web', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/advisor');
    await expect(reading.title).toHaveText('My Advisor');
    // The check reads text content, where a break between elements adds no space, so first and
    // last name run together. The address pattern further down joins its lines for the same
    // reason.
    await expect(reading.screen.locator('.advisor-name')).toHaveText('DanaLawson');
    await expect(reading.screen.locator('.advisor-photo')).toHaveJSProperty('complete', true);
    // An array checks the number and order of the rows too, so an extra or moved row fails.
    await expect(reading.rows.locator('ion-label')).toHaveText([
      'Call (617) 555-0142',
      'E-mail dana.lawson@harborpoint.example.com',
      'Schedule appointment',
      'Our website',
      'Website',
      /^200 Harbor StreetSuite 1200Boston, MA 02110\s*Map It$/,
    ]);
    await expect(reading.rows.first().locator('a')).toHaveAttribute('href', 'tel:+1(617) 555-0142');
    await expect(reading.rows.nth(1).locator('a')).toHaveAttribute(
      'href',
      'mailto:dana.lawson@harborpoint.example.com',
    );
    // Restricted to visible buttons, because one that is present but hidden is allowed here.
    await expect(reading.screen.locator('ion-back-button:visible')).toHaveCount(0);
    await expectAccessible(page);
    await reading.shoot('advisor');

    // The route is set on the context because the site opens in a new page, whose first request a
    // route on the current page would not catch.
    await page
      .context()
      .route('https://www.harborpoint.example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Site</title>' }),
      );
    // Waiting and clicking start together so that the new page's event is not missed. The index
    // counts from zero: 4 is the fifth row, "Website", not "Our website" at 3.
    const [site] = await Promise.all([page.context().waitForEvent('page'), reading.rows.nth(4).click()]);
    await site.waitForLoadState();
    expect(site.url()).toBe('https://www.harborpoint.example.com/planning');
    await site.close();
  });

  test('shows only the rows a firm set', async ({ page, standin }) => {
    setAcknowledged(standin, 'mgarcia', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'mgarcia', '/app/advisor');
    // Three of the six rows of the full case remain. Appointment and both website rows must be
    // absent, since the array fixes the count.
    await expect(reading.rows.locator('ion-label')).toHaveText([
      'Call (303) 555-0188',
      'E-mail morgan.reyes@summitridge.example.com',
      // No second address line: the block keeps its three lines, the second empty.
      /^1700 Lincoln StreetDenver, CO 80203\s*Map It$/,
    ]);
    await expect(reading.screen.locator('.address-line')).toHaveCount(3);
    await expect(reading.screen.locator('.advisor-photo')).toHaveCount(0);
  });

  test('frames the calendar, with the busy overlay until it has loaded', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release already holds the real resolver before the
    // route can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The calendar request is held until the test calls release. Otherwise the overlay could be
    // gone before it is looked for.
    await page.route('**/advisors/dana-lawson/calendar', async (route) => {
      await held;
      await route.continue();
    });
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/advisor');
    await reading.rows.filter({ hasText: 'Schedule appointment' }).click();
    await expect(page).toHaveURL(/#\/app\/advisor\/calendar$/);
    await expect(page.getByText("Loading Dana's calendar")).toBeVisible();
    release();
    await expect(page.getByText("Loading Dana's calendar")).toBeHidden();
    const calendar = page.frameLocator('iframe.calendar-frame');
    await expect(calendar.getByRole('heading', { name: 'Book a meeting with Dana Lawson' })).toBeVisible();
    await expect(reading.title).toHaveText('');
  });

  test('without a map service, the map screen gives the address and hands it to the maps app', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/advisor');
    await reading.screen.getByRole('button', { name: 'Map It' }).click();
    await expect(page).toHaveURL(/#\/app\/advisor\/map$/);
    // The address sent to maps leaves out the second line: "Suite 1200" appears on the advisor
    // screen but not here.
    await expect(reading.screen.locator('.no-map-address')).toHaveText(
      '200 Harbor Street, Boston, MA, 02110',
    );
    await expect(reading.screen.getByRole('button', { name: 'Find Me' })).toHaveCount(0);
    await expectAccessible(page);
    await reading.shoot('advisor-map-without-service');

    await page
      .context()
      .route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
      );
    const [maps] = await Promise.all([
      page.context().waitForEvent('page'),
      reading.screen.getByRole('button', { name: 'Open in Maps' }).click(),
    ]);
    await maps.waitForLoadState();
    // Reading the query through searchParams undoes the URL encoding, so it can be compared with
    // the plain address.
    expect(new URL(maps.url()).searchParams.get('query')).toBe('200 Harbor Street, Boston, MA, 02110');
  });

  test('draws the office and marks the user on Find Me, each time', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    // An init script only affects later page loads, so the double must be installed before signing
    // in opens the app.
    await installFakeMaps(page);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 42.36, longitude: -71.06 });
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/advisor/map');
    const findMe = reading.screen.getByRole('button', { name: 'Find Me' });
    await findMe.click();
    await findMe.click();
    // The position arrives asynchronously, hence the polling. Two clicks give two pairs of centre
    // and marker, while the office is geocoded and the map created just once.
    await expect
      .poll(() => mapCalls(page))
      .toEqual([
        'geocode 200 Harbor Street, Boston, MA, 02110',
        'map 42.3523,-71.0552 zoom 16',
        'marker Dana Lawson',
        'centre 42.36,-71.06',
        'marker My Location',
        'centre 42.36,-71.06',
        'marker My Location',
      ]);
  });

  test('says why the position is unknown when the user refuses it', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    await installFakeMaps(page);
    // Without the permission the browser refuses the position. The reason after the colon is its
    // own wording, so the pattern only asks that there be some.
    await page.context().clearPermissions();
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/advisor/map');
    await reading.screen.getByRole('button', { name: 'Find Me' }).click();
    await expect(reading.alert.locator('.alert-message')).toHaveText(/^Unable to get location: .+/);
    await reading.alert.getByRole('button', { name: 'OK' }).click();
    // The log stops at the office marker: a refused position neither moves the map nor adds a
    // mark.
    expect(await mapCalls(page)).toEqual([
      'geocode 200 Harbor Street, Boston, MA, 02110',
      'map 42.3523,-71.0552 zoom 16',
      'marker Dana Lawson',
    ]);
  });
});
