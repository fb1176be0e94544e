/*
 * Checks three things: the address built for a feed, the reading of the converter's answer, and
 * the load that RssData starts in its constructor. The load tests run against a fake transport and
 * fake popups from setUp, which returns a factory and not a built service, so a test can register
 * its answers before the load begins. They then await isLoaded and look at the feed, the requests
 * sent and the alerts shown.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch } from '../../app/fake-fetch';
import { fakePopups } from '../../ui/popups';
import { RssData, feedRequestUrl, readFeed } from './rss-data';

const CONVERTER = 'https://convert.example.com';
const FEED = 'https://news.example.com/feed.xml?topic=markets&lang=en';

function setUp(updates: Record<string, unknown>) {
  const transport = fakeFetch();
  const popups = fakePopups();
  const service = () =>
    new RssData({
      appSettings: { isLoaded: Promise.resolve({} as never), updates: { optionLists: {}, ...updates } },
      converterBaseUrl: CONVERTER,
      popups,
      fetch: transport.fetch,
    });
  return { transport, popups, service };
}

describe('feedRequestUrl', () => {
  it('sends the feed address as one encoded value, with no callback', () => {
    // The base ends in a slash on purpose: feedRequestUrl strips one, otherwise the path would
    // come out as //v1/api.json.
    const url = new URL(feedRequestUrl(`${CONVERTER}/`, FEED));
    expect(url.pathname).toBe('/v1/api.json');
    // Left unencoded, the feed's own "&lang=en" would show up here as a second key.
    expect([...url.searchParams.keys()]).toEqual(['rss_url']);
    expect(url.searchParams.get('rss_url')).toBe(FEED);
    expect(url.search).toContain('https%3A%2F%2Fnews.example.com%2Ffeed.xml%3Ftopic%3Dmarkets%26lang%3Den');
  });
});

describe('readFeed', () => {
  it('puts the newest first, takes the first of a title list and reads both date forms', () => {
    const feed = readFeed({
      status: 'ok',
      feed: { title: 'Markets', description: 'Daily notes' },
      items: [
        { title: 'Old', pubDate: '2024-03-01 08:00:00', description: '', link: 'https://a' },
        {
          title: ['New', 'Repeated'],
          pubDate: 'Tue, 02 Apr 2024 09:00:00 GMT',
          description: '<b>x</b>',
          link: 'https://b',
        },
        { title: 'Undated', pubDate: 'someday', description: '', link: 'https://c' },
      ],
    });
    // An undated item counts as -Infinity, so newest first places it after every dated one.
    expect(feed.items.map((item) => item.title)).toEqual(['New', 'Old', 'Undated']);
    expect(feed.items[0]?.pubDate?.toISOString()).toBe('2024-04-02T09:00:00.000Z');
    expect(feed.items[2]?.pubDate).toBeNull();
  });
});

describe('the feed load', () => {
  it('loads nothing when the feed is off or has no address', async () => {
    for (const updates of [
      { rssEnabled: false, rssUrl: FEED },
      { rssEnabled: true, rssUrl: '' },
    ]) {
      // A fresh setup per round keeps the request list of one case out of the next.
      const { transport, service } = setUp(updates);
      const data = service();
      await data.isLoaded;
      expect(data.rss.feed).toBeUndefined();
      expect(transport.sent).toEqual([]);
    }
  });

  it('asks the converter with no platform header and no session', async () => {
    const { transport, service } = setUp({ rssEnabled: true, rssUrl: FEED });
    transport.on('GET', /\/v1\/api\.json\?rss_url=/, {
      body: { status: 'ok', feed: { title: 'Markets', description: '' }, items: [] },
    });
    const data = service();
    await data.isLoaded;
    expect(data.rss.feed?.title).toBe('Markets');
    expect(transport.sent[0]?.headers).toEqual({});
  });

  // Only an HTTP failure keeps its status; the others report 0. "<html>" fails in the JSON parse,
  // while the "error" body parses but has no feed or items, so readFeed throws; both end in the
  // same unreadable text.
  it.each([
    [{ status: 502, statusText: 'Bad Gateway' }, '502 - Bad Gateway'],
    [{ text: '<html>' }, '0 - The server sent an answer that could not be read'],
    [{ body: { status: 'error' } }, '0 - The server sent an answer that could not be read'],
    [{ networkError: true }, '0 - No connection to the server'],
  ])('a failed load shows the failure alert without an action: %o', async (answer, title) => {
    const { transport, popups, service } = setUp({ rssEnabled: true, rssUrl: FEED });
    transport.on('GET', /\/v1\/api\.json/, answer);
    const data = service();
    // The load shows its alert and then rethrows, so both effects are checked.
    await expect(data.isLoaded).rejects.toThrow();
    expect(data.rss.feed).toBeUndefined();
    expect(popups.shown).toEqual([
      { kind: 'alert', options: expect.objectContaining({ title, subTitle: '' }) },
    ]);
  });
});
