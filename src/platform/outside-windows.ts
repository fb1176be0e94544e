import type { Browser, BrowserTarget } from './browser';

/** Window names that mean "this page" rather than another window. */
const SAME_WINDOW = new Set(['_self', '_top', '_parent']);

function browserTarget(name: string | null | undefined): BrowserTarget {
  return name === '_system' ? '_system' : '_blank';
}

/**
 * A device shell's web view has no windows of its own, so requests for one (`window.open`, or a tapped
 * link with a target) go to the device's browsers: "_system" to the device's own browser, "_blank" (and
 * any other window name) to an in-app browser window over the app.
 */
export function routeOutsideWindows(win: Window, browser: Browser): void {
  const sameWindow = win.open.bind(win);
  win.open = (url?: string | URL, target?: string, features?: string) => {
    if (target !== undefined && SAME_WINDOW.has(target)) return sameWindow(url, target, features);
    if (url !== undefined && String(url) !== '') {
      void browser.open(new URL(String(url), win.location.href).toString(), browserTarget(target));
    }
    return null;
  };
  win.document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[target], area[target]');
    const target = link?.getAttribute('target');
    if (!link || !target || SAME_WINDOW.has(target)) return;
    const href = (link as HTMLAnchorElement).href;
    if (!href) return;
    event.preventDefault();
    void browser.open(href, browserTarget(target));
  });
}
