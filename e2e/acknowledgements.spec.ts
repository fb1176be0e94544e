import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type Standin } from './fixtures';
import {
  FramePage,
  acknowledgementId,
  barColours,
  recordResponses,
  setAcknowledged,
  signInDemo,
} from './frame-page';

const TERMS = 'Client Portal Terms of Use';
const MOVED = 'Our office has moved';
const REPORTS = 'New quarterly reports';

/** What the stand-in recorded of the user's answers, oldest first, as "title:response". */
function recorded(standin: Standin, userName: string): string[] {
  // The app's name is the third part of each string, as in "Client Portal Terms of
  // Use:Accept:Brisco". Ordering by row id puts the answers in the order they were stored.
  const rows = standin.app.db
    .prepare(
      `SELECT a.title, r.response, r.app FROM web_acknowledgement_response r
       JOIN web_acknowledgement a ON a.id = r.acknowledgement_id
       JOIN app_user u ON u.id = r.user_id
       WHERE u.user_name = ? ORDER BY r.id`,
    )
    .all(userName) as Array<{ title: string; response: string; app: string | null }>;
  return rows.map((row) => `${row.title}:${row.response}:${row.app}`);
}

/** Opens the app and waits until the menu is built, when the acknowledgements are due. */
async function openFrame(page: Page, standin: Standin, userName: string, portalName: string) {
  const frame = new FramePage(page);
  await signInDemo(page, standin, userName, '/app/documents');
  await expect(frame.menuTitle).toHaveText(portalName);
  return frame;
}

/**
 * Looks inside the acknowledgement page only, so the same words elsewhere in the app do not count.
 */
const heading = (frame: FramePage, title: string) =>
  frame.acknowledgement.getByRole('heading', { name: title, level: 4 });

