/**
 * Whether the app runs installed in a device shell. The shell's bridge is on the page before the app
 * starts, so this needs no plugin code: the plugins load only inside the shell, when first used.
 */
export function isNativeShell(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The shell's platform name ("ios", "android"), or "web" in a browser. */
export function shellPlatform(win: Window = window): 'ios' | 'android' | 'web' {
  if (!isNativeShell(win)) return 'web';
  const name = (win as Window & { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.();
  return name === 'ios' || name === 'android' ? name : 'web';
}
