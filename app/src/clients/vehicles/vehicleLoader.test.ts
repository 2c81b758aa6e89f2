/*
 * Checks how a decoder's answer turns into changes to a vehicle, using plain sample objects and no
 * mocks. The first two groups send a vehicle and an answer through decodedChanges, one group for
 * each source, and compare the resulting fields. What matters in them is the difference between a
 * member that is empty, null or missing and one that holds a value, because that decides whether
 * the typed value survives. The last group pins the exact text of the dump, the cleaned JSON and
 * the question.
 */
import { describe, expect, it } from 'vitest';
import { answerDump, cleanedJsonText, decodedChanges, foundVehicleQuestion } from './vehicleLoader';

// The first result of a decode, as the public decoder gives it (most of its members left out).
const accord = {
  ABS: '',
  BodyCabType: '',
  BodyClass: 'Sedan/Saloon',
  Doors: '4',
  DriveType: '',
  EngineCylinders: '4',
  EngineModel: 'K24Z2',
  ErrorCode: '0',
  Make: 'HONDA',
  Model: 'Accord',
  ModelYear: '2011',
  VIN: '1HGCP3F83BA014013',
};

/**
 * The spread keeps the other sample members, such as Doors '4' and EngineModel 'K24Z2'. A filled
 * BodyCabType and DriveType are what this sample adds, since both are empty in the sample it
 * copies.
 */
const pickup = {
  ...accord,
  BodyCabType: 'Crew/Super Crew/Crew Max',
  BodyClass: 'Pickup',
  DriveType: '4WD/4-Wheel Drive/4x4',
  Make: 'FORD',
  Model: 'F-150',
  ModelYear: '2019',
  VIN: '1FTEW1E53KFA00001',
};

/** A vehicle as the user typed it on the card. */
const typed = () => ({
  vin: '1hgcp3f83ba014013',
  make: 'Honda',
  model: 'Accord EX',
  year: 2011,
  numOfDoors: 5,
  transmissionType: 'Automatic',
  drivenWheels: 'Front-wheel drive',
  engine: '2.4L I4',
  category: 'Sedan',
  regNum: 'CA6TNB642',
});

describe('a VIN decoder answer on the vehicle', () => {
  // A decoded year stays text ('2011'), while a kept one is the typed number 2011; only the doors
  // are converted, '4' to 4. A null BodyCabType still counts as present, so the category becomes
  // '' + '' and is skipped, whereas a missing one yields "No Data", which cannot replace the typed
  // 'Sedan'.
  it.each([
    {
      name: 'a full answer',
      answer: accord,
      fields: {
        vin: '1HGCP3F83BA014013',
        make: 'HONDA',
        model: 'Accord',
        year: '2011',
        numOfDoors: 4,
        engine: 'K24Z2',
        category: 'Sedan/Saloon',
      },
    },
    {
      name: 'a body cab type before the body class, without a separator',
      answer: pickup,
      fields: {
        make: 'FORD',
        model: 'F-150',
        category: 'Crew/Super Crew/Crew MaxPickup',
        drivenWheels: '4WD/4-Wheel Drive/4x4',
      },
    },
    {
      name: 'an answer whose model and engine are empty',
      answer: { ...accord, Model: '', EngineModel: '' },
      fields: { make: 'HONDA', model: 'Accord EX', engine: '2.4L I4' },
    },
    {
      name: 'an answer lacking most members',
      answer: { Make: 'HONDA', VIN: '1HGCP3F83BA014013' },
      fields: {
        make: 'HONDA',
        model: 'Accord EX',
        year: 2011,
        numOfDoors: 5,
        engine: '2.4L I4',
        category: 'Sedan',
        drivenWheels: 'Front-wheel drive',
      },
    },
    {
      name: 'an answer with members that are null',
      answer: { ...accord, Model: null, Doors: null, BodyClass: null, BodyCabType: null },
      fields: { model: 'Accord EX', numOfDoors: 5, category: 'Sedan' },
    },
  ])('$name writes only what it knows', ({ answer, fields }) => {
    const vehicle = typed();
    const changes = decodedChanges(vehicle, answer, 'vinDecoder', 'user-1');
    // Laying the changes over the vehicle mirrors the Object.assign in loadVehicleModel, so a
    // field that was left out shows its typed value. No row carries a transmission object, hence
    // 'Automatic' must survive in each.
    expect({ ...vehicle, ...changes }).toMatchObject({
      ...fields,
      transmissionType: 'Automatic',
      regNum: 'CA6TNB642',
      userId: 'user-1',
    });
    // The dump takes in the whole answer, even members whose fields were skipped as empty.
    expect(changes.all).toBe(answerDump(answer));
  });

  it('fills an empty vehicle, marking an engine and body it cannot know', () => {
    // Both members are missing from the answer and both fields are blank, the one case in which
    // "No Data" is written. An EngineModel of '' would give an empty value instead, and no mark.
    const changes = decodedChanges({ engine: '', category: '' }, { Make: 'HONDA', Model: 'Civic' }, 'vinDecoder', 'u');
    expect(changes).toMatchObject({ make: 'HONDA', model: 'Civic', engine: 'No Data', category: 'No Data' });
  });

  it('takes a transmission type only from an answer that carries one', () => {
    // The VIN answer is read through its nested transmission object; a transmissionType directly
    // on the answer would be ignored for this source.
    const changes = decodedChanges(
      typed(),
      { ...accord, transmission: { transmissionType: 'MANUAL' } },
      'vinDecoder',
      'u',
    );
    expect(changes.transmissionType).toBe('MANUAL');
  });
});

