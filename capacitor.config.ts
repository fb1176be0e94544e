import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'com.brisco.client',
  appName: 'Brisco',
  webDir: 'dist',
  server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false },
  ios: { webContentsDebuggingEnabled: !release },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: !release },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
