import type { LatLng } from './geolocation';

/** A road map drawn in a screen area. */
export interface MapView {
  addMarker(at: LatLng, title: string): void;
  setCenter(at: LatLng): void;
}

/** The map service: geocoding and road maps. */
export interface MapService {
  /** The first position the geocoder finds for the address, or null when it finds none or fails. */
  geocode(address: string): Promise<LatLng | null>;
  createMap(area: HTMLElement, center: LatLng, zoom: number): MapView;
}

/** The parts of the map service's script API in use. */
interface MapsApi {
  Geocoder: new () => {
    geocode(
      request: { address: string },
      done: (
        results: Array<{ geometry: { location: { lat(): number; lng(): number } } }> | null,
        status: string,
      ) => void,
    ): void;
  };
  Map: new (area: HTMLElement, options: Record<string, unknown>) => { setCenter(at: LatLng): void };
  Marker: new (options: { position: LatLng; map: unknown; title: string }) => unknown;
}

type MapsWindow = Window & { google?: { maps?: MapsApi } };

const SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
/** The form of the service's keys; anything else is not put into the script's address. */
const KEY_FORM = /^[A-Za-z0-9_-]{39}$/;

function serviceOver(api: MapsApi): MapService {
  return {
    geocode: (address) =>
      new Promise((resolve) => {
        new api.Geocoder().geocode({ address }, (results, status) => {
          const location = status === 'OK' ? results?.[0]?.geometry.location : undefined;
          resolve(location ? { lat: location.lat(), lng: location.lng() } : null);
        });
      }),
    createMap(area, center, zoom) {
      const map = new api.Map(area, { center, zoom, mapTypeId: 'roadmap', gestureHandling: 'greedy' });
      return {
        addMarker: (position, title) => void new api.Marker({ position, map, title }),
        setCenter: (at) => map.setCenter(at),
      };
    },
  };
}

/**
 * The map service, its script loaded on first use (never at start-up, so no screen before the map
 * pays for it). Null without a usable key. A failed load is not kept: the next use tries again.
 */
export function mapServiceLoader(apiKey: string, win: MapsWindow = window): () => Promise<MapService | null> {
  let loading: Promise<MapService> | undefined;
  return async () => {
    // A page that already carries the service's script (a host page, a test double) is used as it is.
    if (win.google?.maps) return serviceOver(win.google.maps);
    if (!KEY_FORM.test(apiKey)) return null;
    loading ??= new Promise<MapService>((resolve, reject) => {
      const script = win.document.createElement('script');
      script.src = `${SCRIPT_URL}?key=${encodeURIComponent(apiKey)}`;
      script.async = true;
      script.onload = () =>
        win.google?.maps ? resolve(serviceOver(win.google.maps)) : reject(new Error('no map API'));
      script.onerror = () => {
        script.remove();
        reject(new Error('The map could not be loaded'));
      };
      win.document.head.append(script);
    }).catch((problem: unknown) => {
      loading = undefined;
      throw problem;
    });
    return loading;
  };
}
