import type { Page } from '@playwright/test';
import type { BalanceSheetWire } from '../src/wire/balance-sheet';
import { standardAmount } from '../src/client-portal-core/filters/display-formats';
import { noFractionCurrency } from '../src/client-portal-core/filters/no-fraction-currency';
import { expect, expectAccessible, test } from './fixtures';
import { FramePage } from './frame-page';
import { BalanceSheetItems, BalanceSheetScreen, Popup } from './pages/balance-sheet';
import { CLIENTS, openAsClient, type Client } from './pages/portfolio-session';
import { resetBalanceSheet } from '../server/seed/balance-sheet';

const SHOTS = '/tmp/annuities-balance';
/** The Smiths' hand-kept assets and liabilities (the card balance is held as -2,350.40). */
const SMITH_ASSETS = 850_000 + 320_000 + 38_500 + 45_000;
/**
 * Adds up to 432,900.95. The card balance is entered here as a positive 2,350.40, because the
 * screen shows liabilities as amounts owed and the net worth subtracts them.
 */
const SMITH_LIABILITIES = 412_300.55 + 18_250 + 2_350.4;

/**
 * Strips dollar signs and commas before converting, so "$1,253,500.00" gives 1253500 and a leading
 * minus survives. Text with other characters in it, such as a label, gives NaN.
 */
const amountOf = (text: string) => Number(text.replace(/[$,]/g, ''));

/** The bodies of the balance sheet saves the page sends from now on. */
function saves(page: Page): BalanceSheetWire[] {
  // The caller gets this same array back at once, still empty, and the listener fills it as
  // requests go out. Call the helper before the action to be observed; a body is recorded on
  // sending, whatever the server later answers.
  const bodies: BalanceSheetWire[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/BalanceSheet'))
      bodies.push(request.postDataJSON() as BalanceSheetWire);
  });
  return bodies;
}

/** Back to the balance sheet with the items screen's own back button. */
async function back(page: Page) {
  const items = new BalanceSheetItems(page);
  await items.screen.locator('ion-back-button').click();
  // Waits until the items screen has left the DOM, so that a following step finds just the sheet,
  // or the other side's items.
  await expect(items.screen).toHaveCount(0);
}

async function openItems(page: Page, type: 'assets' | 'liabilities') {
  await new BalanceSheetScreen(page).side(type).click();
  const items = new BalanceSheetItems(page);
  // Title and first category are both awaited, since `shown()` and similar reads take a snapshot.
  // A side without categories would time out here.
  await expect(items.title).toHaveText(type === 'assets' ? 'Assets' : 'Liabilities');
  await expect(items.categories.first()).toBeVisible();
  return items;
}

/** Opens the balance sheet from the menu, as a client does (so that Back returns to it). */
async function openSheet(
  page: Page,
  standin: Parameters<typeof openAsClient>[1],
  client: Client = CLIENTS.smith,
) {
  await openAsClient(page, standin, client);
  const frame = new FramePage(page);
  await frame.openMenu();
  await frame.choose('Balance Sheet');
  const sheet = new BalanceSheetScreen(page);
  // A filled net worth is the sign that the sheet has loaded. After a failed load it stays empty,
  // so this helper suits just the cases where loading succeeds.
  await expect(sheet.netWorth).not.toBeEmpty();
  return sheet;
}

