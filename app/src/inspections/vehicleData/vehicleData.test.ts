/*
 * Checks the helpers behind the vehicle data screens with literal inputs and expected outputs. The
 * cases follow the data's path: a request address is built, the answer is read, its items, codes
 * and decodes become entries, and a saved record is looked up again by VIN. The tests share only
 * two constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCarMDRequest,
  carMDOutcome,
  SAMPLE_ANSWERS,
  SCREEN_KINDS,
  updateMDFields,
  type CarMDKind,
} from './carMDRequests';
import { mappedMDhistoryFields, savedRecordOf } from './savedVehicleData';
import {
  httpsPortlocation_img,
  issueOfDiag,
  linesOfMarkedItems,
  safeLink,
  vehicleOfDecode,
} from './vehicleDataResults';

/**
 * Handed to buildCarMDRequest as an argument, so the expected addresses do not depend on the build
 * setting.
 */
const BASE = 'https://vd.example/v3.0';
/**
 * Written in capitals on purpose: the cases that call toLowerCase on it need a text that really
 * changes.
 */
const VIN = '1HGCP3F83BA014013';

describe('request addresses', () => {
  // Empty mileage is filled in for 'fields' (mileage=0, and dtc=P0301 when no code is given) but
  // refused for 'maint' and 'upcoming', where 0 also counts as missing. VIN and code keep their
  // case, and the VIN is percent-encoded.
  it.each([
    ['fields', VIN, '', '', `${BASE}/fields?vin=${VIN}&mileage=0&dtc=P0301`],
    ['fields', VIN, 0, 'P0420', `${BASE}/fields?vin=${VIN}&mileage=0&dtc=P0420`],
    ['vin', VIN.toLowerCase(), '', '', `${BASE}/decode?vin=${VIN.toLowerCase()}`],
    ['maint', VIN, '30000', '', `${BASE}/maint?vin=${VIN}&mileage=30000`],
    ['maint', VIN, 0, '', 'VIN or Mileage are missing'],
    ['upcoming', VIN, '', '', 'VIN or Mileage are missing'],
    ['repair', VIN, 51000, '', 'VIN or Mileage or DTC are missing'],
    ['diag', VIN, 51000, 'p0420', `${BASE}/diag?vin=${VIN}&mileage=51000&dtc=p0420`],
    ['recall', '', '', '', 'VIN is missing'],
    ['port', 'A&B=C', '', '', `${BASE}/port?vin=A%26B%3DC`],
  ] as [CarMDKind, string, string | number, string, string][])(
    '%s with %j, %j, %j gives %s',
    (kind, vin, mileage, dtc, expected) => {
      const request = buildCarMDRequest(BASE, kind, vin, mileage, dtc);
      // The result holds either a url or a message, so one expected column covers both outcomes.
      expect('url' in request ? request.url : request.message).toBe(expected);
    },
  );

  it('gives the availability flags, decode standing for the VIN', () => {
    // Only decode is switched off, and it comes out as vin: false; the other flags stay on.
    expect(updateMDFields({ ...(SAMPLE_ANSWERS.fields as object), decode: false })).toEqual({
      vin: false,
      port: true,
      maint: true,
      maintlist: true,
      repair: true,
      diag: true,
      upcoming: true,
      tsb: true,
      recall: true,
      warranty: true,
    });
    // A lone port: true turns on no flag, not even port, so the answer's members are not simply
    // copied.
    expect(Object.values(updateMDFields({ port: true })).some(Boolean)).toBe(false);
  });

  // An empty list still counts as data. With null data, the message 'ok' leads to the NO DATA
  // alert, any other text here is shown as an error, and an answer with neither gives null.
  it.each([
    [{ data: [] }, { data: [] }],
    [{ data: { year: 2011 } }, { data: { year: 2011 } }],
    [
      { data: null, message: { message: 'ok' } },
      {
        alert: [
          'NO DATA',
          'We could not find the data you requested for this VIN. Use the Show Available Option to see all options for this VIN',
        ],
      },
    ],
    [{ data: null, message: { message: 'Invalid VIN' } }, { alert: ['error', 'Invalid VIN'] }],
    [{}, null],
  ])('an answer %j leads to %j', (answer, outcome) => {
    expect(carMDOutcome(answer)).toEqual(outcome);
  });

  it('has a sample answer of every kind', () => {
    // 'fields' is added by hand because SCREEN_KINDS leaves it out.
    for (const kind of ['fields', ...SCREEN_KINDS] as CarMDKind[]) expect(SAMPLE_ANSWERS[kind]).toBeTruthy();
  });
});

