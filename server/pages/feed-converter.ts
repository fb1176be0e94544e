import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import { FEED_CONVERTER_PATH, type FeedItemWire, type FeedWire } from '../../src/wire/updates.js';
import { HttpError } from '../http.js';

/**
 * Stand-in of the outside RSS-to-JSON conversion service. It converts only the feeds it hosts itself
 * (the demo firms' feed addresses, and the same files under /outside/feeds/): it never fetches an
 * address it is handed, so it cannot be made to reach anything else.
 */
export const FEED_CONVERTER_BASE = '/outside/feed-converter';

const FEEDS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'feeds');

/** The demo firms' feed addresses and the files behind them. */
const HOSTED_FEEDS: Readonly<Record<string, string>> = {
  'https://feeds.harborpoint.example.com/markets.xml': 'harborpoint-markets.xml',
  'https://feeds.lakeside.example.com/insights.xml': 'lakeside-insights.xml',
};

const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  isArray: (_name, path) => path === 'rss.channel.item',
});

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** "2026-11-02 14:00:00", in UTC, as conversion services write feed dates. */
function converterDate(value: unknown): string {
  const time = Date.parse(text(value));
  return Number.isNaN(time) ? text(value) : new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** An RSS 2.0 document as the converter's JSON record; a title given twice arrives as a list. */
export function convertFeed(xml: string): FeedWire {
  const channel = (parser.parse(xml) as { rss?: { channel?: Record<string, unknown> } }).rss?.channel;
  if (!channel)
    throw new HttpError(422, 'Unprocessable Entity', { status: 'error', message: 'Not an RSS feed' });
  const items = (channel.item as Record<string, unknown>[] | undefined) ?? [];
  return {
    status: 'ok',
    feed: { title: text(channel.title), description: text(channel.description), link: text(channel.link) },
    items: items.map((item): FeedItemWire => ({
      title: Array.isArray(item.title) ? item.title.map(text) : text(item.title),
      pubDate: converterDate(item.pubDate),
      description: text(item.description),
      link: text(item.link),
    })),
  };
}

function hostedFile(address: string): string | undefined {
  let normalized: string;
  try {
    normalized = new URL(address).href;
  } catch {
    return undefined;
  }
  return HOSTED_FEEDS[normalized];
}

const readFeedFile = (file: string): string => readFileSync(join(FEEDS_DIR, file), 'utf8');

export function feedConverterPages(scope: FastifyInstance): void {
  scope.get<{ Querystring: Record<string, unknown> }>(
    `${FEED_CONVERTER_BASE}${FEED_CONVERTER_PATH}`,
    async (request, reply) => {
      const address = request.query.rss_url;
      if (typeof address !== 'string' || address === '') {
        return reply.code(400).send({ status: 'error', message: 'rss_url is required, once' });
      }
      const file = hostedFile(address);
      if (!file) return reply.code(422).send({ status: 'error', message: 'Cannot download this feed' });
      return convertFeed(readFeedFile(file));
    },
  );

  scope.get<{ Params: { file: string } }>('/outside/feeds/:file', async (request, reply) => {
    const file = Object.values(HOSTED_FEEDS).find((name) => name === request.params.file);
    if (!file) return reply.code(404).send({ message: 'Not Found' });
    return reply.header('Content-Type', 'application/rss+xml; charset=utf-8').send(readFeedFile(file));
  });
}
