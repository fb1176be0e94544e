import { reactive } from 'vue';
import {
  ApiError,
  DEFAULT_TIMEOUT_MS,
  NO_CONNECTION,
  TIMED_OUT,
  UNREADABLE,
  requestFailureAlert,
} from '../../app/api-client';
import { readIsoDate } from '../../app/helpers/read-date';
import type { Popups } from '../../ui/popups';
import { FEED_CONVERTER_PATH } from '../../wire/updates';
import type { AppSettings } from './app-settings';
import { quiet } from './portfolio-data-problems';
import { isPlainRecord } from '../../app/helpers/is-record';

export interface FeedItem {
  title: string;
  /** Null when the feed's date text cannot be read. */
  pubDate: Date | null;
  /** HTML, shown only through the sanitiser. */
  description: string;
  link: string;
}

export interface Feed {
  title: string;
  description: string;
  items: FeedItem[];
}

export interface RssArea {
  /** The feed once loaded; absent while loading, when the feed is off, and after a failure. */
  feed: Feed | undefined;
}

class UnusableFeed extends Error {}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The converter's address for a feed: the feed address is the one query value, percent-encoded as a
 * URI component, so a feed address with a query of its own arrives whole.
 */
export function feedRequestUrl(converterBaseUrl: string, rssUrl: string): string {
  return `${converterBaseUrl.replace(/\/$/, '')}${FEED_CONVERTER_PATH}?rss_url=${encodeURIComponent(rssUrl)}`;
}

/** ISO dates as converters write them, or the feed's own RFC 822 dates. */
function readFeedDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const iso = readIsoDate(value);
  if (iso) return iso;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

/** The converter's answer as a feed, newest article first; articles without a date go last. */
export function readFeed(data: unknown): Feed {
  if (!isPlainRecord(data) || !isPlainRecord(data.feed) || !Array.isArray(data.items)) {
    throw new UnusableFeed('the feed answer has no feed or items');
  }
  const items = data.items.filter(isPlainRecord).map((item): FeedItem => ({
    title: text(Array.isArray(item.title) ? item.title[0] : item.title),
    pubDate: readFeedDate(item.pubDate),
    description: text(item.description),
    link: text(item.link),
  }));
  const time = (item: FeedItem) => item.pubDate?.getTime() ?? -Infinity;
  items.sort((a, b) => time(b) - time(a));
  return { title: text(data.feed.title), description: text(data.feed.description), items };
}

export interface RssDeps {
  appSettings: Pick<AppSettings, 'isLoaded' | 'updates'>;
  converterBaseUrl: string;
  popups: Popups;
  fetch?: typeof fetch;
}

/**
 * The firm's news feed, once per run. The converter is an outside service: it is asked directly, with
 * none of the platform's headers and never the session, and its answer is read as data only.
 */
export class RssData {
  readonly rss: RssArea = reactive({ feed: undefined });
  readonly isLoaded: Promise<void>;
  private readonly fetchFn: typeof fetch;

  constructor(private readonly deps: RssDeps) {
    this.fetchFn = deps.fetch ?? globalThis.fetch.bind(globalThis);
    this.isLoaded = quiet(this.load());
  }

  private async load(): Promise<void> {
    await this.deps.appSettings.isLoaded;
    const { rssEnabled, rssUrl } = this.deps.appSettings.updates;
    if (rssEnabled !== true || typeof rssUrl !== 'string' || rssUrl.trim() === '') return;
    this.rss.feed = await this.request(feedRequestUrl(this.deps.converterBaseUrl, rssUrl.trim()));
  }

  /** The feed, or the request failure alert (no failed action: the load shows no busy message). */
  private async request(url: string): Promise<Feed> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DEFAULT_TIMEOUT_MS);
    try {
      const response = await this.fetchFn(url, {
        signal: abort.signal,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      }).catch(() => {
        throw new ApiError(0, abort.signal.aborted ? TIMED_OUT : NO_CONNECTION);
      });
      if (!response.ok) throw new ApiError(response.status, response.statusText);
      return readFeed(await response.json());
    } catch (failure) {
      const error = failure instanceof ApiError ? failure : new ApiError(0, UNREADABLE);
      void this.deps.popups.alert(requestFailureAlert(error.status, error.statusText));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
