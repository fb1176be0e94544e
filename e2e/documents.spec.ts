import type { Page } from '@playwright/test';
import { expectAccessible, expect, test } from './fixtures';
import { FramePage } from './frame-page';
import { DocumentListScreen, DocumentsMenu, dismissAlert } from './pages/documents-pages';
import { CLIENTS, openAsClient } from './pages/portfolio-session';

/**
 * Expected titles and dates are built relative to the current year, so the tests do not age with
 * fixed dates.
 */
const year = new Date().getFullYear();

/** Light and dark at phone size, and at tablet width, for a person to look at. */
async function screenshots(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/documents/${name}-light.png`, animations: 'disabled' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/documents/${name}-dark.png`, animations: 'disabled' });
  // The accessibility check runs while dark is still emulated, at phone size. The scheme and the
  // size are put back afterwards because callers go on tapping in the same page.
  await expectAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: `/tmp/documents/${name}-tablet.png`, animations: 'disabled' });
  await page.setViewportSize(phone);
}

/** The delivery of a tapped document: the app's window goes to its URL, which answers with the PDF. */
async function expectDelivered(page: Page, tap: () => Promise<void>, path: RegExp, token: string) {
  // The wait is started before the tap and awaited after it; started later, it could miss a fast
  // answer. The pattern sees only the path, so its end anchor holds although the address carries a
  // query.
  const answer = page.waitForResponse((response) => path.test(new URL(response.url()).pathname));
  await tap();
  const response = await answer;
  // The token travels in the query because a window navigation cannot carry a request header set
  // by the app.
  expect(new URL(response.url()).searchParams.get('Authorization')).toBe(token);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/pdf');
  // A background fetch of the same file would pass the checks above; this one requires that the
  // window itself went there.
  expect(response.request().isNavigationRequest()).toBe(true);
}

test.describe('documents menu', () => {
  test('offers ad-hoc reports first where the firm has them, and opens each row', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/accounts');
    await expect(page.locator('.household-row')).toBeVisible();
    const frame = new FramePage(page);
    await frame.openMenu();
    await frame.choose('Documents');
    const menu = new DocumentsMenu(page);
    // Given an array, the matcher compares number, order and text of the rows together, so an
    // extra or misplaced row fails as well.
    await expect(menu.rows).toHaveText(['Ad-Hoc Reports', 'My Statements & Files', 'Forms & Downloads']);
    await expect(menu.screen.locator('ion-back-button')).toHaveCount(0);
    // Icons in Harbor Point’s colour.
    await expect(menu.rows.locator('ion-icon[slot="start"]').first()).toHaveCSS('color', 'rgb(31, 95, 139)');
    await screenshots(page, 'menu');

    await menu.row('My Statements & Files').click();
    await expect(page).toHaveURL(/#\/app\/statements$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/app\/documents$/);
    await menu.row('Ad-Hoc Reports').click();
    await expect(page).toHaveURL(/#\/app\/reports$/);
  });

  test('shows the two fixed rows where the firm has no ad-hoc reports', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.chen, '/app/documents');
    // The two fixed rows also show before the firm's settings have arrived, as the next test
    // demonstrates. Without this wait the check would pass too early, even if a third row were
    // still to come.
    await expect(page.locator('.busy-overlay')).toBeHidden();
    await expect(new DocumentsMenu(page).rows).toHaveText(['My Statements & Files', 'Forms & Downloads']);
  });

  test('opened before the settings arrive, adds ad-hoc reports on top once they do', async ({
    page,
    standin,
  }) => {
    // The delay holds the first state long enough for the two-row check to see it. The longer
    // timeout on the second check leaves room for the delayed answers.
    standin.app.faults.latencyMs = 1500;
    await openAsClient(page, standin, CLIENTS.smith, '/app/documents');
    const menu = new DocumentsMenu(page);
    await expect(menu.rows).toHaveText(['My Statements & Files', 'Forms & Downloads']);
    await expect(menu.rows).toHaveText(['Ad-Hoc Reports', 'My Statements & Files', 'Forms & Downloads'], {
      timeout: 10_000,
    });
  });
});

