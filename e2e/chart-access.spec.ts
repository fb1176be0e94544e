/*
 * Checks that charts can be read without seeing them: the drawing carries a text summary as its
 * label and can be swapped for a table with the same figures. A list of screens supplies the
 * route, the expected summary and a comparison, and one shared test body runs through them in a
 * fixed order: wait for the figures, check the label, switch to the table, read it, compare,
 * switch back. Separate tests cover how long the choice of table lasts, hidden amounts and the
 * tablet layout. Screenshots are saved along the way and are not compared.
 */
import type { Locator } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { ChartView } from './pages/chart-view';
import { CLIENTS, openAsClient } from './pages/portfolio-session';
import { PrivacyPage } from './pages/privacy-page';

/**
 * Derived from what `ChartView.read` resolves to, so the comparisons below follow any change in
 * its shape at compile time.
 */
type Table = Awaited<ReturnType<ChartView['read']>>;

/** Digits of a figure, whatever grouping and sign it is written with: "$1 234 567" and "$1,234,567" alike. */
const digits = (text: string) => text.replace(/[^\d.]/g, '');

interface ChartScreen {
  /**
   * Goes into the test's title and, with runs of non-word characters turned into hyphens, into the
   * screenshot names, so it has to be unique in the list.
   */
  name: string;
  route: string;
  /** What the page shows once its figures are in. */
  ready: (screen: Locator) => Locator;
  /**
   * Matched against the image's `aria-label`. The patterns fix the wording and number format but
   * leave the amounts open; agreement of the figures is left to `matches`.
   */
  summary: RegExp;
  /** The table holds what the screen's chart and list show. */
  matches: (screen: Locator, table: Table, chart: ChartView) => Promise<void>;
}

/**
 * Each entry becomes a test of its own. `ready` is awaited before the label is checked, and
 * `matches` runs while the table is open, so it may read the table, the list beside it and the
 * drawing.
 */
