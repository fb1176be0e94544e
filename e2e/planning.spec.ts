/*
 * Runs the planning, risk profile and framed wealth screens in a browser and compares them with
 * the texts and figures expected for each demo user. The tests share one order: the user's
 * acknowledgement is set on `standin`, then `signInDemo` signs in at a route, and a `ReadingPage`
 * finds the title, rows and alert of the screen showing. Its locators are looked up afresh at each
 * use, so one object serves a whole test across navigation. Some tests also record, fail or hold
 * back requests to check reuse of answers, error messages and the busy overlay.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { setAcknowledged, signInDemo } from './frame-page';
import { ReadingPage } from './pages/reading-page';

/** Paths of the planning and risk requests the page sends, in order. */
function integrationRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is kept, without query or version prefix: `/api/v1/Integrations/X` is stored
    // as `/Integrations/X`. The second alternative catches the firm's options request, whose path
    // has no `Integrations` part.
    if (/\/Integrations\/|69MGP/.test(url.pathname)) seen.push(url.pathname.replace(/^\/api\/v1/, ''));
  });
  return seen;
}

/**
 * Looked up inside the current screen, so a meter on a hidden page kept in the history does not
 * match.
 */
const meter = (reading: ReadingPage) => reading.screen.locator('figure.meter');

test.describe('planning', () => {
  test("shows the Planning menu by the firm's flags", async ({ page, standin }) => {
    setAcknowledged(standin, 'lchen', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'lchen', '/app/moneyguidepro');
    await expect(reading.title).toHaveText('Planning');
    // An array given to `toHaveText` must match the rows in number and order, so this also proves
    // that the other three entries are absent.
    await expect(reading.rows).toHaveText(['Insurance Policies']);
  });

  test('summary: scenarios switch every figure and the meter; a second visit sends nothing', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    // Recording starts before sign-in, so the list compared at the end covers both visits to the
    // summary.
    const sent = integrationRequests(page);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/moneyguidepro');
    await expect(reading.rows).toHaveText(['Summary', 'Insurance Policies', 'Goals', 'Net Worth']);
    await reading.rows.filter({ hasText: 'Summary' }).click();
    await expect(reading.title).toHaveText('Summary');
    // The text of neighbouring elements is joined without a space: "Retire at 67" followed by
    // "74%" reads "Retire at 6774%".
    await expect(reading.screen.locator('.calculation')).toHaveText(['Current Plan68%', 'Retire at 6774%']);
    await expect(meter(reading).getByRole('img')).toHaveAttribute(
      'aria-label',
      /^Probability of Success 68%, Below Confidence Zone/,
    );
    await expect(meter(reading).locator('.meter-verdict')).toHaveText('Below Confidence Zone');
    await expect(meter(reading).locator('svg')).toContainText('68%');
    // On a phone the verdict stands whole between the gauge and the scenario bar.
    await expect(async () => {
      // An element that is not laid out gives null, and reading its `y` then throws, which
      // `toPass` treats as one more failed try.
      const boxOf = async (selector: string) =>
        (await reading.screen.locator(selector).first().boundingBox())!;
      const [gauge, verdict, bar] = await Promise.all([
        boxOf('.chart-frame'),
        boxOf('.meter-verdict'),
        boxOf('.button-bar'),
      ]);
      expect(verdict.y).toBeGreaterThanOrEqual(gauge.y + gauge.height);
      expect(verdict.y + verdict.height).toBeLessThanOrEqual(bar.y);
    }).toPass();
    // Topics and items by description, letter case aside; details as served.
    await expect(reading.screen.locator('.topic > span:first-child')).toHaveText([
      'Education',
      'retirement',
      'Investment portfolio',
      'Savings per year',
    ]);
    await expect(reading.screen.locator('.detail > span:first-child')).toHaveText([
      'Yearly trip',
      'Family visits',
    ]);
    await expect(reading.screen.locator('.topic').nth(1).locator('.figure')).toHaveText('$96,000');
    await expectAccessible(page);
    await reading.shoot('plan-summary');

    await reading.screen.locator('ion-segment-button', { hasText: 'Recommended Scenario' }).click();
    await expect(reading.screen.locator('.calculation')).toHaveText([
      'Recommended Plan86%',
      'Retire at 6791%',
    ]);
    await expect(meter(reading).locator('.meter-verdict')).toHaveText('In Confidence Zone');
    await expect(meter(reading).locator('svg')).toContainText('86%');
    // The second topic, retirement, goes from $96,000 to $90,000, which shows that the list
    // follows the scenario and not just the meter.
    await expect(reading.screen.locator('.topic').nth(1).locator('.figure')).toHaveText('$90,000');

    await page.getByRole('button', { name: 'Back' }).click();
    await reading.rows.filter({ hasText: 'Summary' }).click();
    // A new visit starts at the current plan again, even though the recommended one was chosen
    // before leaving.
    await expect(reading.screen.locator('.calculation').first()).toHaveText('Current Plan68%');
    // The whole list is compared, so a request repeated by the second visit would appear as an
    // extra entry and fail here.
    expect(sent).toEqual([
      '/Integrations/MoneyGuidePro/PlanSummary/Client/1001',
      '/Settings/EntityOptions/Database/Code/69MGPMONTE',
    ]);
  });

  test('insurance policies by group, and a policy in detail', async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/moneyguidepro/insurance');
    await expect(reading.screen.locator('.figure-divider')).toHaveText([
      'Whole Life (included in assets)',
      'Term (not included in assets)',
      'Whole Life (not included in assets)',
      'Long-Term Care (not included in assets)',
    ]);
    const first = reading.rows.first();
    await expect(first.locator('.policy')).toHaveText(
      'Whole Life 2011Pat Smith$1,000,000.00InsuredDeath Benefit',
    );
    await expectAccessible(page);
    await first.click();
    await expect(page).toHaveURL(/#\/app\/moneyguidepro\/insurance\/0\/0$/);
    await expect(reading.title).toHaveText('Whole Life 2011');
    // Each fact is its label followed directly by its value. The beneficiaries fact holds two
    // people in one text, with shares of 60% and 40%.
    await expect(reading.screen.locator('.fact')).toHaveText([
      'OwnerSmith Family Trust',
      'InsuredPat Smith',
      'BeneficiariesJordan Smith - 60%Emma Smith - 40%',
      'Annual Premium$9,840.00',
      'Cash Value$186,250.50',
      'Death Benefit$1,000,000.00',
      'Premium PaidAnnually',
    ]);
    await expectAccessible(page);
  });

  test("goals with the firm's zone colours, and net worth with its chart", async ({ page, standin }) => {
    setAcknowledged(standin, 'jsmith', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/moneyguidepro/goals');
    await expect(meter(reading).locator('.meter-verdict')).toHaveText('In Confidence Zone');
    // `toHaveCSS` compares the computed style, which browsers report in `rgb()` form, so a hex
    // colour would not match here.
    await expect(meter(reading).locator('.meter-verdict')).toHaveCSS('background-color', 'rgb(242, 177, 52)');
    await expect(reading.screen.locator('.goals p')).toHaveText(
      'If you implement the following suggestions, there is a 86% likelihood of funding all of the financial goals in your plan.',
    );
    await expectAccessible(page);
    await reading.shoot('plan-goals');

    await page.goto('#/app/moneyguidepro/networth');
    await expect(reading.title).toHaveText('Net Worth');
    await expect(reading.screen.locator('.figure-divider .name')).toHaveText([
      'INVESTMENT ASSETS',
      'OTHER ASSETS',
      'LIABILITIES',
      'Net Worth',
    ]);
    // Index 2 is the liabilities divider. Its total is shown as a negative amount, with the sign
    // before the dollar.
    await expect(reading.screen.locator('.figure-divider').nth(2).locator('.figure')).toHaveText(
      '-$431,050.25',
    );
    await expect(reading.screen.locator('.figure-upper svg')).toContainText('Liabilities');
    await expect(reading.screen.locator('.explanation')).toContainText(
      'This is your net worth summary as of today.',
    );
    await expectAccessible(page);
    await reading.shoot('plan-net-worth');
  });
});

