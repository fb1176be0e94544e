import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';

/** Settles the device shell once the platform is ready: keyboard accessory bar and splash screen. */
export async function settleDeviceShell(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  if (Capacitor.getPlatform() === 'ios') {
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  }
  await SplashScreen.hide().catch(() => undefined);
}
