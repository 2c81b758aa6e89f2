/*
 * Runs the hub view model against a fake backend and a fake device, and checks what ends up in the
 * account record, in device storage, in dialogs and in the list of navigations. The setup before
 * each test builds both fakes, a new Pinia and a signed-in account, so the stores start from their
 * defaults. Tests then seed a record, call the hub and read the result back through the small
 * helpers, which work on whatever fakes and uid are current. The data sources and the dialog state
 * are module-level objects outside Pinia, which is why several tests undo their own changes at the
 * end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { isReactive, toRaw } from 'vue';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import {
  accountUsersSource,
  EstimatesSource,
  ListOfVehiclesSource,
  ServerParts,
  ServerServices,
  setServicesLocalMem,
} from '../data/sharedSources';
import { configureDataSources } from '../data/sourceEnvironment';
import { useServicesViewModel } from '../catalog/servicesViewModel';
import { useQuickModel } from '../editor/quickModel';
import { useSignatureViewModel } from '../editor/signatureViewModel';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { setFBUserData } from '../services/accountRecord';
import { activateUserOnChange } from '../shell/accountFollowing';
import { app, type ShellApplication } from '../services/application';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { useSharedState } from '../services/sharedState';
import { dialogButtons, dialogClosed, dialogsState } from '../ui/dialogs';
import { useCustomerViewModel } from './customerViewModel';
import { PICTURE_TOO_BIG } from '../services/pictures';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { settle } from '../../test/support/settle';

let server: FakeBackend;
let device: FakePlatform;
let navigations: string[];
let uid: string;
/**
 * Holds what the data sources pass to plainAlert, apart from the messages shown through the
 * device, which land in device.alerts. Tests use the two lists to tell which route a failure took.
 */
const dataAlerts: string[] = [];

/**
 * Going back is recorded as the word 'back' in the same list as the page paths, so one array shows
 * the order of both. The loading calls go to the fake device's busy indicator, which lets a test
 * check that it was switched off again.
 */
