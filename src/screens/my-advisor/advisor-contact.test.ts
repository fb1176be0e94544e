import { describe, expect, it } from 'vitest';
import { TrustedUrl } from '../../client-portal-core/services/app-settings-filing';
import { fakeNavigation } from '../../ui/navigation';
import { fakePopups } from '../../ui/popups';
import type { LatLng } from '../../platform/geolocation';
import type { MapService } from '../../platform/maps';
import { contactRows, officeAddress } from './advisor-contact';
import { AdvisorContactInfoCtrl } from './AdvisorContactInfoCtrl';
import { AdvisorLocationMapCtrl, mapsSearchUrl } from './AdvisorLocationMapCtrl';

/**
 * Values are spread last, so a test could also replace the empty `optionLists`.
 */
const section = (values: Record<string, unknown>) => ({ optionLists: {}, ...values });

describe('contact rows', () => {
  // The name produces no row of its own, and the number's brackets, space and hyphen stay in the
  // `tel:` address after "+1".
  it('shows only the phone beside the name when only the phone is set, dialled with +1 as stored', () => {
    expect(contactRows(section({ advisorFirstName: 'Dana', advisorPhone: '(617) 555-0142' }))).toEqual([
      { kind: 'phone', text: '(617) 555-0142', href: 'tel:+1(617) 555-0142' },
    ]);
  });

  it('keeps the order, labels an unnamed site "Website" and keeps three address lines', () => {
    // The second site is listed before the first here, yet comes out after it: row order does not
    // follow property order. The phone of two spaces yields no row, while the empty second address
    // line is kept as an empty string.
    const rows = contactRows(
      section({
        advisorAddress1: '200 Harbor Street',
        advisorAddress2: '',
        advisorCity: 'Boston',
        advisorState: 'MA',
        advisorZip: '02110',
        advisorUrl2: 'https://two.example.com',
        advisorUrl: 'https://one.example.com',
        advisorUrlText: 'Our website',
        advisorCalendarUrl: new TrustedUrl('/advisors/dana/calendar'),
        advisorEmail: 'dana@example.com',
        advisorPhone: '  ',
      }),
    );
    expect(rows).toEqual([
      { kind: 'email', text: 'dana@example.com', href: 'mailto:dana@example.com' },
      { kind: 'calendar', text: 'Schedule appointment' },
      { kind: 'website', text: 'Our website', key: 'advisorUrl' },
      { kind: 'website', text: 'Website', key: 'advisorUrl2' },
      { kind: 'address', lines: ['200 Harbor Street', '', 'Boston, MA 02110'] },
    ]);
  });

  // The one-line address leaves out the second address line ("Suite 4"), and a missing city or
  // state leaves no stray comma: "1 Main St, 80203".
  it.each([
    [
      {
        advisorAddress1: '200 Harbor Street',
        advisorCity: 'Boston',
        advisorState: 'MA',
        advisorZip: '02110',
      },
      '200 Harbor Street, Boston, MA, 02110',
    ],
    [{ advisorAddress1: '1 Main St', advisorAddress2: 'Suite 4', advisorZip: '80203' }, '1 Main St, 80203'],
  ])('geocodes the office address %o as %s', (values, address) => {
    expect(officeAddress(section(values))).toBe(address);
  });
});

describe('AdvisorContactInfoCtrl', () => {
  it('opens only web addresses, in the device browser, and takes portal paths under the portal root', async () => {
    const opened: string[] = [];
    const ctrl = new AdvisorContactInfoCtrl({
      advisor: section({
        advisorFirstName: 'Dana',
        advisorUrl: 'https://www.example.com',
        advisorUrl2: 'javascript:alert(1)',
        advisorCalendarUrl: new TrustedUrl('/advisors/dana/calendar'),
      }),
      browser: { open: async (url, target) => void opened.push(`${target} ${url}`) },
      navigation: fakeNavigation(),
      portalRoot: 'https://portal.example.com',
    });
    await ctrl.launchWebsite('advisorUrl');
    // `isWebAddress` turns down the `javascript:` address, so this call resolves without reaching
    // the browser and the log keeps a single entry.
    await ctrl.launchWebsite('advisorUrl2');
    expect(opened).toEqual(['_system https://www.example.com']);
    expect(ctrl.calendarUrl).toBe('https://portal.example.com/advisors/dana/calendar');
    expect(ctrl.calendarMessage).toBe("Loading Dana's calendar");
  });
});

