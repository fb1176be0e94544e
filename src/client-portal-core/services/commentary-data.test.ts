/*
 * Runs CommentaryData against a scripted transport and checks its list order, its requests, its
 * selection and the popups shown on failure. Constructing the service starts the loading at once:
 * the list first, then the body of the newest piece. Each case therefore registers the answers it
 * needs before it calls the factory from setUp, then awaits isLoaded, which covers both requests.
 */
import { describe, expect, it } from 'vitest';
import { CommentaryData, fitFirstImage } from './commentary-data';
import { BASE, fakeApi } from './portfolio-data-fixtures';

const piece = (id: number, publishDate: string) => ({
  id,
  title: `Piece ${id}`,
  caption: `About ${id}`,
  publishDate,
});

/**
 * Returns a factory instead of a service, so that a case can still add answers for single pieces
 * before the first request goes out.
 */
function setUp(list: unknown) {
  const { api, transport, popups } = fakeApi();
  transport.on('GET', `${BASE}/blogging/blogs/simple`, { body: list });
  const service = () => new CommentaryData({ api, popups });
  return { transport, popups, service };
}

describe('the commentary list', () => {
  it('is newest first, with the newest body fetched with it', async () => {
    const { transport, service } = setUp([
      piece(1, '2024-03-01T10:00:00'),
      piece(2, '2024-05-02T09:00:00'),
      piece(3, '2024-04-15T00:00:00'),
    ]);
    transport.on('GET', `${BASE}/blogging/blogs/2`, { body: { id: 2, body: '<p>May</p>' } });
    const data = service();
    await data.isLoaded;
    expect(data.commentary.list.map((record) => record.id)).toEqual([2, 3, 1]);
    expect(data.commentary.selected).toMatchObject({ id: 2, body: '<p>May</p>', isLoaded: true });

    // Opening the newest piece needs no request; another piece's body is fetched once and kept.
    transport.on('GET', `${BASE}/blogging/blogs/3`, { body: { id: 3, body: '<p>April</p>' } });
    await data.loadCommentary(data.commentary.list[0]!);
    await data.loadCommentary(data.commentary.list[1]!);
    await data.loadCommentary(data.commentary.list[1]!);
    // Three loads add a single request: the first finds its body held, the second fetches piece 3,
    // the third finds that body held.
    expect(transport.sent.map((sent) => sent.url.replace(BASE, ''))).toEqual([
      '/blogging/blogs/simple',
      '/blogging/blogs/2',
      '/blogging/blogs/3',
    ]);
    expect(data.commentary.selected?.id).toBe(3);
  });

  // An empty list ends the load before any body is requested, so the list request stays the only
  // one.
  it('asks for no piece when there is none', async () => {
    const { transport, service } = setUp([]);
    const data = service();
    await data.isLoaded;
    expect(data.commentary.list).toEqual([]);
    expect(data.commentary.selected).toBeUndefined();
    expect(transport.sent).toHaveLength(1);
  });

  it('keeps the selection when a piece fails, and reports an unusable list', async () => {
    const { transport, popups, service } = setUp([
      piece(1, '2024-03-01T10:00:00'),
      piece(2, '2024-02-01T10:00:00'),
    ]);
    transport
      .on('GET', `${BASE}/blogging/blogs/1`, { body: { id: 1, body: '<p>March</p>' } })
      .on('GET', `${BASE}/blogging/blogs/2`, { status: 500, statusText: 'Internal Server Error' });
    const data = service();
    await data.isLoaded;
    await expect(data.loadCommentary(data.commentary.list[1]!)).rejects.toMatchObject({ status: 500 });
    // The selection changes only after a body is held, so the failed request leaves piece 1 in
    // place.
    expect(data.commentary.selected?.id).toBe(1);
    expect(popups.shown.at(-1)?.options).toMatchObject({ subTitle: 'Failed Action: Loading commentary' });

    // One piece without an id rejects the whole list: the popup is shown, then the error is thrown
    // on and isLoaded rejects.
    const broken = setUp([{ title: 'No id' }]);
    await expect(broken.service().isLoaded).rejects.toThrow();
    expect(broken.popups.shown[0]?.options).toMatchObject({
      title: 'Incomplete Information',
      subTitle: 'Failed Action: Loading commentary list',
    });
  });
});

describe('fitFirstImage', () => {
  // Replacing a plain text pattern changes its first match only, and a body without a picture
  // comes back as it was.
  it.each([
    ['<p>text</p>', '<p>text</p>'],
    ['<img src="a.png"><img src="b.png">', `<img class='img-responsive' src="a.png"><img src="b.png">`],
  ])('%s', (body, fitted) => expect(fitFirstImage(body)).toBe(fitted));
});
