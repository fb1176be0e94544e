/*
 * Checks that overlapping and later uses share one load, and that a rejected load is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';

describe('onDemand', () => {
  it('loads once for every use, and again on the next use after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const loaded = onDemand(load);
    await expect(loaded()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([loaded(), loaded()]);
    expect([first, second, await loaded()]).toEqual(['module', 'module', 'module']);
    // One call for the rejected load, one for the retry that the three later uses share.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
