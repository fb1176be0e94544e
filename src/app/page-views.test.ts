/*
 * Pins how a route path is cut out of a document URL, and which URL changes lead to a page view
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageViewLog, routePathOf } from './page-views';

describe('routePathOf', () => {
  it.each([
    ['http://h/index.html', null],
    ['http://h/#/app/accounts', '/app/accounts'],
    ['http://h/#/app/portfolio/holdings#top', '/app/portfolio/holdings'],
    ['http://h/#/login?p=/app/accounts', '/login'],
    ['http://h/#', ''],
  ])('%s gives %s', (url, path) => expect(routePathOf(url)).toBe(path));
});

describe('PageViewLog', () => {
  it('posts each new route path once, untracked and opting out of failure handling', () => {
    // Rejects each time, so the log has to swallow the failure itself: Vitest fails a run on an
    // unhandled rejection.
    const post = vi.fn(() => Promise.reject(new Error('401')));
    const log = new PageViewLog({ post } as never);
    // Five changes, two requests: the anchor and the query cut back to the path just logged, and a
    // URL without "#" gives null.
    log.urlChanged('http://h/#/app/portfolio/holdings');
    log.urlChanged('http://h/#/app/portfolio/holdings#anchor');
    log.urlChanged('http://h/#/app/portfolio/holdings?x=1');
    log.urlChanged('http://h/#/app/portfolio/performance');
    log.urlChanged('http://h/no-hash');
    expect(post.mock.calls).toEqual([
      ['/Utility/Logging/PageView/app/portfolio/holdings', null, { ignoreExceptions: true, priority: 'low' }],
      [
        '/Utility/Logging/PageView/app/portfolio/performance',
        null,
        { ignoreExceptions: true, priority: 'low' },
      ],
    ]);
  });
});
