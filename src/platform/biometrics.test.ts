/*
 * Runs `nativeBiometrics` against a fake plugin module and an in-memory device store. Each case
 * scripts what the device reports, then checks how the wrapper turns it into a kind word, a
 * rejection, a change flag or a pass. Availability and enrolment both draw on the same
 * `isAvailable` answers, while `verify` depends only on whether the fake throws.
 */
import { describe, expect, it } from 'vitest';
import type { AvailableResult } from '@capgo/capacitor-native-biometric';
import { nativeBiometrics } from './biometrics';
import { memoryDeviceStore } from './device-store';

const available = (overrides: Partial<AvailableResult> = {}): AvailableResult => ({
  isAvailable: true,
  authenticationStrength: 1,
  biometryType: 1,
  deviceIsSecure: true,
  strongBiometryIsAvailable: true,
  ...overrides,
});

/**
 * `results` is a queue: each `isAvailable` call takes the next entry, and once it is empty the
 * default `available()` answers. With `verifies` false the prompt is still recorded before the
 * throw.
 */
function plugin(results: AvailableResult[], verifies = true) {
  const reasons: unknown[] = [];
  const fake = {
    isAvailable: async () => results.shift() ?? available(),
    verifyIdentity: async (options?: { reason?: string }) => {
      reasons.push(options?.reason);
      if (!verifies) throw new Error('User canceled');
    },
  };
  return { load: async () => ({ NativeBiometric: fake }), reasons };
}

describe('native biometrics', () => {
  // Kind 6 has no entry in `KIND_WORDS`, so it gives null instead of failing: a check exists, but
  // there is no single word for it.
  it.each<[string, Partial<AvailableResult>, string | null]>([
    ['Touch ID', { biometryType: 1 }, 'touch'],
    ['Face ID', { biometryType: 2 }, 'face'],
    ['an Android fingerprint', { biometryType: 3 }, 'fingerprint'],
    ['several kinds', { biometryType: 6 }, null],
  ])('names %s', async (_case, result, word) => {
    const { load } = plugin([available(result)]);
    await expect(nativeBiometrics(memoryDeviceStore(), load).availability()).resolves.toBe(word);
  });

  it('fails the availability test when no check can be made', async () => {
    const { load } = plugin([available({ isAvailable: false, biometryType: 0 })]);
    await expect(nativeBiometrics(memoryDeviceStore(), load).availability()).rejects.toThrow();
  });

  it('counts a change of what the device reports since the last test as a changed enrolment', async () => {
    const { load } = plugin([
      available(),
      available(),
      available({ biometryType: 2 }),
      available({ biometryType: 2 }),
    ]);
    // One store must serve all four calls, since each compares with what the previous one saved.
    // The first finds nothing saved and gives false; the third sees kind 1 become 2 and gives
    // true; the fourth matches again.
    const biometrics = nativeBiometrics(memoryDeviceStore(), load);
    const seen = [];
    for (let test = 0; test < 4; test++) seen.push(await biometrics.enrolmentChanged());
    expect(seen).toEqual([false, false, true, false]);
  });

  it('reports a passed and a cancelled check, with the prompt', async () => {
    const passed = plugin([]);
    const cancelled = plugin([], false);
    await expect(nativeBiometrics(memoryDeviceStore(), passed.load).verify('Scan')).resolves.toBe(true);
    await expect(nativeBiometrics(memoryDeviceStore(), cancelled.load).verify('Scan')).resolves.toBe(false);
    expect(passed.reasons).toEqual(['Scan']);
  });
});
