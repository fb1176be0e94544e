import { reactive } from 'vue';
import type { SettingsSection } from '../../client-portal-core/services/app-settings-filing';
import type { Browser } from '../../platform/browser';
import type { Geolocation } from '../../platform/geolocation';
import type { MapService, MapView } from '../../platform/maps';
import type { Popups } from '../../ui/popups';
import { advisorName, officeAddress } from './advisor-contact';

export const OFFICE_ZOOM = 16;

/**
 * "loading" until the map service and the geocoder have answered; "map" with the office drawn;
 * "no-service" without a map service (no key, or its script could not load): the address and a way
 * to the device's maps app instead; "not-found" when the geocoder found no office: an empty map area.
 */
export type MapMode = 'loading' | 'map' | 'no-service' | 'not-found';

export interface AdvisorLocationMapDeps {
  advisor: SettingsSection;
  /** Completes when the settings (and so the address) are in. */
  settingsLoaded: Promise<unknown>;
  maps: () => Promise<MapService | null>;
  geolocation: Geolocation;
  popups: Pick<Popups, 'alert'>;
  browser: Browser;
}

/** The address as a search of the map service's site, which phones hand to their maps app. */
export function mapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** The office map, and the user's own position on it. */
export class AdvisorLocationMapCtrl {
  readonly state = reactive({ mode: 'loading' as MapMode });
  private view: MapView | undefined;

  constructor(private readonly deps: AdvisorLocationMapDeps) {}

  get address(): string {
    return officeAddress(this.deps.advisor);
  }

  /** Draws the office in `area` at street level, with a marker named after the advisor. */
  async open(area: HTMLElement): Promise<void> {
    const service = await this.deps.settingsLoaded
      .then(
        () => this.deps.maps(),
        () => null,
      )
      .catch(() => null);
    if (!service) {
      this.state.mode = 'no-service';
      return;
    }
    const office = this.address ? await service.geocode(this.address) : null;
    if (!office) {
      this.state.mode = 'not-found';
      return;
    }
    this.view = service.createMap(area, office, OFFICE_ZOOM);
    this.view.addMarker(office, advisorName(this.deps.advisor));
    this.state.mode = 'map';
  }

  /** Centres the map on the device's position and marks it; each use adds a marker. */
  async findMe(): Promise<void> {
    let here;
    try {
      here = await this.deps.geolocation.currentPosition();
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      await this.deps.popups.alert({ title: 'Find Me', text: `Unable to get location: ${message}` });
      return;
    }
    if (!this.view) return;
    this.view.setCenter(here);
    this.view.addMarker(here, 'My Location');
  }

  async openInMaps(): Promise<void> {
    await this.deps.browser.open(mapsSearchUrl(this.address), '_system');
  }
}
