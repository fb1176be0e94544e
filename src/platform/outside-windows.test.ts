// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { BrowserTarget } from './browser';
import { routeOutsideWindows } from './outside-windows';

/**
 * The stub has to be in place before routeOutsideWindows runs, because that function binds
 * whatever `open` it finds as its way into the page. Click listeners of earlier calls stay on the
 * document, but each one records into its own `opened`.
 */
function shell() {
  const opened: Array<[string, BrowserTarget]> = [];
  const selfOpened: unknown[] = [];
  window.open = ((...args: unknown[]) => {
    selfOpened.push(args[1]);
    return null;
  }) as typeof window.open;
  routeOutsideWindows(window, { open: async (url, target) => void opened.push([url, target]) });
  return { opened, selfOpened };
}

/**
 * The click must bubble to reach the listener on the document, and be cancelable for
 * preventDefault to show in the result. True means the page did not follow the link itself.
 */
function tap(markup: string): boolean {
  document.body.innerHTML = markup;
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector('span, a')!.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('outside windows in the device shell', () => {
  // `report` and a missing name both fall through to `_blank`; only the exact name `_system`
  // selects the other browser.
  it.each([
    ['_system', '_system'],
    ['_blank', '_blank'],
    ['report', '_blank'],
    [undefined, '_blank'],
  ])('window.open to %j opens the %s browser', (target, browser) => {
    const { opened } = shell();
    window.open('https://example.com/a', target);
    expect(opened).toEqual([['https://example.com/a', browser]]);
  });

  it('leaves opening into the page itself to the page', () => {
    const { opened, selfOpened } = shell();
    window.open('#/app/accounts', '_self');
    expect(opened).toEqual([]);
    expect(selfOpened).toEqual(['_self']);
  });

  it('sends a tapped link with a window target to the browser and keeps the page where it was', () => {
    const { opened } = shell();
    expect(tap('<a href="https://example.com/news" target="_blank"><span>News</span></a>')).toBe(true);
    expect(tap('<a href="https://example.com/site" target="_system">Site</a>')).toBe(true);
    expect(tap('<a href="#holdings">Holdings</a>')).toBe(false);
    expect(opened).toEqual([
      ['https://example.com/news', '_blank'],
      ['https://example.com/site', '_system'],
    ]);
  });
});
