/*
 * Covers the two updates controllers with small hand-made dependencies. The commentary tests
 * decide when and how the load settles and then look at the recorded navigation; the news test
 * records what the browser was asked to open.
 */
import { describe, expect, it } from 'vitest';
import type { CommentaryRecord } from '../../client-portal-core/services/commentary-data';
import { fakeNavigation } from '../../ui/navigation';
import { CommentaryCtrl } from './CommentaryCtrl';
import { NewsFeedCtrl } from './NewsFeedCtrl';

const record = { id: 7 } as CommentaryRecord;

describe('CommentaryCtrl', () => {
  it('opens the piece only once its body has arrived', async () => {
    // Assigned when loadCommentary is called, which happens before loadCommentaryItem first
    // yields, so it is ready by the time the test calls it.
    let arrive!: () => void;
    const navigation = fakeNavigation();
    const ctrl = new CommentaryCtrl({
      commentaryData: {
        commentary: { list: [record], selected: undefined },
        loadCommentary: () => new Promise((resolve) => (arrive = () => resolve(record))),
      },
      navigation,
    });
    const opening = ctrl.loadCommentaryItem(record);
    // Gives the controller a turn in which a navigation that did not wait for the body would show
    // up.
    await Promise.resolve();
    expect(navigation.calls).toEqual([]);
    arrive();
    await opening;
    expect(navigation.calls.map((call) => call.name)).toEqual(['app.commentaryItem']);
  });

  it('stays on the list when the piece fails', async () => {
    const navigation = fakeNavigation();
    const ctrl = new CommentaryCtrl({
      commentaryData: {
        commentary: { list: [record], selected: undefined },
        loadCommentary: () => Promise.reject(new Error('500')),
      },
      navigation,
    });
    // This await must resolve: the controller catches the rejection and returns before navigating.
    await ctrl.loadCommentaryItem(record);
    expect(navigation.calls).toEqual([]);
  });
});

describe('NewsFeedCtrl', () => {
  it.each([
    ['https://news.example.com/a?b=1', ['_system https://news.example.com/a?b=1']],
    ['javascript:alert(1)', []],
    ['/relative/path', []],
  ])('opens %s in the device browser only when it is a web address', async (link, opened) => {
    // Each entry joins target and address, so one comparison checks both, and an empty list means
    // the browser was not called.
    const seen: string[] = [];
    const ctrl = new NewsFeedCtrl({
      rssData: { rss: { feed: undefined } },
      browser: { open: async (url, target) => void seen.push(`${target} ${url}`) },
    });
    await ctrl.openArticle(link);
    expect(seen).toEqual(opened);
  });
});
