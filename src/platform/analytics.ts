/** The analytics sink: one page view per completed route change, under the tracking id. */
export interface Analytics {
  pageView(url: string): void;
}

export function beaconAnalytics(endpoint: string, trackingId: string, win: Window = window): Analytics {
  return {
    pageView(url) {
      // The route alone: document URLs may carry a token in their query.
      const page = url.split('?')[0];
      const body = JSON.stringify({ tid: trackingId, page });
      win.navigator.sendBeacon?.(endpoint, new Blob([body], { type: 'application/json' }));
    },
  };
}
