/*
 * Runs the app's shared data sources against an in-memory transport and checks what each one
 * reads, converts, sorts, reports and announces. Every test calls load() first, which imports the
 * modules anew and wires them to mocks for the busy indicator, alerts, log and notices. Tests then
 * seed or push records through the transport, drive a source by its exported name, and look at the
 * source's data or at the mock calls. Seeding has to come before the read that should see it, and
 * a failure is armed just before the call it should hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '../backend/memoryTransport';
import type { DataSource } from './dataSource';

const CONNECTION = 'Connection issue. Please check your Internet connection';

// Each test gets the data layer as it is at load: fresh sources, fresh flags.
async function load() {
  // The sources are module-level objects, so without this reset records, filters and flags would
  // leak from one test to the next. Both imports below follow it so that the environment
  // configured here is the one the fresh sources use.
  vi.resetModules();
  const environment = await import('./sourceEnvironment');
  const shared = await import('./sharedSources');
  const transport = new MemoryTransport();
  // Read through a function, not copied into the environment, so a test can flip it with setLoaded
  // after the sources are configured.
  let signedInLoaded = false;
  const env = {
    showBusy: vi.fn(),
    hideBusy: vi.fn(),
    plainAlert: vi.fn(),
    log: vi.fn(),
    showRemoteEntryNotice: vi.fn(),
    isSignedInLoaded: () => signedInLoaded,
  };
  environment.configureDataSources({ transport, ...env });
  return { shared, transport, env, setLoaded: (v: boolean) => (signedInLoaded = v) };
}

type Shared = Awaited<ReturnType<typeof load>>['shared'];
/**
 * The tables name sources by string, which the compiler cannot check against the exports; a
 * misspelt name gives undefined and fails at the first method call.
 */
const byName = (shared: Shared, name: string) => (shared as unknown as Record<string, DataSource>)[name];

/**
 * Gives a time in the stored form of whole seconds, so a fraction of a second in the text is lost:
 * 2024-01-01T00:00:00Z becomes 1704067200 seconds.
 */
const ts = (iso: string) => ({ seconds: Math.floor(Date.parse(iso) / 1000), nanoseconds: 0 });

