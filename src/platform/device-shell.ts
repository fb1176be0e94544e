import { isNativeShell, shellPlatform } from './native';

/** Settles the device shell once the platform is ready: keyboard accessory bar and splash screen. */
export async function settleDeviceShell(): Promise<void> {
  if (!isNativeShell()) return;
  if (shellPlatform() === 'ios') {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  }
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide().catch(() => undefined);
}
