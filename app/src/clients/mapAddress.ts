// A reverse-geocoding result turned into the client's address fields and GPS text.

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodedAddress {
  formatted_address: string;
  address_components?: AddressComponent[];
  geometry: { location: { lat(): number; lng(): number } };
}

export interface AddressFields {
  Address?: string;
  City?: string;
  State?: string;
  ZIP?: string;
  GPS: string;
}

/**
 * Each component is judged by its first type; a field without its component is left out (it
 * keeps its value). The street is the house number, a blank and the route, or the route alone.
 */
export function addressFields(result: GeocodedAddress): AddressFields {
  const fields: Partial<AddressFields> = {};
  let houseNumber = '';
  for (const component of result.address_components ?? []) {
    switch (component.types[0]) {
      case 'street_number':
        houseNumber = component.long_name;
        break;
      case 'route':
        fields.Address = houseNumber ? `${houseNumber} ${component.long_name}` : component.long_name;
        break;
      case 'locality':
        fields.City = component.long_name;
        break;
      case 'administrative_area_level_1':
        fields.State = component.short_name;
        break;
      case 'postal_code':
        fields.ZIP = component.long_name;
        break;
    }
  }
  const location = result.geometry.location;
  return { ...fields, GPS: `${String(location.lat())}, ${String(location.lng())}` };
}