describe('the shared sources', () => {
  it.each([
    ['EstimatesSource', 'EstimatesDB'],
    ['ListOfMaterialsSource', 'myPartsServer'],
    ['productsSourceAll', 'ProductsEstimateServer'],
    ['ListOfServicesSource', 'myServicesServer'],
    ['ListOfVehiclesSource', 'VehiclesDB'],
    ['ClientsSource', 'ClientsDB'],
    ['appointmentsSource', 'appointments'],
    ['ClientsSourceBooking', 'bookingClients'],
    ['ListOfVehiclesSourceBooking', 'bookingVehicles'],
    ['listOfJobCards', 'EstimatesDB'],
    ['employeesSource', 'Employees'],
    ['vendorsSource', 'Vendors'],
    ['expensesSource', 'Expenses'],
    ['purchasesSource', 'Purchases'],
    ['serviceRemindersSource', 'serviceReminders'],
    ['diagnosticsSource', 'Diagnostics'],
    ['InspectionsSource', 'Inspections'],
    ['InspectionTemplatesSource', 'InspectionTemplates'],
    ['InspectionDamageTemplatesSource', 'InspectionDamageTemplates'],
    ['myPartsCategoriesSource', 'PartsCategories'],
    ['timeTrackingSource', 'timeTrackingLogs'],
    ['activitiesSource', 'ServicesDB'],
    ['quickNotesSource', 'QuickNotes'],
    ['commentsSource', 'Comments'],
    ['webLogSource', 'WebLogs'],
    ['userRolesSource', 'userRoles'],
    ['accountUsersSource', 'accountUsers'],
    ['tiresInventorySource', 'tiresInventorySource'],
    ['packagesInventorySource', 'packagesInventorySource'],
    ['couponsSource', 'Coupons'],
    ['labelsSource', 'Labels'],
    ['marketingCampaignSource', 'marketingCampaigns'],
    ['paymentSource', 'Payments'],
  ])('%s reads the collection %s, and nothing is read at load', async (name, collection) => {
    const { shared, transport } = await load();
    // Importing and configuring alone must cause no traffic; a source that read eagerly would be
    // caught here, before the explicit read.
    expect(transport.calls).toHaveLength(0);
    await byName(shared, name).read();
    expect(transport.calls).toEqual([{ op: 'read', collection }]);
  });

  // Each row is source, collection, stored record and expected record. An empty number text reads
  // as null, 'TRUE' as true whatever its case, and part numbers stay text so that '000123' keeps
  // its zeros while a stored 4711 becomes '4711'. The last row takes id from _id.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['EstimatesSource', 'EstimatesDB', { EstimateId: '12', ODO: '', Total: '99.90', hasJobCard: 'TRUE' }, { EstimateId: 12, ODO: null, Total: 99.9, hasJobCard: true }],
    ['ListOfMaterialsSource', 'myPartsServer', { nr: '000123', qtyStock: '4' }, { nr: '000123', qtyStock: 4 }],
    ['productsSourceAll', 'ProductsEstimateServer', { nr: '000123' }, { nr: '000123' }],
    ['productsSourceAll', 'ProductsEstimateServer', { nr: 'AB-7x' }, { nr: 'AB-7x' }],
    ['ListOfMaterialsSource', 'myPartsServer', { nr: 4711 }, { nr: '4711' }],
    ['ClientsSource', 'ClientsDB', { Phone: 5550100 }, { Phone: '5550100' }],
    ['couponsSource', 'Coupons', { value: '15', active: 'false', code: 42 }, { value: 15, active: false, code: '42' }],
    ['listOfJobCards', 'EstimatesDB', { _id: 'doc7' }, { id: 'doc7' }],
  ])('%s reads its typed fields by the schema', async (name, collection, stored, expected) => {
    const { shared, transport } = await load();
    transport.seed(collection, [stored]);
    const source = byName(shared, name);
    await source.read();
    // A partial match, so fields added on read, such as stamps, do not matter here.
    expect(source.data()[0]).toMatchObject(expected);
  });

  it('reads a stored timestamp and an imported date text both as dates; a record without stamps gets empty ones', async () => {
    const { shared, transport } = await load();
    transport.seed('EstimatesDB', [
      { DateOrdered: ts('2024-01-02T03:04:05Z'), _kmd: { lmt: ts('2024-01-03T00:00:00Z'), ect: ts('2024-01-02T00:00:00Z') } },
      { DateOrdered: '2024-01-02T03:04:05.000Z', _kmd: { lmt: '2024-01-03T00:00:00.000Z', ect: '2024-01-02T00:00:00.000Z' } },
      { DateOrdered: '' },
    ]);
    await shared.EstimatesSource.read();
    const [fromStore, imported, bare] = shared.EstimatesSource.data();
    // Both forms must end as equal Date values, or sorting and comparing would differ between
    // stored and imported records.
    for (const r of [fromStore, imported]) {
      expect(r.DateOrdered).toEqual(new Date('2024-01-02T03:04:05Z'));
      expect(r._kmd).toEqual({ lmt: new Date('2024-01-03T00:00:00Z'), ect: new Date('2024-01-02T00:00:00Z') });
    }
    // The record has no _kmd at all, yet reads with both stamps as empty strings, so code reading
    // _kmd.lmt does not fail on it.
    expect(bare._kmd).toEqual({ lmt: '', ect: '' });
    expect(bare.DateOrdered).toBe('');
  });

  it('sums the parts list over the filtered parts only', async () => {
    const { shared, transport } = await load();
    transport.seed('myPartsServer', [
      { descr: 'Oil filter', qtyStock: 3, cost: 4, price: 9.5 },
      { descr: 'Air filter', qtyStock: '2', cost: '6', price: '12.25' },
      { descr: 'Wiper', qtyStock: 10, cost: 1, price: 3 },
    ]);
    const parts = shared.ListOfMaterialsSource;
    await parts.read();
    await parts.filter({ field: 'descr', operator: 'contains', value: 'filter' });
    // The wiper is filtered out, leaving quantity 3 + 2, cost 4 + 6 and price 9.5 + 12.25. The
    // second part is stored as texts, so the sums are right only after conversion to numbers.
    expect(parts.sums()).toEqual({ qtyStock: 5, cost: 10, price: 21.75 });
    expect(parts.view().map((p) => p.descr)).toEqual(['Air filter', 'Oil filter']);
  });

  it('shares one filtered view with every screen that uses the documents source, until one of them changes it', async () => {
    const { shared, transport } = await load();
    transport.seed('EstimatesDB', [{ TypeOfForm: 'Invoice' }, { TypeOfForm: 'Estimate' }, { TypeOfForm: 'Invoice' }]);
    const documentList = shared.EstimatesSource;
    // No module reset lies between the two imports, so this gives the same module and therefore
    // the same source object.
    const { EstimatesSource: jobCardBoard } = await import('./sharedSources');
    await documentList.read();
    // The lower-case value still matches the stored 'Invoice', so this equality ignores case: two
    // of three records remain.
    await documentList.filter({ field: 'TypeOfForm', operator: 'eq', value: 'invoice' });
    expect(jobCardBoard).toBe(documentList);
    expect(jobCardBoard.count()).toBe(2);
    // Clearing the filter through one name brings the count back to 3 through the other; a screen
    // cannot filter this source for itself alone.
    await jobCardBoard.filter(null);
    expect(documentList.count()).toBe(3);
  });

  it('puts a newly saved part last in the data, though its sort shows it first', async () => {
    const { shared, transport } = await load();
    transport.seed('myPartsServer', [{ descr: 'Brake pad' }, { descr: 'Wiper' }]);
    const parts = shared.ListOfMaterialsSource;
    await parts.read();
    const added = parts.add({ descr: 'Air filter' });
    await parts.save();
    // data() keeps the order of arrival while view() applies the sort. The record stays the same
    // object through the save, so references held by callers remain valid, and it gains its _id.
    expect(parts.data().at(-1)).toBe(added);
    expect(parts.view()[0]).toBe(added);
    expect(added._id).toEqual(expect.any(String));
  });

  it.each<[string, string, string, string, unknown[]]>([
    ['ListOfServicesSource', 'myServicesServer', 'servName', 'servName', ['A', 'B', 'C']],
    ['vendorsSource', 'Vendors', 'name', 'name', ['A', 'B', 'C']],
    ['commentsSource', 'Comments', 'createdAt', 'message', ['C', 'B', 'A']],
    ['serviceRemindersSource', 'serviceReminders', 'nextServiceDate', 'note', ['A', 'B', 'C']],
  ])('%s sorts its view by %s', async (name, collection, field, label, expected) => {
    const { shared, transport } = await load();
    // For the date fields the letters become consecutive days, A on January 1, B on the 2nd and C
    // on the 3rd, so one expected letter order serves both texts and dates.
    const value = (letter: string) =>
      field === 'createdAt' || field === 'nextServiceDate' ? ts(`2024-01-0${'ABC'.indexOf(letter) + 1}T00:00:00Z`) : letter;
    // Seeded as B, C, A, which is neither ascending nor descending, so a source that left its
    // records unsorted would fail either way.
    transport.seed(collection, ['B', 'C', 'A'].map((l) => ({ [field]: value(l), [label]: l })));
    const source = byName(shared, name);
    await source.read();
    expect(source.view().map((r) => r[label])).toEqual(expected);
  });

  it('gives a record the documents source makes itself the declared defaults', async () => {
    const { shared } = await load();
    const made = shared.EstimatesSource.add();
    // The full comparison also catches a default that was added unnoticed. ODO starts as an empty
    // string here, although an empty string read from storage becomes null.
    expect(made).toEqual({
      hasJobCard: false,
      jobCardStatus: 'created',
      ODOunit: 'miles',
      archived: false,
      OtherValueTaxable: false,
      discountBeforeTaxes: false,
      totProfit: 0,
      jobCardWipAt: '',
      jobCardCompletedAt: '',
      ODO: '',
      ODO_out: '',
    });
  });
});

