/*
 * Checks what the side menu offers to different users and where its entries lead. Each test marks
 * its user as acknowledged before signInDemo opens the app on the documents screen, then reads or
 * uses the menu through FramePage. The menu depends on settings loaded from the server, so the
 * tests wait for the portal's name in the title before they compare entries.
 */
import { expect, expectAccessible, test } from './fixtures';
import { FramePage, setAcknowledged, signInDemo } from './frame-page';

/**
 * These two close every menu compared here, and they are the only entries before the settings
 * arrive.
 */
const FIXED = ['Launch Website', 'Sign Out'];

test.describe('side menu', () => {
  // Each case holds the user, the portal's name and the entries in the order expected, without the
  // fixed ones.
  const cases: Array<[string, string, string[]]> = [
    [
      'jsmith',
      'Harbor Point Client Portal',
      [
        'Portfolio',
        'Annuities',
        'Balance Sheet',
        'Wealth Access',
        'Planning',
        'Risk Profile',
        'RMD',
        'Cloud Storage',
        'Documents',
        'Commentary',
        'News Feed',
        'My Advisor',
      ],
    ],
    [
      'mgarcia',
      'Summit Ridge Online',
      ['Portfolio', 'Balance Sheet', 'Documents', 'Commentary', 'My Advisor'],
    ],
    [
      'lchen',
      'Lakeside Portal',
      ['Portfolio', 'Wealth Access', 'Planning', 'RMD', 'Cloud Storage', 'Documents', 'News Feed'],
    ],
  ];
  // Makes a separate test for each user, so one failing portal does not hide the others.
  for (const [user, portalName, entries] of cases) {
    test(`shows ${user} the entries of the firm's portal`, async ({ page, standin }) => {
      setAcknowledged(standin, user, true);
      const frame = new FramePage(page);
      await signInDemo(page, standin, user, '/app/documents');
      await frame.openMenu();
      await expect(frame.menuTitle).toHaveText(portalName);
      // The entries are read once, without retrying, which works because the title above shows
      // only when the settings are in.
      expect(await frame.entries()).toEqual([...entries, ...FIXED]);
    });
  }

  test('offers Login As to a non-client and My Profiles to a person with several profiles', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'dlawson', true);
    const frame = new FramePage(page);
    await signInDemo(page, standin, 'dlawson', '/app/documents');
    await frame.openMenu();
    await expect(frame.menuTitle).toHaveText('Harbor Point Client Portal');
    const advisor = await frame.entries();
    // Login As has to stand above the portal's own entries.
    expect(advisor.slice(0, 2)).toEqual(['Login As', 'Portfolio']);
    expect(advisor).not.toContain('My Profiles');

    setAcknowledged(standin, 'apatel', true);
    const patel = await page.context().newPage();
    // Locators belong to one page, so the second page needs a FramePage of its own.
    const patelFrame = new FramePage(patel);
    await signInDemo(patel, standin, 'apatel', '/app/documents');
    await patelFrame.openMenu();
    // Counted from the end: Sign Out is -1 and Launch Website is -2, so My Profiles must come
    // directly before the fixed entries.
    await expect(patelFrame.menu.locator('ion-item').nth(-3)).toHaveText('My Profiles');
    expect(await patelFrame.entries()).not.toContain('Login As');
  });

  test('shows an empty title and only the fixed entries until the settings are in', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    let release: () => void = () => undefined;
    // The promise hands out its resolve function, so the test decides when the settings request
    // may go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the sign-in, or the settings could load before anything
    // holds them back.
    await page.route('**/api/v1/Settings/CustomSettings', async (route) => {
      await held;
      await route.continue();
    });
    const frame = new FramePage(page);
    await signInDemo(page, standin, 'jsmith', '/app/documents');
    // The busy overlay covers the screen meanwhile; the menu holds what it would show.
    await expect(page.getByText('Loading settings')).toBeVisible();
    await expect(frame.menuTitle).toHaveText('');
    expect(await frame.entries()).toEqual(FIXED);
    release();
    await expect(frame.menuTitle).toHaveText('Harbor Point Client Portal');
    // The 12 entries of this user's portal and the 2 fixed ones make 14.
    await expect(frame.menu.locator('ion-item')).toHaveCount(14);
  });

  test('opens a chosen entry as the root, closing the menu', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    const frame = new FramePage(page);
    await signInDemo(page, standin, 'jsmith', '/app/documents');
    await frame.openMenu();
    await expectAccessible(page);
    await frame.choose('Commentary');
    await expect(page).toHaveURL(/#\/app\/commentary$/);
    // The closed menu may remain in the document, so the check is that it has left the visible
    // area.
    await expect(frame.menu).not.toBeInViewport();
    // An entry opened as the root has nothing to go back to. Only visible buttons count, since
    // screens kept in the background may have their own.
    await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  });

  test('hands the user over to the website with the session, and signs out', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    const frame = new FramePage(page);
    const token = await signInDemo(page, standin, 'jsmith', '/app/documents');
    await frame.openMenu();
    // The wait for the new page starts together with the choice, because a page that opened
    // earlier would be missed.
    const [website] = await Promise.all([
      page.context().waitForEvent('page'),
      frame.choose('Launch Website'),
    ]);
    await website.waitForLoadState();
    expect(new URL(website.url()).pathname).toBe('/sso.html');
    // The website receives the very token the sign-in returned, which is how it can greet the same
    // user.
    expect(new URL(website.url()).searchParams.get('t')).toBe(token);
    await expect(website.getByText('Welcome, John Smith.')).toBeVisible();
    await website.close();
    await page.bringToFront();
    // The handover happens in another page, and the app itself must stay where it was, still
    // signed in, for the sign-out that follows.
    await expect(page).toHaveURL(/#\/app\/documents$/);

    await frame.openMenu();
    await frame.choose('Sign Out');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
