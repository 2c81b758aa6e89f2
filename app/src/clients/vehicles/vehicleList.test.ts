/*
 * Checks the pure functions behind the vehicle list: search filter, row texts, sort descriptor and
 * the file id of a picture. They take plain records and return values, so no source or view model
 * is set up. The search cases share one set of vehicles, while the others bring their own input.
 */
import { describe, expect, it } from 'vitest';
import { pictureFileId, vehicleRowTexts, vehicleSearchFilter, vehiclesSort } from './vehicleList';

/**
 * For "2015", a matches by its numeric year, c by a year held as text, b through its model and d
 * through its labels. The year 20151 of e contains the digits but is not equal, so it stays out.
 */
const vehicles = [
  { _id: 'a', make: 'Ford', model: 'Focus', year: 2015, vin: 'VINA', regNum: 'CA 1ABC', unitNumber: '7' },
  { _id: 'b', make: 'Honda', model: 'Civic 2015 Edition', year: 2012, vin: 'VINB' },
  { _id: 'c', make: 'Kia', model: 'Rio', year: '2015', vin: 'VINC' },
  { _id: 'd', make: 'Kia', model: 'Soul', year: 2016, vin: 'VIND', labelString: ', Fleet 2015' },
  { _id: 'e', make: 'Mazda', model: '3', year: 20151, vin: 'VINE' },
  { _id: 'f', make: 'Audi', model: 'A4', year: 2010, vin: 'WAU' },
];

describe('the vehicle search', () => {
  it.each([
    { typed: '2015', found: ['a', 'b', 'c', 'd'], why: 'a year equal to it or the text inside another field' },
    { typed: 'kia', found: ['c', 'd'] },
    { typed: '1abc', found: ['a'], why: 'the plate, ignoring case' },
    { typed: 'wau', found: ['f'] },
    { typed: 'fleet', found: ['d'] },
    { typed: '7', found: ['a'] },
  ])('"$typed" finds $found', ({ typed, found }) => {
    // The filter is null only for an empty text, which no case here uses.
    const filter = vehicleSearchFilter(typed)!;
    expect(vehicles.filter(filter).map((v) => v._id)).toEqual(found);
  });

  it('sets no filter for an empty text', () => {
    expect(vehicleSearchFilter('')).toBeNull();
  });
});

describe('the list rows', () => {
  // The first row has type "car", which is not shown, and its plate is put in capitals. The second
  // lacks year, make and model: the separators stay, giving " |  | ".
  it.each([
    {
      vehicle: { vin: 'V', year: 2015, make: 'Ford', model: 'Focus', regNum: 'ca1abc', type: 'car' },
      row: { plate: 'CA1ABC', title: '2015 | Ford | Focus', detail: 'V', type: '' },
    },
    {
      vehicle: { vin: 'V', unitNumber: 'U9', type: 'Truck' },
      row: { plate: '', title: ' |  | ', detail: 'V | U9', type: '(Truck)' },
    },
  ])('shows $row', ({ vehicle, row }) => {
    expect(vehicleRowTexts(vehicle)).toEqual(row);
  });

  it('shows a record without a vin field as an empty row', () => {
    expect(vehicleRowTexts({ make: 'Ford' })).toBeNull();
  });
});

describe('the sort and the picture', () => {
  it('keeps the order of the source while the profile names no sort field', () => {
    // A direction alone is not enough; without a field the result is null.
    expect(vehiclesSort({ vehiclesSorting: '', vehiclesSortingDirection: 'desc' })).toBeNull();
    expect(vehiclesSort({ vehiclesSorting: '_kmd.lmt', vehiclesSortingDirection: 'desc' })).toEqual({
      field: '_kmd.lmt',
      dir: 'desc',
    });
  });

  // A picture held as plain text is returned whole, not cut down to the file name; an object gives
  // its id first, then _id.
  it.each([
    { pic: { id: 'idabc', _downloadURL: 'http://x' }, id: 'idabc' },
    { pic: { _id: 'old-kinvey-id', _downloadURL: 'http://x' }, id: 'old-kinvey-id' },
    { pic: 'http://x/files/o/u%2Fid1?alt=media', id: 'http://x/files/o/u%2Fid1?alt=media' },
    { pic: '', id: '' },
    { pic: undefined, id: '' },
  ])('deletes the stored file $id of picture $pic', ({ pic, id }) => {
    expect(pictureFileId(pic)).toBe(id);
  });
});