describe('a plate look-up answer on the vehicle', () => {
  // The choice between legacy and base members goes by presence, so year is '2011' and not '2012'
  // when both are there. The engine text keeps the line breaks and tabs of the indented JSON,
  // which is why it starts with a newline.
  it.each([
    {
      name: 'the legacy members first',
      answer: {
        vin: 'V1',
        plate: '6TNB642',
        state: 'CA',
        aaiaLegacyMake: 'Honda',
        makeName: 'HONDA',
        aaiaLegacyModel: 'Accord',
        baseModel: 'ACCORD',
        aaiaLegacyVehYear: '2011',
        yearModel: '2012',
      },
      fields: { vin: 'V1', regNum: 'CA 6TNB642', make: 'Honda', model: 'Accord', year: '2011' },
    },
    {
      name: 'the base members without the legacy ones',
      answer: {
        vin: 'V1',
        plate: '6TNB642',
        state: 'CA',
        makeName: 'HONDA',
        baseModel: 'ACCORD',
        yearModel: '2012',
        itsDoors: '4',
        truckDrivingWheels: 'FWD',
      },
      fields: { make: 'HONDA', model: 'ACCORD', year: '2012', numOfDoors: 4, drivenWheels: 'FWD' },
    },
    {
      name: 'an engine and body style written out',
      answer: {
        plate: 'P',
        state: 'NV',
        makeName: 'FORD',
        engineInformation: { size: '5.0L', cylinders: 8 },
        fullBodyStyle: '4D Sedan',
      },
      fields: { regNum: 'NV P', engine: '\n\tsize: 5.0L,\n\tcylinders: 8\n', category: '4D Sedan' },
    },
  ])('$name', ({ answer, fields }) => {
    expect(decodedChanges(typed(), answer, 'plateDecoder', 'u')).toMatchObject(fields);
  });
});

describe('the texts of an answer', () => {
  it('dumps an answer one member a line, nested objects after their parent', () => {
    // Each comma becomes a line break, also one inside a value: 'a, b' ends up on two lines. The
    // dump therefore cannot be parsed back reliably.
    expect(answerDump({ Make: 'HONDA', Note: 'a, b', engine: { size: '2.4', hp: 180 } })).toBe(
      'Make:HONDA\nNote:a\n b\nengine:size:2.4\nhp:180',
    );
  });

  // Removing the braces leaves their line breaks and tabs behind, so the nested object ends in
  // '\n\t\n'. Commas stay, unlike in the dump.
  it.each([
    { value: 'K24Z2', text: 'K24Z2' },
    { value: 4, text: '4' },
    { value: { a: 'x', b: { c: 1 } }, text: '\n\ta: x,\n\tb: \n\t\tc: 1\n\t\n' },
  ])('writes $value as cleaned JSON text', ({ value, text }) => {
    expect(cleanedJsonText(value)).toBe(text);
  });

  it('asks about the make, model and year found', () => {
    expect(foundVehicleQuestion({ make: 'HONDA', model: 'Accord', year: '2011' })).toBe(
      'Found vehicle: HONDA | Accord | 2011 Would you like to use this info?',
    );
  });
});
