/*
 * Checks the picker's lists from both ends: how catalogue rows and a given date become year, make,
 * model and trim items, and which typed boxes are written when the user adds values by hand. The
 * mappers are fed plain row objects directly, so no catalogue is called. The year cases pass a
 * fixed date, because the list's upper end moves with the current year.
 */
import { describe, expect, it } from 'vitest';
import {
  mapCategoriesCarqueryapi,
  mapMakesCarqueryapi,
  mapModelsCarqueryapi,
  mapModelsDecoder,
  modelYears,
  startingWith,
  trimDetails,
} from './catalogueLists';
import { typedValues } from '../clients/vehicles/pickerSteps';

describe('the year list', () => {
  it('runs from next year down to 1990, newest first, as texts', () => {
    const years = modelYears(new Date(2027, 5, 1));
    expect(years[0]).toEqual({ year: '2028' });
    expect(years.at(-1)).toEqual({ year: '1990' });
    // Both ends count, hence the + 1: 2028 down to 1990 is 39 entries.
    expect(years).toHaveLength(2028 - 1990 + 1);
  });

  it('narrows to the years starting with the typed text, and to none for a text no year starts with', () => {
    const years = modelYears(new Date(2027, 0, 1));
    expect(startingWith(years, 'year', '19').map((y) => y.year)).toEqual([
      '1999',
      '1998',
      '1997',
      '1996',
      '1995',
      '1994',
      '1993',
      '1992',
      '1991',
      '1990',
    ]);
    // An unmatched text gives an empty list, whereas an empty text would give the whole list back.
    expect(startingWith(years, 'year', '18')).toEqual([]);
  });
});

describe('the catalogue rows', () => {
  it('maps makes and models by their display names', () => {
    expect(mapMakesCarqueryapi([{ make_id: 'bmw', make_display: 'BMW' }])).toEqual([{ make: 'BMW' }]);
    expect(mapModelsCarqueryapi([{ model_name: '3 Series' }])).toEqual([{ model: '3 Series' }]);
    expect(mapMakesCarqueryapi(undefined)).toEqual([]);
    // The decoder mapper drops a model with an empty name; the make and model mappers above it
    // have no such filter.
    expect(mapModelsDecoder([{ Make_Name: 'BMW', Model_Name: 'X5' }, { Model_Name: '' }])).toEqual([{ model: 'X5' }]);
  });

  it('gives one trim per named trim row, with "" for what a row lacks', () => {
    const rows = [
      {
        model_trim: '330i',
        model_doors: '4',
        model_drive: 'RWD',
        model_transmission_type: 'Automatic',
        model_engine_cc: '1998',
        model_body: 'Sedan',
      },
      { model_trim: '', model_doors: '2' },
      { model_doors: '2' },
      { model_trim: 'M3' },
    ];
    // The second row has an empty trim name and the third has none; both read as "" and are
    // dropped, so the results come from rows 0 and 3.
    expect(mapCategoriesCarqueryapi(rows)).toEqual([
      {
        trim: '330i',
        numOfDoors: '4',
        drivenWheels: 'RWD',
        transmissionType: 'Automatic',
        engine: '1998',
        details: rows[0],
      },
      { trim: 'M3', numOfDoors: '', drivenWheels: '', transmissionType: '', engine: '', details: rows[3] },
    ]);
  });

  it('shows the texts of a trim record on the details page, leaving numbers and empty members out', () => {
    expect(
      trimDetails({ model_trim: '330i', model_year: 2019, model_body: '', model_engine_fuel: 'Gasoline' }),
    ).toEqual([
      { name: 'model_trim', value: '330i' },
      { name: 'model_engine_fuel', value: 'Gasoline' },
    ]);
  });
});

describe('values typed into the picker', () => {
  const boxes = {
    year: '2019',
    make: 'Tesla',
    model: '',
    category: 'Long Range',
    transmission: 'Single speed',
    wheels: '',
  };

  // A step writes its own box and those after it, never earlier ones, and empty boxes are left
  // out: from "make", year is skipped as earlier and model as empty. The transmission box is
  // written as transmissionType. "details" has no box, so nothing is written.
  it.each([
    { step: 'year', values: { year: '2019', make: 'Tesla', category: 'Long Range', transmissionType: 'Single speed' } },
    { step: 'make', values: { make: 'Tesla', category: 'Long Range', transmissionType: 'Single speed' } },
    { step: 'category', values: { category: 'Long Range', transmissionType: 'Single speed' } },
    { step: 'wheels', values: {} },
    { step: 'details', values: {} },
  ])('"Add Now" on the $step page writes $values', ({ step, values }) => {
    expect(typedValues(step, boxes)).toEqual(values);
  });
});
