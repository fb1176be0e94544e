import { isWebAddress } from '../../app/url-allow-lists';
import type { RssData } from '../../client-portal-core/services/rss-data';
import type { Browser } from '../../platform/browser';

export interface NewsFeedDeps {
  rssData: Pick<RssData, 'rss'>;
  browser: Browser;
}

/** The firm's news feed; an article opens in the device's own browser. */
export class NewsFeedCtrl {
  constructor(private readonly deps: NewsFeedDeps) {}

  get rss() {
    return this.deps.rssData.rss;
  }

  /** Only web addresses leave the app: a feed's link is outside input. */
  async openArticle(link: string): Promise<void> {
    if (isWebAddress(link)) await this.deps.browser.open(link, '_system');
  }
}
