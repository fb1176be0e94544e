/*
 * Browser tests of the CSV export on the holdings and transactions screens. The first two tests
 * catch a real download, check its byte order mark, parse it with a small reader and compare the
 * lines with both the server's answer and the text on screen. That answer is captured by a route,
 * which has to be in place before the tap that causes the request. The third test runs in an
 * Android shell, where the file passes through recorded plugin calls instead of a download.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page, Request } from '@playwright/test';
import { format } from 'date-fns';
import { callsOf, refuseShellCall, startInAndroidShell } from './android-shell';
import { expectAccessible, expect, test } from './fixtures';
import { setAcknowledged, signInDemo } from './frame-page';
import { AccountsScreen } from './pages/portfolio-accounts';
import { ActivityScreen, TransactionsScreen } from './pages/portfolio-figures';
import { HoldingsScreen } from './pages/portfolio-holdings';
import { CLIENTS, apiOf, openAsClient } from './pages/portfolio-session';
import { readIsoDate } from '../src/app/helpers/read-date';
import { shortDate, standardAmount, twoDecimals } from '../src/client-portal-core/filters/display-formats';
import type { BreakdownEntry } from '../src/wire/portfolio-activity';
import { USER_PATH } from '../src/wire/user';

const SHOTS = '/tmp/figure-export';
/**
 * Both patterns are anchored at the end, so an address with a query string or a further path
 * segment does not match.
 */
const HOLDINGS = /\/api\/v1\/Reporting\/Activity\/Holdings$/;
const ACTIVITY = /\/api\/v1\/Reporting\/Activity\/TransactionBreakdown$/;

/** The cells of each line of CSV text (quoted fields with doubled quotes, CR LF line ends). */
function readCsv(text: string): string[][] {
  // Walks the text once, with `quoted` telling whether a comma or line end is data or structure.
  // The text "a""b",c followed by CR LF gives one line with the cells a"b and c.
  const lines: string[][] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at]!;
    if (quoted) {
      // A doubled quote has to be tested before a single one, which would end the field. Moving
      // `at` to the second quote lets the loop's own step pass it.
      if (char === '"' && text[at + 1] === '"') [cell, at] = [cell + '"', at + 1];
      else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') [cells, cell] = [[...cells, cell], ''];
    else if (char === '\r' && text[at + 1] === '\n') {
      // Only the pair CR LF ends a line. A lone CR or LF stays in the cell, so a wrong line end
      // shows up as a failed comparison.
      lines.push([...cells, cell]);
      [cells, cell, at] = [[], '', at + 1];
    } else cell += char;
  }
  // After the last CR LF nothing may be left over. A last line without its line end leaves its
  // cells here and fails.
  expect([...cells, cell]).toEqual(['']);
  return lines;
}

/** Presses the export button and gives the file's name and its lines, after checking it is UTF-8 marked. */
async function exportFrom(page: Page, button: import('@playwright/test').Locator) {
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download: Promise<Download> = page.waitForEvent('download');
  await button.click();
  const file = await download;
  const bytes = await readFile(await file.path());
  // These three bytes are the UTF-8 byte order mark. They are cut off before parsing, as they
  // would otherwise become part of the first header cell.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  await file.saveAs(`${SHOTS}/${file.suggestedFilename()}`);
  return { name: file.suggestedFilename(), lines: readCsv(bytes.subarray(3).toString('utf8')) };
}

async function householdName(api: Awaited<ReturnType<typeof openAsClient>>['api']) {
  return ((await api('GET', USER_PATH)) as { entityName: string }).entityName;
}

/**
 * The local calendar day of the test process, worked out at each call.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');
/**
 * Up to four decimals and no padding: 12.5 stays 12.5, and 1234.56789 becomes 1,234.5679.
 */
const unitFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 4 });

/**
 * Expects the page in the light scheme and leaves it light and at its former size, so the caller
 * can go on with the same layout. The accessibility check here covers the dark scheme; callers
 * check the light one themselves.
 */
async function screenshots(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: `${SHOTS}/${name}-tablet.png` });
  await page.setViewportSize(phone);
}

/**
 * The body of the first answer to a request for `path` that `matches`, once `held` lets it through. It is
 * read as it passes: a response's body is gone from the browser once the page has moved on to another
 * screen.
 */
