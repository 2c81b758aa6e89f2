/*
 * Checks the plate helpers as pure functions, with no network or shared state. The cases follow a
 * plate's path: a recognition answer becomes the vehicle's plate text, that text is split for a
 * look-up, and the look-up's answer becomes a flat vehicle record.
 */
import { describe, expect, it } from 'vitest';
import { firstRecognizedPlate, plateLookupRequest, regNumFromPhoto, vehicleOfPlateAnswer } from './plates';

describe('a plate photo', () => {
  it('uses the first result only, its region in capitals before the plate', () => {
    const plate = firstRecognizedPlate({
      results: [
        { plate: '6TNB642', region: 'ca' },
        { plate: 'OTHER', region: 'nv' },
      ],
    });
    expect(plate).toEqual({ plate: '6TNB642', region: 'ca' });
    expect(regNumFromPhoto(plate!)).toBe('CA6TNB642');
  });

  // The string 'none' has a length above zero, so only the array check turns it away.
  it.each([{ results: [] }, {}, null, { results: [{ region: 'ca' }] }, { results: 'none' }])(
    'finds no plate in %j',
    (answer) => {
      expect(firstRecognizedPlate(answer)).toBeNull();
    },
  );
});

describe('the state and plate a look-up sends', () => {
  // The split is by position alone: "6TNB642" gives "6T" and "NB642". The outer trim must come
  // first, or " CA 6TNB642 " would give "C" as its state.
  it.each([
    { regNum: 'CA6TNB642', state: 'CA', licensePlate: '6TNB642' },
    { regNum: 'CA 6TNB642', state: 'CA', licensePlate: '6TNB642', why: 'written back by an earlier look-up' },
    { regNum: ' CA 6TNB642 ', state: 'CA', licensePlate: '6TNB642' },
    { regNum: '6TNB642', state: '6T', licensePlate: 'NB642', why: 'typed without a state' },
    { regNum: '', state: '', licensePlate: '' },
    { regNum: undefined, state: '', licensePlate: '' },
  ])('$regNum sends $state and $licensePlate', ({ regNum, state, licensePlate }) => {
    expect(plateLookupRequest(regNum)).toEqual({ state, licensePlate });
  });
});

describe('the vehicle of a look-up answer', () => {
  // The second trim and second VIN are there to show that later entries are ignored.
  const answer = {
    quickVinPlus: {
      vinInfo: [
        {
          vin: '1HGCP3F83BA014013',
          carfaxVinDecode: { trim: [{ makeName: 'HONDA', baseModel: 'ACCORD' }, { makeName: 'OTHER' }] },
        },
        { vin: 'SECOND' },
      ],
    },
  };

  it('is the first trim with the VIN, plate and state added', () => {
    expect(vehicleOfPlateAnswer(answer, '6TNB642', 'CA')).toEqual({
      makeName: 'HONDA',
      baseModel: 'ACCORD',
      vin: '1HGCP3F83BA014013',
      plate: '6TNB642',
      state: 'CA',
    });
  });

  // Each object breaks off one level deeper; a VIN without a trim still gives null.
  it.each([
    {},
    { quickVinPlus: {} },
    { quickVinPlus: { vinInfo: [] } },
    { quickVinPlus: { vinInfo: [{ vin: 'X' }] } },
    { quickVinPlus: { vinInfo: [{ vin: 'X', carfaxVinDecode: { trim: [] } }] } },
    null,
  ])('is none for %j', (empty) => {
    expect(vehicleOfPlateAnswer(empty, 'A', 'B')).toBeNull();
  });
});