describe('failures of the shared sources', () => {
  // The third column is the alert expected, null meaning none. Some sources show the fixed
  // connection text whatever the error says; others show the error's own message and fall back to
  // a fixed text when it is empty.
  it.each<[string, string, string | null]>([
    ['ListOfMaterialsSource', 'the parts list failed', CONNECTION],
    ['productsSourceAll', 'failed', CONNECTION],
    ['ClientsSourceBooking', 'failed', CONNECTION],
    ['vendorsSource', 'Vendors are unreachable', 'Vendors are unreachable'],
    ['vendorsSource', '', CONNECTION],
    ['paymentSource', 'payments failed', 'payments failed'],
    ['accountUsersSource', 'denied', 'denied'],
    ['accountUsersSource', '', 'Connection issue when getting Account Users. Please check your Internet connection'],
    ['EstimatesSource', 'documents failed', null],
  ])('%s failing with %j shows %j', async (name, message, shown) => {
    const { shared, transport, env } = await load();
    transport.failNext(message);
    await expect(byName(shared, name).read()).rejects.toThrow();
    if (shown === null) expect(env.plainAlert).not.toHaveBeenCalled();
    else expect(env.plainAlert).toHaveBeenCalledExactlyOnceWith(shown);
    // The log entry is required in every row, including the one where the user sees no alert.
    expect(env.log).toHaveBeenCalledWith(expect.stringContaining(name), message);
    // Each showBusy needs its hideBusy on failure too, or the indicator would stay up; sources
    // that never show it pass with 0 and 0.
    expect(env.hideBusy.mock.calls.length).toBe(env.showBusy.mock.calls.length);
  });

  it('keeps a failed save of clients pending and sends it with the next save', async () => {
    const { shared, transport } = await load();
    await shared.ClientsSource.read();
    shared.ClientsSource.add({ Name: 'Ann' });
    transport.failNext();
    await expect(shared.ClientsSource.save()).rejects.toThrow();
    // Nothing reached the store, so the new client exists just in the source until the second
    // save, which must send it exactly once.
    expect(transport.stored('ClientsDB')).toHaveLength(0);
    await shared.ClientsSource.save();
    expect(transport.stored('ClientsDB').map((c) => c.Name)).toEqual(['Ann']);
  });

  it.each<[string, boolean]>([
    ['EstimatesSource', true],
    ['ListOfVehiclesSourceBooking', true],
    ['employeesSource', true],
    ['accountUsersSource', false],
    ['commentsSource', false],
    ['webLogSource', false],
    ['ClientsSourceBooking', false],
  ])('%s shows the busy indicator: %s', async (name, shows) => {
    const { shared, env } = await load();
    await byName(shared, name).read();
    expect(env.showBusy).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(env.hideBusy).toHaveBeenCalledTimes(shows ? 1 : 0);
  });
});

