/*
 * Drives the signed-in start through loadUserData and loadAllData on a harness with a fake server
 * and device. Tests seed collections or make reads fail, run the start, and then look at the
 * recorded navigations, the alerts, the sources and the stored push record. loadUserData returns
 * before its work is done, so settle() has to come between the call and the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_TEXT } from '../data/dataSource';
import { ClientsSource, EstimatesSource, paymentSource } from '../data/sharedSources';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { failReadsOf, settle, startShellHarness, type ShellHarness } from './home/homeTestSetup';
import { useLoginviewmodel } from './loginViewModel';
import { noticeState } from '../services/noticeState';
import { useSharedState } from '../services/sharedState';
import { BROWSER_REGISTRATION_TYPE, coreSources, loadAllData, loadUserData, PUSH_RECORDS } from './signedInStart';
import { HOME_PAGE, USER_LOGIN_PAGE } from '../services/pagePaths';

// The notice's dialog itself is the notices' own concern.
vi.mock('../services/noticeDialog', () => ({ presentNoticeDialog: vi.fn(() => Promise.resolve()) }));

let h: ShellHarness;

beforeEach(() => {
  h = startShellHarness();
  // Cleared before each test, so that a true value afterwards can only come from the start that
  // the test ran.
  useSharedState().userIsLoggedAndLoaded = false;
});

const CORE_COLLECTIONS = [
  'EstimatesDB',
  'ServicesDB',
  'ProductsEstimateServer',
  'myPartsServer',
  'ClientsDB',
  'Payments',
  'myServicesServer',
];

function account(fields: Record<string, unknown> = {}) {
  return { _id: h.ownerId, id: h.ownerId, username: 'owner@shop.example', ...fields };
}

describe('the signed-in start', () => {
  it.each([
    ['no account users', HOME_PAGE, []],
    ['one account user, even for the owner', USER_LOGIN_PAGE, [{ name: 'Tom', userRoleId: 'r1' }]],
  ])('with %s opens %s', async (_, page, users) => {
    // The choice rests on whether there are account users at all; a single one is enough to open
    // their page instead of Home.
    h.server.transport.seed('accountUsers', users);
    loadUserData(account());
    await settle();
    expect(h.navigations).toEqual([page]);
    expect(useSharedState().userIsLoggedAndLoaded).toBe(true);
    expect(h.device.platform.busy.visible).toBe(false);
  });

  it('starts the seven core reads together, in order, before any has answered, and keeps what they read', async () => {
    h.server.transport.seed('ClientsDB', [{ Name: 'Ann' }]);
    h.server.transport.seed('EstimatesDB', [{ EstimateId: 1, TypeOfForm: 'Invoice' }]);
    const release = h.server.transport.holdNext();
    const done = loadAllData();
    await settle();
    // While an answer is held back, reads made one after another would have listed only the first
    // collection. No account-user read appears, because loadAllData was called without a
    // completion.
    expect(h.server.transport.calls.map((call) => call.collection)).toEqual(CORE_COLLECTIONS);
    release();
    await expect(done).resolves.toBe(true);
    // The clients were read whole but left unconverted; asking for the data converts them on the
    // spot.
    expect(ClientsSource.data()).toHaveLength(1);
    expect(EstimatesSource.data()).toHaveLength(1);
  });

  it('opens Home once every read has answered, and converts the six other sources after it is drawn', async () => {
    h.server.transport.seed('ClientsDB', [{ Name: 'Ann' }]);
    const told: string[] = [];
    // The listeners go on before the start, since the documents are converted during the read
    // itself and their event would otherwise be missed.
    const stops = coreSources().map((source) =>
      source.onChange((e) => {
        if (e.action === 'read') told.push(source.name);
      }),
    );
    loadUserData(account());
    await settle();
    expect(h.navigations).toEqual([HOME_PAGE]);
    // The other six are converted in tasks of their own after two frames, which settle() need not
    // cover, so this polls until all seven have told.
    await vi.waitFor(() => expect(told).toHaveLength(7));
    expect(told[0]).toBe(EstimatesSource.name);
    expect(ClientsSource.data()).toMatchObject([{ Name: 'Ann' }]);
    // The sources are shared between tests, so the listeners are taken off again.
    stops.forEach((stop) => stop());
  });

  it('loads the stored business profile, the account record being kept in Loginviewmodel', async () => {
    const record = account({ details: JSON.stringify({ compName: 'Joe Garage', myCurrency: '€' }) });
    h.server.docs.seed('usersData', h.ownerId, record);
    loadUserData(record);
    await settle();
    expect(useLoginviewmodel().user).toEqual(record);
    // The profile is stored as JSON text in the record's details field and is parsed into
    // myDetails by the start.
    expect(useCustomerViewModel().myDetails).toMatchObject({ compName: 'Joe Garage', myCurrency: '€' });
  });

  it.each([
    // The clients source shows its own text; nothing more is added.
    ['the clients', { ClientsDB: 'network down' }, [CONNECTION_TEXT]],
    // The documents source only logs: the start shows the failure itself.
    ['the documents', { EstimatesDB: 'network down' }, ['network down']],
    ['the documents and the payments', { EstimatesDB: 'network down', Payments: 'Quota exceeded' }, ['Quota exceeded']],
  ])('a failed read of %s is shown and the start stops on the loading block', async (_, failing, alerts) => {
    failReadsOf(h.server, failing);
    loadUserData(account());
    await settle();
    // With both documents and payments failing, the payments source has already shown its own
    // text, so loadAllData adds nothing for the documents, which only log.
    expect(h.device.alerts).toEqual(alerts);
    expect(h.navigations).toEqual([]);
    expect(useSharedState().userIsLoggedAndLoaded).toBe(false);
    // Nothing covers the loading block's "Log Out".
    expect(h.device.platform.busy.visible).toBe(false);
    // Push registration belongs to the completion, which is not called after a failed read.
    expect(h.server.docs.stored.has(`${PUSH_RECORDS}/${h.ownerId}`)).toBe(false);
  });

  it('a failed read of the account users is shown and goes no further', async () => {
    failReadsOf(h.server, { accountUsers: 'offline' });
    loadUserData(account());
    await settle();
    expect(h.device.alerts).toEqual(['offline']);
    // The core reads succeeded here, but checkMultipleUsers does not call back after its failure,
    // so neither page is opened.
    expect(h.navigations).toEqual([]);
    expect(paymentSource.data()).toEqual([]);
  });
});

describe('push registration', () => {
  it('a browser replaces the push record with its token, so the browser that signed in last holds it', async () => {
    h.server.docs.seed(PUSH_RECORDS, h.ownerId, {
      registrationId: 'first-browser',
      registrationType: 'FCM browser',
      extra: 1,
    });
    h.device.answer('push.register', { token: 'second-browser', platform: 'FCM browser' });
    loadUserData(account());
    await settle();
    // The comparison is exact: the old extra field must be gone, which shows that the record is
    // replaced and not merged.
    expect(h.server.docs.stored.get(`${PUSH_RECORDS}/${h.ownerId}`)).toEqual({
      _id: h.ownerId,
      registrationId: 'second-browser',
      registrationType: BROWSER_REGISTRATION_TYPE,
    });
  });

  it('a failed registration or store does not stop the start', async () => {
    // Here the registration itself fails; further down a token is obtained and storing it fails.
    // Both errors are caught and only logged, so Home opens each time without an alert.
    h.device.answer('push.register', new Error('no push service'));
    loadUserData(account());
    await settle();
    expect(h.navigations).toEqual([HOME_PAGE]);
    expect(h.device.alerts).toEqual([]);

    h.device.answer('push.register', { token: 't', platform: 'FCM browser' });
    h.server.failNext('docs.set');
    loadUserData(account());
    await settle();
    // The list keeps growing within a test, so the second start adds a second entry.
    expect(h.navigations).toEqual([HOME_PAGE, HOME_PAGE]);
    expect(h.device.alerts).toEqual([]);
  });

  it('a push message in the foreground shows as the in-app notice "Notification"', async () => {
    loadUserData(account());
    await settle();
    // The message must come after the start has settled, because the foreground handler is
    // attached during push registration. Title and body are joined with two spaces.
    h.device.receivePush({ title: 'Invoice paid', body: '#12 by card' });
    expect(noticeState).toMatchObject({ open: true, reference: 'Notification', message: 'Invoice paid  #12 by card' });
  });
});
