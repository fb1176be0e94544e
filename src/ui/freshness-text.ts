import { differenceInCalendarDays } from 'date-fns';
import { shortDate, shortTime } from '../client-portal-core/filters/display-formats';
import type { Freshness } from '../client-portal-core/services/figure-freshness';

/** Figures kept in the result cache longer than this say how old they are and how to bring them up to date. */
export const STALE_AFTER_MS = 5 * 60_000;

/** "10:42 AM", "yesterday 4:05 PM", "12/20/26 4:05 PM": when something happened, as near as `now` allows. */
function when(at: Date, now: Date): string {
  const days = differenceInCalendarDays(now, at);
  if (days <= 0) return shortTime(at);
  if (days === 1) return `yesterday ${shortTime(at)}`;
  return `${shortDate(at)} ${shortTime(at)}`;
}

/** "12 min ago" within the hour, else when it was. */
function ago(at: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 60) return `${minutes} min ago`;
  const days = differenceInCalendarDays(now, at);
  return days <= 0 ? `at ${shortTime(at)}` : when(at, now);
}

/**
 * The one line that says how current a screen's figures are: the day they are for, and when the platform
 * sent them. Figures answered from the cache say so once they are older than `STALE_AFTER_MS`, with the
 * way to refresh them (every screen with a stamp refreshes on a pull). Empty while there is nothing to tell.
 */
export function freshnessText(freshness: Freshness, now: Date): string {
  const parts: string[] = [];
  if (freshness.asOf) parts.push(`As of ${shortDate(freshness.asOf)}`);
  const { receivedAt } = freshness;
  if (receivedAt) {
    if (freshness.fromCache && now.getTime() - receivedAt.getTime() >= STALE_AFTER_MS) {
      parts.push(`Saved ${ago(receivedAt, now)}`, 'Pull down to refresh');
    } else {
      parts.push(`Updated ${when(receivedAt, now)}`);
    }
  }
  return parts.join(' · ');
}
