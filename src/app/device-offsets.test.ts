/*
 * Pins both edge offsets per model: within iPhone10 only 10,3 and 10,6 match, by full name,
 * iPhone12 and 13 match by prefix, iPhone14,2 gets plain iOS 25 and 0, and web gives zeros
 * whatever the model.
 */
import { describe, expect, it } from 'vitest';
import { deviceOffsets } from './device-offsets';

describe('deviceOffsets', () => {
  it.each([
    ['iPhone10,1', true, 'ios', 25, 0],
    ['iPhone10,3', true, 'ios', 45, 33],
    ['iPhone10,6', true, 'ios', 45, 33],
    ['iPhone12,1', true, 'ios', 45, 33],
    ['iPhone13,4', true, 'ios', 45, 33],
    ['iPhone14,2', true, 'ios', 25, 0],
    ['iPad8,1', true, 'ios', 25, 0],
    ['Pixel 7', true, 'android', 0, 0],
    ['iPhone12,1', false, 'web', 0, 0],
  ] as const)('%s (native %s, %s) gives %i and %i', (model, isNative, platform, header, footer) => {
    expect(deviceOffsets({ model, isNative, platform })).toEqual({
      headerOffset: header,
      footerOffset: footer,
    });
  });
});
