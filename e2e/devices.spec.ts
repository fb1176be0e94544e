import type { Page, TestInfo } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { FramePage, barColours, setAcknowledged, signInDemo } from './frame-page';
import { LoginAsPage, openAsAdvisorOf } from './pages/login-as-page';
import { LoginPage } from './pages/login-page';
import { AccountsScreen } from './pages/portfolio-accounts';
import { HoldingsScreen, OptionsDialog } from './pages/portfolio-holdings';
import { CLIENTS, openAsClient } from './pages/portfolio-session';
import { ProfilesPage } from './pages/profiles-page';

/** A screenshot in the test's output, attached to its report, to be looked at. */
async function snap(page: Page, testInfo: TestInfo, name: string) {
  // The output path belongs to the running test, so a name needs to be unique only within that
  // test. The scheme in most names tells the light picture from the dark one in the report.
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** Waits until no busy message and no screen transition is under way. */
async function settled(page: Page) {
  await expect(page.locator('.busy-overlay')).toHaveCount(0);
  // The fixed pause covers the slide of a screen, menu or dialog, which the overlay check does not
  // see. A box measured or a picture taken in mid-slide would be off.
  await page.waitForTimeout(400);
}

/**
 * Returns only once a list row and a chart slice are both visible, so callers can measure either
 * of them straight away. The two are awaited separately because the list can be there before the
 * chart is drawn.
 */
async function openHoldings(page: Page, standin: Parameters<typeof openAsClient>[1]) {
  await openAsClient(page, standin, CLIENTS.smith);
  await new AccountsScreen(page).householdRow.click();
  const holdings = new HoldingsScreen(page);
  await expect(holdings.groupRows.first()).toBeVisible();
  await expect(holdings.slices.first()).toBeVisible();
  return holdings;
}

/**
 * Playwright gives null for an element that is not visible, and the assertion only quiets the type
 * checker. Use it on something already on show, or reading a coordinate from the result throws.
 */
const box = async (locator: import('@playwright/test').Locator) => (await locator.boundingBox())!;

// The constant assertion keeps the two values as literal types, which the colour scheme option
// below requires. The whole group is declared once per scheme, so the scheme must also appear in
// the group's title to keep test titles unique.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`every screen in the ${scheme} scheme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('login', async ({ page }, testInfo) => {
      await new LoginPage(page).open();
      // Pinch zoom stays allowed on the web build.
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
      expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
      await snap(page, testInfo, `login-${scheme}`);
      await expectAccessible(page);
    });

    test('accounts, the side menu and holdings with its options dialog', async ({
      page,
      standin,
    }, testInfo) => {
      const accounts = new AccountsScreen(page);
      await openAsClient(page, standin, CLIENTS.smith);
      await expect(accounts.accountRows.first()).toBeVisible();
      await settled(page);
      await snap(page, testInfo, `accounts-${scheme}`);
      await expectAccessible(page);

      const frame = new FramePage(page);
      await frame.openMenu();
      await settled(page);
      await snap(page, testInfo, `menu-${scheme}`);
      await expectAccessible(page);
      // Choosing an entry also closes the menu. The next check waits for its items to leave the
      // viewport, since a menu still sliding away could take the tap meant for the household row.
      await frame.choose('Portfolio');
      await expect(frame.menu.locator('ion-item').first()).not.toBeInViewport();

      await accounts.householdRow.click();
      const holdings = new HoldingsScreen(page);
      await expect(holdings.slices.first()).toBeVisible();
      await settled(page);
      await snap(page, testInfo, `holdings-${scheme}`);
      await expectAccessible(page);
      // The chart's texts take the tokens of the scheme, not the charting library's own colours.
      const muted = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--brisco-text-muted').trim(),
      );
      // This compares plain text, the raw attribute against the token as written in the
      // stylesheet, so both must use the same colour notation. The token is trimmed because a
      // custom property can keep the space after its colon.
      expect(await holdings.subtitle.getAttribute('fill')).toBe(muted);

      await holdings.optionsButton.click();
      const dialog = new OptionsDialog(page);
      await expect(dialog.dialog).toBeVisible();
      await settled(page);
      await snap(page, testInfo, `options-${scheme}`);
      await expectAccessible(page);
    });

    test('the busy overlay', async ({ page, standin }, testInfo) => {
      // Without a recorded acknowledgement the acknowledgement page would stand in the way, as the
      // test further down shows by setting this to false.
      setAcknowledged(standin, 'jsmith', true);
      // Slow answers keep the overlay up long enough to be photographed and checked. The settling
      // helper is left out here because it waits for that same overlay to go.
      standin.app.faults.latencyMs = 1500;
      await signInDemo(page, standin, 'jsmith', '/app/documents');
      await expect(page.locator('.busy-overlay')).toBeVisible();
      await snap(page, testInfo, `busy-${scheme}`);
      await expectAccessible(page);
    });

    test('a request failure alert', async ({ page, standin }, testInfo) => {
      setAcknowledged(standin, 'jsmith', true);
      // Only the first privileges request fails, and exactly one alert may result. The fault is
      // set before signing in, because that is when the request goes out.
      standin.app.faults.set([{ path: '/api/v1/Authorization/User/Privileges', status: 500, times: 1 }]);
      await signInDemo(page, standin, 'jsmith', '/app/documents');
      await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
      await settled(page);
      await snap(page, testInfo, `alert-${scheme}`);
      await expectAccessible(page);
    });

    test('the acknowledgement page', async ({ page, standin }, testInfo) => {
      setAcknowledged(standin, 'jsmith', false);
      await signInDemo(page, standin, 'jsmith', '/app/documents');
      await expect(new FramePage(page).acknowledgement).toBeVisible();
      await settled(page);
      await snap(page, testInfo, `acknowledgement-${scheme}`);
      await expectAccessible(page);
    });

    // The frame's other screens, as a client of a firm that enables them sees them.
    for (const route of [
      '/app/annuities',
      '/app/balanceSheet',
      '/app/rmd',
      '/app/documents',
      '/app/statements',
      '/app/downloads',
      '/app/commentary',
      '/app/newsFeed',
      '/app/advisor',
      '/app/moneyguidepro',
      '/app/moneyguidepro/summary',
      '/app/moneyguidepro/networth',
      '/app/riskalyze',
      '/app/wealthAccess',
    ]) {
      test(route, async ({ page, standin }, testInfo) => {
        await openAsClient(page, standin, CLIENTS.smith, route);
        // The closing anchor tells a parent route from its children: '/app/moneyguidepro' does not
        // match an address ending in '/app/moneyguidepro/summary'. A redirect to another screen
        // fails here instead of producing a picture under the wrong name.
        await expect(page).toHaveURL(new RegExp(`#${route}$`));
        await settled(page);
        // Together with the pause inside the settling helper, these screens get a full second
        // after the busy overlay has gone.
        await page.waitForTimeout(600);
        // Slicing five characters drops '/app/', and the remaining slashes become hyphens so that
        // the name stays a single file: '/app/moneyguidepro/summary' gives
        // 'moneyguidepro-summary-light'.
        await snap(page, testInfo, `${route.slice(5).replace(/\//g, '-')}-${scheme}`);
        await expectAccessible(page);
      });
    }

    test('Login As', async ({ page, standin }, testInfo) => {
      setAcknowledged(standin, 'dlawson', true);
      await signInDemo(page, standin, 'dlawson', '/loginAs?firstTime=true');
      const loginAs = new LoginAsPage(page);
      await loginAs.search('Smith');
      await expect(loginAs.rows.first()).toBeVisible();
      await settled(page);
      await snap(page, testInfo, `login-as-${scheme}`);
      await expectAccessible(page);
    });

    test('My Profiles', async ({ page, standin }, testInfo) => {
      setAcknowledged(standin, 'apatel', true);
      await signInDemo(page, standin, 'apatel', '/app/profiles');
      const profiles = new ProfilesPage(page);
      await expect(profiles.others).toHaveCount(2);
      await settled(page);
      await snap(page, testInfo, `profiles-${scheme}`);
      await expectAccessible(page);
    });
  });
}

