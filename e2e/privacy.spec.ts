import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { CLIENTS, openAsClient } from './pages/portfolio-session';
import { AMOUNT_FORMS, PrivacyPage } from './pages/privacy-page';

const SHOTS = '/tmp/privacy-mode';

interface FigureScreen {
  name: string;
  route: string;
  /** What shows once the screen's figures are in. */
  ready: string;
  /** Where the screen is reached by a tap from `route` rather than by its own address. */
  tap?: string;
  /** Whether the screen draws a chart, which must be drawn before its texts are read. */
  chart?: boolean;
  /** A percentage the screen still shows while amounts are hidden. */
  keeps?: RegExp;
  /** A screen with no amount of its own to mask: returns only, or a framed page that is covered. */
  masks?: false;
}

/** Every screen that shows figures, as the Smith household (everything on) has them. */
const FIGURE_SCREENS: FigureScreen[] = [
  { name: 'accounts', route: '/app/accounts', ready: '.household-row' },
  {
    name: 'holdings',
    route: '/app/portfolio/holdings',
    ready: '.group-row',
    chart: true,
    keeps: /\d\.\d\d %/,
  },
  {
    name: 'performance',
    route: '/app/portfolio/performance',
    ready: '.figure-group-row',
    chart: true,
    keeps: /\d\.\d\d %/,
    masks: false,
  },
  {
    name: 'activity',
    route: '/app/portfolio/activity',
    ready: '.statement-line',
    chart: true,
  },
  {
    name: 'transactions',
    route: '/app/portfolio/activity',
    tap: '.statement-line:has-text("Income")',
    ready: '.transaction-row',
  },
  { name: 'annuities', route: '/app/annuities', ready: '.annuity' },
  { name: 'RMD', route: '/app/rmd', ready: '.registration' },
  { name: 'balance sheet', route: '/app/balanceSheet', ready: '.side-row', chart: true },
  { name: 'balance sheet items', route: '/app/balanceSheet/assets', ready: '.item-row' },
  { name: 'plan summary', route: '/app/moneyguidepro/summary', ready: '.topic', chart: true, keeps: /68%/ },
  {
    name: 'goals',
    route: '/app/moneyguidepro/goals',
    ready: '.meter-verdict',
    chart: true,
    keeps: /86%/,
    masks: false,
  },
  { name: 'insurance', route: '/app/moneyguidepro/insurance', ready: '.policy' },
  { name: 'policy', route: '/app/moneyguidepro/insurance/0/0', ready: '.fact', keeps: /60%/ },
  { name: 'net worth', route: '/app/moneyguidepro/networth', ready: '.figure-divider', chart: true },
  { name: 'risk profile', route: '/app/riskalyze', ready: '.risk-row', chart: true, keeps: /\d\.\d\d%/ },
  {
    name: 'risk account',
    route: '/app/riskalyze',
    tap: 'ion-content ion-item',
    ready: '.risk-row',
  },
  { name: 'Wealth Access', route: '/app/wealthAccess', ready: '.wealth-access-covered', masks: false },
];

const screenNamed = (name: string) => FIGURE_SCREENS.find((screen) => screen.name === name)!;

/**
 * Starts the app afresh at the screen, as a restart does (the session and the device's choices stay),
 * and waits until its figures are in, it has slid in and its chart is drawn.
 */
async function open(page: Page, screen: FigureScreen): Promise<PrivacyPage> {
  await page.goto('about:blank');
  await page.goto(`#${screen.route}`);
  const privacy = new PrivacyPage(page);
  if (screen.tap) {
    await privacy.screen.locator(screen.tap).first().click();
    await page.waitForURL((url) => !url.hash.endsWith(screen.route));
  }
  await expect(privacy.screen.locator(screen.ready).first()).toBeVisible();
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  if (screen.chart) await expect(privacy.screen.locator('.brisco-chart svg path').first()).toBeAttached();
  return privacy;
}

