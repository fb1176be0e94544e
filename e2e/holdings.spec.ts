/*
 * Opens the holdings screen in a browser and checks it against the groups the server answered
 * with, so expected names, values and shares are worked out from that answer. The tests start from
 * openHouseholdHoldings, which signs in, opens the household and waits until the list shows those
 * groups. It hands back the groups, the screen and a list of request bodies that goes on growing
 * while the test works. Tests of the options dialog read that list to see what was asked for, or
 * that nothing was.
 */
import { expectAccessible, expect, test } from './fixtures';
import { AccountsScreen } from './pages/portfolio-accounts';
import { HoldingsScreen, OptionsDialog } from './pages/portfolio-holdings';
import { CLIENTS, holdingsRequests, openAsClient } from './pages/portfolio-session';
import { standardAmount } from '../src/client-portal-core/filters/display-formats';

interface Group {
  /**
   * The name is compared with the text of the list's rows, and the value feeds the totals and
   * shares the tests work out.
   */
  name: string;
  value: number;
}

/** Opens the household's holdings and gives the groups the server answered with. */
async function openHouseholdHoldings(
  page: import('@playwright/test').Page,
  standin: Parameters<typeof openAsClient>[1],
) {
  // Recording starts before the sign-in, so the requests made while the screen opens are in the
  // list too.
  const sent = holdingsRequests(page);
  await openAsClient(page, standin, CLIENTS.smith);
  // The wait is set up before the click and awaited after it, because an answer that came in
  // between would be missed. Other posts to the same address are passed over unless their body
  // holds "Allocation"; a request without a body never matches.
  const answer = page.waitForResponse(
    (r) =>
      r.url().endsWith('/Reporting/Activity/Holdings') &&
      r.request().postData()?.includes('"Allocation"') === true,
  );
  await new AccountsScreen(page).householdRow.click();
  // Groups worth exactly zero are dropped, since the list and the donut are expected to leave them
  // out. Negative values stay.
  const groups = ((await (await answer).json()) as Group[]).filter((group) => group.value !== 0);
  const holdings = new HoldingsScreen(page);
  // The answer arrives before the list is drawn, hence the polling. The comparison includes the
  // order, so an index into groups is also the index of the row, which the tests rely on.
  await expect.poll(() => holdings.groupNames()).toEqual(groups.map((group) => group.name));
  return { sent, groups, holdings };
}

/**
 * Parses the newest recorded body. At least one request must have been recorded, as parsing throws
 * on an empty list.
 */
const lastRequest = (sent: string[]) => JSON.parse(sent.at(-1)!) as Record<string, unknown>;