test.describe('dark devices', () => {
  test.use({ colorScheme: 'dark' });

  test('paint the page dark before the app has loaded', async ({ page }) => {
    // Hold the app's script back: what shows meanwhile is the page as the device first paints it.
    let release!: () => void;
    // A promise runs its executor at once, so the release function is assigned before anything
    // below can call it. That is what the definite assignment mark above relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang, since the page cannot finish loading while its script
    // is held back. The navigation therefore counts as done once the response is committed.
    await page.goto('#/login', { waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
      .toBe('rgb(0, 0, 0)');
    // With no app element in the document yet, the black background can only come from the page
    // itself. This has to be checked before the script is released.
    expect(await page.locator('ion-app').count()).toBe(0);
    release();
    await expect(new LoginPage(page).button('Sign In')).toBeVisible();
  });

  test("carry the firm's colour lightened until it reads on the dark surfaces, with dark text on its bars", async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    const frame = new FramePage(page);
    await signInDemo(page, standin, 'jsmith', '/app/documents');
    await expect(frame.menuTitle).not.toHaveText('');
    // Harbor Point's #1f5f8b, mixed toward white by the least that reaches 4.5:1.
    await expect.poll(async () => (await barColours(frame.bar)).face).toBe('rgb(92, 139, 171)');
    // This is read once, without retrying, so it must follow the poll that has seen the bar in its
    // final colour.
    const title = await frame.bar.locator('ion-title').evaluate((element) => getComputedStyle(element).color);
    expect(title).toBe('rgb(0, 0, 0)');
  });
});

test.describe('tablets', () => {
  for (const [name, size] of [
    ['landscape', { width: 1024, height: 768 }],
    ['portrait', { width: 768, height: 1024 }],
  ] as const) {
    test(`keep the menu open beside the screens, ${name}`, async ({ page, standin }, testInfo) => {
      // The size is set before the app opens, so the first layout is already the tablet one.
      await page.setViewportSize(size);
      const holdings = await openHoldings(page, standin);
      const frame = new FramePage(page);
      await expect(frame.menu.locator('ion-item', { hasText: 'Portfolio' })).toBeInViewport();
      await expect(page.locator('ion-menu-button:visible')).toHaveCount(0);
      const [menu, title] = [await box(frame.menu), await box(holdings.title)];
      // The title must start where the menu ends, which shows that the menu stands beside the
      // screen and does not cover it.
      expect(title.x).toBeGreaterThanOrEqual(menu.x + menu.width - 1);
      await settled(page);
      await snap(page, testInfo, `tablet-${name}-holdings`);
      await expectAccessible(page);

      await holdings.optionsButton.click();
      // The host element of an Ionic modal spans the whole screen, so the wrapper inside it is
      // measured to get the size of the visible sheet.
      const sheet = new OptionsDialog(page).dialog.locator('.modal-wrapper');
      await expect(sheet).toBeVisible();
      await settled(page);
      const shown = await box(sheet);
      // A sheet in the middle of the screen, not the whole screen.
      expect(shown.width).toBeLessThan(size.width * 0.9);
      // The sheet's centre may be at most two pixels off the screen's. In landscape that means a
      // centre close to 512.
      expect(Math.abs(shown.x + shown.width / 2 - size.width / 2)).toBeLessThan(2);
      await snap(page, testInfo, `tablet-${name}-options`);
    });
  }

  test('put the holdings chart beside its list, and lists at a readable measure', async ({
    page,
    standin,
  }, testInfo) => {
    await page.setViewportSize({ width: 1366, height: 1024 });
    const holdings = await openHoldings(page, standin);
    const chart = await box(page.locator('.holdings-chart:visible'));
    const list = await box(holdings.list);
    expect(list.x).toBeGreaterThanOrEqual(chart.x + chart.width - 1);
    // Nearly equal tops show that the two stand side by side; the horizontal check alone would
    // also pass for a list placed lower down.
    expect(Math.abs(list.y - chart.y)).toBeLessThan(10);

    await holdings.tab('Portfolio').click();
    const accounts = new AccountsScreen(page);
    await expect(accounts.householdRow).toBeVisible();
    await settled(page);
    const row = await box(accounts.householdRow);
    // The limit is 721 pixels, 720 plus one for rounding, on a screen 1366 wide, so a row
    // stretched across the full width fails.
    expect(row.width).toBeLessThanOrEqual(45 * 16 + 1);
    // No screen's style leaks onto the whole document (a held-away account's row is a plain block).
    const heldAway = accounts.account('John Smith 401(k)');
    const [name, line] = [await box(heldAway.locator('.account-name')), await box(heldAway)];
    // The name has to begin near the left edge of its own row. A flex or centring rule leaking in
    // from another screen would push it further along.
    expect(name.x - line.x).toBeLessThan(40);
    await snap(page, testInfo, 'tablet-accounts');
  });
});

test.describe('a phone turned sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('puts the chart beside the list, keeps rows clear of the notch, and no menu takes the width', async ({
    page,
    standin,
  }, testInfo) => {
    // The insets of a phone with a notch, turned to the left.
    await page.addInitScript(() => {
      // The init script runs before the document is parsed, so the root element is styled only
      // once it is sure to exist. Inline properties on the root take precedence over ordinary
      // stylesheet rules for the same variables.
      document.addEventListener('DOMContentLoaded', () => {
        const { style } = document.documentElement;
        style.setProperty('--ion-safe-area-left', '47px');
        style.setProperty('--ion-safe-area-right', '47px');
        style.setProperty('--ion-safe-area-bottom', '21px');
      });
    });
    await openAsClient(page, standin, CLIENTS.smith);
    const accounts = new AccountsScreen(page);
    await expect(accounts.accountRows.first()).toBeVisible();
    await expect(page.locator('ion-menu-button:visible')).toHaveCount(1);
    // Account rows and group headers use different class names, hence the paired selectors. With
    // an inset of 47 and a padding of 16, names may start no further left than 63 and values must
    // end by 781.
    for (const row of [accounts.accountRows.first(), accounts.groupHeaders.first()]) {
      const name = await box(row.locator('.account-name, .header-name').first());
      const value = await box(row.locator('.account-value, .header-value').first());
      expect(name.x).toBeGreaterThanOrEqual(47 + 16);
      expect(value.x + value.width).toBeLessThanOrEqual(844 - 47 - 16);
    }
    await settled(page);
    await snap(page, testInfo, 'landscape-accounts');

    await accounts.householdRow.click();
    const holdings = new HoldingsScreen(page);
    await expect(holdings.slices.first()).toBeVisible();
    const chart = await box(page.locator('.holdings-chart:visible'));
    const list = await box(holdings.list);
    expect(list.x).toBeGreaterThanOrEqual(chart.x + chart.width - 1);
    // The viewport is only 390 high, so this catches a chart squeezed flat by the bars around it.
    expect(chart.height).toBeGreaterThan(200);
    const value = await box(holdings.groupRows.first().locator('.group-value'));
    expect(value.x + value.width).toBeLessThanOrEqual(844 - 47 - 16);
    await settled(page);
    await snap(page, testInfo, 'landscape-holdings');
    await expectAccessible(page);
  });
});

