import { FAILURE_TEXT } from '../../app/api-client';
import type { Popups } from '../../ui/popups';

/** Title of the alert for an answer that arrived but cannot be used. */
export const UNUSABLE_TITLE = 'Incomplete Information';

/**
 * Tells the user that an answer could not be used, naming the action as the request failure alert does;
 * the screens keep what they showed.
 */
export function reportUnusable(popups: Popups, action: string): void {
  void popups.alert({ title: UNUSABLE_TITLE, subTitle: `Failed Action: ${action}`, text: FAILURE_TEXT });
}

/** A signal that may fail without an unhandled rejection: whoever waits on it sees the failure. */
export function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