test.describe('risk profile', () => {
  test('portfolio and model tabs, accounts largest first, and an account with its holdings', async ({
    page,
    standin,
  }) => {
    setAcknowledged(standin, 'jsmith', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'jsmith', '/app/riskalyze');
    await expect(reading.title).toHaveText('Risk Profile');
    const badge = reading.screen.locator('.risk-badge');
    await expect(badge).toHaveAttribute('src', /\/outside\/risk-badge\/v2\/portfolio\/180\/r\d+\.png$/);
    // `naturalWidth` stays 0 until the picture has loaded, so this proves that the badge arrived
    // and not merely that its address was set.
    await expect(badge).toHaveJSProperty('naturalWidth', 180);
    await expect(reading.screen.locator('.outcome-chart svg')).toContainText(
      '95% Probability Rate (6 Months)',
    );
    const amounts = await reading.rows.locator('.risk-row-amount').allTextContents();
    // Strips the dollar sign and commas so the amounts compare as numbers: "$1,250.50" becomes
    // 1250.5.
    const values = amounts.map((text) => Number(text.replace(/[$,]/g, '')));
    // A list of one or none would pass the order check below without testing anything.
    expect(values.length).toBeGreaterThan(1);
    // `sort` works in place, so a copy is sorted. Sorting `values` itself would compare the array
    // with itself and pass in any order.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    await expectAccessible(page);
    await reading.shoot('risk-profile');

    // Read before the tap, because afterwards `rows` finds the holdings of the opened account.
    const name = (await reading.rows.first().locator('.risk-row-name').textContent())!;
    await reading.rows.first().click();
    await expect(page).toHaveURL(/#\/app\/riskalyze\/current\/\d+$/);
    await expect(reading.title).toHaveText(name);
    // A holding's name is followed by a symbol of capitals and dots in brackets, as in "Some Fund
    // (ABC)".
    await expect(reading.rows.first().locator('.risk-row-name')).toHaveText(/^.+ \([A-Z.]+\)$/);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await reading.screen.locator('ion-segment-button', { hasText: 'Model' }).click();
    await expect(badge).toHaveAttribute('src', /\/v2\/target\/180\/r48\.png$/);
    // The model's accounts hold nothing of their own: no arrow, and a tap opens nothing.
    await expect(reading.rows.first()).not.toHaveAttribute('detail', 'true');
    await reading.rows.first().click();
    await expect(page).toHaveURL(/#\/app\/riskalyze$/);
  });

  test('a household with no model', async ({ page, standin }) => {
    setAcknowledged(standin, 'apatel', true);
    const reading = new ReadingPage(page);
    await signInDemo(page, standin, 'apatel', '/app/riskalyze');
    await expect(reading.screen.locator('.risk-badge')).toBeVisible();
    await reading.screen.locator('ion-segment-button', { hasText: 'Model' }).click();
    await expect(reading.screen.locator('.risk-message')).toHaveText('No model assigned in Riskalyze');
    await expect(reading.rows).toHaveCount(0);
  });

  // Both statuses end with the same text in the screen, but only the 503 also raises an alert,
  // which has to be dismissed first.
  for (const [status, alerts] of [
    [500, 0],
    [503, 1],
  ] as const) {
    test(`an analysis answered ${status} shows the error text, with ${alerts} alerts`, async ({
      page,
      standin,
    }) => {
      setAcknowledged(standin, 'jsmith', true);
      // The fault is in place before sign-in, so the screen's first analysis request already meets
      // it. The doubled backslash leaves `\d+` in the pattern, which stands for any client number.
      standin.app.faults.set([{ pattern: '/Riskalyze/Clients/\\d+/Analysis', status }]);
      const reading = new ReadingPage(page);
      await signInDemo(page, standin, 'jsmith', '/app/riskalyze');
      if (alerts) {
        await expect(reading.alert.locator('.alert-sub-title')).toHaveText(
          'Failed Action: Loading risk profile',
        );
        await reading.alert.getByRole('button', { name: 'OK' }).click();
      }
      await expect(reading.screen.locator('.risk-error')).toHaveText(
        'There was an error acquiring the risk profile.  Please contact your advisor.',
      );
      // Checked once the error text shows: after a 500 no alert came up, and after a 503 the
      // dismissed one is gone with no other in its place.
      await expect(reading.alert).toHaveCount(0);
    });
  }
});

test('Wealth Access is framed with the session, under the busy overlay until it has loaded', async ({
  page,
  standin,
}) => {
  setAcknowledged(standin, 'jsmith', true);
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the next
  // line runs. The empty function only gives it a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  let framed = '';
  // Notes the frame's address and holds its page back until `release` is called. Without the hold,
  // the frame could load before the overlay is looked for. The route must be set before sign-in
  // opens the screen.
  await page.route('**/integration/wealth-access/iframe.html?**', async (route) => {
    framed = route.request().url();
    await held;
    await route.continue();
  });
  const reading = new ReadingPage(page);
  const token = await signInDemo(page, standin, 'jsmith', '/app/wealthAccess');
  await expect(page.getByText('Loading data')).toBeVisible();
  release();
  await expect(page.getByText('Loading data')).toBeHidden();
  // The overlay has gone by now, so the frame's request has passed through the handler and
  // `framed` is filled. Its `t` parameter must equal the token that sign-in returned.
  expect(new URL(framed).searchParams.get('t')).toBe(token);
  await expect(page.frameLocator('iframe.wealth-access-frame').getByText('for Smith Family')).toBeVisible();
  await expect(reading.screen.locator('ion-back-button:visible')).toHaveCount(0);
});

test('on a tablet the plan summary puts the meter beside its list', async ({ page, standin }) => {
  setAcknowledged(standin, 'jsmith', true);
  // Set before sign-in, so the screen is laid out at tablet width from the start.
  await page.setViewportSize({ width: 1024, height: 768 });
  const reading = new ReadingPage(page);
  await signInDemo(page, standin, 'jsmith', '/app/moneyguidepro/summary');
  const upper = reading.screen.locator('.figure-upper');
  const lower = reading.screen.locator('.figure-lower');
  await expect(meter(reading).locator('svg')).toContainText('68%');
  const [left, right] = [await upper.boundingBox(), await lower.boundingBox()];
  // One pixel of slack allows for rounding: a left part at x 0 and 512 wide lets the right part
  // start at 511. The next check compares the tops, since a part stacked below would start much
  // lower.
  expect(right!.x).toBeGreaterThanOrEqual(left!.x + left!.width - 1);
  expect(right!.y).toBeLessThan(left!.y + 1);
  await reading.shoot('plan-summary-tablet');
});
