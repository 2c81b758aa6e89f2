/*
 * Runs the address map picker's view model against a fake maps service and a fake platform, with
 * no network or real map involved. A test shows the picker, which builds its map and markers
 * through the fake namespace and leaves its geocoding requests open. The test then answers those
 * requests in an order of its choosing, saves, and checks the client record and the recorded
 * navigation. The device, the maps service and the step list are shared variables rebuilt before
 * each test, so nothing carries over.
 */
import { useCustomerViewModel } from '../settings/customerViewModel';
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type {
  MapsGeocoderResult,
  MapsLatLng,
  MapsLatLngBounds,
  MapsLatLngLiteral,
  MapsNamespace,
  MapsPlace,
} from '../platform';
import { app, type ShellApplication } from '../services/application';
import { forgetAddressMap, MAP_UNAVAILABLE, NO_ADDRESS, useAddressMapViewModel } from './addressMapViewModel';
import { useClientsViewModel } from './clientsViewModel';

// A stand-in for the maps service: records what the picker builds and holds each geocoding
// request until the test answers it.
class FakeMapsService {
  /**
   * Markers in the order they were built. Entries stay in the list after being taken off the map,
   * so indexes hold: 0 is the own-position marker and 1 is the first place of the first search.
   */
  markers: {
    title: string;
    draggable: boolean;
    position: MapsLatLng | MapsLatLngLiteral;
    icon?: unknown;
    onMap: boolean;
    dragend?: () => void;
    moveTo(p: MapsLatLng): void;
  }[] = [];
  /**
   * Geocoding requests still waiting for an answer; answering one takes it out of the list.
   */
  requests: { at: string; answer(results: MapsGeocoderResult[] | null): void }[] = [];
  /**
   * One entry per fitBounds call, each listing the points gathered in the bounds as "lat,lng"
   * texts.
   */
  fitted: string[][] = [];
  mapOptions: unknown[] = [];
  controls: HTMLElement[] = [];
  /**
   * Stays null until the picker has built its search box and registered its listener; a search
   * before that stores the places but triggers nothing.
   */
  private placesHandler: (() => void) | null = null;
  private places: MapsPlace[] = [];

  readonly namespace: MapsNamespace;

