/**
 * Per-build configuration. Every value comes from a `VITE_*` variable at build time; the defaults
 * point at the platform stand-in, which serves the app and its API from one origin.
 */

export interface AppConfig {
  /** Absolute base URL of the platform's REST API, ending in /api/v1. */
  baseApiUrl: string;
  /** Path of the login route; set during start-up before any request. */
  loginUrl: string;
}

export interface BuildSettings {
  monitoringAppId: string;
  analyticsTrackingId: string;
  passwordResetSender: string;
  mapsApiKey: string;
  rssConverterBaseUrl: string;
  riskBadgeBaseUrl: string;
}

export const APP_VERSION = '4.4.0';
export const APP_NAME = 'Brisco';

type Env = Record<string, string | undefined>;

/** A relative value (the stand-in's default) is taken against the page's own origin. */
function absolute(url: string, origin: string): string {
  return new URL(url, origin).toString().replace(/\/$/, '');
}

export function readConfig(env: Env, origin: string): { app: AppConfig; build: BuildSettings } {
  const baseApiUrl = absolute(env.VITE_BASE_API_URL || '/api/v1', origin);
  const portal = portalRootOf(baseApiUrl);
  return {
    app: { baseApiUrl, loginUrl: '/login' },
    build: {
      monitoringAppId: env.VITE_MONITORING_APP_ID || '0a1b2c3d',
      analyticsTrackingId: env.VITE_ANALYTICS_TRACKING_ID || 'UA-00000000-0',
      passwordResetSender: env.VITE_PASSWORD_RESET_SENDER || 'no-reply@brisco.example',
      mapsApiKey: env.VITE_MAPS_API_KEY || '',
      rssConverterBaseUrl: absolute(
        env.VITE_RSS_CONVERTER_BASE_URL || `${portal}/outside/feed-converter`,
        origin,
      ),
      riskBadgeBaseUrl: absolute(env.VITE_RISK_BADGE_BASE_URL || `${portal}/outside/risk-badge`, origin),
    },
  };
}

/** The portal's website root: the base URL cut before its first "/api". */
export function portalRootOf(baseApiUrl: string): string {
  const cut = baseApiUrl.indexOf('/api');
  return cut < 0 ? baseApiUrl : baseApiUrl.slice(0, cut);
}

/** Test servers keep a session after a 401, so testers see the failure instead of a logout. */
export function isTestServer(baseApiUrl: string): boolean {
  return baseApiUrl.includes('test');
}
