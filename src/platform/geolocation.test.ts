/*
 * Checks what the native location service asks of its plugin and how it turns the answer or the
 * failure into its own form: latitude and longitude become `lat` and `lng`, and whatever was
 * thrown becomes an Error with a readable message.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeGeolocation } from './geolocation';

describe('native geolocation', () => {
  it('asks for a precise position within the time limit and gives it in degrees', async () => {
    const plugin = {
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 40.7, longitude: -74.01 } })),
    };
    await expect(
      nativeGeolocation(async () => ({ Geolocation: plugin }) as never).currentPosition(),
    ).resolves.toEqual({
      lat: 40.7,
      lng: -74.01,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15_000 });
  });

  it.each([
    [
      'a refusal, with its reason',
      new Error('Location permission was denied'),
      'Location permission was denied',
    ],
    ['a failure without a reason', 'kCLErrorDomain', 'Location is not available'],
  ])('rejects %s', async (_case, failure, message) => {
    // The second case rejects with a bare string, not an Error, so its text is dropped and the
    // general message takes its place.
    const plugin = { getCurrentPosition: () => Promise.reject(failure) };
    await expect(
      nativeGeolocation(async () => ({ Geolocation: plugin }) as never).currentPosition(),
    ).rejects.toThrow(message);
  });
});
