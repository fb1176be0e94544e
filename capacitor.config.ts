import type { CapacitorConfig } from '@capacitor/cli';
import { SHELL_SCHEME } from './src/app/url-allow-lists';

// The shells run only the web code they were built with: no server address, so nothing is loaded live.
// Web debugging is left to the build type: on in debug builds, off in release builds.
const config: CapacitorConfig = {
  appId: 'com.brisco.client',
  appName: 'Brisco',
  webDir: 'dist',
  server: { androidScheme: 'https', iosScheme: SHELL_SCHEME, cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // Hidden by the app once its first screen is drawn.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