describe('results into lines, issues and vehicles', () => {
  // The presence of repair_hours decides, even at 0; otherwise hours is read. So 0.5 × 101.44
  // gives 50.72. A due_mileage of 0 keeps its label with nothing after it, and a part without qty
  // counts as 0.
  it.each([
    [
      'a maintenance item with a part',
      {
        itemChecked: true,
        desc: 'Oil',
        due_mileage: 30000,
        repair: { repair_hours: 0.5, labor_rate_per_hour: 101.44 },
        parts: [{ desc: 'Filter', price: 6.58, qty: 2 }],
      },
      [{ servName: 'Oil', descr: 'due_mileage: 30000', hrs: 0.5, rate: 101.44, amount: 50.72 }],
      [{ descr: 'Filter', price: 6.58, qty: 2, amount: 13.16 }],
    ],
    [
      'no hours',
      {
        itemChecked: true,
        desc: 'Check',
        due_mileage: 0,
        repair: { repair_hours: 0, labor_rate_per_hour: 100 },
        parts: null,
      },
      [{ servName: 'Check', descr: 'due_mileage: ', hrs: 0, rate: 100, amount: 0 }],
      [],
    ],
    [
      'a repair',
      {
        itemChecked: true,
        desc: 'Cat',
        repair: { hours: 1.3, labor_rate_per_hour: 101.44 },
        parts: [{ desc: 'Part', price: 5 }],
      },
      [{ servName: 'Cat', descr: '', hrs: 1.3, rate: 101.44, amount: 1.3 * 101.44 }],
      [{ descr: 'Part', price: 5, qty: 0, amount: 0 }],
    ],
    [
      'an item without repair',
      { itemChecked: true, desc: 'X' },
      [{ servName: 'X', descr: '', hrs: 0, rate: 0, amount: 0 }],
      [],
    ],
    ['an unmarked item', { desc: 'Y', repair: { hours: 1, labor_rate_per_hour: 1 } }, [], []],
  ])('%s', (_, item, labor, parts) => {
    const lines = linesOfMarkedItems([item]);
    expect(lines.labor).toEqual(labor);
    // Only part amounts are rounded before comparing. Labor amounts must match exactly, which is
    // why the repair row spells out 1.3 * 101.44.
    expect(lines.parts.map((p) => ({ ...p, amount: Math.round(p.amount * 100) / 100 }))).toEqual(parts);
  });

  it('makes the amounts unrounded', () => {
    // An amount rounded to cents, 131.87, would miss 131.872 by far more than the tolerance
    // allows.
    expect(
      linesOfMarkedItems([{ itemChecked: true, desc: 'Cat', repair: { hours: 1.3, labor_rate_per_hour: 101.44 } }])
        .labor[0].amount,
    ).toBeCloseTo(131.872, 10);
  });

  it('an issue and a vehicle take the members given, empty texts for the rest', () => {
    expect(issueOfDiag({ code: 'P0420', responsible_system: 'Emission' }, VIN)).toEqual({
      vin: VIN,
      code_id: 'P0420',
      system: 'Emission',
      fault: '',
    });
    // The numeric year becomes text, and a copied manufacturer would fail the comparison.
    expect(
      vehicleOfDecode({ year: 2011, make: 'HONDA', model: 'ACCORD', transmission: 'AUTO', manufacturer: 'X' }, VIN),
    ).toEqual({
      vin: VIN,
      year: '2011',
      make: 'HONDA',
      model: 'ACCORD',
      engine: '',
      category: '',
      transmissionType: 'AUTO',
    });
  });

  // Only a leading "http:" is replaced; the one inside the third address stays.
  it.each([
    ['http://x.example/a.jpg', 'https://x.example/a.jpg'],
    ['https://x.example/a.jpg', 'https://x.example/a.jpg'],
    ['//x.example/http:a', '//x.example/http:a'],
  ])('the port picture %s shows from %s', (address, shown) => {
    expect(httpsPortlocation_img(address)).toBe(shown);
  });

  it.each([
    ['https://x.example/tsb.pdf', 'https://x.example/tsb.pdf'],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['', ''],
  ])('a link %s is used as %j', (link, used) => {
    expect(safeLink(link)).toBe(used);
  });
});

describe('saved data per VIN', () => {
  it('matches without case, the last record winning, and flags the kinds it holds but the availability check', () => {
    const records = [
      { _id: 'a', vinCurrent: VIN, maint: [] },
      { _id: 'b', vinCurrent: 'OTHER' },
      { _id: 'c', vinCurrent: VIN, fields: {}, repair: null },
    ];
    // Records a and c both match; the search runs to the end and keeps c.
    expect(savedRecordOf(records, VIN.toLowerCase())?._id).toBe('c');
    expect(savedRecordOf(records, 'NONE')).toBeUndefined();
    const flags = mappedMDhistoryFields(records[2]);
    // A key's presence sets the flag, so repair counts although it is null.
    expect(
      Object.entries(flags)
        .filter(([, on]) => on)
        .map(([kind]) => kind),
    ).toEqual(['repair']);
  });
});
