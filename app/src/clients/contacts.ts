// Phone contacts as the card fills a client from them.

export interface ContactAddress {
  streetAddress?: string | null;
  locality?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
}

export interface PhoneContact {
  displayName?: string | null;
  name?: { formatted?: string | null } | null;
  emails?: { value: string }[] | null;
  phoneNumbers?: { value: string }[] | null;
  addresses?: ContactAddress[] | null;
}

/** What the device's contact picker hands back. */
export interface PickedContact {
  name: string;
  phones: string[];
  emails: string[];
  addresses: string[];
}

/**
 * The picker's contact in the form the fill reads. The picker gives each address as one text,
 * which becomes the street; the other address parts are then empty.
 */
export function pickedToContact(picked: PickedContact): PhoneContact {
  return {
    displayName: picked.name,
    name: { formatted: picked.name },
    emails: picked.emails.length ? picked.emails.map((value) => ({ value })) : null,
    phoneNumbers: picked.phones.length ? picked.phones.map((value) => ({ value })) : null,
    addresses: picked.addresses.length ? picked.addresses.map((streetAddress) => ({ streetAddress })) : null,
  };
}

interface FillableClient {
  Name?: unknown;
  Email?: unknown;
  Phone?: unknown;
  Address?: unknown;
  City?: unknown;
  State?: unknown;
  ZIP?: unknown;
  userId?: unknown;
  [field: string]: unknown;
}

/**
 * The fields the contact has replace the client's; the four address fields are all written from
 * the first address, also where it lacks a part. `userId` is stamped in every case.
 */
export function contactFields(contact: PhoneContact | null | undefined, userId: string): Partial<FillableClient> {
  const fields: Partial<FillableClient> = {};
  if (contact) {
    if (contact.name) fields.Name = contact.name.formatted ?? '';
    if (contact.emails && contact.emails.length) fields.Email = contact.emails[0].value;
    if (contact.phoneNumbers && contact.phoneNumbers.length) fields.Phone = contact.phoneNumbers[0].value;
    if (contact.addresses && contact.addresses.length) {
      const address = contact.addresses[0];
      fields.City = address.locality ?? '';
      fields.State = address.region ?? '';
      fields.ZIP = address.postalCode ?? '';
      fields.Address = address.streetAddress ?? '';
    }
  }
  fields.userId = userId;
  return fields;
}

/** Fills what a contact lacks for the completion lists: one empty e-mail and phone, an empty name. Changes the list in place. */
export function formatContacts<C extends PhoneContact>(contacts: C[]): C[] {
  for (const contact of contacts) {
    if (!contact.emails) contact.emails = [{ value: '' }];
    if (!contact.phoneNumbers) contact.phoneNumbers = [{ value: '' }];
    if (!contact.name || typeof contact.name.formatted !== 'string')
      contact.name = { ...(contact.name ?? {}), formatted: '' };
  }
  return contacts;
}
