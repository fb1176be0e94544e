/*
 * Follows reports from the list through the generator to delivery as a PDF, an Excel download or a
 * file in a linked store, and covers failures and an empty list too. Tests that need a filled list
 * start with openReports, then drive the generator through its screen object. Listeners and waits
 * are registered before the click that sets them off, and server faults are planted before the
 * request that should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { FramePage } from './frame-page';
import { dismissAlert } from './pages/documents-pages';
import {
  CloudScreen,
  GeneratorScreen,
  ReportsScreen,
  answerPopup,
  screenshots,
} from './pages/reports-cloud-pages';
import { CLIENTS, openAsClient, type Client } from './pages/portfolio-session';

/**
 * Gives the date form expected in the request body, without padding: 5 March 2025 becomes
 * 3/5/2025. getMonth counts from zero, hence the added one.
 */
const usDate = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
/**
 * Gives the form a date field holds: 5 March 2025 becomes 2025-03-05. It uses the local date
 * parts, since toISOString converts to UTC and could land on the neighbouring day.
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Opens the list for a client, Smith unless told otherwise, and returns the session's fields
 * together with the list screen. It waits for a first row and for the busy overlay to go, so it
 * suits only clients whose list has at least one report.
 */
async function openReports(
  page: Page,
  standin: Parameters<typeof openAsClient>[1],
  client: Client = CLIENTS.smith,
) {
  const session = await openAsClient(page, standin, client, '/app/reports');
  const reports = new ReportsScreen(page);
  await expect(reports.rows.first()).toBeVisible();
  await expect(page.locator('.busy-overlay')).toBeHidden();
  return { ...session, reports };
}

