import type { Locator, Page } from '@playwright/test';

/** What an amount looks like in any of the app's forms: $1,234.56, -$3, $1.2M, 1,234.56, $1 234 567. */
export const AMOUNT_FORMS = [/\$\s?-?\d/, /\d,\d{3}\.\d\d/, /\d \d{3}(?!\d)/];

/** The screen showing now, with its eye button, and every text of the page a reader could meet. */
export class PrivacyPage {
  readonly screen: Locator;
  readonly eye: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.ion-page:not(.ion-page-hidden):has(> ion-header)').last();
    this.eye = this.screen.getByRole('button', { name: 'Hide amounts' });
  }

  /**
   * Every text of the page as it reaches eyes and ears, screens behind this one aside: what it shows
   * (charts' texts and tooltips included), its accessible names and descriptions, and its tooltips.
   */
  texts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const shown = (element: Element) => element.closest('.ion-page-hidden') === null;
      const attributes = [...document.querySelectorAll('[aria-label], [aria-description], [title], [alt]')]
        .filter(shown)
        .flatMap((element) =>
          ['aria-label', 'aria-description', 'title', 'alt'].map((name) => element.getAttribute(name) ?? ''),
        );
      const charts = [...document.querySelectorAll('svg text')].filter(shown).map((text) => text.textContent);
      return [document.body.innerText, ...attributes, ...charts].filter((text): text is string => !!text);
    });
  }

  /** The descriptions the chart library writes for the charts showing now. */
  chartDescriptions(): Promise<string[]> {
    return this.screen
      .locator('.brisco-chart[aria-label], .brisco-chart [aria-label]')
      .evaluateAll((charts) => charts.map((chart) => chart.getAttribute('aria-label') ?? ''));
  }

  /** The texts of the page that hold an amount. */
  async amountsShown(): Promise<string[]> {
    const texts = await this.texts();
    return texts.flatMap((text) =>
      AMOUNT_FORMS.flatMap((form) => {
        const found = new RegExp(`.{0,24}${form.source}.{0,12}`).exec(text);
        return found ? [found[0]] : [];
      }),
    );
  }
}
