import { describe, expect, it, vi } from 'vitest';
import { statusBarFollows } from './colour-roles';

describe('statusBarFollows', () => {
  it("paints the roles and the status bar in the firm's colour, and gives the bar back without one", async () => {
    const paint = vi.fn();
    const shell = { paintStatusBar: vi.fn(async () => undefined) };
    const follow = statusBarFollows(paint, shell);
    follow({ theme: '#1f4e79', border: '#1c466d' });
    follow(null);
    expect(paint.mock.calls).toEqual([[{ theme: '#1f4e79', border: '#1c466d' }], [null]]);
    expect(shell.paintStatusBar.mock.calls).toEqual([['#1f4e79'], [null]]);
  });

  it('keeps painting the roles when the status bar fails', () => {
    const paint = vi.fn();
    const follow = statusBarFollows(paint, { paintStatusBar: () => Promise.reject(new Error('no bar')) });
    expect(() => follow(null)).not.toThrow();
    expect(paint).toHaveBeenCalledWith(null);
  });
});