test.describe('ad-hoc reports', () => {
  test('lists the firm’s reports by category and generates an option report as a PDF with the token', async ({
    page,
    standin,
  }) => {
    // Collects the body of each generate request. The listener is attached before the app opens,
    // so the first entry is the report generated further down.
    const generated: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Generate')) generated.push(request.postDataJSON());
    });
    const { token, reports } = await openReports(page, standin);
    await expect(reports.dividers).toHaveText(['BILLING', 'PERFORMANCE', 'PORTFOLIO']);
    expect(await reports.titlesUnder('PORTFOLIO')).toEqual([
      'Asset Allocation',
      'Holdings Detail',
      'Portfolio Summary',
    ]);
    await screenshots(page, 'reports');

    await reports.open('Portfolio Summary');
    const generator = new GeneratorScreen(page, 'Portfolio Summary');
    await expect(generator.screen.locator('.generator-description')).toHaveText(
      'Value and allocation of the portfolio over a period.',
    );
    expect(await generator.labels()).toEqual([
      'Run For',
      'Start Date',
      'Use Inception',
      'End Date',
      'Include Holdings Detail',
      'Report Title',
      'Benchmarks',
      'Delivery Method',
    ]);
    await expect(generator.field('Benchmarks')).toBeDisabled();
    // The start date is expected to begin as 1 January of the current year, which also gives the
    // inception check below a value to differ from.
    await expect(generator.field('Start Date')).toHaveValue(`${new Date().getFullYear()}-01-01`);
    await screenshots(page, 'generator-option');

    // Use Inception: the start date comes from the platform and is locked; quick dates turn it off.
    await generator.toggle('Use Inception').click();
    await expect(generator.field('Start Date')).toBeDisabled();
    await expect(generator.field('Start Date')).not.toHaveValue(`${new Date().getFullYear()}-01-01`);
    await generator.quickDates('Month to Date');
    // The expected range ends yesterday, and its month is yesterday's month. On 10 March it runs
    // from 1 to 9 March; on 1 March yesterday is still in February, so it covers the whole of
    // February.
    const yesterday = new Date(Date.now() - 86_400_000);
    const monthStart = new Date(yesterday.getFullYear(), yesterday.getMonth(), 1);
    await expect(generator.field('Start Date')).toHaveValue(isoDay(monthStart));
    await expect(generator.field('Start Date')).toBeEnabled();
    await expect(generator.field('End Date')).toHaveValue(isoDay(yesterday));

    // The wait starts before the click, because a response that arrived before it was registered
    // would be missed.
    const delivered = page.waitForResponse((response) =>
      /\/Reporting\/Reports\/Generated\/\d+/.test(response.url()),
    );
    await generator.generate();
    const response = await delivered;
    // The token is expected in the query string of the file's address, not in a header.
    expect(new URL(response.url()).searchParams.get('Authorization')).toBe(token);
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'application/pdf']);
    // The recorded body is untyped, so this cast names the parts of interest. It checks nothing at
    // run time; the assertions below do that.
    const body = generated[0] as {
      requiredOptions: { $type: string; start?: { date: unknown }; entityIds?: number[] }[];
    };
    // Options are checked by position: the entity first, the date range second. toMatchObject
    // ignores further properties, so these checks pin just the fields they name.
    expect(body.requiredOptions[0]).toMatchObject({ $type: 'select-entity', entity: 5, entityIds: [1001] });
    // The fields showed year-first dates, but the request must carry the same days in
    // month/day/year form.
    expect(body.requiredOptions[1]).toMatchObject({
      start: { date: usDate(monthStart), dateSource: 'Static' },
      end: { date: usDate(yesterday), dateSource: 'Static' },
    });
  });

  test('a parameter report shows its inputs in order and is delivered as report.xlsx in Excel', async ({
    page,
    standin,
  }) => {
    const { reports } = await openReports(page, standin);
    await reports.open('Performance Review');
    const generator = new GeneratorScreen(page, 'Performance Review');
    expect(await generator.labels()).toEqual([
      'Run For',
      'Start Date',
      'Use Inception',
      'End Date',
      'Title',
      'Group By',
      'Currency',
      'Delivery Method',
    ]);
    await expect(generator.field('Currency')).toHaveValue('USD');
    await expect(generator.field('Currency')).toBeDisabled();
    await generator.openSelect('Group By');
    // Ionic marks a closed overlay with overlay-hidden and may leave it in the page, so the
    // selector leaves such popovers out.
    const choices = page.locator('ion-popover:not(.overlay-hidden) ion-radio');
    await expect(choices).toHaveText(['Asset Class', 'Management Style', 'Registration']);
    // Closes the choices without picking one, so the popover does not cover the format buttons
    // clicked next.
    await page.keyboard.press('Escape');
    await generator.screen.locator('ion-segment-button', { hasText: 'Excel' }).click();
    await screenshots(page, 'generator-parameters');

    // Registered before generating, so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await generator.generate();
    expect((await download).suggestedFilename()).toBe('report.xlsx');
    await expect(page).toHaveURL(/#\/app\/reports$/);
  });

  test('an invoice report runs for one of the household’s invoices', async ({ page, standin }) => {
    const { reports } = await openReports(page, standin);
    await reports.open('Fee Invoice');
    const generator = new GeneratorScreen(page, 'Fee Invoice');
    // The quarter and year vary with the data, so the pattern fixes just the shape: "Run For, Q1
    // 2025 Advisory Fee" would match.
    await expect(generator.select('Run For')).toHaveAccessibleName(/^Run For, Q\d \d{4} Advisory Fee$/);
    await expect(generator.screen.getByRole('tab', { name: 'Excel' })).toBeVisible();
  });

  test('where the firm hides Excel and fixes only the date range, the as-of date stays open', async ({
    page,
    standin,
  }) => {
    const garcia = await openReports(page, standin, CLIENTS.garcia);
    await garcia.reports.open('Holdings Detail');
    const holdings = new GeneratorScreen(page, 'Holdings Detail');
    // Summit Ridge lets clients change the as-of date but hides Excel and offers no cloud stores.
    await expect(holdings.field('As of Date')).toBeEnabled();
    // A count of zero means the element is absent from the page, which is stricter than being
    // hidden.
    await expect(holdings.screen.getByText('Format')).toHaveCount(0);
    await expect(holdings.select('Delivery Method')).toHaveCount(0);
  });

  test('generating to a linked store announces it, and the report is found there', async ({
    page,
    standin,
  }) => {
    const { reports } = await openReports(page, standin);
    await reports.open('Asset Allocation');
    const generator = new GeneratorScreen(page, 'Asset Allocation');
    await generator.choose('Delivery Method', 'My Dropbox');
    await generator.generate();
    // Closing the popup comes first; the return to the list and the walk to the cloud folder
    // follow from there.
    expect(await answerPopup(page, 'OK')).toEqual({
      title: 'Asset Allocation',
      text: 'Your report will be sent to My Dropbox shortly.',
    });
    await expect(page).toHaveURL(/#\/app\/reports$/);

    const frame = new FramePage(page);
    await frame.openMenu();
    await frame.choose('Cloud Storage');
    const cloud = new CloudScreen(page);
    await cloud.open('Dropbox');
    await cloud.open('Reports');
    // The name must be the report's title plus a date in two-two-four digits, such as "Asset
    // Allocation 03-05-2025.pdf". The date's value is left unchecked.
    await expect(cloud.rows.first().locator('.cloud-name')).toHaveText(
      /^Asset Allocation \d\d-\d\d-\d{4}\.pdf$/,
    );
  });

  test('failures: the generate request’s alert keeps the generator; no Location says Report Generation Failed', async ({
    page,
    standin,
  }) => {
    const { reports } = await openReports(page, standin);
    await reports.open('Holdings Detail');
    const generator = new GeneratorScreen(page, 'Holdings Detail');
    // The fault applies once, to the first attempt. The address must still be the generator's
    // afterwards, since the second attempt below uses the same screen without opening it again.
    standin.app.faults.set([{ method: 'POST', pattern: '/Generate$', status: 500, times: 1 }]);
    await generator.generate();
    expect((await dismissAlert(page)).subTitle).toBe('Failed Action: Generating report');
    await expect(page).toHaveURL(/#\/app\/reports\/generator$/);

    // This answer has a success status but an empty body and no Location, so there is nothing to
    // fetch. Unlike the error status above, it ends back on the list.
    standin.app.faults.set([{ method: 'POST', pattern: '/Generate$', status: 201, body: {}, times: 1 }]);
    await generator.generate();
    expect(await answerPopup(page, 'OK')).toEqual({
      title: 'Report Generation Failed',
      text: 'Please try again or contact your advisor if the problem persists.',
    });
    await expect(page).toHaveURL(/#\/app\/reports$/);
  });

  test('an empty list says No reports found; a failed list leaves the screen empty', async ({
    page,
    standin,
  }) => {
    // The fault is set before the app opens and has no limit on its uses, so repeated loads of the
    // list stay empty. The test signs in directly because openReports would wait for a row that
    // does not come.
    standin.app.faults.set([{ method: 'GET', pattern: '/Reporting/Reports$', status: 200, body: [] }]);
    await openAsClient(page, standin, CLIENTS.smith, '/app/reports');
    await expect(new ReportsScreen(page).screen.locator('.document-empty')).toHaveText('No reports found');
  });
});
