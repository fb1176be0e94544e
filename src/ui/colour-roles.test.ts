/*
 * Checks that one call with the firm's colours reaches both the role painter and the status bar,
 * with mocks for both and a scheme the test can change, so no page or device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { themeColours } from '../client-portal-core/services/colorizer';
import { statusBarFollows } from './colour-roles';

describe('statusBarFollows', () => {
  it("paints the roles and the status bar in the firm's colour, and gives the bar back without one", async () => {
    const paint = vi.fn();
    const shell = { paintStatusBar: vi.fn(async () => undefined) };
    const colours = themeColours('#1f4e79')!;
    let scheme: 'light' | 'dark' = 'light';
    const follow = statusBarFollows(paint, shell, () => scheme);
    follow(colours);
    // The scheme is asked for on each call, not when the follower is made, so changing this
    // variable is enough to turn the next bar colour dark.
    scheme = 'dark';
    follow(colours);
    follow(null);
    expect(paint.mock.calls).toEqual([[colours], [colours], [null]]);
    // The bar takes the title bars' colour of the scheme in use.
    expect(shell.paintStatusBar.mock.calls).toEqual([
      [colours.schemes.light.primary],
      [colours.schemes.dark.primary],
      [null],
    ]);
  });

  it('keeps painting the roles when the status bar fails', () => {
    const paint = vi.fn();
    const follow = statusBarFollows(paint, { paintStatusBar: () => Promise.reject(new Error('no bar')) });
    // The rejection comes after follow has returned, so this line sees synchronous errors only;
    // the catch inside statusBarFollows keeps it from surfacing as an unhandled rejection.
    expect(() => follow(null)).not.toThrow();
    expect(paint).toHaveBeenCalledWith(null);
  });
});
