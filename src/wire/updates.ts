/** The advisor's commentary and the firm's news feed, as the platform and the feed converter send them. */

export const COMMENTARY_LIST_PATH = '/blogging/blogs/simple';

export function commentaryPiecePath(id: number): string {
  return `/blogging/blogs/${encodeURIComponent(String(id))}`;
}

/** One piece in the list; the single-piece answer adds its `body`. */
export interface CommentaryWire {
  id: number;
  title: string;
  caption: string | null;
  /** ISO 8601 date-time. */
  publishDate: string;
  body?: string;
}

/** Path of the feed converter's JSON answer under its base URL; the feed address goes in `rss_url`. */
export const FEED_CONVERTER_PATH = '/v1/api.json';

export interface FeedItemWire {
  /** Some feeds repeat the element; the converter then sends a list. */
  title: string | string[];
  /** Date-time text, as the feed wrote it. */
  pubDate: string;
  description: string;
  link: string;
}

export interface FeedWire {
  status: 'ok';
  feed: { title: string; description: string; link?: string };
  items: FeedItemWire[];
}
