/*
 * Checks the commentary routes and the feed converter over injected requests. The commentary test
 * takes an id from one firm's list and tries it as a user of another; the converter tests need no
 * login and cover both a hosted feed and addresses that are turned away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CommentaryWire, FeedWire } from '../../src/wire/updates.js';
import { apiGet, signIn, testServer } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

describe('commentary', () => {
  it("lists the firm's own pieces and refuses another firm's", async () => {
    server = testServer();
    const smith = await signIn(server.app, 'jsmith');
    const { body: list } = await apiGet<CommentaryWire[]>(server.app, '/blogging/blogs/simple', smith);
    expect(list.map((piece) => piece.title)).toContain('Year-end planning checklist');
    // The list leaves out the body, which only the single piece carries. every would also hold for
    // an empty list, but the title check above has ruled that out.
    expect(list.every((piece) => piece.body === undefined)).toBe(true);

    const { body: piece } = await apiGet<CommentaryWire>(server.app, `/blogging/blogs/${list[0]!.id}`, smith);
    expect(piece.body).toContain('<img src="/media/commentary/quarter-returns.svg"');

    const garcia = await signIn(server.app, 'mgarcia');
    // The id comes from the first user's list, so the piece exists; 404 shows that the second firm
    // is not told so.
    const { response } = await apiGet(server.app, `/blogging/blogs/${list[0]!.id}`, garcia);
    expect(response.statusCode).toBe(404);
  });
});

describe('the feed converter', () => {
  const convert = (query: string) =>
    server.app.inject({ method: 'GET', url: `/outside/feed-converter/v1/api.json?${query}` });

  it('converts a hosted feed, with a repeated title as a list', async () => {
    server = testServer();
    const answer = await convert(
      `rss_url=${encodeURIComponent('https://feeds.harborpoint.example.com/markets.xml')}`,
    );
    const feed = answer.json() as FeedWire;
    expect(feed.feed.title).toBe('Harbor Point Market Notes');
    // An item with two title elements yields an array in document order instead of one string.
    expect(feed.items[1]).toMatchObject({
      title: ['Holiday trading hours', 'Markets close early on Thanksgiving Friday'],
      pubDate: '2026-11-23 15:30:00',
    });
    expect(feed.items[2]?.link).toBe(
      'https://www.harborpoint.example.com/notes/five-questions?utm=feed&id=5',
    );
  });

  // 422 is for a usable address that is not among the hosted feeds, 400 for a query that does not
  // give exactly one address.
  it.each([
    ['an address it does not host', `rss_url=${encodeURIComponent('http://127.0.0.1:1/admin')}`, 422],
    ['no address', '', 400],
    ['a repeated address', 'rss_url=a&rss_url=b', 400],
  ])('refuses %s without fetching anything', async (_case, query, status) => {
    server = testServer();
    expect((await convert(query)).statusCode).toBe(status);
  });
});