test.describe('balance sheet', () => {
  // The worker's stand-in is shared by its tests: each starts from the seeded balance sheets.
  test.beforeEach(({ standin }) => {
    // These are the two households the tests sign in with. A test that uses another client has to
    // add it here, or its changes carry over into later tests.
    for (const household of [CLIENTS.smith, CLIENTS.garcia])
      resetBalanceSheet(standin.app.db, household.householdId);
  });

  test('adds the portfolio to the assets, holds liabilities as positive amounts and shows the net worth', async ({
    page,
    standin,
  }) => {
    const sheet = await openSheet(page, standin);
    await expect(sheet.side('liabilities')).toContainText(standardAmount(SMITH_LIABILITIES));
    // The assets total is read from the screen because it includes the portfolio, whose value is
    // not among the constants. The net worth is then expected to be this figure less 432,900.95.
    const assets = amountOf((await sheet.side('assets').locator('.side-value').textContent())!);
    await expect(sheet.netWorth).toHaveText(noFractionCurrency(assets - SMITH_LIABILITIES));
    // Four asset categories (the portfolio's among them) and three liability ones.
    await expect(sheet.segments).toHaveCount(7);
    await page.screenshot({ path: `${SHOTS}/balance-sheet-light.png` });
    await expectAccessible(page);
    // Dark mode stays on through the move to the items screen, until it is switched back to light
    // further down.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `${SHOTS}/balance-sheet-dark.png` });
    await expectAccessible(page);

    const items = await openItems(page, 'assets');
    const shown = await items.shown();
    // Each entry of `shown()` is one category: its first string is "name | amount" and the strings
    // after it are the item rows, written the same way. Splitting on " | " and taking part 0
    // leaves the name.
    expect(shown.map((category) => category[0]!.split(' | ')[0])).toEqual([
      'Real Estate',
      'Vehicles',
      'Personal Property',
      'Portfolio',
    ]);
    const portfolio = shown[3]!;
    // The hand-kept assets come to 1,253,500, so the portfolio heading must account for the rest
    // of the total. `toBeCloseTo` with 2 digits tolerates a difference below 0.005, which absorbs
    // floating-point error in the sums.
    expect(assets).toBeCloseTo(SMITH_ASSETS + amountOf(portfolio[0]!.split(' | ')[1]!), 2);
    const accounts = portfolio.slice(1).map((row) => row.split(' | ')[0]);
    // `arrayContaining` allows further accounts in any order, so the check that one account is
    // absent needs its own line.
    expect(accounts).toEqual(expect.arrayContaining(['Smith Joint Brokerage', 'John Smith 401(k)']));
    expect(accounts).not.toContain('Northgate Checking');
    await page.screenshot({ path: `${SHOTS}/balance-sheet-assets-dark.png` });
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.screenshot({ path: `${SHOTS}/balance-sheet-assets-light.png` });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: `${SHOTS}/balance-sheet-assets-tablet.png` });
    await back(page);
    await page.screenshot({ path: `${SHOTS}/balance-sheet-tablet.png` });
  });

  test('refuses to edit any account of the portfolio and to rename "Portfolio"; Cancel changes nothing', async ({
    page,
    standin,
  }) => {
    await openSheet(page, standin);
    const items = await openItems(page, 'assets');
    const popup = new Popup(page);
    // The popup has to be answered in each round before the next row can be clicked.
    for (const account of ['Smith Joint Brokerage', 'John Smith 401(k)']) {
      await items.item(account).click();
      expect(await popup.read()).toMatchObject({ title: account, message: 'This account cannot be edited.' });
      await popup.answer();
      await expect(items.editor).toHaveCount(0);
    }
    await items.category('Portfolio').click();
    expect(await popup.read()).toMatchObject({
      title: 'Portfolio',
      message: 'This category cannot be renamed.',
    });
    await popup.answer();

    // A hand-kept item opens; Cancel keeps it as it was.
    await items.item('Art Collection').click();
    // The typed 1 must stay inside the editor: after Cancel the row still reads $45,000.00, so the
    // list may not be bound directly to the editor's fields.
    await items.field('Value').fill('1');
    await items.button('Cancel').click();
    await expect(items.editor).toHaveCount(0);
    await expect(items.item('Art Collection')).toContainText('$45,000.00');
  });

  test('adds, moves and deletes items; saves send no account records', async ({ page, standin }) => {
    // Recording begins before the sheet is opened, which is harmless since loading sends no PUT.
    // `sent[0]` is thus the save caused by the first Add.
    const sent = saves(page);
    await openSheet(page, standin);
    const items = await openItems(page, 'assets');

    await items.addButton.click();
    await expect(items.editor.locator('ion-title')).toHaveText('Add Asset');
    // A new item belongs to the side it is added from, so there is no Type to pick. The editor of
    // an existing item does offer it, as the move further down shows.
    await expect(items.editor.locator('ion-select', { hasText: 'Type' })).toHaveCount(0);
    await expect(items.button('Add')).toBeDisabled();
    await items.choose('Category', 'Vehicles');
    await items.field('Name').fill('Sailboat');
    await items.field('Value').fill('24500.75');
    await page.screenshot({ path: `${SHOTS}/balance-sheet-editor.png` });
    await expectAccessible(page);
    await items.button('Add').click();
    // The editor closes once the save has succeeded and stays open when it fails, so its absence
    // also means that the request is already in `sent`.
    await expect(items.editor).toHaveCount(0);
    await expect(items.item('Sailboat')).toContainText('$24,500.75');
    // 38,500 plus 24,500.75 makes 63,000.75, so the category total must be recomputed along with
    // the new row.
    await expect(items.category('Vehicles')).toContainText(standardAmount(38_500 + 24_500.75));
    // A body without a "Portfolio" category and one with an empty category are both accepted; what
    // counts is that no account rows are sent in it.
    const portfolio = sent[0]!.assets.categories.find((category) => category.name === 'Portfolio');
    expect(portfolio?.items ?? []).toEqual([]);

    // Move the cabin to the liabilities, into a category that side does not have yet.
    await items.item('Lake Cabin').click();
    await expect(items.editor.locator('ion-title')).toHaveText('Edit Account');
    await items.choose('Type', 'Liability');
    await items.choose('Category', '+ Add New Category');
    const popup = new Popup(page);
    expect(await popup.read()).toMatchObject({ title: 'New Category' });
    await popup.answer('Seasonal Property');
    await expect(items.editor.locator('ion-select', { hasText: 'Category' })).toContainText(
      'Seasonal Property',
    );
    // The value changes from 320,000 to 300,000 in the same save as the side and the category, so
    // the liabilities screen shows whether all three edits arrived together.
    await items.field('Value').fill('300000');
    await items.button('Save').click();
    await expect(items.editor).toHaveCount(0);
    await expect(items.item('Lake Cabin')).toHaveCount(0);
    await back(page);
    const liabilities = await openItems(page, 'liabilities');
    await expect(liabilities.category('Seasonal Property')).toContainText('$300,000.00');
    await expect(liabilities.item('Lake Cabin')).toContainText('$300,000.00');

    await liabilities.item('SUV Loan').click();
    await liabilities.button('Delete').click();
    expect(await popup.read()).toMatchObject({
      title: 'SUV Loan',
      message: 'Are you sure you want to delete this account?',
    });
    await popup.answer();
    await expect(liabilities.editor).toHaveCount(0);
    await expect(liabilities.item('SUV Loan')).toHaveCount(0);
    await back(page);
    // 432,900.95 less the deleted loan of 18,250 plus the moved cabin at 300,000 gives 714,650.95.
    await expect(new BalanceSheetScreen(page).side('liabilities')).toContainText(
      standardAmount(SMITH_LIABILITIES - 18_250 + 300_000),
    );
    // Goes through the bodies of the add, the move and the delete alike. The `in` test looks for
    // the key itself, so even an item with `isManaged: false` would fail.
    for (const body of sent) {
      const items = [...body.assets.categories, ...body.liabilities.categories].flatMap((c) => c.items);
      expect(items.filter((item) => 'isManaged' in item)).toEqual([]);
    }
  });

  test('renames a category, and merges it into one of the same name', async ({ page, standin }) => {
    await openSheet(page, standin);
    const items = await openItems(page, 'assets');
    const popup = new Popup(page);
    await items.category('Vehicles').click();
    expect(await popup.read()).toMatchObject({ title: 'Vehicles', message: 'Enter new category name' });
    await popup.answer('Cars');
    await expect(items.category('Cars')).toContainText('$38,500.00');
    await expect(items.category('Vehicles')).toHaveCount(0);

    // Renaming to a name already in use moves the items across: 850,000 + 320,000 + 45,000 gives
    // 1,215,000. The emptied category remains at $0.00, and the moved item goes behind those
    // already there.
    await items.category('Personal Property').click();
    await popup.answer('Real Estate');
    await expect(items.category('Real Estate')).toContainText(standardAmount(850_000 + 320_000 + 45_000));
    await expect(items.category('Personal Property')).toContainText('$0.00');
    expect((await items.shown())[0]!.slice(1).map((row) => row.split(' | ')[0])).toEqual([
      'Primary Residence',
      'Lake Cabin',
      'Art Collection',
    ]);
  });

  test('two quick saves are both kept', async ({ page, standin }) => {
    const sent = saves(page);
    await openSheet(page, standin);
    const items = await openItems(page, 'assets');
    // Set after the load, so that the delay falls on the saves and leaves time to start the second
    // change while the first is pending.
    standin.app.faults.latencyMs = 1200;
    const popup = new Popup(page);
    await items.category('Vehicles').click();
    await popup.answer('Cars');
    // While the rename is on its way, a second change starts (the busy overlay is bypassed on purpose).
    await items.item('Art Collection').dispatchEvent('click');
    await items.field('Value').fill('47000');
    await items.button('Save').dispatchEvent('click');
    await expect(items.editor).toHaveCount(0, { timeout: 10_000 });
    await expect(items.category('Cars')).toBeVisible();
    await expect(items.item('Art Collection')).toContainText('$47,000.00');
    expect(sent).toHaveLength(2);
    // A save carries the whole sheet. Had the second body been built from the state before the
    // rename, it would still say "Vehicles" and overwrite the first change on the server.
    expect(sent[1]!.assets.categories.map((category) => category.name)).toContain('Cars');
  });

  test('a failed save keeps the editor open with the change; a failed load shows nothing', async ({
    page,
    standin,
  }) => {
    await openSheet(page, standin);
    const items = await openItems(page, 'assets');
    // `times: 1` limits the fault to the first PUT, so pressing Save again below succeeds without
    // further setup.
    standin.app.faults.set([{ method: 'PUT', pattern: '/BalanceSheet$', status: 500, times: 1 }]);
    await items.item('Primary Residence').click();
    await items.field('Value').fill('900000');
    await items.button('Save').click();
    const popup = new Popup(page);
    expect(await popup.read()).toMatchObject({ subTitle: 'Failed Action: Saving balance sheet' });
    await popup.answer();
    await expect(items.editor).toBeVisible();
    await expect(items.field('Value')).toHaveValue('900000');
    // Editor and list differ at this point: 900,000 is kept for another try, while the row holds
    // the saved 850,000 until the server has accepted the change.
    await expect(items.item('Primary Residence')).toContainText('$850,000.00');
    await items.button('Save').click();
    await expect(items.editor).toHaveCount(0);
    await expect(items.item('Primary Residence')).toContainText('$900,000.00');

    standin.app.faults.set([{ method: 'GET', pattern: '/BalanceSheet$', status: 500 }]);
    // Changing the hash does not load the document again, so the reload is what makes the app
    // start anew and request the sheet under the fault.
    await page.goto('#/app/balanceSheet');
    await page.reload();
    expect(await popup.read()).toMatchObject({ subTitle: 'Failed Action: Loading balance sheet' });
    await popup.answer();
    const sheet = new BalanceSheetScreen(page);
    await expect(sheet.netWorth).toBeEmpty();
    // Clicks the side directly because `openItems` waits for a first category, and there is none
    // after a failed load.
    await sheet.side('liabilities').click();
    await expect(new BalanceSheetItems(page).empty).toHaveText('No liabilities found');
  });

  test('keeps a hand-kept item of "Portfolio" editable and sends it', async ({ page, standin }) => {
    const sent = saves(page);
    await openSheet(page, standin, CLIENTS.garcia);
    const items = await openItems(page, 'assets');
    await items.item('Employer Stock Options').click();
    await items.field('Value').fill('65000');
    await items.button('Save').click();
    await expect(items.editor).toHaveCount(0);
    await expect(items.item('Employer Stock Options')).toContainText('$65,000.00');
    // Here the category must be present in the body, unlike in the add test, because it holds a
    // hand-kept item. The exact list also shows that the managed accounts beside it are left out.
    const portfolio = sent[0]!.assets.categories.find((category) => category.name === 'Portfolio')!;
    expect(portfolio.items.map((item) => [item.name, item.value])).toEqual([
      ['Employer Stock Options', 65_000],
    ]);
  });
});
