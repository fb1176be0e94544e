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

/** The plugin's module: a promise of the plugin itself would never settle, as it answers `then` too. */
type PluginModule = {
  Geolocation: Pick<typeof import('@capacitor/geolocation').Geolocation, 'getCurrentPosition'>;
};

/** The shell asks the user for permission on first use; a refusal rejects like any failure. */
export function nativeGeolocation(
  load: () => Promise<PluginModule> = () => import('@capacitor/geolocation'),
): Geolocation {
  return {
    async currentPosition() {
      try {
        const { coords } = await (
          await load()
        ).Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: TIMEOUT_MS });
        return { lat: coords.latitude, lng: coords.longitude };
      } catch (failure) {
        throw new Error(
          failure instanceof Error && failure.message ? failure.message : 'Location is not available',
        );
      }
    },
  };
}