test.describe('acknowledgements', () => {
  test('a client accepts the disclaimer and then gets the notification, without waiting for the server', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', false);
    const sent = recordResponses(page);
    // The promise's function runs at once, so release is the real resolver before the route below
    // can be used. Until it is called, answers wait on their way to the server.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/WebAcknowledgements/*/Respond?*', async (route) => {
      await held;
      await route.continue();
    });
    const frame = await openFrame(page, standin, 'jsmith', 'Harbor Point Client Portal');
    await expect(heading(frame, TERMS)).toBeVisible();
    expect(await frame.buttons()).toEqual(['Decline', 'Accept']);
    expect(await barColours(frame.acknowledgement.locator('ion-toolbar').first())).toEqual({
      face: 'rgb(31, 95, 139)',
      border: 'rgb(28, 86, 125)',
    });
    await expectAccessible(page);

    await frame.answer('Accept');
    // The first answer is still held here, so the next page can only have come up without the
    // server's reply.
    await expect(heading(frame, MOVED)).toBeVisible();
    expect(await frame.buttons()).toEqual(['Got It']);
    // Lets the held answer go on. Later ones pass straight through, as the promise stays resolved.
    release();
    await frame.answer('Got It');
    await expect(frame.acknowledgement).toBeHidden();
    // "Got It" on a notification is sent as Accept, the same as accepting the disclaimer.
    expect(sent).toEqual([
      `${acknowledgementId(standin, TERMS)}:Accept`,
      `${acknowledgementId(standin, MOVED)}:Accept`,
    ]);
    await expect
      .poll(() => recorded(standin, 'jsmith'))
      .toEqual([`${TERMS}:Accept:Brisco`, `${MOVED}:Accept:Brisco`]);

    // The next run finds nothing left to answer.
    await page.reload();
    // A page that has not come up yet counts as hidden too, so the test first waits for the menu,
    // which is when acknowledgements are due.
    await expect(frame.menuTitle).toHaveText('Harbor Point Client Portal');
    await expect(frame.acknowledgement).toBeHidden();
  });

  test('declining and then cancelling keeps the disclaimer, which may still be accepted', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', false);
    const sent = recordResponses(page);
    const frame = await openFrame(page, standin, 'jsmith', 'Harbor Point Client Portal');
    await frame.answer('Decline');
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm Action');
    // The text comparison collapses runs of white space, so the two spaces between the sentences
    // need not match exactly.
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Without accepting, you will be logged out from the application.  Are you sure you want to decline?',
    );
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await expect(heading(frame, TERMS)).toBeVisible();

    await frame.answer('Accept');
    await expect(heading(frame, MOVED)).toBeVisible();
    const terms = acknowledgementId(standin, TERMS);
    // The decline goes out before the user confirms it, and cancelling does not take it back. The
    // later accept is added as a second answer, and both rows stay in the database.
    expect(sent).toEqual([`${terms}:Decline`, `${terms}:Accept`]);
    await expect
      .poll(() => recorded(standin, 'jsmith'))
      .toEqual([`${TERMS}:Decline:Brisco`, `${TERMS}:Accept:Brisco`]);
  });

  test('declining and confirming signs out', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', false);
    const frame = await openFrame(page, standin, 'jsmith', 'Harbor Point Client Portal');
    await frame.answer('Decline');
    // The wait must exist before the click, because signing out reloads the page. The login
    // address may show before that reload, so the checks after it wait for the load event as well.
    const restarted = page.waitForEvent('load');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await restarted;
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(frame.acknowledgement).toHaveCount(0);
    // The decline must reach the database although the user is signed out right after it.
    await expect.poll(() => recorded(standin, 'jsmith')).toEqual([`${TERMS}:Decline:Brisco`]);
  });

  test('an advisor acting for a client only skips, and nothing is sent', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', false);
    // The advisor's own answers are in, so what shows is what the client has still to answer.
    setAcknowledged(standin, 'dlawson', true);
    // Recording starts before the advisor signs in, so the empty list at the end covers the whole
    // run, including the restart as the client.
    const sent = recordResponses(page);
    const frame = new FramePage(page);
    await signInDemo(page, standin, 'dlawson', '/loginAs');
    await page.locator('ion-searchbar input').fill('Smith');
    // Acting for the household restarts the app under the client's identity.
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: /1001: Smith Family/ }).click();
    await restarted;
    await expect(frame.menuTitle).toHaveText('Harbor Point Client Portal');

    await expect(heading(frame, TERMS)).toBeVisible();
    expect(await frame.buttons()).toEqual(['Admin Skip']);
    await frame.answer('Admin Skip');
    await expect(heading(frame, MOVED)).toBeVisible();
    expect(await frame.buttons()).toEqual(['Admin Skip']);
    await frame.answer('Admin Skip');
    await expect(frame.acknowledgement).toBeHidden();
    expect(sent).toEqual([]);
    // Checks the database as well as the requests: skipping must leave the client's own answers
    // untouched, so the pages are still due when the client signs in.
    expect(recorded(standin, 'jsmith')).toEqual([]);
  });

  test("an advisor acting for a client answers a firm's own kind of notice in nobody's name", async ({
    page,
    standin,
  }) => {
    const { db } = standin.app;
    // Copies the firm and creation time from the terms, so the notice belongs to the same firm.
    // Its display order of 99 puts it behind the two pages the firm already has.
    const added = db
      .prepare(
        `INSERT INTO web_acknowledgement (database_id, acknowledgement_type, title, text, display_order, created_at)
         SELECT database_id, 'Announcement', 'Fee summary', '<p>Fees are now itemised.</p>', 99, created_at
         FROM web_acknowledgement WHERE title = ?`,
      )
      .run(TERMS).lastInsertRowid;
    try {
      setAcknowledged(standin, 'jsmith', false);
      setAcknowledged(standin, 'dlawson', true);
      const sent = recordResponses(page);
      const frame = new FramePage(page);
      await signInDemo(page, standin, 'dlawson', '/loginAs');
      await page.locator('ion-searchbar input').fill('Smith');
      const restarted = page.waitForEvent('load');
      await page.getByRole('button', { name: /1001: Smith Family/ }).click();
      await restarted;
      // These two skips pass the terms and the office notice, which come before the added one.
      await frame.answer('Admin Skip');
      await frame.answer('Admin Skip');
      await expect(heading(frame, 'Fee summary')).toBeVisible();
      expect(await frame.buttons()).toEqual(['Close', "Don't Show Again"]);
      await frame.answer("Don't Show Again");
      await expect(frame.acknowledgement).toBeHidden();
      // For an advisor "Don't Show Again" closes the notice without a request. The same button
      // pressed by a client sends Accept, as the next test shows.
      expect(sent).toEqual([]);
      expect(recorded(standin, 'jsmith')).toEqual([]);
    } finally {
      // The answers refer to the notice by its id, so they are deleted before it.
      db.prepare('DELETE FROM web_acknowledgement_response WHERE acknowledgement_id = ?').run(added);
      db.prepare('DELETE FROM web_acknowledgement WHERE id = ?').run(added);
    }
  });

  test("a firm's own kind of notice may be closed for now or not shown again; start-up prompts never show", async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'mgarcia', false);
    const sent = recordResponses(page);
    // The firm also has a start-up video, which the app leaves to the website.
    const frame = await openFrame(page, standin, 'mgarcia', 'Summit Ridge Online');
    await expect(heading(frame, REPORTS)).toBeVisible();
    expect(await frame.buttons()).toEqual(['Close', "Don't Show Again"]);
    await expectAccessible(page);
    await frame.answer('Close');
    await expect(frame.acknowledgement).toBeHidden();
    await expect(page.locator('video')).toHaveCount(0);
    // Closing sends nothing, so the notice is still unanswered and must come back after the
    // reload.
    expect(sent).toEqual([]);

    await page.reload();
    await expect(heading(frame, REPORTS)).toBeVisible();
    await frame.answer("Don't Show Again");
    await expect(frame.acknowledgement).toBeHidden();
    expect(sent).toEqual([`${acknowledgementId(standin, REPORTS)}:Accept`]);
    await page.reload();
    // The menu must be up before the absence of the page means anything; this time the stored
    // answer keeps the notice away.
    await expect(frame.menuTitle).toHaveText('Summit Ridge Online');
    await expect(frame.acknowledgement).toBeHidden();

    // A firm with a start-up message and no web acknowledgements shows no page at all.
    const chenPage = await page.context().newPage();
    const chen = await openFrame(chenPage, standin, 'lchen', 'Lakeside Portal');
    // openFrame has already waited for the menu, so an acknowledgement would be due by now.
    await expect(chen.acknowledgement).toBeHidden();
    await expect(chenPage.getByText('Welcome to the Lakeside Portal')).toHaveCount(0);
  });
});
