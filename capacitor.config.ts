import type { CapacitorConfig } from '@capacitor/cli';
import { SHELL_SCHEME } from './src/app/url-allow-lists';

const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'com.brisco.client',
  appName: 'Brisco',
  webDir: 'dist',
  server: { androidScheme: 'https', iosScheme: SHELL_SCHEME, cleartext: false },
  ios: { webContentsDebuggingEnabled: !release },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: !release },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