function recordingApplication(): ShellApplication {
  return {
    navigate: (path) => void navigations.push(path),
    back: () => void navigations.push('back'),
    showLoading: () => device.platform.busy.show('Please wait...'),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
}

/**
 * Makes the new account the active one, so a second call within a test switches accounts. It does
 * not touch the module's uid: the caller must keep the returned id and pass it to seedRecord or
 * stored for the second account.
 */
function signIn(email: string): string {
  const user = server.auth.addAccount(email, 'secret1');
  server.auth.holdSignIn(user);
  useSharedState().activeUserID = user.uid;
  return user.uid;
}

/**
 * The default argument is evaluated at each call, so it follows the uid set in the setup. An
 * absent record reads as an empty object; a test that must prove nothing was written asks
 * docs.stored itself.
 */
function stored(userId = uid): Record<string, unknown> {
  return server.docs.stored.get(`usersData/${userId}`) ?? {};
}

/**
 * The given fields are spread last, so a test can replace the invTemplateSettings supplied here.
 */
function seedRecord(fields: Record<string, unknown>, userId = uid): void {
  server.docs.seed('usersData', userId, { invTemplateSettings: { showLabor: true }, ...fields });
}

/**
 * Gives undefined for a key that was never written, which keeps a missing copy distinct from a
 * stored JSON null.
 */
const deviceCopy = (key: string) => {
  const text = device.storage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};

beforeEach(() => {
  device = installFakePlatform();
  server = installFakeBackend();
  dataAlerts.length = 0;
  // The sources have to be pointed at the fake just created; otherwise they would keep talking to
  // the previous test's transport.
  configureDataSources({ transport: server.transport, plainAlert: (m) => void dataAlerts.push(m), log: () => {} });
  // Must come before signIn, which writes activeUserID into the shared state store of the active
  // Pinia.
  setActivePinia(createPinia());
  navigations = [];
  app.application = recordingApplication();
  uid = signIn('owner@shop.com');
  // An alert left open by an earlier test would otherwise still count as open, and the checks that
  // no alert appeared would fail.
  dialogButtons.alertClose();
});

describe('saving the profile', () => {
  it('stores a new account’s defaults in the account record and on the device', async () => {
    seedRecord({ details: '' });
    const hub = useCustomerViewModel();
    await hub.loadMyLocal();

    expect(await hub.saveMyLocal()).toBe(true);
    const record = stored();
    // The in-memory profile goes through JSON as well, so both sides have lost whatever JSON
    // cannot carry, such as undefined members.
    expect(JSON.parse(record.details as string)).toEqual(JSON.parse(JSON.stringify(hub.myDetails)));
    expect(record).toMatchObject({
      tax1: { name: 'GST', value: 5, checked: false },
      tax2: { name: 'HST', value: 13, checked: false },
      tax3: { name: 'PST', value: 8, checked: false },
      dateFormat: 'dd-MM-yy',
      invTemplateSettings: { showLabor: true },
    });
    expect(deviceCopy('MyProfileAppliance')).toMatchObject({ compName: '', myCurrency: '$' });
    expect(deviceCopy('InvoicesTax2Local')).toEqual({ name: 'HST', value: 13, checked: false });
    // Compared as raw text, because the quotes belong to the stored value: the format is kept as
    // JSON like the other copies.
    expect(device.storage.getItem('dateFormatLocal')).toBe('"dd-MM-yy"');
  });

  it('hands the editor the hub’s profile object itself', async () => {
    const hub = useCustomerViewModel();
    await hub.saveMyLocal();
    // Each store may hand out its own reactive proxy, so identity is checked on the raw objects. A
    // copy would pass a comparison by content but would miss later edits, which the next two lines
    // rule out.
    expect(toRaw(useQuickModel().myDetails)).toBe(toRaw(hub.myDetails));
    hub.myDetails.compName = 'Seen by both';
    expect(useQuickModel().myDetails?.compName).toBe('Seen by both');
  });

  it('when the write fails, shows the failure, reports nothing as saved and sends it all again next time', async () => {
    const hub = useCustomerViewModel();
    hub.myDetails.compName = 'Joe Garage';
    // Only the next merge fails, so the save further down goes through without any reset.
    server.failNext('docs.merge', 'Connection lost');

    await hub.handleReturnFromProfile();
    expect(device.alerts).toContain('Connection lost');
    expect(navigations).toEqual([]);
    expect(stored().details).toBeUndefined();

    // Changing the currency saves the whole profile, so the name from the failed attempt travels
    // with it: the record ends up with both 'Joe Garage' and '€'.
    expect(await hub.changeCurrency({ symbol: '€' })).toBe(true);
    expect(JSON.parse(stored().details as string)).toMatchObject({ compName: 'Joe Garage', myCurrency: '€' });
  });

  it('confirms a currency change only once it is stored', async () => {
    const hub = useCustomerViewModel();
    server.failNext('docs.merge', 'Connection lost');
    expect(await hub.changeCurrency({ symbol: '£' })).toBe(false);
    expect(dialogsState.alert.open).toBe(false);
    // The symbol is set in memory before the write and is not rolled back when the write fails.
    // Only the return value and the missing alert tell the user's side that it is not stored.
    expect(hub.myDetails.myCurrency).toBe('£');

    expect(await hub.changeCurrency({ symbol: '£' })).toBe(true);
    expect(dialogsState.alert).toMatchObject({
      open: true,
      title: 'Success!',
      message: 'Currency has been succesfully changed',
    });
    expect(JSON.parse(stored().details as string).myCurrency).toBe('£');
  });

  it.each([
    ['a text that is not a number', 'abc'],
    ['an empty field', ''],
  ])('with %s as a tax value stores nothing and says why', async (_case, value) => {
    // The field is typed as a number, but here it gets text as an input would deliver it, hence
    // the cast.
    const hub = useCustomerViewModel();
    (hub.tax3 as { value: unknown }).value = value;

    await hub.handleReturnFromProfile();
    expect(device.alerts).toEqual(['Please enter a number as the tax value of "PST".']);
    // The check comes before any writing: no account record, no device copy and no navigation,
    // even though only one of the three taxes is wrong.
    expect(server.docs.stored.has(`usersData/${uid}`)).toBe(false);
    expect(device.storage.keys()).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('stores a tax value typed as a number text as a number', async () => {
    const hub = useCustomerViewModel();
    (hub.tax1 as { value: unknown }).value = '6.5';
    await hub.saveMyLocal();
    expect(stored().tax1).toEqual({ name: 'GST', value: 6.5, checked: false });
    // The converted number also replaces the text on the hub, so calculations after the save do
    // not meet a string.
    expect(hub.tax1.value).toBe(6.5);
  });

  it('goes back after a stored Back or Save, and opens the signature pad after storing first', async () => {
    const hub = useCustomerViewModel();
    await hub.handleReturnFromProfile();
    expect(navigations).toEqual(['back']);

    // The navigations list keeps growing within a test, so the 'back' of the first step stays in
    // front of the signature page.
    await hub.changeSign();
    expect(server.docs.stored.has(`usersData/${uid}`)).toBe(true);
    expect(useSignatureViewModel()).toMatchObject({
      source: 'mySignature',
      sigImage: 'styles/signature_placeholder.png',
      hasSignature: true,
    });
    expect(navigations).toEqual(['back', 'views/signature']);
  });
});

describe('applying the stored profile', () => {
  // Shared by a table row and by the account-switch test. Its values differ from the defaults on
  // purpose: partsTaxableDefault is false and the first rate is 'Body' at 95, so a default that
  // wrongly wins is noticed.
  const fullProfile = {
    compName: 'Joe Garage',
    phone: '555-0100',
    partsTaxableDefault: false,
    labor: [{ name: 'Body', value: 95, checked: false }],
  };

  // Each row seeds a record with different gaps and names what must fill them. In the first, tax1
  // is stored as 'VAT' while tax2 and tax3 are objects without fields, so the names become VAT,
  // HST, PST.
  it.each([
    {
      case: 'a profile without labor rates, markups or taxability defaults',
      record: {
        details: JSON.stringify({ compName: 'Joe Garage' }),
        tax1: { name: 'VAT', value: 20, checked: true },
        tax2: {},
        tax3: {},
        dateFormat: 'MM/dd/yyyy',
      },
      profile: { compName: 'Joe Garage', partsTaxableDefault: true, laborTaxableDefault: true, myCurrency: '$' },
      labor: 'Primary',
      markup: 'Special',
      taxes: ['VAT', 'HST', 'PST'],
      dateFormat: 'MM/dd/yyyy',
    },
    {
      case: 'a record without a date format',
      record: {
        details: JSON.stringify(fullProfile),
        tax1: { name: 'GST', value: 5, checked: true },
        tax2: { name: 'HST', value: 13, checked: false },
        tax3: { name: 'PST', value: 8, checked: false },
      },
      profile: { compName: 'Joe Garage', phone: '555-0100', partsTaxableDefault: false },
      labor: 'Body',
      markup: 'Special',
      taxes: ['GST', 'HST', 'PST'],
      dateFormat: 'dd-MM-yy',
    },
    {
      case: 'a profile kept by an older version, without taxes',
      record: { details: JSON.stringify({ email: 'joe@garage.com', markupValue: 30 }) },
      profile: { email: 'joe@garage.com', markupValue: 30, mySign: 'styles/signature_placeholder.png' },
      labor: 'Primary',
      markup: 'Special',
      taxes: ['GST', 'HST', 'PST'],
      dateFormat: 'dd-MM-yy',
    },
  ])(
    'takes each stored field over its default: $case',
    async ({ record, profile, labor, markup, taxes, dateFormat }) => {
      seedRecord(record);
      const hub = useCustomerViewModel();
      await hub.loadMyLocal();

      expect(hub.myDetails).toMatchObject(profile);
      // The labor list is filled up to four entries with the stored ones in front: one stored
      // 'Body' rate gives four rows starting with 'Body', and no stored rates give four starting
      // with 'Primary'.
      expect(hub.myDetails.labor).toHaveLength(4);
      expect(hub.myDetails.labor[0].name).toBe(labor);
      expect(hub.myDetails.partsMarkup[0].name).toBe(markup);
      expect([hub.tax1.name, hub.tax2.name, hub.tax3.name]).toEqual(taxes);
      expect(hub.dateFormat).toBe(dateFormat);

      await hub.saveMyLocal();
      const saved = JSON.parse(stored().details as string);
      expect(saved.labor).toHaveLength(4);
      // The third row expects no value of its own, so the default true applies. A stored false
      // stays false, since ?? replaces only null and undefined.
      expect(saved.partsTaxableDefault).toBe(profile.partsTaxableDefault ?? true);
    },
  );

  it('shows a stored profile that is not JSON and applies nothing of it', async () => {
    seedRecord({ details: '' });
    const hub = useCustomerViewModel();
    await hub.loadMyLocal();
    hub.myDetails.compName = 'In memory';
    // The profile text is cut off, but the tax and date format beside it are valid. They must not
    // be applied either, so the profile has to be parsed before any field of the record is taken
    // over.
    seedRecord({
      details: '{"compName": "Jo',
      tax1: { name: 'VAT', value: 20, checked: true },
      dateFormat: 'yyyy-MM-dd',
    });
    await hub.loadMyLocal();
    expect(device.alerts).toHaveLength(1);
    expect(hub.myDetails.compName).toBe('In memory');
    expect(hub.tax1.name).toBe('GST');
    expect(hub.dateFormat).toBe('dd-MM-yy');
  });

  it('changes nothing when nobody is signed in or the record cannot be read', async () => {
    const hub = useCustomerViewModel();
    hub.myDetails.compName = 'In memory';
    // Covers two ways of getting no record: first a read that fails and is shown, then no active
    // account at all, which adds no change. The name typed before both must survive both.
    server.failNext('docs.get', 'Offline');
    await hub.loadMyLocal();
    await settle();
    expect(device.alerts).toEqual(['Offline']);
    useSharedState().activeUserID = null;
    await hub.loadMyLocal();
    expect(hub.myDetails.compName).toBe('In memory');
  });

  it('gives a newly signed-in account the defaults, never the profile of the account before it', async () => {
    seedRecord({
      details: JSON.stringify(fullProfile),
      tax1: { name: 'VAT', value: 20, checked: true },
      dateFormat: 'yyyy-MM-dd',
    });
    const hub = useCustomerViewModel();
    await hub.loadMyLocal();
    expect(hub.myDetails.compName).toBe('Joe Garage');

    // The hub is not recreated, so it still holds the first account's profile when the second
    // account loads. That load has to reset it: the first labor rate goes from 'Body' back to
    // 'Primary' at 70, and tax1 from 'VAT' to 'GST'.
    const second = signIn('new@shop.com');
    seedRecord({ details: '' }, second);
    await hub.loadMyLocal();
    expect(hub.myDetails.compName).toBe('');
    expect(hub.myDetails.labor[0]).toEqual({ name: 'Primary', value: 70, checked: false });
    expect(hub.tax1).toEqual({ name: 'GST', value: 5, checked: false });
    expect(hub.dateFormat).toBe('dd-MM-yy');
  });

  it('keeps what is not stored yet for an account that has stored no profile', async () => {
    seedRecord({ details: '' });
    const hub = useCustomerViewModel();
    await hub.loadMyLocal();
    hub.myDetails.compName = 'Typed';
    // The counterpart of the account switch: a repeated load for the same account must not reset
    // the hub, or text typed before the first save would be lost.
    await hub.loadMyLocal();
    expect(hub.myDetails.compName).toBe('Typed');
  });

  it('is repeated after every write of the account record, so a change not stored goes back to the stored one', async () => {
    seedRecord({ details: '' });
    // The login model needs the account's record and id before the following is switched on below.
    useLoginviewmodel().user = { ...stored(), id: uid };
    const hub = useCustomerViewModel();
    activateUserOnChange();
    await settle();

    // Picking a format changes only the hub, so it takes the save on the next line to make it the
    // stored value that later reloads return to.
    expect(hub.changeDataFormat({ format: 'yyyy-MM-dd' })).toBe(true);
    await hub.saveMyLocal();
    await settle();
    expect(hub.dateFormat).toBe('yyyy-MM-dd');

    hub.changeDataFormat({ format: 'dd.MM.yyyy' });
    hub.myDetails.compName = 'Not stored';
    // This write touches only the template settings, yet it triggers a reload of the whole
    // profile. Both unsaved edits above are therefore dropped: the format returns to 'yyyy-MM-dd'
    // and the name to its stored value.
    await setFBUserData({ invTemplateSettings: { showLabor: false } });
    await settle();
    expect(hub.dateFormat).toBe('yyyy-MM-dd');
    expect(hub.myDetails.compName).toBe('');
    expect(hub.invTemplateSettings).toEqual({ showLabor: false });
  });

  it('applies only the latest of two reads that answer out of order', async () => {
    seedRecord({ details: JSON.stringify({ compName: 'First' }) });
    const hub = useCustomerViewModel();
    // Not awaited, so the second load starts while this one is pending and the record changes in
    // between. Whichever finishes last, the result of the later call must remain.
    const older = hub.loadMyLocal();
    seedRecord({ details: JSON.stringify({ compName: 'Second' }) });
    const newer = hub.loadMyLocal();
    await Promise.all([newer, older]);
    expect(hub.myDetails.compName).toBe('Second');
  });
});

describe('the date format', () => {
  // Each row gives the pick, whether it is accepted and the format afterwards. A well-formed
  // pattern that is not offered, such as 'yyyy-dd-MM', is refused like a missing one, and the hub
  // keeps 'dd-MM-yy'.
  it.each([
    [{ format: 'MM-dd-yyyy' }, true, 'MM-dd-yyyy'],
    [{ format: 'yyyy-dd-MM' }, false, 'dd-MM-yy'],
    [{ format: '' }, false, 'dd-MM-yy'],
    [{}, false, 'dd-MM-yy'],
    [null, false, 'dd-MM-yy'],
  ])('a pick of %j is taken: %s', (entry, taken, format) => {
    const hub = useCustomerViewModel();
    expect(hub.changeDataFormat(entry)).toBe(taken);
    expect(hub.dateFormat).toBe(format);
    expect(device.alerts).toEqual(taken ? [] : ['Please select a date format from the list.']);
    expect(server.docs.stored.size).toBe(0);
  });

  it('lists every format the pick accepts', async () => {
    const hub = useCustomerViewModel();
    await hub.dataFormatList.read();
    const formats = hub.dataFormatList.data().map((entry) => entry.format);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(formats).toContain('dd-MM-yy');
    for (const format of formats) expect(hub.changeDataFormat({ format })).toBe(true);
  });
});

describe('the hub’s sources', () => {
  it('are the shared sources themselves, kept out of deep reactivity', async () => {
    const hub = useCustomerViewModel();
    expect(hub.EstimatesSource).toBe(EstimatesSource);
    expect(hub.ListOfVehiclesSource).toBe(ListOfVehiclesSource);
    expect(isReactive(hub.EstimatesSource)).toBe(false);
    // The built-in catalog lists are one object each for the hub and the labor-services page.
    expect(hub.ServerParts).toBe(ServerParts);
    expect(hub.ServerServices).toBe(ServerServices);
    expect(useServicesViewModel().ServerServices).toBe(hub.ServerServices);

    // The filter is set through the hub and read through the import, and the vehicle added below
    // goes the same way, so both names must reach one source.
    await hub.EstimatesSource.filter({ field: 'TypeOfForm', operator: 'eq', value: 'Invoice' });
    expect(EstimatesSource.getFilter()).toEqual({ field: 'TypeOfForm', operator: 'eq', value: 'Invoice' });
    const vehicle = hub.ListOfVehiclesSource.add({ vin: '1HGCM82633A004352' });
    expect(ListOfVehiclesSource.data()).toContain(vehicle);
    // The row and the filter would otherwise stay on the shared sources for the tests that follow.
    ListOfVehiclesSource.remove(vehicle);
    await EstimatesSource.filter(null);
  });

  it('read the line records with typed fields and empty stamps for records without them', async () => {
    // The transport delivers texts, and the source turns them into typed values: qty '2' becomes 2
    // and taxable 'true' becomes true.
    server.transport.seed('ProductsEstimateServer', [
      { IdEstimate: 'e1', qty: '2', price: '10.5', amount: '21', taxable: 'true' },
    ]);
    server.transport.seed('ServicesDB', [{ IdEstimate: 'e1', hrs: '1.5', rate: '80', amount: '120' }]);
    const hub = useCustomerViewModel();
    await Promise.all([hub.productsSource.read(), hub.servicesSource.read()]);
    expect(hub.productsSource.data()[0]).toMatchObject({
      qty: 2,
      price: 10.5,
      amount: 21,
      taxable: true,
      _kmd: { lmt: '', ect: '' },
    });
    expect(hub.servicesSource.data()[0]).toMatchObject({ hrs: 1.5, rate: 80, amount: 120, _kmd: { lmt: '', ect: '' } });
  });

  it('report a failed labor-line request with the error written out, and a failed part-line request only in the log', async () => {
    const hub = useCustomerViewModel();
    // Both sources reject towards the caller; they differ in whether the user hears of it. The
    // part-line failure leaves dataAlerts empty, while the labor-line failure adds one entry.
    server.transport.failNext('Network request failed', 'read');
    await expect(hub.productsSource.read()).rejects.toThrow();
    expect(dataAlerts).toEqual([]);

    server.transport.failNext('Network request failed', 'read');
    await expect(hub.servicesSource.read()).rejects.toThrow();
    expect(dataAlerts).toHaveLength(1);
    // The alert text is itself JSON, so it is parsed before its message is compared.
    expect(JSON.parse(dataAlerts[0])).toMatchObject({ message: 'Network request failed' });
  });

  it('price the built-in labor list at the profile’s first labor rate on every read', async () => {
    setServicesLocalMem([
      { id: 's1', servName: 'Brake job', rate: '70' },
      { id: 's2', servName: 'Oil change', rate: '70' },
    ]);
    const hub = useCustomerViewModel();
    hub.myDetails.labor[0].value = 85;
    // Both names stand for the same source, so this is two overlapping reads. They must still
    // leave two rows, not four, and both rows take 85 in place of the seeded '70'.
    await Promise.all([hub.ServerServices.read(), ServerServices.read()]);
    expect(hub.ServerServices.data().map((row) => row.rate)).toEqual([85, 85]);
    expect(ServerServices.data().map((row) => row.servName)).toEqual(['Brake job', 'Oil change']);
    expect(ServerServices.data().map((row) => row.rate)).toEqual([85, 85]);

    // Changing the profile's rate does not touch rows already loaded; the new 90 appears with the
    // next read.
    hub.myDetails.labor[0].value = 90;
    await ServerServices.read();
    expect(ServerServices.data().map((row) => row.rate)).toEqual([90, 90]);
    // The built-in list lives at module level, so it is emptied for later tests.
    setServicesLocalMem([]);
  });

  it('start the classic parts list with one empty row', async () => {
    const hub = useCustomerViewModel();
    expect(hub.ServerParts.data()).toEqual([{}]);
    await hub.ServerParts.read();
    expect(hub.ServerParts.data()).toEqual([{}]);
  });
});

describe('the list modes', () => {
  it('flipView twice leaves the list or grid choice as it was', () => {
    const hub = useCustomerViewModel();
    // The starting choice is read instead of assumed, so the test does not depend on which view is
    // the default.
    const start = hub.showListView;
    hub.flipView();
    expect(hub.showListView).toBe(!start);
    hub.flipView();
    expect(hub.showListView).toBe(start);
  });
});

describe('the logo', () => {
  const picture =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  it('is replaced by a stored picture from the library; the old stored file is removed', async () => {
    const hub = useCustomerViewModel();
    device.answer('camera.getPicture', { data: picture });
    await hub.selectPhotoProfile();
    const first = hub.myDetails.myLogo;
    // Stored files are addressed under the account's uid; %2F is the encoded slash between it and
    // the file name.
    expect(first).toMatch(new RegExp(`/files/o/${uid}%2Fid`));
    expect(hub.hasLogo).toBe(true);
    expect(device.callsOf('camera.getPicture')[0][0]).toMatchObject({ source: 'library', quality: 50 });

    await hub.capturePhotoProfile();
    // Gives the removal of the replaced file time to finish before the stored files are counted.
    await settle();
    expect(hub.myDetails.myLogo).not.toBe(first);
    expect(device.callsOf('camera.getPicture')[1][0]).toEqual({
      source: 'camera',
      quality: 50,
      correctOrientation: true,
    });
    expect(server.files.stored.size).toBe(1);
    // Choosing a logo puts the file in storage and its address on the hub, but the account record
    // is not written until the profile is saved.
    expect(server.docs.stored.size).toBe(0);
  });

  it('is left as it was when the picture is too big, not stored or not taken', async () => {
    const hub = useCustomerViewModel();
    // The answers are used in order, one per attempt: a text of 6,990,506 characters that is
    // refused as too big, a good picture whose upload is made to fail, and a cancelled pick.
    device.answer('camera.getPicture', { data: 'A'.repeat(6_990_506) }, { data: picture }, new Error('User cancelled'));
    await hub.selectPhotoProfile();
    expect(device.alerts).toEqual([PICTURE_TOO_BIG]);

    server.failNext('files.upload', 'Offline');
    await hub.selectPhotoProfile();

    await hub.selectPhotoProfile();
    // The failed upload in between adds nothing to device.alerts, so only the first and third
    // attempts appear here.
    expect(device.alerts).toEqual([PICTURE_TOO_BIG, 'Failed because: User cancelled']);
    expect(hub.myDetails.myLogo).toBe('styles/signature_placeholder.png');
    expect(hub.hasLogo).toBe(false);
    expect(server.files.stored.size).toBe(0);
    // None of the three failures may leave the busy indicator on.
    expect(device.platform.busy.visible).toBe(false);
  });

  it('never removes a file for an address of another storage', async () => {
    const hub = useCustomerViewModel();
    const remove = vi.spyOn(server.files, 'remove');
    hub.myDetails.myLogo = 'https://old.example.com/blob/logo123';
    device.answer('camera.getPicture', { data: picture });
    await hub.selectPhotoProfile();
    expect(remove).not.toHaveBeenCalled();
    // Shows that the new picture was stored, so the absence of a removal is not merely the result
    // of an attempt that stopped early.
    expect(server.files.stored.size).toBe(1);
  });
});

describe('the PayPal help', () => {
  it('names the support mailbox', () => {
    useCustomerViewModel().openClientIdInfoAlert();
    expect(dialogsState.alert.title).toBe('PayPal Payments');
    // Only the shape of a mail address is required, so the mailbox can change without touching the
    // test.
    expect(dialogsState.alert.message).toMatch(
      /^To accept payments directly to your PayPal account, .* Contact us at \S+@\S+ to help you set this up$/,
    );
  });
});

describe('an account user whose role lacks the profile right', () => {
  // Runs after the outer setup, so it fills the new Pinia. The profile right is present in the
  // role but inactive.
  beforeEach(() => {
    accountUsersSource.setData([
      { _id: 'u1', name: 'Tom', userRoleId: 'r1', userRoleTitle: 'Clerk', roleUsername: 'tom' },
    ]);
    useAccountUsersViewModel().loggedAccountAccessArray = {
      _id: 'r1',
      createdAt: new Date(),
      title: 'Clerk',
      description: '',
      accessArray: [
        { label: 'full_VEKprofile', active: false, category: 'VEKprofile', access: 'FULL', description: '' },
      ],
    };
    // Vitest runs a function returned from beforeEach as cleanup after the test. Without it the
    // restricted user would remain in the shared source and affect later tests.
    return () => accountUsersSource.setData([]);
  });

  it('leaves the profile page without storing, and may change neither the logo nor the signature', async () => {
    const hub = useCustomerViewModel();
    hub.myDetails.compName = 'Typed';
    // Lacking the right does not trap the user on the page: going back still works, but the typed
    // name is not stored.
    await hub.handleReturnFromProfile();
    expect(navigations).toEqual(['back']);

    // A picture is made ready so that the empty call list below proves the camera was never asked.
    device.answer('camera.getPicture', { data: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==' });
    await hub.selectPhotoProfile();
    await hub.changeSign();
    expect(dialogsState.alert).toMatchObject({ open: true, title: 'Access Denied' });
    expect(device.callsOf('camera.getPicture')).toEqual([]);
    expect(navigations).toEqual(['back']);
    expect(server.docs.stored.size).toBe(0);
    expect(server.files.stored.size).toBe(0);
  });

  it('while other screens still store the profile', async () => {
    // The right is checked by the profile page's own actions, not inside saveMyLocal, which other
    // screens rely on.
    expect(await useCustomerViewModel().saveMyLocal()).toBe(true);
  });
});

describe('members kept from the older app', () => {
  it('loadMyLocalFromLocal applies each device copy that is there, field by field, and stores it all', async () => {
    const hub = useCustomerViewModel();
    device.storage.setItem('MyProfileAppliance', JSON.stringify({ compName: 'Copy Garage', newViewMode: false }));
    device.storage.setItem('InvoicesTax2Local', JSON.stringify({ name: 'City', value: 2, checked: true }));
    // A copy is taken because the hub may change its tax object in place, and a comparison with
    // the same object would then prove nothing.
    const tax1 = { ...hub.tax1 };
    await expect(hub.loadMyLocalFromLocal()).resolves.toBe(true);
    // The device copy is laid over the defaults: its name is taken, the currency it lacks stays
    // '$', and newViewMode ends up true although the copy says false.
    expect(hub.myDetails).toMatchObject({ compName: 'Copy Garage', newViewMode: true, myCurrency: '$' });
    expect(hub.tax1).toEqual(tax1);
    expect(hub.tax2).toMatchObject({ name: 'City', value: 2, checked: true });
    expect(JSON.parse(stored().details as string).compName).toBe('Copy Garage');
    expect(stored().tax2).toMatchObject({ name: 'City', value: 2 });
  });

  it('clearLocal empties the device storage', () => {
    device.storage.setItem('anything', '1');
    useCustomerViewModel().clearLocal();
    expect(device.storage.keys()).toEqual([]);
  });

  it.each([
    ['written, then the app logs out', false, 'views/login'],
    ['refused by the older backend: shown, and nothing else', true, undefined],
  ])('changeUserRole asks first; the role is %s', async (_, fails, page) => {
    server.legacy.users.set('old', { password: 'pw', record: { _id: 'old-1', userRole: 'Owner' } });
    await server.legacy.login('old', 'pw');
    if (fails) server.failNext('legacy.mergeUser', 'offline');
    const button = document.createElement('button');
    // Set as an attribute, because a button's type property reads back as 'submit' for values HTML
    // does not know, which would lose the role name.
    button.setAttribute('type', 'Technician');
    button.addEventListener('click', (event) => void useCustomerViewModel().changeUserRole(event));
    button.click();
    expect(dialogsState.confirm.message).toBe('Are you sure you want to change your role to Technician ?');
    // No dialog component is mounted here, so the test itself presses OK and reports the dialog as
    // closed.
    dialogButtons.confirmOk();
    dialogClosed('confirm');
    await settle();
    expect(server.legacy.users.get('old')?.record.userRole).toBe(fails ? 'Owner' : 'Technician');
    // A refused change navigates nowhere, and at(-1) on the empty list gives undefined, matching
    // the second row.
    expect(navigations.at(-1)).toBe(page);
    expect(device.alerts).toEqual(fails ? ['offline'] : []);
  });
});

describe('the older backend’s announcement', () => {
  it('keeps the first announcement and shows its title and texts', async () => {
    // Two announcements are returned and only the first is used. Its texts are joined with a line
    // break into one message.
    server.legacy.handle('notifications', () => [
      { title_big: 'New in v8', body1: 'Faster lists', body2: '', body3: 'Grid filters' },
      { title_big: 'older' },
    ]);
    const hub = useCustomerViewModel();
    await expect(hub.loadNotification()).resolves.toBe(true);
    hub.OpenNotifPop();
    expect(dialogsState.alert).toMatchObject({ open: true, title: 'New in v8', message: 'Faster lists\nGrid filters' });
  });

  // An empty answer and a rejected read end alike: loadNotification resolves to false instead of
  // throwing, and opening the popup afterwards has nothing to show.
  it.each([
    ['none is published', () => []],
    ['the read fails', () => Promise.reject(new Error('offline'))],
  ])('shows nothing when %s', async (_, answer) => {
    server.legacy.handle('notifications', answer);
    const hub = useCustomerViewModel();
    await expect(hub.loadNotification()).resolves.toBe(false);
    hub.OpenNotifPop();
    expect(dialogsState.alert.open).toBe(false);
  });
});

describe('the classic totals on the hub', () => {
  it('recomputes the open classic document from its line sources and paid payments, and the discount page previews and applies', async () => {
    // Only the payment marked paid counts, so PaidAmount below is 50 and not 80.
    server.transport.seed('Payments', [
      { estId: 'd1', paid: true, amountPaid: 50 },
      { estId: 'd1', paid: false, amountPaid: 30 },
    ]);
    const hub = useCustomerViewModel();
    hub.productsSource.setData([{ IdEstimate: 'd1', qty: 2, price: 10, cost: 6, amount: 20, taxable: true }]);
    hub.servicesSource.setData([{ IdEstimate: 'd1', hrs: 1.5, rate: 70, amount: 105, taxable: true }]);
    hub.selectedItem = {
      _id: 'd1',
      taxes: [
        { name: 'GST', value: 5, checked: true },
        { name: 'HST', value: 13, checked: false },
        { name: 'PST', value: 8, checked: false },
      ],
    };
    await hub.doMath();
    // Parts 20 and labor 105 make 125. Only GST is checked, so the tax is 5% of that, 6.25, and
    // the total 131.25. Less the 50 paid, 81.25 is still due.
    expect(hub.selectedItem).toMatchObject({
      TP: 20,
      TS: 105,
      Tax1: 6.25,
      Total: 131.25,
      PaidAmount: 50,
      BalanceDue: 81.25,
      Paid: false,
      TaxTypeTemp: 'on_total',
      inclusive: false,
      DiscountValue: 0,
    });
    // The parts profit is 2 × (10 − 6) = 8, and the labor amount of 105 counts in full, giving
    // 113. Both are texts with two decimals, and tax is not part of them.
    expect([hub.profitFromParts, hub.totProfit]).toEqual(['8.00', '113.00']);

    hub.DiscountTypeTemp = 'value';
    hub.DiscountNumberTemp = 'ten';
    expect(hub.calculateDiscount()).toBe(false);
    expect(dialogsState.alert.message).toBe(
      'the discount value is not valid. Please input a number and tap Calculate before you apply',
    );
    dialogButtons.alertClose();
    hub.DiscountTypeTemp = '%';
    hub.DiscountNumberTemp = '10';
    expect(hub.calculateDiscount()).toBe(true);
    // 10% of 131.25 is 13.125, shown as '13.13'. The new total subtracts this rounded amount,
    // 131.25 − 13.13 = 118.12, so the discount is taken from the total with tax. The discount is a
    // text, the total a number.
    expect([hub.DiscountValueTemp, hub.newTotal]).toEqual(['13.13', 118.12]);
    expect(await hub.ApplyDiscount()).toBe(true);
    // Applying moves the previewed values onto the document, and the balance follows: 118.12 − 50
    // = 68.12.
    expect(hub.selectedItem).toMatchObject({ DiscountValue: 13.13, Total: 118.12, BalanceDue: 68.12 });

    // With this flag set, doMath keeps the total of a document that has just been opened: it stays
    // 118.12 even though the discount is set to 0 right before the call.
    hub.comingFromEstimates = true;
    hub.selectedItem.DiscountValue = 0;
    await hub.doMath();
    expect(hub.selectedItem.Total).toBe(118.12);
  });
});
