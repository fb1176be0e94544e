/*
 * Checks the two promises of `sendInBackground` with real timers: the limit on simultaneous
 * requests, and giving way to requests held by a real MainTracker.
 */
import { describe, expect, it } from 'vitest';
import { sendInBackground } from './background-requests';
import { MainTracker } from './main-tracker';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sendInBackground', () => {
  it('sends every item, never more than the given number at once', async () => {
    let running = 0;
    let most = 0;
    const sent: number[] = [];
    await sendInBackground(
      [1, 2, 3, 4, 5, 6, 7],
      async (item) => {
        running += 1;
        most = Math.max(most, running);
        // Waits of 1, 2 and 0 ms in turn let items finish out of order, which is why the result is
        // sorted below.
        await later(item % 3);
        sent.push(item);
        running -= 1;
      },
      { atOnce: 2, idle: () => Promise.resolve() },
    );
    expect(sent.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Exactly 2, so sending one at a time would fail as well.
    expect(most).toBe(2);
  });

  it('holds its requests while one the user waits for runs, and goes on after it', async () => {
    const tracker = new MainTracker();
    let answer!: () => void;
    const holdings = tracker.track(
      new Promise<void>((resolve) => (answer = resolve)),
      'Loading holdings detail',
    );
    const sent: string[] = [];
    const done = sendInBackground(['a', 'b', 'c'], async (item) => void sent.push(item), {
      atOnce: 2,
      idle: () => tracker.whenIdle(),
    });
    // Long enough for both workers to get their turn and stop at `idle`, before either has taken
    // an item.
    await later(20);
    expect(sent).toEqual([]);
    answer();
    await holdings;
    await done;
    expect(sent).toEqual(['a', 'b', 'c']);
  });
});
