import type { ApiClient } from './api-client';

/** The route path of a document URL: after the first "#", before any further "#" and the query. */
export function routePathOf(url: string): string | null {
  const hash = url.indexOf('#');
  if (hash < 0) return null;
  const rest = url.slice(hash + 1);
  return rest.split('#')[0]!.split('?')[0]!;
}

/** Logs each new route path once; anchors and changed query parameters log nothing. */
export class PageViewLog {
  private lastPath: string | null = null;

  constructor(private readonly api: Pick<ApiClient, 'post'>) {}

  urlChanged(url: string): void {
    const path = routePathOf(url);
    if (path === null || path === this.lastPath) return;
    this.lastPath = path;
    // Not awaited and never shown (before sign-in the server refuses it); low priority, so that it never
    // holds a connection the screen's own requests need.
    this.api
      .post(`/Utility/Logging/PageView${path}`, null, { ignoreExceptions: true, priority: 'low' })
      .catch(() => undefined);
  }
}