test('larger system text grows the rows and cuts no figure', async ({ page, standin }, testInfo) => {
  // What the system's text size does to the page: a larger root size.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      // With the usual root size of 16 pixels this makes 24. Sizes in rem grow with it while sizes
      // in pixels stay, and that mismatch is what could cut a figure off.
      document.documentElement.style.fontSize = '150%';
    });
  });
  const holdings = await openHoldings(page, standin);
  await settled(page);
  await snap(page, testInfo, 'large-text-holdings');
  // Runs inside the page and returns the text of the clipped figures, so a failure names them. It
  // looks at whichever screen is current, which lets the same check serve the holdings and then
  // the accounts.
  const cut = () =>
    page.evaluate(() => {
      // Ionic keeps earlier pages in the document and marks them hidden; the first part of the
      // selector leaves those out, as their figures have no layout to measure.
      const figures = document.querySelectorAll<HTMLElement>(
        '.ion-page:not(.ion-page-hidden) :is(.group-value, .group-percent, .asset-value, .asset-percent, .asset-units, .account-value, .header-value, .household-value, .centre-value)',
      );
      const cutOff: string[] = [];
      for (const figure of figures) {
        // Each figure is expected to sit in one of these three containers. One placed elsewhere
        // gives null, and measuring it throws, which fails the test.
        const row = figure.closest<HTMLElement>('.brisco-virtual-row, .household-row, .holdings-chart')!;
        const [shown, holder] = [figure.getBoundingClientRect(), row.getBoundingClientRect()];
        // One pixel is allowed for rounding: content 81 wide in a box of 80 passes, 82 counts as
        // cut. The other conditions catch figures that are whole in themselves but stick out of
        // their row.
        const clipped =
          figure.scrollWidth > figure.clientWidth + 1 ||
          shown.right > holder.right + 1 ||
          shown.bottom > holder.bottom + 1 ||
          shown.top < holder.top - 1;
        if (clipped) cutOff.push(figure.textContent ?? '');
      }
      return { count: figures.length, cutOff };
    });
  const onHoldings = await cut();
  // An empty selection would also give an empty list of cut figures, so the count proves that
  // there was something to measure.
  expect(onHoldings.count).toBeGreaterThan(5);
  expect(onHoldings.cutOff).toEqual([]);

  await holdings.tab('Portfolio').click();
  await expect(new AccountsScreen(page).accountRows.first()).toBeVisible();
  await settled(page);
  await snap(page, testInfo, 'large-text-accounts');
  const onAccounts = await cut();
  expect(onAccounts.count).toBeGreaterThan(5);
  expect(onAccounts.cutOff).toEqual([]);
});

