/** A place on Earth, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The device's location service. A refusal or failure rejects with an Error whose message says why. */
export interface Geolocation {
  currentPosition(): Promise<LatLng>;
}

const TIMEOUT_MS = 15_000;

export function webGeolocation(nav: Navigator = navigator): Geolocation {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        if (!nav.geolocation) {
          reject(new Error('Location is not available on this device'));
          return;
        }
        nav.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
          (failure) => reject(new Error(failure.message || 'Location is not available')),
          { enableHighAccuracy: true, timeout: TIMEOUT_MS },
        );
      }),
  };
}

type Plugin = typeof import('@capacitor/geolocation').Geolocation;

const loadPlugin = async (): Promise<Plugin> => (await import('@capacitor/geolocation')).Geolocation;

/** The shell asks the user for permission on first use; a refusal rejects like any failure. */
export function nativeGeolocation(plugin: () => Promise<Plugin> = loadPlugin): Geolocation {
  return {
    async currentPosition() {
      try {
        const { coords } = await (
          await plugin()
        ).getCurrentPosition({ enableHighAccuracy: true, timeout: TIMEOUT_MS });
        return { lat: coords.latitude, lng: coords.longitude };
      } catch (failure) {
        throw new Error(
          failure instanceof Error && failure.message ? failure.message : 'Location is not available',
        );
      }
    },
  };
}
