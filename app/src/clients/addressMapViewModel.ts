// The address map picker: the device's position, a place search and draggable markers on the
// maps service's map; the last address found is written into the client being edited.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { platform } from '../platform';
import type {
  MapsGeocoderResult,
  MapsLatLng,
  MapsLatLngLiteral,
  MapsMap,
  MapsMarker,
  MapsNamespace,
} from '../platform';
import { application } from '../services/application';
import { addressFields } from './mapAddress';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useClientsViewModel } from './clientsViewModel';

export const NO_ADDRESS = 'cannot get this address';
export const MAP_UNAVAILABLE = 'The map cannot be shown: ';

interface MapParts {
  maps: MapsNamespace;
  map: MapsMap;
  searchMarkers: MapsMarker[];
}

// The map lives for the whole run, so a later visit shows it as it was left. Its element is
// kept here and placed into the page at each show.
let parts: MapParts | null = null;
let mapElement: HTMLElement | null = null;
let searchInput: HTMLInputElement | null = null;

function alertPlain(message: string): void {
  void platform().plainAlert.alert(message);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const useAddressMapViewModel = defineStore('addressMapViewModel', {
  state: () => ({
    /** who gets the address: "client" (the client card) */
    mapSender: '',
    /** the last reverse-geocoding result of this visit; "" when none */
    addressClient: '' as MapsGeocoderResult | '',
    /** counts the visits, so that an answer asked for on an earlier visit is not taken */
    visit: 0,
    mapStarted: false,
  }),

  actions: {
    /** The map's element and the search box, made once and placed into the page at each show. */
    elements(): { map: HTMLElement; search: HTMLInputElement } {
      if (!mapElement) {
        mapElement = markRaw(document.createElement('div'));
        mapElement.className = 'address-map';
        searchInput = markRaw(document.createElement('input'));
        searchInput.type = 'text';
        searchInput.className = 'address-map-search';
      }
      return { map: mapElement, search: searchInput! };
    },

    /**
     * Every show: takes the sender and forgets the address found before, so that one client's
     * address never lands on another. The first show asks for the position and builds the map.
     */
    async showMap(sender: string): Promise<void> {
      this.mapSender = sender;
      this.addressClient = '';
      this.visit++;
      if (this.mapStarted) return;
      this.mapStarted = true;
      application().showLoading();
      let position: { lat: number; lng: number };
      try {
        position = await platform().geolocation.currentPosition();
      } catch (error) {
        application().hideLoading();
        this.mapStarted = false;
        alertPlain(errorMessage(error));
        return;
      }
      try {
        await this.setMap(position.lat, position.lng);
      } finally {
        application().hideLoading();
      }
    },

    async setMap(lat: number, lng: number): Promise<void> {
      let maps: MapsNamespace;
      try {
        maps = await platform().maps.load();
      } catch (error) {
        this.mapStarted = false;
        alertPlain(MAP_UNAVAILABLE + errorMessage(error));
        return;
      }
      const { map: element, search } = this.elements();
      const center = { lat, lng };
      const map = new maps.Map(element, { center, zoom: 8, mapTypeId: maps.MapTypeId.ROADMAP });
      parts = { maps, map, searchMarkers: [] };
      new maps.Marker({ map, position: center, title: 'my location' });
      this.geocodePosition(center);

      const searchBox = new maps.places.SearchBox(search);
      map.controls[maps.ControlPosition.TOP_LEFT].push(search);
      map.addListener('bounds_changed', () => searchBox.setBounds(map.getBounds()));
      searchBox.addListener('places_changed', () => {
        const places = searchBox.getPlaces();
        if (!places || places.length === 0 || !parts) return;
        for (const marker of parts.searchMarkers) marker.setMap(null);
        parts.searchMarkers = [];
        const bounds = new maps.LatLngBounds();
        for (const place of places) {
          const location = place.geometry?.location;
          if (!location) continue;
          const marker = new maps.Marker({
            map,
            position: location,
            title: place.name ?? '',
            draggable: true,
            icon: {
              url: place.icon ?? '',
              size: new maps.Size(71, 71),
              origin: new maps.Point(0, 0),
              anchor: new maps.Point(17, 34),
              scaledSize: new maps.Size(35, 35),
            },
          });
          parts.searchMarkers.push(marker);
          this.geocodePosition(location);
          marker.addListener('dragend', () => {
            const moved = marker.getPosition();
            if (moved) this.geocodePosition(moved);
          });
          if (place.geometry?.viewport) bounds.union(place.geometry.viewport);
          else bounds.extend(location);
        }
        map.fitBounds(bounds);
      });
    },

    /** Asks the address at a position; the answer that comes last is the one kept. */
    geocodePosition(position: MapsLatLng | MapsLatLngLiteral) {
      if (!parts) return;
      const askedOnVisit = this.visit;
      new parts.maps.Geocoder().geocode({ location: position }, (results) => {
        if (askedOnVisit !== this.visit) return;
        const first = results?.[0];
        if (!first) {
          alertPlain(NO_ADDRESS);
          return;
        }
        platform()
          .toast.show(first.formatted_address, { duration: 3500, position: 'middle' })
          .catch((error: unknown) => console.log('toast failed', error));
        this.addressClient = first;
      });
    },

    /** Save: writes the address found into the sender's client and steps back; without one, nothing. */
    getAddressAndCoordinates() {
      const found = this.addressClient;
      if (!found) return;
      // "client": the client card's client; "estimate": the older editor's client, held by the hub.
      const client =
        this.mapSender === 'client'
          ? useClientsViewModel().selectedClient
          : this.mapSender === 'estimate'
            ? useCustomerViewModel().selectedClient
            : null;
      if (!client) return;
      Object.assign(client, addressFields(found));
      application().back();
    },

    cancel() {
      application().back();
    },
  },
});

/** Tests start from no map. */
export function forgetAddressMap(): void {
  parts = null;
  mapElement = null;
  searchInput = null;
}
