/*
 * Checks that a firm's colour reaches the bars, the menu and the login button, and that the device
 * keeps the last firm's look. Helpers read computed styles in the browser and turn them into
 * "#rrggbb", so they compare directly with the seeded firms. Colours change when the settings
 * arrive, so most comparisons poll until they settle. The sign-out tests run several users through
 * one page, where each new firm has to replace what the previous one stored.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_FIRMS, DEMO_USERS } from '../server/seed/demo-config';
import { expect, test, type Standin } from './fixtures';
import { FramePage, barColours, setAcknowledged, signInDemo } from './frame-page';
import { LoginPage } from './pages/login-page';

/** The colour a computed style gives, as "#rrggbb". */
function hex(rgb: string): string {
  // Accepts opaque colours: rgb(31, 95, 139) becomes #1f5f8b, and padStart keeps a channel of 5 as
  // "05". A translucent colour does not match and is returned unchanged, so a failed comparison
  // shows the raw value.
  const channels = /^rgba?\((\d+), (\d+), (\d+)(, 1)?\)$/.exec(rgb);
  if (!channels) return rgb;
  return `#${channels
    .slice(1, 4)
    .map((channel) => Number(channel).toString(16).padStart(2, '0'))
    .join('')}`;
}

async function barHex(bar: Locator) {
  const { face, border } = await barColours(bar);
  return { face: hex(face), border: hex(border) };
}

/** A menu row's face and bottom border, and the menu's content area behind the rows. */
async function menuHex(frame: FramePage) {
  const row = await frame.menu
    .locator('ion-item')
    .first()
    .evaluate((item) => {
      // Ionic draws the row on an element inside the shadow root; the host is the fallback when
      // that part is absent.
      const style = getComputedStyle(item.shadowRoot?.querySelector('.item-native') ?? item);
      return { face: style.backgroundColor, border: style.borderBottomColor };
    });
  const area = await frame.menu
    .locator('ion-content')
    .evaluate(
      (content) =>
        getComputedStyle(content.shadowRoot?.querySelector('#background-content') ?? content).backgroundColor,
    );
  return { face: hex(row.face), border: hex(row.border), area: hex(area) };
}

const firmOf = (name: string) => DEMO_FIRMS.find((firm) => firm.name === name)!;

/** Face and border of the login screen's filled button, and the logo it shows. */
async function loginLook(page: Page) {
  const login = new LoginPage(page);
  const button = login.button('Sign In');
  await expect(button).toBeVisible();
  const face = await button.evaluate(
    (host) => getComputedStyle(host.shadowRoot?.querySelector('.button-native') ?? host).backgroundColor,
  );
  const img = page.getByRole('img', { name: 'Portal logo' });
  // Counting first avoids getAttribute waiting for an image that is not there; a missing logo is
  // reported as null.
  const logo = (await img.count()) > 0 ? await img.getAttribute('src') : null;
  // Resolving against the page's address and keeping the path makes relative and absolute sources
  // compare alike, without the host.
  return { face: hex(face), logo: logo && new URL(logo, page.url()).pathname };
}

