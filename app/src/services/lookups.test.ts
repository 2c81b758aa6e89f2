/*
 * Exercises the look-ups, barcode scan, template ids, pick origins, query parameters and time
 * differences. Seeded rows sit in a MemoryTransport; a look-up makes its empty shared source read
 * them, searches the records and calls back with a result and a found flag. The ask helper turns
 * that callback into a promise that also reports silence. The sources are shared between tests, so
 * they are emptied before each one, while targets and the data environment are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { MemoryTransport } from '../backend/memoryTransport';
import {
  ListOfMaterialsSource,
  ListOfServicesSource,
  ListOfVehiclesSource,
  productsSourceAll,
  tiresInventorySource,
} from '../data/sharedSources';
import { configureDataSources, resetDataSourceEnvironment } from '../data/sourceEnvironment';
import { clientModel } from '../data/templates/clients';
import { matForAddingModel, servForAddingModel } from '../data/templates/lines';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useSharedState } from './sharedState';
import {
  getBarcode,
  SCANNER_NOT_AVAILABLE,
  getDateDifferenceHrs,
  getDateDifferenceString,
  getDateDifferenceStringHrsMins,
  getPartbyName,
  getPartbySKU,
  getServbyName,
  getTirebyName,
  getUrlParameter,
  getVehicleByVin,
  invoiceTemplateMapping,
  mapComingFromToModel,
  unassignClientFromModel,
} from './lookups';
import { clearTargets, registerTarget, type PickTarget } from './targets';

let device: FakePlatform;
let transport: MemoryTransport;

beforeEach(() => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  configureDataSources({ transport });
  // These sources are module-level objects that outlive a test. Emptying them makes the next
  // look-up read the seeded rows, because a source that already holds records is not read again.
  for (const source of [
    ListOfMaterialsSource,
    productsSourceAll,
    tiresInventorySource,
    ListOfVehiclesSource,
    ListOfServicesSource,
  ]) {
    source.setData([]);
  }
});

afterEach(() => {
  clearTargets();
  resetDataSourceEnvironment();
});

/** The answer of a look-up, or "no answer" when it has not called back once the reads are done. */
function ask<T>(
  lookup: (callback: (result: T, found: boolean) => void) => Promise<void>,
): Promise<[T, boolean] | 'no answer'> {
  // A promise settles once, so whichever comes first wins: the callback or the 20 ms timer. The
  // timer is what makes a callback that never comes testable, and it has to outlast the in-memory
  // reads.
  return new Promise((resolve) => {
    void lookup((result, found) => resolve([result, found]));
    setTimeout(() => resolve('no answer'), 20);
  });
}

