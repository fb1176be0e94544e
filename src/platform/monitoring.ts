/**
 * Error monitoring: uncaught errors of the app are reported with the app's id and version. Texts
 * are scrubbed of session tokens before they leave the device.
 */
export interface Monitoring {
  start(appId: string, version: string): void;
}

const TOKEN_PATTERNS = [
  /(Session|Basic|Forgot|Switch)\s+[\w\-.~+/=]+/g,
  /([?&](?:Authorization|t)=)[^&#\s]+/g,
];

export function scrubSecrets(text: string): string {
  return TOKEN_PATTERNS.reduce(
    (out, pattern) => out.replace(pattern, (_m, lead: string) => `${lead} [removed]`),
    text,
  );
}

export function beaconMonitoring(endpoint: string, win: Window = window): Monitoring {
  return {
    start(appId, version) {
      const report = (message: string) => {
        const body = JSON.stringify({ appId, version, message: scrubSecrets(message).slice(0, 2000) });
        win.navigator.sendBeacon?.(endpoint, new Blob([body], { type: 'application/json' }));
      };
      win.addEventListener('error', (event) => report(String(event.error?.stack ?? event.message)));
      win.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { stack?: string } | undefined;
        // Request failures are reported to the user by the API client; only program faults go out.
        if ((reason as { name?: string })?.name === 'ApiError') return;
        report(String(reason?.stack ?? reason));
      });
    },
  };
}