test.describe('my statements', () => {
  test('lists every kind by category with the right order and dates, and opens a statement', async ({
    page,
    standin,
  }) => {
    const logged: string[] = [];
    page.on('request', (request) => {
      // The logged title is the last part of the path in encoded form, so
      // 'Form%201099%20Composite' is decoded before it is compared.
      const match = /\/Utility\/Logging\/StatementDownload\/(.*)$/.exec(request.url());
      if (match && request.method() === 'POST') logged.push(decodeURIComponent(match[1]!));
    });
    const { token } = await openAsClient(page, standin, CLIENTS.smith, '/app/statements');
    const statements = new DocumentListScreen(page, 'My Statements');
    await expect(statements.dividers).toHaveText([
      'CUSTODIAL STATEMENTS',
      'FEE LETTERS',
      'INSIGHT PRESENTATIONS',
      'QUARTERLY STATEMENTS',
      'TAX REPORTS',
      'TRADE CONFIRMATIONS',
      'YEAR-END STATEMENTS',
    ]);
    // Dated from the whole description, from a month and year in the title, newest first.
    expect(await statements.rowTexts('CUSTODIAL STATEMENTS')).toEqual([
      `Custodial Statement | Sept 30, ${year - 1}`,
      `Sept ${year - 1} Custodial Statement | `,
      `Custodial Statement | June 30, ${year - 1}`,
    ]);
    // Opened by a 1099, so by date: the first word of a 1099's description, a year alone in a 5498's title.
    expect(await statements.titlesUnder('TAX REPORTS')).toEqual([
      'Form 1099 Composite',
      `${year - 1} Form 5498 IRA Contributions`,
      'Form 1099 Composite (Corrected)',
    ]);
    expect(await statements.titlesUnder('YEAR-END STATEMENTS')).toEqual([
      `${year - 1} Year-End Statement`,
      `${year - 2} Year-End Statement`,
    ]);
    const quarterly = await statements.rowTexts('QUARTERLY STATEMENTS');
    expect(quarterly).toHaveLength(6);
    // Which quarters are listed depends on the day of the run, so only the shape is checked, for
    // example 'Q3 2024 Quarterly Statement | Statement for the quarter ending 09/30/2024'.
    expect(quarterly[0]).toMatch(
      /^Q\d \d{4} Quarterly Statement \| Statement for the quarter ending \d\d\/\d\d\/\d{4}$/,
    );
    await screenshots(page, 'statements');

    await expectDelivered(
      page,
      () => statements.row('Form 1099 Composite (Corrected)').click(),
      /\/api\/v1\/Portfolio\/Clients\/1001\/Documents\/\d+\/Download$/,
      token,
    );
    // The log request is separate from the navigation and may be seen a little later, hence the
    // poll. Comparing the whole list also shows that one tap logs once.
    await expect.poll(() => logged).toEqual(['Form 1099 Composite (Corrected)']);
  });

  test('hides quarterly descriptions where the firm does', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.garcia, '/app/statements');
    const statements = new DocumentListScreen(page, 'My Statements');
    await expect(statements.dividers).toHaveText([
      'QUARTERLY STATEMENTS',
      'TAX REPORTS',
      'YEAR-END STATEMENTS',
    ]);
    // A row text that ends right after the bar has an empty description. The year-end rows below
    // still have theirs, so the hiding is limited to the quarterly kind.
    expect((await statements.rowTexts('QUARTERLY STATEMENTS')).every((text) => / \| $/.test(text))).toBe(
      true,
    );
    expect(await statements.rowTexts('YEAR-END STATEMENTS')).toEqual([
      `${year - 1} Year-End Statement | Annual summary ${year - 1}`,
      `${year - 2} Year-End Statement | Performance review for Dec ${year - 2} and outlook`,
    ]);
  });

  test('says "No statements found" when there are none', async ({ page, standin }) => {
    // The answer is a success with an empty list, so this covers having no statements as distinct
    // from failing to load them.
    standin.app.faults.set([{ method: 'GET', pattern: '/Documents\\?fileType=', status: 200, body: [] }]);
    await openAsClient(page, standin, CLIENTS.chen, '/app/statements');
    const statements = new DocumentListScreen(page, 'My Statements');
    await expect(statements.emptyText).toHaveText('No statements found');
    await expect(statements.emptyText).toHaveCSS('font-style', 'italic');
    await expect(statements.dividers).toHaveCount(0);
  });

  test('a failed kind fails the list with its busy message, and nothing claims it is empty', async ({
    page,
    standin,
  }) => {
    standin.app.faults.set([
      { pattern: 'fileType=CustodialStatements', status: 500, statusText: 'Internal Server Error', times: 1 },
    ]);
    // The delay keeps the busy messages on screen long enough to be read; each kind of statement
    // has a message of its own.
    standin.app.faults.latencyMs = 600;
    await openAsClient(page, standin, CLIENTS.smith, '/app/accounts');
    // Waiting here for the accounts to finish ensures that the messages seen next belong to the
    // statements. Changing only the hash then keeps the app loaded and the client signed in.
    await expect(page.locator('.busy-overlay')).toBeHidden();
    await page.goto('#/app/statements');
    const busy = page.locator('.busy-overlay li');
    await expect(busy.filter({ hasText: 'Loading custodial statements' })).toBeVisible();
    await expect(busy.filter({ hasText: 'Loading rpt 1099' })).toBeVisible();
    expect(await dismissAlert(page)).toEqual({
      title: '500 - Internal Server Error',
      subTitle: 'Failed Action: Loading custodial statements',
      text: 'Please try again or contact your advisor if the problem persists.',
    });
    const statements = new DocumentListScreen(page, 'My Statements');
    // Both counts below are also zero while loading is under way, so they mean something only once
    // the overlay has gone. One failed kind is enough to leave out the groups of all the others.
    await expect(page.locator('.busy-overlay')).toBeHidden();
    await expect(statements.dividers).toHaveCount(0);
    await expect(statements.emptyText).toHaveCount(0);
  });
});