  constructor() {
    // The classes below have their own `this`, so they reach the recording lists through this
    // name.
    const self = this;
    // Positions come in two forms, with lat and lng as methods or as plain numbers. Both end up as
    // the same text, for example "40.5,-74.25", so tests can look a request up without knowing
    // which form the picker sent.
    const key = (p: MapsLatLng | MapsLatLngLiteral) =>
      typeof p.lat === 'function'
        ? `${(p as MapsLatLng).lat()},${(p as MapsLatLng).lng()}`
        : `${(p as MapsLatLngLiteral).lat},${(p as MapsLatLngLiteral).lng}`;
    // Collects the points instead of computing a rectangle, so a test can see exactly which places
    // were included.
    class Bounds {
      parts: string[] = [];
      union(other: MapsLatLngBounds) {
        this.parts.push(...(other as unknown as Bounds).parts);
        return this as unknown as MapsLatLngBounds;
      }
      extend(point: MapsLatLng) {
        this.parts.push(key(point));
        return this as unknown as MapsLatLngBounds;
      }
    }
    this.namespace = {
      Map: class {
        /**
         * The key 1 must match ControlPosition.TOP_LEFT below, because the picker looks up the
         * control list by that value.
         */
        controls = { 1: { push: (el: HTMLElement) => self.controls.push(el) } };
        constructor(_el: HTMLElement, options: unknown) {
          self.mapOptions.push(options);
        }
        getBounds() {
          return null;
        }
        fitBounds(bounds: MapsLatLngBounds) {
          self.fitted.push((bounds as unknown as Bounds).parts);
        }
        /**
         * The handler is dropped, so the picker's bounds_changed listener does not run in these
         * tests.
         */
        addListener() {
          return { remove: () => undefined };
        }
      },
      Marker: class {
        private entry;
        constructor(options: {
          title: string;
          draggable?: boolean;
          position: MapsLatLng | MapsLatLngLiteral;
          icon?: unknown;
        }) {
          // The same object is held by the marker and by the test's list, so a move or removal on
          // one side is seen on the other.
          this.entry = {
            title: options.title,
            draggable: options.draggable === true,
            position: options.position,
            icon: options.icon,
            onMap: true,
            dragend: undefined as (() => void) | undefined,
            // The position changes before the handler runs, because the picker's dragend handler
            // reads the new place back through getPosition.
            moveTo: (p: MapsLatLng) => {
              this.entry.position = p;
              this.entry.dragend?.();
            },
          };
          self.markers.push(this.entry);
        }
        setMap(map: unknown) {
          this.entry.onMap = map !== null;
        }
        getPosition() {
          return this.entry.position as MapsLatLng;
        }
        addListener(_event: string, handler: () => void) {
          this.entry.dragend = handler;
          return { remove: () => undefined };
        }
      },
      LatLngBounds: Bounds as unknown as MapsNamespace['LatLngBounds'],
      Size: class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
      },
      Point: class {
        constructor(
          readonly x: number,
          readonly y: number,
        ) {}
      },
      MapTypeId: { ROADMAP: 'roadmap' },
      ControlPosition: { TOP_LEFT: 1 },
      Geocoder: class {
        geocode(
          request: { location: MapsLatLng | MapsLatLngLiteral },
          callback: (results: MapsGeocoderResult[] | null, status: string) => void,
        ) {
          // The callback is not called here. Holding it lets a test deliver answers late or out of
          // order, which the real service may also do.
          self.requests.push({
            at: key(request.location),
            answer: (results) => callback(results, results ? 'OK' : 'ZERO_RESULTS'),
          });
        }
      },
      places: {
        SearchBox: class {
          setBounds() {}
          getPlaces() {
            return self.places;
          }
          addListener(_event: string, handler: () => void) {
            self.placesHandler = handler;
            return { remove: () => undefined };
          }
        },
      },
    };
  }

  /**
   * The places are set first, since the handler fetches them through getPlaces while it runs.
   */
  search(places: MapsPlace[]): void {
    this.places = places;
    this.placesHandler?.();
  }

  /** Answers the oldest open request at that position. */
  answer(at: string, results: MapsGeocoderResult[] | null): void {
    // The first match is the oldest, as requests are appended. A position that was not asked for
    // throws, so a test fails here and not at a later, less clear expectation.
    const index = this.requests.findIndex((r) => r.at === at);
    if (index === -1) throw new Error(`no geocoding request at ${at}`);
    // Removed before it is answered, so a second answer at the same position goes to the next
    // request there.
    const [request] = this.requests.splice(index, 1);
    request.answer(results);
  }
}

const latLng = (lat: number, lng: number): MapsLatLng => ({ lat: () => lat, lng: () => lng });

/**
 * Each part is type, long name and optional short name; without a short name the long one serves
 * for both.
 */
function address(formatted: string, lat: number, lng: number, parts: [string, string, string?][]): MapsGeocoderResult {
  return {
    formatted_address: formatted,
    address_components: parts.map(([type, long, short]) => ({
      types: [type],
      long_name: long,
      short_name: short ?? long,
    })),
    geometry: { location: latLng(lat, lng) },
  };
}

let device: FakePlatform;
let maps: FakeMapsService;
let steps: string[];

/**
 * Back and navigate are logged in `steps`, while loading goes to the fake device's busy indicator
 * so that tests can check it was hidden again. The device is looked up at each call, so the
 * current test's one is used.
 */
function recordingApplication(): ShellApplication {
  return {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => device.platform.busy.show(),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
}

/**
 * The old values are recognisable on purpose: a field still reading "old street" or "OS" after a
 * save was left alone by the picker.
 */
function cardHolds(fields: Record<string, unknown>) {
  const clients = useClientsViewModel();
  clients.setSelectedClient({
    Name: 'Test',
    Address: 'old street',
    City: 'old city',
    State: 'OS',
    ZIP: '00000',
    GPS: '',
    ...fields,
  });
  return clients;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The map, its element and the search box live in module variables outside the Pinia store, so a
  // new Pinia alone would leave the previous test's map in place.
  forgetAddressMap();
  device = installFakePlatform();
  maps = new FakeMapsService();
  device.answer('maps.load', maps.namespace);
  device.answer('geolocation.currentPosition', { lat: 40.5, lng: -74.25 });
  steps = [];
  app.application = recordingApplication();
});

