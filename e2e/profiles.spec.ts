/*
 * Takes a user with three profiles through a switch to another one, checking the list, the switch
 * request, the restart of the app and the new token. The recorder and the run mark go in before
 * the click, because they can only witness what happens after them.
 */
import { expect, expectAccessible, test } from './fixtures';
import { FramePage, setAcknowledged, signInDemo } from './frame-page';
import { heldToken, isSameRun, markRun, recordSwitches } from './pages/login-as-page';
import { ProfilesPage } from './pages/profiles-page';

test.describe('My Profiles', () => {
  test('switches to another profile, which opens its default screen and restarts the app', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'apatel', true);
    const session = await signInDemo(page, standin, 'apatel', '/app/accounts');
    const frame = new FramePage(page);
    const profiles = new ProfilesPage(page);
    await expect(page.locator('.household-row')).toBeVisible();

    await frame.openMenu();
    await frame.choose('My Profiles');
    await expect(page).toHaveURL(/#\/app\/profiles$/);
    await expect(profiles.title).toHaveText('My Profiles');
    await expect(profiles.screen.locator('ion-back-button, .back-button')).toHaveCount(0);
    await expect(profiles.current).toHaveText('Patel Family');
    await expect
      .poll(() => profiles.otherNames())
      .toEqual(['Patel Education Trust', 'Patel Family Foundation']);
    // The accessibility check and the screenshot should see the settled list, not the overlay
    // above it.
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/a-profiles.png' });

    // The array is still empty here and is read after the click, where exactly one switch carrying
    // the old session's token must be in it.
    const switches = recordSwitches(page);
    await markRun(page);
    await profiles.others.filter({ hasText: 'Patel Family Foundation' }).click();
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    expect(switches).toEqual([
      expect.objectContaining({
        authorization: `Switch ${session}`,
        userdetailid: expect.stringMatching(/^\d+$/),
      }),
    ]);
    // The accounts address can show before the restart has happened, so the run is polled until it
    // is a different one. The token is read after that, in the new run.
    await expect.poll(() => isSameRun(page), { timeout: 5_000 }).toBe(false);
    await expect(page).toHaveURL(/#\/app\/accounts$/);
    expect(await heldToken(page)).not.toBe(session);

    await frame.openMenu();
    // The menu names the household now in view, not the one switched away from.
    await expect(frame.menuHousehold).toHaveText('Patel Family Foundation');
    await frame.choose('My Profiles');
    await expect(profiles.current).toHaveText('Patel Family Foundation');
    await expect.poll(() => profiles.otherNames()).toEqual(['Patel Education Trust', 'Patel Family']);
  });
});