describe('notices of remote new entries', () => {
  it.each(['commentsSource', 'webLogSource'])(
    '%s: a push while the signed-in start is loading shows nothing; later the first record shows once',
    async (name) => {
      const { shared, transport, env, setLoaded } = await load();
      const collection = name === 'commentsSource' ? 'Comments' : 'WebLogs';
      const source = byName(shared, name);
      await source.read();
      // This early push is dropped, not queued: after loading ends, the first notice is about a
      // later record.
      transport.pushCreate(collection, [{ message: 'too early' }]);
      expect(env.showRemoteEntryNotice).not.toHaveBeenCalled();

      setLoaded(true);
      transport.pushCreate(collection, [
        { createdByName: 'Sam', referenceName: 'Invoice 7', message: 'first', createdAt: ts('2024-02-01T10:00:00Z') },
        { message: 'second' },
      ]);
      // Two records arrive in one push but give a single notice, for the first. Its createdAt is
      // already a Date, so the notice gets converted fields rather than the stored form.
      expect(env.showRemoteEntryNotice).toHaveBeenCalledTimes(1);
      expect(env.showRemoteEntryNotice.mock.calls[0][0]).toMatchObject({
        createdByName: 'Sam',
        referenceName: 'Invoice 7',
        message: 'first',
        createdAt: new Date('2024-02-01T10:00:00Z'),
      });

      // An update is not a new entry, so the count stays at one.
      transport.deliver(collection, { kind: 'update', records: [{ _id: 'x', message: 'changed' }] });
      expect(env.showRemoteEntryNotice).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a pushed comment also when the comments were never read', async () => {
    const { transport, env, setLoaded } = await load();
    setLoaded(true);
    // No read comes before this push, so the notice must not depend on a screen having opened the
    // comments.
    transport.pushCreate('Comments', [{ message: 'hello' }]);
    expect(env.showRemoteEntryNotice).toHaveBeenCalledTimes(1);
  });

  it('shows no notice for pushes into other sources', async () => {
    const { shared, transport, env, setLoaded } = await load();
    setLoaded(true);
    await shared.ClientsSource.read();
    transport.pushCreate('ClientsDB', [{ Name: 'Remote' }]);
    expect(env.showRemoteEntryNotice).not.toHaveBeenCalled();
    // The pushed client still joins the source's data; it is just the notice that is absent.
    expect(shared.ClientsSource.data().map((c) => c.Name)).toEqual(['Remote']);
  });
});

describe('the in-memory catalog sources', () => {
  it('ServerParts starts with one empty row', async () => {
    const { shared } = await load();
    expect(shared.ServerParts.data()).toEqual([{}]);
    // A fetch must keep the empty starting row, neither clearing it nor adding a second one.
    await shared.ServerParts.fetch();
    expect(shared.ServerParts.data()).toEqual([{}]);
  });

  it('ServerServices prices every row of the built-in labor list at the first labor rate as it stands at the read', async () => {
    const { shared } = await load();
    shared.setServicesLocalMem([{ id: 1, servName: 'Brakes', rate: 0 }, { id: 2, servName: 'Oil', rate: 0 }]);
    let rate = 70;
    // A function is handed over rather than the number, so the rate is looked up at each read;
    // that is why changing the variable to 95 shows after the next read.
    shared.setFirstLaborRate(() => rate);
    await shared.ServerServices.read();
    expect(shared.ServerServices.data().map((r) => r.rate)).toEqual([70, 70]);
    rate = 95;
    await shared.ServerServices.read();
    expect(shared.ServerServices.data().map((r) => r.rate)).toEqual([95, 95]);
    // The built-in list itself carries the new rates as well, not just the rows the source hands
    // out.
    expect(shared.ServicesLocalMem.map((r) => r.rate)).toEqual([95, 95]);
    expect(shared.ServerServices.get(2)?.servName).toBe('Oil');
  });
});
