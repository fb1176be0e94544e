import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dismissAlert } from './pages/documents-pages';
import { CloudScreen, answerPopup, screenshots } from './pages/reports-cloud-pages';
import { CLIENTS, openAsClient, type Client } from './pages/portfolio-session';

/**
 * The double cast switches off the check against `Client`. If `openAsClient` came to read a field
 * beyond these three, it would be undefined here without a compile error.
 */
const PATEL = { username: 'apatel', password: 'Three-Keys-55', householdId: 1004 } as unknown as Client;
/**
 * Accepts text such as "Mar 5, 2024 3:07:09 PM": a short month, no comma before the time, and
 * seconds included. The anchors rule out any other text in the cell.
 */
const MEDIUM_DATE_TIME = /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d\d:\d\d [AP]M$/;

async function openCloud(
  page: Page,
  standin: Parameters<typeof openAsClient>[1],
  client: Client = CLIENTS.smith,
) {
  const session = await openAsClient(page, standin, client, '/app/cloudstorage');
  const cloud = new CloudScreen(page);
  await expect(cloud.crumbs.first()).toBeVisible();
  // The breadcrumb can be visible while the overlay still covers the page, so both are awaited
  // before a test starts clicking.
  await expect(page.locator('.busy-overlay')).toBeHidden();
  return { ...session, cloud };
}