const SCREENS: ChartScreen[] = [
  {
    name: 'holdings donut',
    route: '/app/portfolio/holdings',
    ready: (screen) => screen.locator('.group-row').first(),
    summary: /^Holdings as of \w+ \d+, \d{4}, total \$[\d,]+\.\d\d: [^,]+ \d+\.\d%/,
    // Takes names and values from the list and looks for each pair among the table's rows. The
    // share is accepted as any string, since it is not read from the list here.
    async matches(screen, table, chart) {
      expect(table.columns).toEqual(['Group', 'Value', 'Share']);
      const rows = await screen
        .locator('.group-row')
        .evaluateAll((found) =>
          found.map((row) => [
            row.querySelector('.group-name')!.textContent!.trim(),
            row.querySelector('.group-value')!.textContent!.trim(),
          ]),
        );
      for (const [name, value] of rows) expect(table.rows).toContainEqual([name, value, expect.any(String)]);
      expect(table.rows.at(-1)).toEqual(['Total', expect.stringMatching(/^\$/), '100.00%']);
      // A slice each, drawn in its colour (its pattern, where it has one, drawn over it).
      const slices = chart.frame.locator('.brisco-chart svg > g > path[fill^="#"]');
      // The Total row has no slice, hence one less than the number of rows. Only fills starting
      // with "#" are counted, because a pattern drawn over a slice is a second path that would
      // otherwise be counted too.
      await expect(slices).toHaveCount(table.rows.length - 1);
    },
  },
  {
    name: 'performance columns',
    route: '/app/portfolio/performance',
    ready: (screen) => screen.locator('.figure-group-row').first(),
    summary: /^Returns from \w+ \d+, \d{4} to \w+ \d+, \d{4}, overall -?\d+\.\d\d%: .+ -?\d+\.\d\d%/,
    async matches(screen, table) {
      expect(table.columns).toEqual(['Group', 'Return']);
      const rows = await screen
        .locator('.figure-group-row')
        .evaluateAll((found) =>
          found.map((row) => [
            row.querySelector('.figure-group-name')!.textContent!.trim(),
            row.querySelector('.return-figure')!.textContent!.trim(),
          ]),
        );
      // Groups that appear in the list but not in the table are dropped before comparing. The
      // check that some remain keeps the loop from passing with nothing compared.
      const shown = rows.filter(([name]) => table.rows.some(([group]) => group === name));
      expect(shown.length).toBeGreaterThan(0);
      // The list writes "-1.23 %", the table "-1.23%".
      for (const [name, figure] of shown)
        expect(table.rows).toContainEqual([name, figure!.replace(' %', '%')]);
    },
  },
  {
    name: 'activity area',
    route: '/app/portfolio/activity',
    ready: (screen) => screen.locator('.statement-line').first(),
    summary: /^Total value (rose|fell) from \$[\d,]+ to \$[\d,]+ and net invested .+, from \w+ \d+, \d{4} to/,
    async matches(screen, table) {
      expect(table.columns).toEqual(['Date', 'Total Value', 'Net Invested']);
      // The values run from the day before the period (its beginning value) to its last day.
      const period = (await screen.locator('.activity-period').textContent())!.trim().split(/\s+–\s+/);
      // The period reads like "start – end" and is split at the dash. The caption starts from the
      // table's first row instead of the period's start, because the beginning value belongs to
      // the day before.
      expect(table.caption).toBe(`Value over time, ${table.rows[0]![0]} to ${period[1]}`);
      // `<=` compares the two dates by their time values, so a first row on the same day as the
      // period's start is accepted as well.
      expect(new Date(table.rows[0]![0]!) <= new Date(period[0]!)).toBe(true);
      expect(table.rows.at(-1)![0]).toBe(period[1]);
      // Total Value must be in whole dollars, with an optional minus. `expect.anything()` asks of
      // Net Invested just that the cell is there.
      for (const row of table.rows)
        expect(row.slice(1)).toEqual([expect.stringMatching(/^-?\$[\d,]+$/), expect.anything()]);
    },
  },
  {
    name: 'balance-sheet bars',
    route: '/app/balanceSheet',
    ready: (screen) => screen.locator('.side-value').first(),
    summary: /^Assets \$[\d,]+\.\d\d: .+\. {2}Liabilities \$[\d,]+\.\d\d/,
    async matches(screen, table, chart) {
      expect(table.columns).toEqual(['Category', 'Assets', 'Liabilities']);
      const sides = await screen.locator('.side-value').allTextContents();
      // The side values come in page order, assets and then liabilities, which has to agree with
      // the order of the columns. They are compared as text, so the formatting must match too.
      expect(table.rows.at(-1)).toEqual(['Total', ...sides.map((side) => side.trim())]);
      // The categories of a side are shades of one colour: neighbours take patterns to stay apart.
      await expect(chart.frame.locator('.brisco-chart svg > g > path[fill^="url("]').first()).toBeAttached();
      // Each category stands under its own side only.
      for (const row of table.rows.slice(0, -1)) expect(row.filter((cell) => cell !== '')).toHaveLength(2);
    },
  },
  {
    name: 'net worth columns',
    route: '/app/moneyguidepro/networth',
    ready: (screen) => screen.locator('.figure-divider .figure').first(),
    summary: /^Assets: .+ \$[\d,]+\.\d\d, .+\. {2}Liabilities: .+\. {2}Net Worth -?\$[\d,]+\.\d\d\.$/,
    async matches(screen, table) {
      const groups = await screen
        .locator('.figure-divider')
        .evaluateAll((found) =>
          found.map((row) => [
            row.querySelector('.name')!.textContent!.trim().toUpperCase(),
            row.querySelector('.figure')!.textContent!.trim(),
          ]),
        );
      // Compares the complete lists, so a missing, extra or reordered row fails. Both sides are
      // upper-cased, which leaves differences in letter case out of the comparison.
      expect(table.rows.map(([name, amount]) => [name!.toUpperCase(), amount])).toEqual(groups);
    },
  },
  {
    name: 'Monte Carlo meter',
    route: '/app/moneyguidepro/summary',
    ready: (screen) => screen.locator('.meter-verdict'),
    summary: /^Probability of Success \d+%, (Below|In|Above) Confidence Zone, confidence zone \d+% to \d+%$/,
    async matches(screen, table, chart) {
      // Picks the first drawn text that is nothing but a whole percentage, such as "82%". The
      // score is thus taken from the drawing itself and compared with the table's first row.
      const score = (await chart.drawnTexts()).find((text) => /^\d+%$/.test(text));
      expect(table.rows[0]).toEqual(['Probability of Success', score]);
      expect(table.rows[2]).toEqual([
        'Result',
        (await screen.locator('.meter-verdict').textContent())!.trim(),
      ]);
    },
  },
  {
    name: 'risk outcome line',
    route: '/app/riskalyze',
    ready: (screen) => screen.locator('.risk-badge'),
    summary:
      /^95% Probability Rate \(6 Months\): from \$[\d,]+ \(-\d+\.\d\d%\) to \$[\d,]+ \(\+\d+\.\d\d%\), from a value of \$[\d,]+ now$/,
    // The page's own elements are not needed: the table is compared with the texts drawn in the
    // chart.
    async matches(_screen, table, chart) {
      const drawn = await chart.drawnTexts();
      // The drawing groups thousands with spaces, so this pattern picks out an amount with no
      // other text around it. The `!` defers a missing label to the `digits` call, which would
      // then throw.
      const now = drawn.find((text) => /^\$[\d ]+$/.test(text))!;
      expect(table.rows[1]).toEqual(['Value now', '', '', expect.any(String)]);
      // Removes the differing separators from both sides before comparing. The decimal point is
      // kept, so cents on one side alone would make the check fail.
      expect(digits(table.rows[1]![3]!)).toBe(digits(now));
      // The drawn labels carry each outcome's change in percent: the table's returns.
      for (const row of [table.rows[0]!, table.rows[2]!]) expect(drawn.join(' ')).toContain(row[1]);
    },
  },
];

