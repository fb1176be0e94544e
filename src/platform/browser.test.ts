/*
 * Checks that `nativeBrowser` routes each target to exactly one of its two plugins, both replaced
 * by spies, and that an address the launcher could not open becomes a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeBrowser } from './browser';

function plugins(completed = true) {
  const launcher = { openUrl: vi.fn(async () => ({ completed })) };
  const inApp = { open: vi.fn(async () => undefined) };
  return {
    launcher,
    inApp,
    browser: nativeBrowser({
      launcher: async () => ({ AppLauncher: launcher }),
      inApp: async () => ({ Browser: inApp }),
    }),
  };
}

describe('native browser', () => {
  it.each([
    ['the system handler', '_system', 'https://firm.example/site'],
    ['the dialler', '_system', 'tel:+15551234567'],
    ['an in-app browser window', '_blank', 'https://firm.example/page'],
  ] as const)('opens %s', async (_case, target, url) => {
    const { browser, launcher, inApp } = plugins();
    await browser.open(url, target);
    // Both spies are checked in every row, so an address sent to the wrong plugin, or to both,
    // fails the case.
    expect(launcher.openUrl.mock.calls).toEqual(target === '_system' ? [[{ url }]] : []);
    expect(inApp.open.mock.calls).toEqual(target === '_blank' ? [[{ url }]] : []);
  });

  // The launcher does not throw here: it resolves with `completed: false`, which `open` must turn
  // into an error.
  it('rejects when nothing on the device opens the address', async () => {
    await expect(plugins(false).browser.open('geo:0,0', '_system')).rejects.toThrow('Nothing on this device');
  });
});