describe('AdvisorLocationMapCtrl', () => {
  const OFFICE: LatLng = { lat: 42.35, lng: -71.05 };

  function setUp(options: { service?: boolean; found?: boolean; position?: LatLng | Error } = {}) {
    // One log for both the service and the view it creates, so a test can assert the order of
    // calls across the two.
    const calls: string[] = [];
    const service: MapService = {
      // The comma expression logs the call first, then evaluates to the office or null.
      geocode: async (address) => (calls.push(`geocode ${address}`), options.found === false ? null : OFFICE),
      createMap: (_area, center, zoom) => {
        calls.push(`map ${center.lat},${center.lng} zoom ${zoom}`);
        return {
          addMarker: (at, title) => void calls.push(`marker ${title} ${at.lat},${at.lng}`),
          setCenter: (at) => void calls.push(`centre ${at.lat},${at.lng}`),
        };
      },
    };
    const popups = fakePopups();
    const opened: string[] = [];
    const position = options.position ?? { lat: 42.36, lng: -71.06 };
    const ctrl = new AdvisorLocationMapCtrl({
      advisor: section({
        advisorFirstName: 'Dana',
        advisorLastName: 'Lawson',
        advisorAddress1: '200 Harbor Street',
        advisorCity: 'Boston',
      }),
      settingsLoaded: Promise.resolve(),
      maps: async () => (options.service === false ? null : service),
      geolocation: {
        currentPosition: async () => {
          // Thrown inside an async function, so it reaches `findMe` as a rejected promise, as a
          // refused position request would.
          if (position instanceof Error) throw position;
          return position;
        },
      },
      popups,
      browser: { open: async (url) => void opened.push(url) },
    });
    return { ctrl, calls, popups, opened };
  }

  it('draws the office at zoom 16 with the advisor marker; Find Me twice adds two markers', async () => {
    const { ctrl, calls } = setUp();
    // A bare object will do as the area because the fake `createMap` ignores it.
    await ctrl.open({} as HTMLElement);
    await ctrl.findMe();
    await ctrl.findMe();
    expect(ctrl.state.mode).toBe('map');
    expect(calls).toEqual([
      'geocode 200 Harbor Street, Boston',
      'map 42.35,-71.05 zoom 16',
      'marker Dana Lawson 42.35,-71.05',
      'centre 42.36,-71.06',
      'marker My Location 42.36,-71.06',
      'centre 42.36,-71.06',
      'marker My Location 42.36,-71.06',
    ]);
  });

  it('leaves the map empty when the office is not found, and shows nothing of a later position', async () => {
    const { ctrl, calls, popups } = setUp({ found: false });
    await ctrl.open({} as HTMLElement);
    // The position is still requested, but with no view `findMe` returns before centring or
    // marking, and shows no alert.
    await ctrl.findMe();
    expect(ctrl.state.mode).toBe('not-found');
    expect(calls).toEqual(['geocode 200 Harbor Street, Boston']);
    expect(popups.shown).toEqual([]);
  });

  it('says why the position is unknown', async () => {
    const { ctrl, popups } = setUp({ position: new Error('User denied Geolocation') });
    await ctrl.open({} as HTMLElement);
    await ctrl.findMe();
    // Matches the text only, so the alert's title is not checked here.
    expect(popups.shown[0]?.options).toMatchObject({
      text: 'Unable to get location: User denied Geolocation',
    });
  });

  it('without a map service offers the address to the maps app', async () => {
    const { ctrl, opened } = setUp({ service: false });
    await ctrl.open({} as HTMLElement);
    await ctrl.openInMaps();
    expect(ctrl.state.mode).toBe('no-service');
    expect(opened).toEqual([mapsSearchUrl('200 Harbor Street, Boston')]);
    // The line above builds its expectation with the same function as the controller; this literal
    // checks the encoding independently, with a space as %20 and a comma as %2C.
    expect(opened[0]).toContain('query=200%20Harbor%20Street%2C%20Boston');
  });
});