test.describe('charts for everyone', () => {
  // Runs while the file is being loaded, so the tests are registered individually and one failing
  // screen does not stop the rest.
  for (const screen of SCREENS) {
    test(`${screen.name}: named by its summary, and read as an accessible table`, async ({
      page,
      standin,
    }, info) => {
      await openAsClient(page, standin, CLIENTS.smith, screen.route);
      const chart = new ChartView(page);
      await expect(screen.ready(chart.screen)).toBeVisible();
      await expect(chart.image).toHaveAttribute('aria-label', screen.summary);
      // The drawing's own texts are not read a second time.
      await expect(chart.frame.locator('.brisco-chart')).toHaveAttribute('aria-hidden', 'true');
      await expect(chart.toTable).toHaveAttribute('aria-expanded', 'false');
      // "Monte Carlo meter" becomes "Monte-Carlo-meter". The project name in front keeps runs
      // under different browser projects from overwriting each other's pictures.
      const shots = `/tmp/chart-access/${info.project.name}-${screen.name.replace(/\W+/g, '-')}`;
      // For people to look at, once the drawing has finished its entrance.
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${shots}-chart.png` });

      await chart.toTable.click();
      await expect(chart.table).toBeVisible();
      await expect(chart.toChart).toHaveAttribute('aria-expanded', 'true');
      // The label and the table would give the same figures twice, so the image has to be hidden
      // while the table is open.
      await expect(chart.image).toBeHidden();
      const table = await chart.read();
      // Guards the comparisons that loop over rows, which would pass on an empty table.
      expect(table.rows.length).toBeGreaterThan(0);
      await screen.matches(chart.screen, table, chart);
      // Figures line up on the right in figures' digits; the table scrolls inside the chart's box.
      const cell = chart.table.locator('tbody td').first();
      await expect(cell).toHaveCSS('text-align', 'right');
      await expect(cell).toHaveCSS('font-variant-numeric', 'tabular-nums');
      const [frame, region] = await Promise.all([
        chart.frame.boundingBox(),
        chart.frame.locator('.chart-table').boundingBox(),
      ]);
      // The extra pixel allows for fractional box sizes. A table that grew with its rows instead
      // of scrolling would exceed the frame by more than that.
      expect(region!.height).toBeLessThanOrEqual(frame!.height + 1);
      const toggle = await chart.toChart.boundingBox();
      // Taking the smaller of width and height makes 44 pixels the minimum in both directions.
      expect(Math.min(toggle!.width, toggle!.height)).toBeGreaterThanOrEqual(44);
      await expectAccessible(page);

      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}-table-${colorScheme}.png` });
      }
      // The loop ends in dark mode, so the scheme is reset before the chart is shown again.
      await page.emulateMedia({ colorScheme: 'light' });

      await chart.toChart.click();
      await expect(chart.image).toBeVisible();
      await expect(chart.table).toHaveCount(0);
    });
  }

  test('the table stays chosen for its screen, and a group row marks its slice as a tap on it does', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/portfolio/holdings');
    const chart = new ChartView(page);
    const rows = chart.screen.locator('.group-row');
    await expect(rows.first()).toBeVisible();
    // The centre shows the total while no slice is marked and the marked group's name and share
    // otherwise, which makes it the visible sign of the selection.
    const centre = chart.screen.locator('.donut-centre');
    await expect(centre).toContainText('Total');

    const second = rows.nth(1);
    const name = (await second.locator('.group-name').textContent())!.trim();
    await second.click();
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await expect(centre).toContainText(name);
    await expect(centre).toContainText(/\d+\.\d\d%/);
    // A second click on the same row clears the mark, so a row works as a toggle and not as a
    // one-way choice.
    await second.click();
    await expect(second).toHaveAttribute('aria-pressed', 'false');
    await expect(centre).toContainText('Total');

    await chart.toTable.click();
    await expect(chart.table).toBeVisible();
    await page.locator('ion-tab-bar').getByText('Performance', { exact: true }).click();
    const performance = new ChartView(page);
    await expect(performance.screen.locator('.figure-group-row').first()).toBeVisible();
    // The button that leads to the table is present, so this screen still shows its chart:
    // choosing the table on Holdings has not affected it.
    await expect(performance.toTable).toBeVisible();
    await page.locator('ion-tab-bar').getByText('Holdings', { exact: true }).click();
    // No toggle is pressed after coming back, so the table can be visible only if the choice was
    // remembered.
    await expect(new ChartView(page).table).toBeVisible();
  });

  test('with amounts hidden, the summary says "hidden" and the table shows the mask', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith, '/app/balanceSheet');
    const chart = new ChartView(page);
    await expect(chart.screen.locator('.side-value').first()).toBeVisible();
    await new PrivacyPage(page).eye.click();
    // The label must change after the page has loaded, as the amounts are hidden by a click on the
    // open screen. The names of the categories stay in it.
    await expect(chart.image).toHaveAttribute('aria-label', /^Assets hidden: Real Estate hidden, /);
    await expect(chart.image).not.toHaveAttribute('aria-label', /\$/);
    await chart.toTable.click();
    const table = await chart.read();
    // The cell's text content holds both the dots and the word "hidden", run together without a
    // space, so both parts appear in the expected string.
    expect(table.rows.at(-1)).toEqual(['Total', '•••••hidden', '•••••hidden']);
    await expect(chart.table).not.toContainText('$');
    await expectAccessible(page);
  });

  test('tablet: the table takes the chart’s place beside the list', async ({ page, standin }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openAsClient(page, standin, CLIENTS.smith, '/app/balanceSheet');
    const chart = new ChartView(page);
    await expect(chart.screen.locator('.side-value').first()).toBeVisible();
    await chart.toTable.click();
    await expect(chart.table).toBeVisible();
    const [table, list] = await Promise.all([
      chart.frame.boundingBox(),
      chart.screen.locator('.sides-list').boundingBox(),
    ]);
    // The list must begin at or beyond the frame's right edge, less one pixel for rounding. A
    // frame at x = 0 with a width of 400 requires the list to start at 399 or more.
    expect(list!.x).toBeGreaterThanOrEqual(table!.x + table!.width - 1);
    await expectAccessible(page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/chart-access/tablet-balance-sheet-table-${colorScheme}.png` });
    }
    // The colour scheme is still dark from the loop above, so this picture shows the holdings
    // chart in dark mode.
    await page.goto('#/app/portfolio/holdings');
    await expect(new ChartView(page).screen.locator('.group-row').first()).toBeVisible();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '/tmp/chart-access/tablet-holdings-chart.png' });
  });
});