test.describe('holdings', () => {
  test('draws the household donut and lists its groups with values and shares', async ({ page, standin }) => {
    const { groups, holdings, sent } = await openHouseholdHoldings(page, standin);
    await expect(holdings.title).toHaveText('Holdings');
    await expect(holdings.groupRows.first()).toContainText(standardAmount(groups[0]!.value));
    // The list puts a space before the percent sign, as in "12.34 %", while the centre of the
    // donut shows "12.34%".
    await expect(holdings.groupRows.first()).toContainText(/\d+\.\d\d %/);
    await expect(holdings.slices).toHaveCount(groups.length);
    const asOf = String(lastRequest(sent).asOfDate);
    // The request carries month/day/year: "06/28/2024" gives 6, 28 and 2024. Months count from
    // zero in Date, so 5 is passed and the subtitle becomes "as of June 28, 2024". Building the
    // date from its parts keeps it in local time, so the day cannot shift.
    const [month, day, year] = asOf.split('/').map(Number) as [number, number, number];
    const long = new Date(year, month - 1, day).toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    await expect(holdings.subtitle).toHaveText(`as of ${long}`);
    await page.screenshot({ path: '/tmp/h5b-holdings.png' });
    await expectAccessible(page);
  });

  test('scrolls the list to the group of a tapped slice', async ({ page, standin }) => {
    const { groups, holdings } = await openHouseholdHoldings(page, standin);
    // A group from the middle, which lands at the top of the list rather than as far as the list goes.
    const middle = groups[Math.floor(groups.length / 2)]!;
    const row = holdings.groupRows.filter({ hasText: middle.name });
    // The row must start out of view, or the tap would prove nothing.
    await expect(row).not.toBeInViewport();
    // Slices follow the order of the groups. With 7 groups the middle one is index 3, and slice 3
    // is tapped.
    await holdings.tapSlice(groups.indexOf(middle));
    await expect(row).toBeInViewport();
    // Distance in whole pixels between the top of the row and the top of the list. Being in the
    // viewport is already true when a part of the row shows, so this is polled until the scrolling
    // has brought the row to the top, give or take 2 pixels.
    const below = async () => {
      const [list, shown] = [await holdings.list.boundingBox(), await row.boundingBox()];
      return Math.abs(Math.round((shown?.y ?? 0) - (list?.y ?? 0)));
    };
    await expect.poll(below).toBeLessThanOrEqual(2);
  });

  test('tells the total in the donut, then the tapped group with its share, and the total after a second tap', async ({
    page,
    standin,
  }) => {
    const { groups, holdings } = await openHouseholdHoldings(page, standin);
    const total = groups.reduce((sum, group) => sum + group.value, 0);
    // The centre's label and amount are separate pieces read as one text, so they are expected
    // with nothing between them.
    await expect(holdings.centre).toHaveText(`Total${standardAmount(total)}`);
    const tapped = groups[1]!;
    // A group worth 250 in a total of 1,000 gives "25.00%".
    const share = `${((tapped.value / total) * 100).toFixed(2)}%`;
    const at = await holdings.tapSlice(1);
    await expect(holdings.centre).toHaveText(`${tapped.name}${standardAmount(tapped.value)}${share}`);
    // tapSlice gives back the point it tapped, so the second click lands on the same slice and
    // takes the selection away.
    await page.mouse.click(at.x, at.y);
    await expect(holdings.centre).toHaveText(`Total${standardAmount(total)}`);
  });

  test('cuts a long asset name before its ticker, and never its figures', async ({ page, standin }) => {
    // The narrowest phone in use, where long fund names do not fit.
    await page.setViewportSize({ width: 320, height: 640 });
    const { holdings } = await openHouseholdHoldings(page, standin);
    // The measuring runs inside the page in one go, so the helpers have to be defined within the
    // callback and only plain values come back.
    const rows = await holdings.assetRows.evaluateAll((shown) =>
      shown.map((row) => {
        const part = (name: string) => row.querySelector<HTMLElement>(name);
        const edge = row.getBoundingClientRect().right;
        // An element is whole when its text fits its box and its right edge stays within the row.
        // One pixel is allowed for rounding: text of 81 in a box of 80 fits, 82 does not. A
        // missing element counts as not whole, so a missing figure fails the test.
        const inside = (element: HTMLElement | null) =>
          !!element &&
          element.scrollWidth <= element.clientWidth + 1 &&
          element.getBoundingClientRect().right <= edge;
        const name = part('.asset-name')!;
        return {
          name: row.textContent?.trim(),
          cut: name.scrollWidth > name.clientWidth + 1,
          // Cash has no ticker.
          tickerWhole: part('.asset-ticker') ? inside(part('.asset-ticker')) : null,
          figuresWhole: ['.asset-value', '.asset-percent', '.asset-units'].every((figure) =>
            inside(part(figure)),
          ),
        };
      }),
    );
    // At least one name must really be cut, otherwise the next check could pass without long names
    // having been tried.
    expect(rows.some((row) => row.cut && row.tickerWhole)).toBe(true);
    // Rows without a ticker have null here and are not counted as failures. Comparing with an
    // empty list prints the offending rows by name.
    expect(rows.filter((row) => row.tickerWhole === false || !row.figuresWhole)).toEqual([]);
  });

  test('regroups on OK, and going back to the earlier grouping sends no request', async ({
    page,
    standin,
  }) => {
    const { sent, groups, holdings } = await openHouseholdHoldings(page, standin);
    const names = groups.map((group) => group.name);
    const dialog = new OptionsDialog(page);

    await holdings.optionsButton.click();
    await expect(dialog.dialog).toBeVisible();
    // Remembered by its label, so the test can return to the starting grouping without knowing
    // which one it is.
    const firstGrouping = (await dialog.checkedGroup.textContent())!.trim();
    await page.screenshot({ path: '/tmp/h5b-options.png' });
    await expectAccessible(page);
    await dialog.groupOption('Account').click();
    await dialog.ok.click();
    await expect(dialog.dialog).toBeHidden();
    // Choosing Account is sent as grouping 7, and Registration, in the next test, as 6.
    await expect.poll(() => lastRequest(sent).grouping).toBe(7);
    await expect.poll(() => holdings.groupNames()).not.toEqual(names);
    // Counted once the new groups are on screen, so the request for them is included.
    const requests = sent.length;

    await holdings.optionsButton.click();
    await expect(dialog.checkedGroup).toHaveText('Account');
    await dialog.groupOption(firstGrouping).click();
    await dialog.ok.click();
    await expect.poll(() => holdings.groupNames()).toEqual(names);
    // The earlier groups are back in the list by now, and the count has not moved, so they were
    // shown without asking the server again.
    expect(sent).toHaveLength(requests);
  });

  test('shows an account by account when the grouping was by registration, and says so in the dialog', async ({
    page,
    standin,
  }) => {
    const { sent, holdings } = await openHouseholdHoldings(page, standin);
    const dialog = new OptionsDialog(page);
    await holdings.optionsButton.click();
    await dialog.groupOption('Registration').click();
    await dialog.ok.click();
    await expect.poll(() => lastRequest(sent).grouping).toBe(6);

    await holdings.tab('Portfolio').click();
    const accounts = new AccountsScreen(page);
    await accounts.accountRows.first().click();
    // Until the account's own request goes out, the last one is still the household's with
    // grouping 6, so this polls. Only the two named fields are compared.
    await expect.poll(() => lastRequest(sent)).toMatchObject({ entity: 7, grouping: 7 });
    await holdings.optionsButton.click();
    await expect(dialog.checkedGroup).toHaveText('Account');
  });

  test('changes nothing on Cancel', async ({ page, standin }) => {
    const { sent, groups, holdings } = await openHouseholdHoldings(page, standin);
    const dialog = new OptionsDialog(page);
    await holdings.optionsButton.click();
    const asOf = dialog.dateField('As Of Date');
    const shown = await asOf.inputValue();
    await asOf.fill('2020-06-30');
    await dialog.groupOption('Account').click();
    await dialog.cancel.click();
    await expect(dialog.dialog).toBeHidden();
    const requests = sent.length;

    await holdings.optionsButton.click();
    // Reopening the dialog must show the date from before the edit, so neither the typed date nor
    // the chosen grouping outlives Cancel.
    await expect(dialog.dateField('As Of Date')).toHaveValue(shown);
    await expect(dialog.checkedGroup).not.toHaveText('Account');
    await dialog.cancel.click();
    expect(sent).toHaveLength(requests);
    expect(await holdings.groupNames()).toEqual(groups.map((group) => group.name));
  });

  test('asks for the holdings of another as-of date', async ({ page, standin }) => {
    const { sent, holdings } = await openHouseholdHoldings(page, standin);
    const dialog = new OptionsDialog(page);
    await holdings.optionsButton.click();
    await dialog.dateField('As Of Date').fill('2024-06-28');
    await dialog.ok.click();
    // The date field takes 2024-06-28, the request carries 06/28/2024 and the subtitle spells it
    // out, so one date is followed through three formats.
    await expect.poll(() => lastRequest(sent).asOfDate).toBe('06/28/2024');
    await expect(holdings.subtitle).toHaveText('as of June 28, 2024');
  });
});