test.describe('forms & downloads', () => {
  test('lists the firm’s forms newest first and the client’s documents by category, and opens each', async ({
    page,
    standin,
  }) => {
    const { token } = await openAsClient(page, standin, CLIENTS.smith, '/app/downloads');
    const downloads = new DocumentListScreen(page, 'Forms & Downloads');
    await expect(downloads.dividers).toHaveText([
      'AVAILABLE DOWNLOADS',
      'ESTATE PLANNING',
      'INSURANCE',
      'MISCELLANEOUS',
    ]);
    // These titles are not in alphabetical order, so a list sorted by name would fail here.
    expect(await downloads.titlesUnder('AVAILABLE DOWNLOADS')).toEqual([
      'Beneficiary Designation Form.pdf',
      'Account Transfer Form.pdf',
      'Form ADV Part 2A.pdf',
      'Privacy Notice.pdf',
    ]);
    // "Estate Planning" and "estate planning" are one group; documents without a category are miscellaneous.
    expect(await downloads.titlesUnder('ESTATE PLANNING')).toEqual([
      'Beneficiary review',
      'Revocable trust summary',
    ]);
    expect(await downloads.titlesUnder('MISCELLANEOUS')).toEqual([
      'Account opening checklist',
      'Meeting notes',
    ]);
    await screenshots(page, 'downloads');

    // The two deliveries use different addresses: a firm's form comes from the static files, a
    // client's document from that client's own documents.
    await expectDelivered(
      page,
      () => downloads.row('Form ADV Part 2A.pdf').click(),
      /\/api\/v1\/Reporting\/StaticFiles\/ClientPortalStatic\/\d+$/,
      token,
    );
    // The first delivery left the window on the PDF, so the list has to be brought back before
    // another row can be tapped.
    await page.goBack();
    await expectDelivered(
      page,
      () => new DocumentListScreen(page, 'Forms & Downloads').row('Meeting notes').click(),
      /\/api\/v1\/Portfolio\/Clients\/1001\/Documents\/\d+\/Download$/,
      token,
    );
  });

  test('shows no client groups where the firm offers no client documents', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.garcia, '/app/downloads');
    const downloads = new DocumentListScreen(page, 'Forms & Downloads');
    await expect(downloads.dividers).toHaveText(['AVAILABLE DOWNLOADS']);
    await expect(downloads.rows).toHaveCount(2);
  });

  test('says "No forms or downloads found" when the firm offers nothing', async ({ page, standin }) => {
    await openAsClient(page, standin, CLIENTS.chen, '/app/downloads');
    const downloads = new DocumentListScreen(page, 'Forms & Downloads');
    await expect(downloads.emptyText).toHaveText('No forms or downloads found');
    await screenshots(page, 'downloads-empty');
  });

  test('a failed form list is reported under its busy message; the client’s documents still show', async ({
    page,
    standin,
  }) => {
    standin.app.faults.set([
      {
        path: '/api/v1/Reporting/StaticFiles/ClientPortalStatic',
        status: 503,
        statusText: 'Service Unavailable',
      },
    ]);
    await openAsClient(page, standin, CLIENTS.smith, '/app/downloads');
    // The alert is closed before the list is examined. Only its title and failed action are
    // compared here, not its advice text.
    expect(await dismissAlert(page)).toMatchObject({
      title: '503 - Service Unavailable',
      subTitle: 'Failed Action: Loading available downloads',
    });
    const downloads = new DocumentListScreen(page, 'Forms & Downloads');
    // Only the firm's group is missing. This differs from the statements screen, where one failed
    // request empties the whole list.
    await expect(downloads.dividers).toHaveText(['ESTATE PLANNING', 'INSURANCE', 'MISCELLANEOUS']);
    await expect(downloads.emptyText).toHaveCount(0);
  });
});
