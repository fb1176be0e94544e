import type { Directive } from 'vue';

/** The part of the app-wide busy tracker that a tracked element needs. */
export interface LoadTracker {
  track<T>(operation: Promise<T>, message: string): Promise<T>;
}

const DEFAULT_MESSAGE = 'Loading data';

/**
 * `v-src-load-tracker="'Loading x'"` on a frame: the busy overlay shows the message from the moment
 * the element is mounted until its source first loads. Leaving the screen before that ends the entry
 * too, so the overlay never outlives the frame.
 */
export function createSrcLoadTracker(tracker: LoadTracker): Directive<HTMLElement, string | undefined> {
  // Per mounted element, the one way to end its busy entry (on its first load or on unmount).
  const finishers = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(element, binding) {
      let resolve!: () => void;
      const loaded = new Promise<void>((done) => (resolve = done));
      const finish = () => {
        element.removeEventListener('load', finish);
        resolve();
      };
      element.addEventListener('load', finish);
      finishers.set(element, finish);
      void tracker.track(loaded, binding.value?.trim() ? binding.value : DEFAULT_MESSAGE);
    },
    unmounted(element) {
      finishers.get(element)?.();
      finishers.delete(element);
    },
  };
}