test.describe('theme colours', () => {
  // Each firm's colour and, darkened by 10 %, its borders.
  const firms: Array<[string, string, string]> = [
    ['jsmith', 'Harbor Point Wealth', '#1c567d'],
    ['mgarcia', 'Summit Ridge Advisors', '#297147'],
    ['lchen', 'Lakeside Family Office', '#7d3458'],
  ];
  // The border follows from the face: #1f5f8b is 31, 95, 139, and nine tenths of that, rounded, is
  // 28, 86, 125, or #1c567d.
  for (const [user, firmName, border] of firms) {
    test(`paints ${user}'s screens in the colour of ${firmName}`, async ({ page, standin }) => {
      const { color } = firmOf(firmName);
      setAcknowledged(standin, user, true);
      const frame = new FramePage(page);
      await signInDemo(page, standin, user, '/app/documents');
      // The title is filled in once the settings have arrived, so the colours are not compared too
      // early.
      await expect(frame.menuTitle).not.toHaveText('');
      await expect.poll(() => barHex(frame.bar)).toEqual({ face: color, border });
      await frame.openMenu();
      await expect.poll(() => barHex(frame.menu.locator('ion-toolbar'))).toEqual({ face: color, border });
      expect(await menuHex(frame)).toEqual({ face: color, border, area: color });
    });
  }

  const provisional: Array<[string, string | null, string, string]> = [
    ['a first start', null, '#777777', '#6b6b6b'],
    ['the theme kept from another firm', firmOf('Lakeside Family Office').color, '#8b3a62', '#7d3458'],
  ];
  for (const [name, stored, face, border] of provisional) {
    test(`shows the colour of ${name} until the settings are in, then repaints`, async ({
      page,
      standin,
    }) => {
      setAcknowledged(standin, 'jsmith', true);
      if (stored) {
        await page.addInitScript((color) => {
          localStorage.setItem(
            'lumo_portal_theme',
            JSON.stringify({ primaryBgColor: color, optionLists: {} }),
          );
        }, stored);
      }
      const frame = new FramePage(page);
      // Slow answers keep the loading state on screen long enough to read the provisional colour.
      standin.app.faults.latencyMs = 1500;
      await signInDemo(page, standin, 'jsmith', '/app/documents');
      await expect(page.getByText('Loading settings')).toBeVisible();
      // Read once without polling, because the provisional colour must already be there while the
      // settings load.
      expect(await barHex(frame.bar)).toEqual({ face, border });
      await expect(frame.menuTitle).toHaveText('Harbor Point Client Portal', { timeout: 15_000 });
      await expect.poll(() => barHex(frame.bar)).toEqual({ face: '#1f5f8b', border: '#1c567d' });
    });
  }

  /** Signs a demo user in and out again; the app restarts on the login screen, which reads the device. */
  async function signInAndOut(page: Page, standin: Standin, user: string, firmName: string) {
    const frame = new FramePage(page);
    setAcknowledged(standin, user, true);
    const { password } = DEMO_USERS.find((candidate) => candidate.userName === user)!;
    // Expects the login screen to be showing already, so the caller opens it before the first
    // round.
    await new LoginPage(page).signIn(user, password);
    await expect(frame.menuTitle).toHaveText(firmOf(firmName).portalName);
    await frame.openMenu();
    // The wait begins before the click, since a load event that fires earlier than the wait would
    // be missed.
    const restarted = page.waitForEvent('load');
    await frame.choose('Sign Out');
    await expect(page).toHaveURL(/#\/login$/);
    await restarted;
  }

  test("keeps the last firm's colour and logo on the login screen after signing out", async ({
    page,
    standin,
  }) => {
    await new LoginPage(page).open();
    await expect.poll(() => loginLook(page)).toEqual({ face: '#777777', logo: null });

    for (const [user, firmName] of [
      ['jsmith', 'Harbor Point Wealth'],
      ['mgarcia', 'Summit Ridge Advisors'],
    ] as const) {
      await signInAndOut(page, standin, user, firmName);
      const firm = firmOf(firmName);
      await expect.poll(() => loginLook(page)).toEqual({ face: firm.color, logo: `/logos/${firm.logo}` });
    }
  });

  test("shows no logo of an earlier firm when the last firm's settings have none", async ({
    page,
    standin,
  }) => {
    await new LoginPage(page).open();
    await signInAndOut(page, standin, 'jsmith', 'Harbor Point Wealth');
    // Registered after the first firm has signed out, so that firm's logo was really stored and
    // there is something to clear.
    await page.route(/\/api\/v1\/Settings\/CustomSettings$/, async (route) => {
      const answer = await route.fetch();
      const settings = (await answer.json()) as { promptName: string }[];
      const json = settings.filter((setting) => setting.promptName !== 'theme-main-logo');
      await route.fulfill({ response: answer, json });
    });
    await signInAndOut(page, standin, 'mgarcia', 'Summit Ridge Advisors');
    const firm = firmOf('Summit Ridge Advisors');
    await expect.poll(() => loginLook(page)).toEqual({ face: firm.color, logo: null });
  });
});