test.describe('who is looking at whose money', () => {
  test('an advisor acting as a household sees "Viewing as" on every screen, and a tap returns to Login As', async ({
    page,
    standin,
  }, testInfo) => {
    setAcknowledged(standin, 'dlawson', true);
    await openAsAdvisorOf(page, standin, CLIENTS.smith.householdId);
    const bar = page.getByRole('button', { name: /^Viewing as Smith Family/ });
    await expect(bar).toBeVisible();
    const frame = new FramePage(page);
    await frame.openMenu();
    // The menu keeps the two apart: the person stays the advisor who signed in, while the
    // household is the one being viewed.
    await expect(frame.menuPerson).toHaveText('dlawson');
    await expect(frame.menuHousehold).toHaveText('Smith Family');
    await frame.choose('Portfolio');

    await new AccountsScreen(page).householdRow.click();
    await expect(new HoldingsScreen(page).slices.first()).toBeVisible();
    await expect(bar).toBeVisible();
    // Below the bar, the screen's own bar starts; nothing of it hides behind.
    const [shown, header] = [await box(bar), await box(new HoldingsScreen(page).title)];
    expect(header.y).toBeGreaterThanOrEqual(shown.y + shown.height - 1);
    await settled(page);
    await snap(page, testInfo, 'viewing-as-holdings');
    await expectAccessible(page);

    await bar.click();
    await expect(page).toHaveURL(/#\/loginAs$/);
    await expect(new LoginAsPage(page).title).toHaveText('Login As');
  });

  test("a household's own client sees no bar, and the menu names them and their household", async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith);
    const frame = new FramePage(page);
    await expect(new AccountsScreen(page).accountRows.first()).toBeVisible();
    await frame.openMenu();
    await expect(frame.menuPerson).toHaveText('John Smith');
    await expect(frame.menuHousehold).toHaveText('Smith Family');
    // Absence is checked last, after the rows and the menu have rendered. On a page still loading
    // the count would be zero whatever the app does.
    await expect(page.getByText('Viewing as')).toHaveCount(0);
  });
});
