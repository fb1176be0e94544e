/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_API_URL?: string;
  readonly VITE_MONITORING_APP_ID?: string;
  readonly VITE_ANALYTICS_TRACKING_ID?: string;
  readonly VITE_PASSWORD_RESET_SENDER?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_RSS_CONVERTER_BASE_URL?: string;
  readonly VITE_RISK_BADGE_BASE_URL?: string;
}

/**
 * Lets plain TypeScript resolve single-file component imports such as `./App.vue` in main.ts; each
 * gets this same loose type, so it carries no props of its own.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
