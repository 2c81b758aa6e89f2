/*
 * Runs three independent parts of the client code on small literal inputs: map results to address
 * fields, picked contacts to client fields, and values to spreadsheet cells. The contact cases
 * chain `pickedToContact` into `contactFields`, so they cover both steps at once. No state is
 * shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { addressFields, type AddressComponent } from './mapAddress';
import { contactFields, pickedToContact } from './contacts';
import { safeText, sheetOf } from './clientsSpreadsheet';

/**
 * `addressFields` switches on the first type only, so 'political' in second place must have no
 * effect. `short` matters just where the two names differ, as with 'Illinois' and 'IL'.
 */
const part = (type: string, long: string, short = long): AddressComponent => ({
  long_name: long,
  short_name: short,
  types: [type, 'political'],
});
const at = (lat: number, lng: number) => ({ location: { lat: () => lat, lng: () => lng } });

describe('address from the map', () => {
  it("writes street with house number, city, state short code, ZIP and the result's position", () => {
    // The house number stands before the route because `addressFields` joins them on meeting the
    // route. The county and the country match no case and must reach no field.
    const fields = addressFields({
      formatted_address: '12 Main St, Springfield, IL 62701, USA',
      address_components: [
        part('street_number', '12'),
        part('route', 'Main Street', 'Main St'),
        part('locality', 'Springfield'),
        part('administrative_area_level_2', 'Sangamon County'),
        part('administrative_area_level_1', 'Illinois', 'IL'),
        part('country', 'United States', 'US'),
        part('postal_code', '62701'),
      ],
      geometry: at(39.7817213, -89.6501481),
    });
    expect(fields).toEqual({
      Address: '12 Main Street',
      City: 'Springfield',
      State: 'IL',
      ZIP: '62701',
      GPS: '39.7817213, -89.6501481',
    });
  });

  it.each([
    [
      'a street without house numbers gives the street alone',
      [part('route', 'Ocean Drive'), part('locality', 'Miami')],
      { Address: 'Ocean Drive', City: 'Miami' },
    ],
    [
      'no route leaves the street out',
      [part('street_number', '5'), part('locality', 'Reno'), part('postal_code', '89501')],
      { City: 'Reno', ZIP: '89501' },
    ],
    ['no components gives only the position', [], {}],
  ])('%s', (_, components, expected) => {
    expect(addressFields({ formatted_address: '', address_components: components, geometry: at(1.5, 2) })).toEqual({
      ...expected,
      GPS: '1.5, 2',
    });
  });
});

describe('contact fill', () => {
  it("takes the first e-mail, number and address; a missing e-mail leaves the client's as it was", () => {
    // The empty `emails` list becomes null, so no Email key is written and a merge keeps the old
    // value. City, State and ZIP come out as '' because the picked address is one text.
    const contact = pickedToContact({
      name: 'Jo Ames',
      phones: ['555 1234', '555 9999'],
      emails: [],
      addresses: ['7 Bay Rd'],
    });
    expect(contactFields(contact, 'u1')).toEqual({
      Name: 'Jo Ames',
      Phone: '555 1234',
      Address: '7 Bay Rd',
      City: '',
      State: '',
      ZIP: '',
      userId: 'u1',
    });
  });

  it('stamps the user even without a contact', () => {
    expect(contactFields(null, 'u1')).toEqual({ userId: 'u1' });
  });
});

describe('spreadsheet cells', () => {
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1 555 0101', "'+1 555 0101"],
    ['-3', "'-3"],
    ['@home', "'@home"],
    ['Anna', 'Anna'],
    ['a=b', 'a=b'],
  ])('writes the text %j as %j', (text, written) => {
    // Only a leading sign brings the apostrophe: 'a=b' stays as it is.
    expect(safeText(text)).toBe(written);
  });

  it('keeps numbers as numbers and leaves empty cells empty', () => {
    const sheet = sheetOf(
      [{ n: 'x', q: 3, e: '' }],
      [
        { title: 'Name', value: (r) => r.n },
        { title: 'Qty', value: (r) => r.q },
        { title: 'Empty', value: (r) => r.e },
      ],
    );
    // Index 1 is the row of the single record; its empty string must become null, not a String
    // cell.
    expect(sheet[1]).toEqual([{ type: String, value: 'x' }, { type: Number, value: 3 }, null]);
  });
});