describe('address map picker', () => {
  it("centres a road map on the position with a fixed marker and takes that position's address", async () => {
    const clients = cardHolds({});
    const picker = useAddressMapViewModel();
    await picker.showMap('client');
    expect(maps.mapOptions).toEqual([{ center: { lat: 40.5, lng: -74.25 }, zoom: 8, mapTypeId: 'roadmap' }]);
    expect(maps.markers).toMatchObject([{ title: 'my location', draggable: false }]);
    expect(maps.controls).toHaveLength(1);
    expect(device.platform.busy.visible).toBe(false);

    maps.answer('40.5,-74.25', [
      address('7 Shore Rd, Bayonne, NJ 07002', 40.51, -74.26, [
        ['street_number', '7'],
        ['route', 'Shore Road', 'Shore Rd'],
        ['locality', 'Bayonne'],
        ['administrative_area_level_1', 'New Jersey', 'NJ'],
        ['postal_code', '07002'],
      ]),
    ]);
    expect(device.callsOf('toast.show')).toEqual([
      ['7 Shore Rd, Bayonne, NJ 07002', { duration: 3500, position: 'middle' }],
    ]);
    // The street takes the route's long name and the state its short one. GPS comes from the
    // result's own location, 40.51, not from the 40.5 that was asked about.
    picker.getAddressAndCoordinates();
    expect(clients.selectedClient).toMatchObject({
      Address: '7 Shore Road',
      City: 'Bayonne',
      State: 'NJ',
      ZIP: '07002',
      GPS: '40.51, -74.26',
    });
    expect(steps).toEqual(['back']);
  });

  it.each([
    [
      'a street without house numbers writes the street alone',
      [
        ['route', 'Ocean Drive'],
        ['locality', 'Miami'],
        ['administrative_area_level_1', 'Florida', 'FL'],
        ['postal_code', '33139'],
      ],
      { Address: 'Ocean Drive', City: 'Miami', State: 'FL', ZIP: '33139' },
    ],
    [
      'no route keeps the street and writes the rest',
      [
        ['street_number', '5'],
        ['locality', 'Reno'],
        ['postal_code', '89501'],
      ],
      { Address: 'old street', City: 'Reno', State: 'OS', ZIP: '89501' },
    ],
  ] as [string, [string, string, string?][], Record<string, string>][])('%s', async (_, parts, expected) => {
    const clients = cardHolds({});
    const picker = useAddressMapViewModel();
    await picker.showMap('client');
    // In the second case a house number without a route does not replace the street, and with no
    // state part the old "OS" stays.
    maps.answer('40.5,-74.25', [address('somewhere', 1, 2, parts)]);
    picker.getAddressAndCoordinates();
    expect(clients.selectedClient).toMatchObject({ ...expected, GPS: '1, 2' });
  });

  it('the older editor\u2019s sender writes the address into the hub\u2019s client', async () => {
    const hub = useCustomerViewModel();
    hub.selectedClient = { Name: 'Classic Ann' };
    const picker = useAddressMapViewModel();
    await picker.showMap('estimate');
    maps.answer('40.5,-74.25', [
      address('somewhere', 1, 2, [
        ['route', 'Ocean Drive'],
        ['locality', 'Miami'],
      ]),
    ]);
    picker.getAddressAndCoordinates();
    expect(hub.selectedClient).toMatchObject({
      Name: 'Classic Ann',
      Address: 'Ocean Drive',
      City: 'Miami',
      GPS: '1, 2',
    });
    expect(steps).toEqual(['back']);
  });

  it('alerts when the position has no address, keeps the earlier one, and Save without any address writes nothing', async () => {
    const clients = cardHolds({});
    const picker = useAddressMapViewModel();
    await picker.showMap('client');
    maps.answer('40.5,-74.25', null);
    expect(device.alerts).toEqual([NO_ADDRESS]);
    // With no address found the save returns before it writes or steps back, which is why `steps`
    // stays empty.
    picker.getAddressAndCoordinates();
    expect(clients.selectedClient).toMatchObject({ Address: 'old street', GPS: '' });
    expect(steps).toEqual([]);
  });

  it('marks each place of a search, fits the map to them all and keeps the address answered last, also after a drag', async () => {
    const clients = cardHolds({});
    const picker = useAddressMapViewModel();
    await picker.showMap('client');
    maps.answer('40.5,-74.25', [address('start', 40.5, -74.25, [['locality', 'Start']])]);

    maps.search([
      { name: 'A', icon: 'a.png', geometry: { location: latLng(1, 1) } },
      { name: 'B', icon: 'b.png', geometry: { location: latLng(2, 2) } },
      { name: 'C', icon: 'c.png', geometry: { location: latLng(3, 3) } },
    ]);
    expect(maps.markers.filter((m) => m.draggable).map((m) => m.title)).toEqual(['A', 'B', 'C']);
    // Index 1 is place A, because the own-position marker was built first.
    expect(maps.markers[1].icon).toMatchObject({
      url: 'a.png',
      size: { width: 71, height: 71 },
      scaledSize: { width: 35, height: 35 },
      anchor: { x: 17, y: 34 },
      origin: { x: 0, y: 0 },
    });
    // None of these places has a viewport, so each adds its single point, and the map is fitted
    // once for the whole search.
    expect(maps.fitted).toEqual([['1,1', '2,2', '3,3']]);

    // Asked in the order A, B, C but answered C, A, B: the last answer wins, so B is saved.
    maps.answer('3,3', [address('C place', 3, 3, [['locality', 'Cville']])]);
    maps.answer('1,1', [address('A place', 1, 1, [['locality', 'Aville']])]);
    maps.answer('2,2', [address('B place', 2, 2, [['locality', 'Bville']])]);
    picker.getAddressAndCoordinates();
    expect(clients.selectedClient).toMatchObject({ City: 'Bville', GPS: '2, 2' });

    // Index 3 is C. Saving does not clear the address found, so the picker can go on in the same
    // visit, and the drag's answer replaces B.
    maps.markers[3].moveTo(latLng(3.5, 3.5));
    maps.answer('3.5,3.5', [address('C moved', 3.5, 3.5, [['locality', 'Moved']])]);
    picker.getAddressAndCoordinates();
    expect(clients.selectedClient).toMatchObject({ City: 'Moved', GPS: '3.5, 3.5' });

    // a second search takes the first search's markers off; the own-position marker stays
    maps.search([{ name: 'D', geometry: { location: latLng(4, 4) } }]);
    expect(maps.markers.filter((m) => m.onMap).map((m) => m.title)).toEqual(['my location', 'D']);
  });

  it('never writes the address found for one client into the next client opened', async () => {
    const picker = useAddressMapViewModel();
    const first = cardHolds({ Name: 'First' });
    await picker.showMap('client');
    maps.answer('40.5,-74.25', [address('first', 9, 9, [['locality', 'Firstville']])]);
    picker.getAddressAndCoordinates();
    expect(first.selectedClient).toMatchObject({ City: 'Firstville' });

    const second = cardHolds({ Name: 'Second', City: 'Secondville' });
    // an answer asked for on the first visit arrives late
    maps.search([{ name: 'late', geometry: { location: latLng(5, 5) } }]);
    // This show raises the visit count and clears the address found. The request at 5,5 carries
    // the earlier count, so its answer is ignored and the save has nothing to write.
    await picker.showMap('client');
    maps.answer('5,5', [address('late', 5, 5, [['locality', 'Lateville']])]);
    picker.getAddressAndCoordinates();
    expect(second.selectedClient).toMatchObject({ City: 'Secondville', GPS: '' });
    // The second show reuses the map already built: no new map and no second request for the
    // position.
    expect(maps.mapOptions).toHaveLength(1);
    expect(device.callsOf('geolocation.currentPosition')).toHaveLength(1);
  });

  it.each([
    [
      'the position is refused',
      () => device.answer('geolocation.currentPosition', new Error('User denied Geolocation')),
      'User denied Geolocation',
    ],
    [
      'the maps service cannot be reached',
      () => device.answer('maps.load', new Error('The maps service could not be reached.')),
      `${MAP_UNAVAILABLE}The maps service could not be reached.`,
    ],
  ])('says so and builds no map when %s, and tries again on the next show', async (_, fail, message) => {
    cardHolds({});
    // Replaces one of the good answers set before each test, so it has to run before the picker is
    // shown.
    fail();
    const picker = useAddressMapViewModel();
    await picker.showMap('client');
    expect(device.alerts).toEqual([message]);
    expect(maps.mapOptions).toEqual([]);
    expect(device.platform.busy.visible).toBe(false);

    // Both answers are set again, whichever one failed. Either failure resets the picker's started
    // flag, so this show goes through the whole start again and builds the map.
    device.answer('geolocation.currentPosition', { lat: 1, lng: 2 });
    device.answer('maps.load', maps.namespace);
    await picker.showMap('client');
    expect(maps.mapOptions).toHaveLength(1);
  });
});
