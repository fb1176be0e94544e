/** Idle moments can be rare on a busy phone: background work goes on anyway after this long. */
const IDLE_TIMEOUT_MS = 1000;

/** What background work waits for: a moment when no request the user is waiting for runs. */
export type IdleSignal = () => Promise<void>;

/**
 * Sends one request per item, `atOnce` at a time, each only once `idle` says nothing the user waits
 * for is running and the page has had a turn to draw: background requests never queue in front of
 * the user's. Completes when every item is done; the failures are `send`'s to handle.
 */
export async function sendInBackground<T>(
  items: readonly T[],
  send: (item: T) => Promise<void>,
  { atOnce, idle }: { atOnce: number; idle: IdleSignal },
): Promise<void> {
  const waiting = [...items];
  // A moment when the page has nothing to draw: the screen the user waited for shows first.
  const turn = () =>
    new Promise<void>((resolve) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
        : setTimeout(resolve, 0),
    );
  const worker = async (): Promise<void> => {
    for (;;) {
      await turn();
      await idle();
      const item = waiting.shift();
      if (item === undefined) return;
      await send(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}