/** Counts the Browse requests the page sends from now on. */
function browseRequests(page: Page): string[] {
  // Filled by the listener after it has been returned. Just the path is stored, still
  // percent-encoded, so the query string does not enter into comparisons.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/Browse')) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

test.describe('cloud storage', () => {
  test('Home lists the linked and available stores; browsing uses what it fetched until a refresh', async ({
    page,
    standin,
  }) => {
    const { cloud, token } = await openCloud(page, standin);
    await expect(cloud.crumbs).toHaveText(['Home']);
    expect(await cloud.names('CONNECTED PROVIDERS')).toEqual(['AdvisorShared', 'Dropbox']);
    expect(await cloud.names('AVAILABLE PROVIDERS')).toEqual(['Box', 'Egnyte', 'ShareFile']);
    const advisor = cloud.row('AdvisorShared');
    await expect(advisor.locator('.cloud-icon')).toHaveCSS('color', 'rgb(31, 95, 139)');
    await expect(advisor.getByRole('button', { name: /Disconnect/ })).toHaveCount(0);
    await expect(cloud.row('Dropbox').getByRole('button', { name: 'Disconnect Dropbox' })).toBeVisible();
    await screenshots(page, 'cloud-home');

    // Starts after Home has loaded, so that the list begins with the request for the Dropbox root.
    const browsed = browseRequests(page);
    await cloud.open('Dropbox');
    await expect(cloud.crumbs).toHaveText(['Home', 'Dropbox']);
    // Folders come before files. Without a heading as argument, `names()` reads the rows of the
    // opened folder.
    expect(await cloud.names()).toEqual([
      'Taxes',
      'Reports',
      'Household Budget.pdf',
      'Advisor Agreement.pdf',
    ]);
    await expect(cloud.row('Household Budget.pdf').locator('.cloud-detail')).toHaveText(MEDIUM_DATE_TIME);
    await expect(cloud.row('Advisor Agreement.pdf').getByRole('button', { name: /^Delete/ })).toHaveCount(0);
    await screenshots(page, 'cloud-folder');

    await cloud.open('Taxes');
    await expect(cloud.crumbs).toHaveText(['Home', 'Dropbox', 'Taxes']);
    await cloud.crumbs.filter({ hasText: 'Dropbox' }).click();
    await expect(cloud.crumbs).toHaveText(['Home', 'Dropbox']);
    await cloud.open('Taxes');
    // Four folder views, Dropbox, Taxes, Dropbox and Taxes again, caused two requests: going back
    // and reopening used the listings already fetched.
    expect(browsed).toEqual([
      '/api/v1/Integrations/CloudStorage/Dropbox/Browse/',
      '/api/v1/Integrations/CloudStorage/Dropbox/Browse/Taxes',
    ]);
    await cloud.menu('Refresh Folder');
    // The array is a plain value that a normal `expect` would check once, so it is polled until
    // the refresh request has gone out.
    await expect.poll(() => browsed.length).toBe(3);

    const delivered = page.waitForResponse((response) => response.url().includes('/Data/'));
    await cloud.open('2023 Return.pdf');
    const response = await delivered;
    const url = new URL(response.url());
    // The whole path "/Taxes/2023 Return.pdf" travels as one encoded segment, its slashes as %2F
    // and the space as %20.
    expect(url.pathname).toBe('/api/v1/Integrations/CloudStorage/Dropbox/Data/%2FTaxes%2F2023%20Return.pdf');
    // The file is opened by its address, so the session token is carried in the query string.
    expect(url.searchParams.get('Authorization')).toBe(token);
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'application/pdf']);
  });

  test('a folder added in the app becomes real when files are uploaded into it; deletes and refreshes', async ({
    page,
    standin,
  }) => {
    const { cloud } = await openCloud(page, standin);
    await cloud.open('Dropbox');
    expect(await cloud.menuEntries()).toEqual(['Refresh Folder', 'Add Folder', 'Upload File']);

    await cloud.menu('Add Folder');
    expect(await answerPopup(page, 'OK', 'Scans #1')).toEqual({
      title: 'Add Folder',
      text: 'Enter folder name',
    });
    await cloud.menu('Add Folder');
    await answerPopup(page, 'OK', 'Only here');
    // Both new folders are placed after the existing folders and before the files, in the order
    // they were added.
    expect(await cloud.names()).toEqual([
      'Taxes',
      'Reports',
      'Scans #1',
      'Only here',
      'Household Budget.pdf',
      'Advisor Agreement.pdf',
    ]);

    await cloud.open('Scans #1');
    await expect(cloud.crumbs).toHaveText(['Home', 'Dropbox', 'Scans #1']);
    const uploads: { url: string; type: string | null }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/Data/'))
        uploads.push({
          url: new URL(request.url()).pathname,
          type: request.headers()['content-type'] ?? null,
        });
    });
    // The promise is created first and awaited after the menu click, because the chooser may open
    // before that call returns.
    const chooser = page.waitForEvent('filechooser');
    await cloud.menu('Upload File');
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(true);
    await picker.setFiles([
      { name: 'note?50%.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
      { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') },
    ]);
    // The folder starts out empty, so two rows mean that both uploads have been processed and
    // `uploads` can be read.
    await expect(cloud.rows).toHaveCount(2);
    // Sorted by address because the two requests may go out in either order. "#", "?" and "%" must
    // appear as %23, %3F and %25; left as they are, "#" or "?" would end the path early. The slash
    // between folder and file stays literal here, unlike in the address for opening a file.
    expect(uploads.sort((a, b) => a.url.localeCompare(b.url))).toEqual([
      {
        url: '/api/v1/Integrations/CloudStorage/Dropbox/Data/Scans%20%231/note%3F50%25.txt',
        type: 'text/plain',
      },
      {
        url: '/api/v1/Integrations/CloudStorage/Dropbox/Data/Scans%20%231/scan.pdf',
        type: 'application/pdf',
      },
    ]);

    // The provider now holds "Scans #1"; the other app-only folder goes with a refresh.
    await cloud.crumbs.filter({ hasText: 'Dropbox' }).click();
    await cloud.menu('Refresh Folder');
    // Waits for the refreshed listing to arrive, since `names()` reads the rows just once.
    await expect(cloud.row('Only here')).toHaveCount(0);
    // "Scans #1" has moved to the front: the order is now that of the fetched listing and no
    // longer that of local additions.
    expect(await cloud.names()).toEqual([
      'Scans #1',
      'Taxes',
      'Reports',
      'Household Budget.pdf',
      'Advisor Agreement.pdf',
    ]);

    await cloud.row('Scans #1').getByRole('button', { name: 'Delete Scans #1' }).click();
    expect(await answerPopup(page, 'OK')).toEqual({
      title: 'Confirm Action',
      text: 'Are you sure you want to delete Scans #1?',
    });
    await expect(cloud.row('Scans #1')).toHaveCount(0);
    // Fetches the listing again, so the folder must be gone from the provider as well as from the
    // rows on screen.
    await cloud.menu('Refresh Folder');
    expect(await cloud.names()).toEqual([
      'Taxes',
      'Reports',
      'Household Budget.pdf',
      'Advisor Agreement.pdf',
    ]);
  });

  test('too large an upload and a failed folder answer are told, and nothing changes', async ({
    page,
    standin,
  }) => {
    const { cloud } = await openCloud(page, standin);
    await cloud.open('Dropbox');
    const chooser = page.waitForEvent('filechooser');
    await cloud.menu('Upload File');
    // The buffer is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one more than 10 MB, which tests the
    // limit right at its edge.
    await (
      await chooser
    ).setFiles([
      { name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(10 * 1024 * 1024 + 1) },
    ]);
    expect(await dismissAlert(page)).toMatchObject({
      title: '413 - File Too Large (limit 10 MB)',
      subTitle: 'Failed Action: Uploading huge.bin',
    });
    await expect(cloud.row('huge.bin')).toHaveCount(0);

    standin.app.faults.set([{ method: 'GET', pattern: '/Browse/Taxes$', status: 503 }]);
    await cloud.open('Taxes');
    expect((await dismissAlert(page)).subTitle).toBe('Failed Action: Loading files and folders');
    // The breadcrumb still ends at Dropbox, so the app enters a folder only after its listing has
    // arrived.
    await expect(cloud.crumbs).toHaveText(['Home', 'Dropbox']);
  });

  test('unlinking moves the store to the end of the available ones', async ({ page, standin }) => {
    const { cloud } = await openCloud(page, standin);
    await cloud.row('Dropbox').getByRole('button', { name: 'Disconnect Dropbox' }).click();
    expect(await answerPopup(page, 'OK')).toEqual({
      title: 'Dropbox',
      text: 'Are you sure you want to disconnect this provider?',
    });
    await expect(cloud.row('Dropbox').locator('.cloud-end-icon')).toBeVisible();
    // Dropbox stands last although the list was alphabetical before: the unlinked store is
    // appended and the list is not sorted again.
    expect(await cloud.names('AVAILABLE PROVIDERS')).toEqual(['Box', 'Egnyte', 'ShareFile', 'Dropbox']);
    // Other tests of this worker's stand-in browse Dropbox.
    standin.app.db.prepare("INSERT INTO cloud_link (household_id, provider) VALUES (1001, 'Dropbox')").run();
  });

  test('linking opens the provider’s consent in the browser; after a restart the only store opens at once', async ({
    page,
    standin,
  }) => {
    const { cloud, token } = await openCloud(page, standin, CLIENTS.chen);
    await expect(cloud.screen.getByText('CONNECTED PROVIDERS')).toHaveCount(0);
    expect(await cloud.names('AVAILABLE PROVIDERS')).toEqual(['Box', 'Dropbox', 'Egnyte', 'ShareFile']);

    // Egnyte asks for the client's domain, and takes only a host name.
    const egnyteWindow = page.context().waitForEvent('page');
    await cloud.open('Egnyte');
    // Two popups follow each other: first the general confirmation for linking, then the question
    // for the domain.
    await answerPopup(page, 'OK');
    expect(await answerPopup(page, 'OK', 'acme corp/x')).toEqual({
      title: 'egnyte.com',
      text: 'Enter domain',
    });
    // `answerPopup` returns the text of the popup it answers. The stricter message seen here is
    // therefore the reaction to "acme corp/x", whose space and slash were refused, and "acme" is
    // the answer to it.
    expect((await answerPopup(page, 'OK', 'acme')).text).toBe(
      'Enter domain.  Use only letters, digits, "-" and ".".',
    );
    const egnyte = await egnyteWindow;
    const egnyteUrl = egnyte.url();
    // %26 is an encoded "&": it keeps `dm=acme` inside the return address, while the plain
    // `&domain=acme` after it is a parameter of the redirect itself. The trailing slash of the
    // base address is removed so that none is doubled.
    expect(egnyteUrl).toContain(
      `/Integrations/CloudStorage/Egnyte/Redirect?url=${standin.url.replace(/\/$/, '')}/cloudstorage-credentials.html?provider=Egnyte%26dm=acme&domain=acme&Authorization=${token}`,
    );
    // Closed without giving consent, so Egnyte stays unlinked and Box is the only store found
    // after the reload.
    await egnyte.close();

    const boxWindow = page.context().waitForEvent('page');
    await cloud.open('Box');
    expect(await answerPopup(page, 'OK')).toEqual({
      title: 'Link Provider',
      text: 'This will launch a web browser to complete the linking process.  You will need to closed & reopen the app to see the newly linked provider.  Continue?',
    });
    const consent = await boxWindow;
    await consent.getByRole('button', { name: 'Allow' }).click();
    await expect(consent.locator('main')).toHaveText(
      'Box is linked to your client portal.  Close this window, then close and reopen the app to see it.',
    );
    await consent.close();

    // Stands for closing and reopening the app. With exactly one store linked, Home is skipped and
    // that store opens straight away.
    await page.reload();
    await expect(cloud.crumbs).toHaveText(['Home', 'Box']);
  });

  test('ShareFile offers neither Add Folder nor Upload File at its root and opens files by id', async ({
    page,
    standin,
  }) => {
    const { cloud, token } = await openCloud(page, standin, PATEL);
    // No store was clicked: this client also has a single linked one, so the screen starts at its
    // root.
    await expect(cloud.crumbs).toHaveText(['Home', 'ShareFile']);
    expect(await cloud.menuEntries()).toEqual(['Refresh Folder']);
    await cloud.open('Estate Documents');
    // One level down the two entries for adding appear, so the restriction applies to the root and
    // not to the store as a whole.
    expect(await cloud.menuEntries()).toEqual(['Refresh Folder', 'Add Folder', 'Upload File']);
    const delivered = page.waitForResponse((response) => response.url().includes('/FileById/'));
    await cloud.open('Trust Summary.pdf');
    const url = new URL((await delivered).url());
    // The path names the file by a numeric id instead of its folder path, so the name has to be
    // passed separately in the query.
    expect(url.pathname).toMatch(/\/Integrations\/CloudStorage\/ShareFile\/FileById\/\d+$/);
    expect(url.search).toBe(`?fileName=Trust%20Summary.pdf&Authorization=${token}`);
  });
});