describe('look-ups in loaded data', () => {
  beforeEach(() => {
    // P1 and P3 share a description to show that the last match wins, and 123 is stored as a
    // number to test matching against text.
    transport.seed('myPartsServer', [
      { nr: 'P1', descr: 'Oil filter', price: 5 },
      { nr: 123, descr: 'Brake pad', price: 30 },
      { nr: 'P3', descr: 'Oil filter', price: 7 },
    ]);
    // P1 appears here again with another description, so an answer from the wrong source would be
    // noticed.
    transport.seed('ProductsEstimateServer', [
      { nr: 'P1', descr: 'line of a document' },
      { nr: 'L9', descr: 'only on a document' },
    ]);
    // T3 repeats the brand, model and size of T1 later in the list, so it is the one a name search
    // returns. T2 has empty fields, which any text contains.
    transport.seed('tiresInventorySource', [
      { nr: 'T1', brand: 'Acme', model: 'Grip', size: '205/55R16' },
      { nr: 'T2', brand: '', model: '', size: '' },
      { nr: 'T3', brand: 'Acme', model: 'Grip', size: '205/55R16', price: 99 },
    ]);
    // The blank and the missing VIN are here to show that a search for '' finds neither of them.
    transport.seed('VehiclesDB', [{ vin: 'abc123', make: 'Ford' }, { vin: '', make: 'Blank' }, { make: 'None' }]);
    transport.seed('myServicesServer', [{ servName: 'Oil change', rate: 40 }]);
  });

  // The rows follow the search order: P1 stops at the parts list, L9 misses there and is found on
  // the document lines, and T3 misses both and is found among the tires.
  it.each([
    {
      name: 'a number on the parts list and a document is answered from the parts list',
      sku: 'P1',
      result: { descr: 'Oil filter', price: 5 },
    },
    { name: 'a number only on a document line', sku: 'L9', result: { descr: 'only on a document' } },
    { name: 'a number only among the tires', sku: 'T3', result: { brand: 'Acme', price: 99 } },
    { name: 'a number given as text matches a stored number', sku: '123', result: { descr: 'Brake pad' } },
    { name: 'a stored text matches a number given', sku: 123, result: { descr: 'Brake pad' } },
  ])('getPartbySKU: $name', async ({ sku, result }) => {
    const answer = await ask<Record<string, unknown>>((cb) => getPartbySKU(sku, cb));
    expect(answer).not.toBe('no answer');
    const [part, found] = answer as [Record<string, unknown>, boolean];
    expect(found).toBe(true);
    expect(part).toMatchObject(result);
    // toContain compares by identity, so for a parts-list match this holds because the answer is a
    // copy: a caller can edit it without changing the loaded list.
    expect(ListOfMaterialsSource.data()).not.toContain(part);
  });

  it('getPartbySKU without a match answers the empty part template', async () => {
    // With no match in all three sources the callback still comes, carrying a fresh template and
    // false, so callers must check the flag and not the result.
    expect(await ask((cb) => getPartbySKU('nope', cb))).toEqual([matForAddingModel(), false]);
  });

  it.each([
    {
      name: 'getPartbyName: the later of two parts with one description',
      run: getPartbyName,
      text: 'Oil filter',
      found: true,
      expected: { nr: 'P3' },
    },
    {
      name: 'getPartbyName: letter case counts',
      run: getPartbyName,
      text: 'oil filter',
      found: false,
      expected: matForAddingModel(),
    },
    {
      name: 'getServbyName: the labor service by its name',
      run: getServbyName,
      text: 'Oil change',
      found: true,
      expected: { rate: 40 },
    },
    {
      name: 'getServbyName: no match',
      run: getServbyName,
      text: 'Oil Change',
      found: false,
      expected: servForAddingModel(),
    },
    {
      name: 'getTirebyName: brand, model and size in any order',
      run: getTirebyName,
      text: '205/55R16 Grip Acme',
      found: true,
      expected: { nr: 'T3' },
    },
    {
      name: 'getVehicleByVin: letter case ignored',
      run: getVehicleByVin,
      text: 'ABC123',
      found: true,
      expected: { make: 'Ford' },
    },
    { name: 'getVehicleByVin: no VIN never matches', run: getVehicleByVin, text: '', found: false, expected: '' },
  ])('$name', async ({ run, text, found, expected }) => {
    // The look-ups differ in their result types, so the casts give them one signature to run from
    // a single table.
    const answer = (await ask<unknown>((cb) => (run as (t: string, c: typeof cb) => Promise<void>)(text, cb))) as [
      unknown,
      boolean,
    ];
    expect(answer[1]).toBe(found);
    // Records are compared on the listed fields alone, while the empty string that stands for "no
    // vehicle" has to match exactly.
    if (typeof expected === 'object') expect(answer[0]).toMatchObject(expected);
    else expect(answer[0]).toBe(expected);
  });

  it('a tire with an empty brand, model and size matches any text', async () => {
    // Expecting T2 below relies on this seed adding to the tires already seeded. T4 comes later
    // but fails, since 'anything at all' does not contain 'Zed', which leaves T2 as the last
    // match.
    transport.seed('tiresInventorySource', [{ nr: 'T4', brand: 'Zed', model: 'Q', size: '1' }]);
    tiresInventorySource.setData([]);
    const [tire, found] = (await ask<unknown>((cb) => getTirebyName('anything at all', cb))) as [
      Record<string, unknown>,
      boolean,
    ];
    expect([tire.nr, found]).toEqual(['T2', true]);
  });

  it('getPartbyName answers the loaded record itself, so a change to it changes the list', async () => {
    const [part] = (await ask<Record<string, unknown>>((cb) => getPartbyName('Brake pad', cb))) as [
      Record<string, unknown>,
      boolean,
    ];
    // Unlike getPartbySKU, this look-up hands out the loaded object, so a caller that wants to
    // edit the part must copy it first.
    expect(ListOfMaterialsSource.data()).toContain(part);
  });

  it('reads a source only while it holds nothing', async () => {
    await ask((cb) => getServbyName('Oil change', cb));
    // The first call filled the source, so this one is answered from the held records and the
    // transport count stays at one.
    await ask((cb) => getServbyName('Oil change', cb));
    expect(transport.calls.filter((c) => c.collection === 'myServicesServer')).toHaveLength(1);
  });

  it('gives no answer when an empty source cannot be read', async () => {
    // After a failed read the promise inside the look-up never settles, so the callback is not
    // called, not even with found set to false. Callers cannot count on an answer.
    transport.failNext('Network request failed', 'read');
    expect(await ask((cb) => getServbyName('Oil change', cb))).toBe('no answer');
  });
});