async function answerOf(
  page: Page,
  path: RegExp,
  matches: (request: Request) => boolean = () => true,
  held: Promise<void> = Promise.resolve(),
): Promise<{ body: Promise<unknown> }> {
  // The promise's executor runs at once, so `pass` is the real resolver before the route can be
  // called.
  let pass: (body: unknown) => void = () => undefined;
  const body = new Promise<unknown>((done) => (pass = done));
  // The route stays in place after the first answer. Later matching requests are still served
  // through it, but the promise keeps the first body, since it settles only once.
  await page.route(path, async (route) => {
    // Other requests to the same path go on without waiting for `held`.
    if (!matches(route.request())) return route.continue();
    await held;
    const response = await route.fetch();
    const json: unknown = await response.json();
    // The body is handed over before the page receives it, so a test must still wait for the
    // screen to show the figures.
    pass(json);
    await route.fulfill({ response, json });
  });
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. The caller would then hang before it could make the tap that sends the request.
  return { body };
}

interface Group {
  name: string;
  value: number;
  percentageOfEntity: number;
}

test.describe('export', () => {
  test('exports the holdings the list shows, once they are in, named after the household and the day', async ({
    page,
    standin,
  }) => {
    const { api } = await openAsClient(page, standin, CLIENTS.smith);
    let release = () => undefined as void;
    // Keeps the holdings answer back until `release` is called, which gives the test a stretch of
    // time in which the screen has no figures.
    const held = new Promise<void>((done) => (release = done));
    // The holdings screen's request, by the grouping it asks for (the accounts screen asks too).
    const ofScreen = (request: Request) => request.postData()?.includes('"Allocation"') === true;
    const answer = await answerOf(page, HOLDINGS, ofScreen, held);
    await new AccountsScreen(page).householdRow.click();
    const holdings = new HoldingsScreen(page);
    // While the answer is held there is nothing to export, so the button has to be disabled.
    await expect(holdings.exportButton).toBeDisabled();
    release();
    // Groups worth zero are dropped, so that the first one left can be compared with the first
    // group line of the file.
    const groups = ((await answer.body) as Group[]).filter((group) => group.value !== 0);
    await expect(holdings.exportButton).toBeEnabled();
    await expect(holdings.assetRows.first()).toBeVisible();

    // The button comes before the options button, at least 44 by 44.
    const [exportBox, optionsBox] = [
      await holdings.exportButton.boundingBox(),
      await holdings.optionsButton.boundingBox(),
    ];
    expect(exportBox!.x).toBeLessThan(optionsBox!.x);
    expect(Math.min(exportBox!.width, exportBox!.height)).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
    await screenshots(page, 'holdings');

    const { name, lines } = await exportFrom(page, holdings.exportButton);
    expect(name).toBe(`${await householdName(api)} - Holdings - ${today()}.csv`);
    const [header, ...rows] = lines;
    expect(header).toEqual(['Group', 'Holding', 'Ticker', 'Value', 'Units', 'Price', '% of Total']);
    // A group line is known by its empty Holding cell; asset lines have it filled.
    const groupLines = rows.filter((row) => row[1] === '');
    expect(groupLines.map((row) => row[0])).toEqual(await holdings.groupNames());
    const first = groups[0]!;
    // The value has two decimals and no thousands separator, so 1234.5 becomes 1234.50. The
    // percentage is written as the server sent it, unrounded.
    expect(groupLines[0]).toEqual([
      first.name,
      '',
      '',
      first.value.toFixed(2),
      '',
      '',
      `${first.percentageOfEntity}`,
    ]);

    // The first asset line says what the first asset row shows, in plain figures.
    const [assetLine] = rows.filter((row) => row[1] !== '');
    const shown = holdings.assetRows.first();
    const [group, holding, ticker, value, units, price, share] = assetLine!;
    expect(group).toBe(first.name);
    await expect(shown.locator('.asset-name')).toHaveText(holding!);
    await expect(shown.locator('.asset-ticker')).toHaveText(`(${ticker})`);
    // The plain cell is read back as a number and put through the app's own display format, so
    // file and screen are compared without repeating the formatting rules here.
    await expect(shown.locator('.asset-value')).toHaveText(standardAmount(Number(value)));
    expect(value).toMatch(/^-?\d+\.\d\d$/);
    await expect(shown.locator('.asset-units')).toHaveText(
      `${unitFormat.format(Number(units))} @ ${standardAmount(Number(price))}`,
    );
    await expect(shown.locator('.asset-percent')).toHaveText(`${twoDecimals(Number(share))} %`);
  });

  test('exports the transactions of a category as the list shows them, with ISO dates', async ({
    page,
    standin,
  }) => {
    const { api } = await openAsClient(page, standin, CLIENTS.smith);
    await new AccountsScreen(page).householdRow.click();
    // Set up before the Activity tab is tapped, so the first breakdown request after the tap is
    // captured.
    const answer = await answerOf(page, ACTIVITY);
    await new HoldingsScreen(page).tab('Activity').click();
    const entries = (await answer.body) as BreakdownEntry[];
    const activity = new ActivityScreen(page);
    await activity.line('Income').click();
    const transactions = new TransactionsScreen(page);
    await expect(transactions.title).toHaveText('Income');
    await expect(transactions.exportButton).toBeEnabled();
    await expectAccessible(page);
    await screenshots(page, 'transactions');

    const income = entries.find((entry) => entry.fkActivitySummaryType === 'Income')!.transactions;
    const { name, lines } = await exportFrom(page, transactions.exportButton);
    expect(name).toBe(`${await householdName(api)} - Income Transactions - ${today()}.csv`);
    const [header, ...rows] = lines;
    expect(header).toEqual(['Date', 'Ticker', 'Fund Family', 'Account', 'Type', 'Units', 'Price', 'Value']);
    expect(rows).toHaveLength(income.length);

    // Sorts a copy, newest first. The sort is stable, so transactions of the same day keep the
    // server's order, and the first of them must be the file's first line.
    const newest = [...income].sort((a, b) => b.asOfDate.localeCompare(a.asOfDate))[0]!;
    // A transaction with zero or missing units leaves both Units and Price empty, even if it has a
    // price.
    expect(rows[0]).toEqual([
      format(readIsoDate(newest.asOfDate)!, 'yyyy-MM-dd'),
      newest.ticker,
      newest.fundFamily,
      newest.maskedAccountNumber,
      newest.transactionType,
      newest.noUnits ? `${newest.noUnits}` : '',
      newest.noUnits ? `${newest.navPrice}` : '',
      newest.value.toFixed(2),
    ]);
    const firstRow = transactions.rows.first();
    await expect(firstRow.locator('.transaction-date')).toHaveText(shortDate(rows[0]![0]));
    await expect(firstRow.locator('.transaction-value')).toHaveText(standardAmount(Number(rows[0]![7])));
    // Every line is dated as an ISO day and carries its amount as a plain number.
    expect(
      rows.filter((row) => !/^\d{4}-\d\d-\d\d$/.test(row[0]!) || !/^-?\d+\.\d\d$/.test(row[7]!)),
    ).toEqual([]);
  });

  test('in the Android shell: shares the file from the cache; a closed sheet says nothing, a failure says why', async ({
    page,
    standin,
  }) => {
    // Triples the time limit, as this test goes through three exports.
    test.slow();
    await startInAndroidShell(page);
    // Recorded as accepted so that the acknowledgement page does not cover the accounts screen.
    setAcknowledged(standin, 'jsmith', true);
    const token = await signInDemo(page, standin, 'jsmith', '/app/accounts');
    await new AccountsScreen(page).householdRow.click();
    const holdings = new HoldingsScreen(page);
    await expect(holdings.exportButton).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/holdings-android.png` });

    await holdings.exportButton.click();
    // Writing and sharing go on after the click returns, so the recorded calls are polled.
    await expect.poll(() => callsOf(page, 'Share.share')).toHaveLength(1);
    const name = `${await householdName(apiOf(standin, token))} - Holdings - ${today()}.csv`;
    const [written] = (await callsOf(page, 'Filesystem.writeFile')) as { path: string; data: string }[];
    expect(written).toMatchObject({ path: `shared/${name}`, directory: 'CACHE', recursive: true });
    const text = Buffer.from(written!.data, 'base64').toString('utf8');
    // Decoding the bytes keeps the byte order mark as the character U+FEFF, which is why the
    // expected text begins with it.
    expect(text.startsWith('\uFEFFGroup,Holding,Ticker,Value,Units,Price,% of Total\r\n')).toBe(true);
    expect(await callsOf(page, 'Share.share')).toEqual([
      {
        title: name,
        dialogTitle: name,
        files: ['file:///data/user/0/com.brisco.client/cache/shared/file.csv'],
      },
    ]);
    await expect(holdings.exportButton).toBeEnabled();

    // A refused call is still recorded, so the count rises to two. A sheet the user closed is no
    // error and must bring up no alert.
    await refuseShellCall(page, 'Share.share', 'Share canceled');
    await holdings.exportButton.click();
    await expect.poll(() => callsOf(page, 'Share.share')).toHaveLength(2);
    await expect(holdings.exportButton).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // This time the write fails, which comes before the share sheet, and the alert has to carry
    // the reason given.
    await refuseShellCall(page, 'Filesystem.writeFile', 'No space left on device');
    await holdings.exportButton.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Export Failed');
    await expect(alert.locator('.alert-message')).toHaveText(
      `${name} could not be shared: No space left on device`,
    );
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/export-failed.png` });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // Still the two calls from before: the failed write never got as far as sharing.
    expect(await callsOf(page, 'Share.share')).toHaveLength(2);
  });
});