/** Records, from the start of each page load, every moment the page's text held an amount. */
async function recordAmountsSeen(page: Page): Promise<void> {
  await page.addInitScript(
    (forms) => {
      const patterns = forms.map((form) => new RegExp(form));
      const seen: string[] = [];
      (window as unknown as { amountsSeen: string[] }).amountsSeen = seen;
      new MutationObserver(() => {
        const text = document.body?.innerText ?? '';
        if (patterns.some((pattern) => pattern.test(text))) seen.push(text.slice(0, 200));
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    AMOUNT_FORMS.map((form) => form.source),
  );
}

const amountsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { amountsSeen: string[] }).amountsSeen);

test.describe('privacy mode', () => {
  test.beforeEach(({ page }) => page.setViewportSize({ width: 390, height: 844 }));

  test('hides every amount on every figure screen from the first frame of a restart, keeping percentages', async ({
    page,
    standin,
  }) => {
    test.slow();
    await openAsClient(page, standin, CLIENTS.smith);
    let privacy = await open(page, screenNamed('accounts'));
    // Off on a device that never chose: the figures show, and this test's patterns find them.
    await expect(privacy.eye).toHaveAttribute('aria-pressed', 'false');
    expect((await privacy.amountsShown()).length).toBeGreaterThan(0);

    await privacy.eye.click();
    await expect(privacy.eye).toHaveAttribute('aria-pressed', 'true');
    expect(await privacy.amountsShown()).toEqual([]);
    // A screen reader hears "hidden" where the figure stood; the bullets are for the eye only.
    const household = privacy.screen.locator('.household-row');
    expect(await household.ariaSnapshot()).toContain('hidden HOUSEHOLD VALUE');
    expect(await household.ariaSnapshot()).not.toContain('•');
    await expect(privacy.screen.locator('[data-row="group"] .header-main').first()).toHaveAttribute(
      'aria-label',
      /^.+, hidden$/,
    );

    // Each screen opens in a restart: the choice is kept, and no amount reaches the page even before
    // the app has read it.
    await recordAmountsSeen(page);
    for (const screen of FIGURE_SCREENS) {
      await test.step(screen.name, async () => {
        privacy = await open(page, screen);
        await expect(privacy.eye).toHaveAttribute('aria-pressed', 'true');
        if (screen.masks !== false)
          await expect(privacy.screen.locator('.brisco-masked').first()).toBeVisible();
        expect(await privacy.amountsShown()).toEqual([]);
        expect(await amountsSeen(page)).toEqual([]);
        // The chart library's own description names no point's value.
        expect(await privacy.chartDescriptions()).not.toContainEqual(expect.stringMatching(/\d{3}/));
        if (screen.keeps) await expect(privacy.screen).toContainText(screen.keeps);
        await expectAccessible(page);
        await page.screenshot({ path: `${SHOTS}/hidden-${screen.name}.png` });
      });
    }
  });

  test('the eye shows the amounts again, closes a chart tooltip that told one, and reads in both schemes', async ({
    page,
    standin,
  }) => {
    await openAsClient(page, standin, CLIENTS.smith);
    let privacy = await open(page, screenNamed('activity'));
    const box = (await privacy.eye.boundingBox())!;
    expect([box.width, box.height].every((side) => side >= 44)).toBe(true);

    // A tooltip open on the value over time tells the day's value; hiding amounts closes it.
    const chart = privacy.screen.locator('.brisco-chart');
    const tip = async () => {
      const chartBox = (await chart.boundingBox())!;
      await page.mouse.click(chartBox.x + chartBox.width * 0.6, chartBox.y + chartBox.height * 0.5);
    };
    await tip();
    await expect(chart).toContainText(/Total Value: \$\d/);
    await privacy.eye.click();
    expect(await privacy.amountsShown()).toEqual([]);
    await tip();
    await expect(chart).toContainText('Total Value: •••••');
    expect(await privacy.amountsShown()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/activity-tooltip-hidden.png` });

    for (const screen of [
      screenNamed('holdings'),
      screenNamed('balance sheet'),
      screenNamed('risk profile'),
    ]) {
      privacy = await open(page, screen);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize({ width: 390, height: 844 });
        await page.screenshot({ path: `${SHOTS}/${screen.name}-phone-${colorScheme}.png` });
        await page.setViewportSize({ width: 1024, height: 768 });
        await page.screenshot({ path: `${SHOTS}/${screen.name}-tablet-${colorScheme}.png` });
      }
      await expectAccessible(page);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.setViewportSize({ width: 390, height: 844 });
    }

    await privacy.eye.click();
    await expect(privacy.eye).toHaveAttribute('aria-pressed', 'false');
    await expect(privacy.screen.locator('.brisco-masked')).toHaveCount(0);
    expect((await privacy.amountsShown()).length).toBeGreaterThan(0);
    await page.reload();
    await expect(privacy.screen.locator('.risk-row').first()).toContainText(/\$\d/);
    await expect(privacy.eye).toHaveAttribute('aria-pressed', 'false');
  });
});