describe('the barcode scan', () => {
  // Dropping the "I" depends on the scan mode, not on the text: in 'vin' mode the 18 scanned
  // characters become the 17 of the VIN, while the part number IX-100 keeps its first letter in
  // 'code' mode.
  it.each([
    {
      name: 'a part number starting with I stays as scanned',
      scanning: 'code' as const,
      scanned: 'IX-100',
      text: 'IX-100',
    },
    {
      name: 'a VIN loses the leading I of its barcode',
      scanning: 'vin' as const,
      scanned: 'I1FTFW1ET5DFC10312',
      text: '1FTFW1ET5DFC10312',
    },
    {
      name: 'a VIN without it stays',
      scanning: 'vin' as const,
      scanned: '1FTFW1ET5DFC10312',
      text: '1FTFW1ET5DFC10312',
    },
    { name: 'only a capital I is dropped', scanning: 'vin' as const, scanned: 'i1FT', text: 'i1FT' },
  ])('$name', async ({ scanning, scanned, text }) => {
    device.answer('barcode.scan', scanned);
    const callback = vi.fn();
    // Left unawaited at first, to check that the callback does not run synchronously; it comes
    // after the scan and one zero-delay timer.
    const scan = getBarcode(callback, scanning);
    expect(callback).not.toHaveBeenCalled();
    await scan;
    // The second argument means "failed" here, the reverse of the found flag in the look-ups, so
    // false marks success.
    expect(callback).toHaveBeenCalledWith(text, false);
  });

  it('a failed scan answers ("", true); a cancelled one answers nothing', async () => {
    // The error's text is logged and not passed on; the callback learns of the failure from its
    // second argument.
    device.answer('barcode.scan', new Error('This function is not available on WEB version'));
    const failed = vi.fn();
    await getBarcode(failed);
    expect(failed).toHaveBeenCalledWith('', true);

    // A null scan result means cancelled. It ends without a callback, so code waiting for one must
    // cope with silence.
    device.answer('barcode.scan', null);
    const cancelled = vi.fn();
    await getBarcode(cancelled);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('without a scanner (a browser, or a phone shell without it bound) says so once and answers nothing', async () => {
    // Availability is checked before scanning, hence the single alert and no recorded scan call.
    // The callback stays silent, as after a cancelled scan.
    device.setAvailable('barcode', false);
    const callback = vi.fn();
    await getBarcode(callback, 'vin');
    expect(device.alerts).toEqual([SCANNER_NOT_AVAILABLE]);
    expect(callback).not.toHaveBeenCalled();
    expect(device.callsOf('barcode.scan')).toEqual([]);
  });
});

describe('template parts, pick origins and query parameters', () => {
  // Keys t1 to t7 put their digit into the four ids, so t7 gives t7Table and upperPart7. Both t8
  // and the empty key fall outside that range and get the default ids.
  it.each([
    [
      'default',
      {
        tableTemp: 'EstimateTableP',
        EstimateTableFoot: 'EstimateTableFootd',
        upperPart: 'upperPartd',
        imgPart: 'EstimateTablePImg',
      },
    ],
    [
      't1',
      { tableTemp: 't1Table', EstimateTableFoot: 'EstimateTableFoot1', upperPart: 'upperPart1', imgPart: 't1TableImg' },
    ],
    [
      't7',
      { tableTemp: 't7Table', EstimateTableFoot: 'EstimateTableFoot7', upperPart: 'upperPart7', imgPart: 't7TableImg' },
    ],
    [
      't8',
      {
        tableTemp: 'EstimateTableP',
        EstimateTableFoot: 'EstimateTableFootd',
        upperPart: 'upperPartd',
        imgPart: 'EstimateTablePImg',
      },
    ],
    [
      '',
      {
        tableTemp: 'EstimateTableP',
        EstimateTableFoot: 'EstimateTableFootd',
        upperPart: 'upperPartd',
        imgPart: 'EstimateTablePImg',
      },
    ],
  ])('invoiceTemplateMapping(%j)', (key, parts) => {
    expect(invoiceTemplateMapping(key)).toEqual(parts);
  });

  // Builds a minimal pick target. The extra name is not part of PickTarget; it lets a test tell
  // which registered screen came back.
  function screen(name: string): PickTarget & { name: string } {
    return {
      name,
      foundClient: true,
      selectedClient: { Name: 'Ann' },
      foundVehicle: true,
      vehicleForAdding: {},
      loadClient() {},
      loadVehicle() {},
    };
  }

  // The first two rows set two flags each, to prove the order: quick invoice before appointments,
  // appointments before job card. comingFromInspections is not consulted, so it ends at the
  // clients screen like no flag at all.
  it.each([
    { flags: { comingFromQuickInvoice: true, comingFromAppointments: true }, model: 'editor', type: 'Invoice' },
    {
      flags: { comingFromAppointments: true, comingFromJobClientVehicle: true },
      model: 'appointment',
      type: 'appointment',
    },
    { flags: { comingFromJobClientVehicle: true }, model: 'job card', type: 'Job Card' },
    { flags: { comingFromInspections: true }, model: 'clients', type: 'database' },
    { flags: {}, model: 'clients', type: 'database' },
  ])('the first flag set names the screen to hand back to: $type', ({ flags, model, type }) => {
    // All four screens are registered for each row, so a wrong choice shows up as a wrong name and
    // not as a missing target.
    registerTarget('QuickModel', () => ({ ...screen('editor'), selectedItem: null }));
    registerTarget('appointmentsViewModel', () => screen('appointment'));
    registerTarget('jobClientVehicleViewModel', () => screen('job card'));
    registerTarget('clientsViewModel', () => screen('clients'));
    // The flags stay set in the store; the fresh pinia made before each test keeps them from
    // leaking into the next row.
    Object.assign(useSharedState(), flags);
    const origin = mapComingFromToModel();
    expect(origin.type).toBe(type);
    expect((origin.model as { name?: string }).name).toBe(model);
  });

  it('detaching a client leaves the empty client on that screen', () => {
    const target = screen('editor');
    unassignClientFromModel(target);
    expect(target.foundClient).toBe(false);
    expect(target.selectedClient).toEqual(clientModel());
  });

  // Splitting '?x=1=2=3' at "=" gives x, 1, 2, 3 and the second piece is the value. The broken
  // escape %E0%A4%A makes decoding throw, so the raw text is returned. Names must be equal in
  // full, so xx does not answer for x.
  it.each([
    ['?a=1&b=2', 'b', '2'],
    ['?a=1&a=2', 'a', '1'],
    ['?flag&x=1', 'flag', true],
    ['?x=a%20b%2Bc', 'x', 'a b+c'],
    ['?x=a+b', 'x', 'a+b'],
    ['?x=1=2=3', 'x', '1'],
    ['?x=%E0%A4%A', 'x', '%E0%A4%A'],
    ['?xx=1', 'x', undefined],
    ['', 'x', undefined],
  ])('getUrlParameter in %s of %s', (search, name, value) => {
    expect(getUrlParameter(name, search)).toBe(value);
  });
});

describe('time differences', () => {
  const start = new Date(2024, 3, 8, 9, 0, 0, 0);
  // 90 minutes and 30.9 seconds make 5,430,900 ms; the extra 900 ms show that part seconds are
  // cut, giving 30 and not 31.
  const end = new Date(start.getTime() + 90 * 60_000 + 30_900);

  it('90 minutes and 30.9 seconds apart, in either order', () => {
    // Both orders must give the same result, so the sign of the difference is ignored.
    for (const [a, b] of [
      [start, end],
      [end, start],
    ]) {
      expect(getDateDifferenceString(a, b)).toBe('1 hours 30 minutes 30 seconds');
      // The trailing space belongs to the result, so text appended to it needs no space of its
      // own.
      expect(getDateDifferenceStringHrsMins(a, b)).toBe('1 hours 30 minutes ');
      expect(getDateDifferenceHrs(a, b)).toBe(1.5);
    }
  });

  it('hours go past 24, and hours as a number keep two decimals', () => {
    // This gap is about 26.35 hours, yet 26.33 is expected: the seconds are dropped first, and 26
    // + 20/60 is 26.333. Days are not split off, so the hours run on past 24.
    const later = new Date(start.getTime() + (26 * 3600 + 20 * 60 + 59) * 1000);
    expect(getDateDifferenceString(start, later)).toBe('26 hours 20 minutes 59 seconds');
    expect(getDateDifferenceHrs(start, later)).toBe(26.33);
  });
});
