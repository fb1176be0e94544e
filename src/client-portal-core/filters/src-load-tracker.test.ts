// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createSrcLoadTracker, type LoadTracker } from './src-load-tracker';

/** Records each tracked entry with its message and whether it has completed. */
function fakeTracker() {
  const entries: { message: string; done: boolean }[] = [];
  const tracker: LoadTracker = {
    track(operation, message) {
      const entry = { message, done: false };
      entries.push(entry);
      // The flag turns in a promise callback, not at the moment of the load event, so tests must
      // wait with `settle` before they read it.
      void operation.then(() => (entry.done = true));
      return operation;
    },
  };
  return { tracker, entries };
}

/** A screen with tracked frames, one per message, shown while `visible` holds. */
function mountFrames(tracker: LoadTracker, messages: (string | undefined)[]) {
  // The render function reads this ref, so setting it to false removes the frames and runs the
  // directive's `unmounted` hook.
  const visible = ref(true);
  // The frames share one directive, which therefore has to keep their entries apart by element.
  const directive = createSrcLoadTracker(tracker);
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        visible.value
          ? h(
              'div',
              messages.map((message) => withDirectives(h('iframe'), [[directive, message]])),
            )
          : null,
    }),
  );
  const frames = wrapper.findAll('iframe').map((frame) => frame.element as HTMLIFrameElement);
  return { wrapper, frames, visible };
}

/**
 * A timer runs after the promise callbacks already queued, so completed entries are marked by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('srcLoadTracker', () => {
  // Trimming serves only to detect a blank message; any other message is passed on as written.
  it.each([
    ["Loading Ada's calendar", "Loading Ada's calendar"],
    ['', 'Loading data'],
    ['  ', 'Loading data'],
    [undefined, 'Loading data'],
  ])('shows %j as %j until the frame has loaded', async (value, message) => {
    const { tracker, entries } = fakeTracker();
    const { frames } = mountFrames(tracker, [value]);
    await settle();
    expect(entries).toEqual([{ message, done: false }]);

    frames[0]?.dispatchEvent(new Event('load'));
    await settle();
    expect(entries).toEqual([{ message, done: true }]);
  });

  it('keeps one entry per frame, each ended by its own load, later loads doing nothing', async () => {
    const { tracker, entries } = fakeTracker();
    const { frames } = mountFrames(tracker, ['Loading calendar', 'Loading profile']);
    // The second frame loads first, so an entry ended by order of mounting, not by its own
    // element, would show up here.
    frames[1]?.dispatchEvent(new Event('load'));
    await settle();
    expect(entries).toEqual([
      { message: 'Loading calendar', done: false },
      { message: 'Loading profile', done: true },
    ]);

    // The first load removed the listener, and a settled promise cannot settle again, so repeats
    // change nothing.
    frames[1]?.dispatchEvent(new Event('load'));
    frames[0]?.dispatchEvent(new Event('load'));
    frames[0]?.dispatchEvent(new Event('load'));
    await settle();
    expect(entries).toEqual([
      { message: 'Loading calendar', done: true },
      { message: 'Loading profile', done: true },
    ]);
  });

  it('ends the entry when the frame goes away before it has loaded', async () => {
    const { tracker, entries } = fakeTracker();
    const { visible } = mountFrames(tracker, ['Loading calendar']);
    // No load event is sent here, so the entry can end only through `unmounted`. Vue applies the
    // change on the next tick, and the promise callback follows after that.
    visible.value = false;
    await nextTick();
    await settle();
    expect(entries).toEqual([{ message: 'Loading calendar', done: true }]);
  });
});
