/*
 * Holds the activity log, the in-app notice, the refreshes and the polling to their results, using
 * a memory transport and a fake device whose recorded writes, toasts and alerts are read back.
 * Pinia, transport and device are new for each test, whereas the data sources, the notice state
 * and the dialogs live in modules and are put back by hand. Presenting the notice is mocked, so
 * those tests judge the shared notice state or mount the dialog themselves. Small objects
 * registered as targets receive the calls of the polling and note their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import { MemoryTransport } from '../backend/memoryTransport';
import {
  accountUsersSource,
  ClientsSource,
  commentsSource,
  EstimatesSource,
  ListOfVehiclesSource,
} from '../data/sharedSources';
import { configureDataSources, resetDataSourceEnvironment } from '../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../ui/dialogs';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { routes } from '../routes';
import { useSharedState } from './sharedState';
import { startUp } from '../shell/startup';
import { TestBackend } from '../shell/testBackend';
import { presentNoticeDialog } from './noticeDialog';
import { noticeState } from './noticeState';
import {
  addEventsForPolling,
  CHANGES_DETECTED,
  DATA_REFRESHED,
  getLatestCommentsExist,
  getLatestWebLogs,
  inactiveStopPoling,
  INACTIVITY_MS,
  logComment,
  polling,
  readEstimatesFromServer,
  refreshJobCardsAndItems,
  removeEventsForPolling,
  showAlertToLeaveAfterSync,
  showLocalNotif,
  showPushMessageNotice,
} from './notices';
import NoticeDialog from './pages/NoticeDialog.vue';
import { clearTargets, registerTarget, type CommentPolls } from './targets';

// The mock has to return a promise, because showLocalNotif chains a catch onto the result. No
// modal is ever dismissed here, so noticeState.open stays true until the set-up resets it.
vi.mock('./noticeDialog', () => ({ presentNoticeDialog: vi.fn(() => Promise.resolve()) }));

let device: FakePlatform;
let transport: MemoryTransport;

beforeEach(() => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  configureDataSources({ transport });
  // The sources are module singletons: rows loaded by one test would still be there in the next,
  // although the transport is new.
  for (const source of [commentsSource, accountUsersSource, ClientsSource, ListOfVehiclesSource, EstimatesSource])
    source.setData([]);
  // An open left at true would make showLocalNotif return before it presents anything, and the
  // call counts would then depend on the order of the tests.
  Object.assign(noticeState, { open: false, author: '', reference: '', message: '', createdAt: '' });
  vi.mocked(presentNoticeDialog).mockClear();
});

afterEach(() => {
  clearTargets();
  resetDataSourceEnvironment();
  // The alert state also outlives a test. Left open, it would break the checks that expect no
  // warning.
  if (dialogsState.alert.open) {
    dialogButtons.alertClose();
    dialogClosed('alert');
  }
  // Restored here rather than in the test that fakes the timers, so that a failed expectation
  // there cannot leave later tests on a stopped clock.
  vi.useRealTimers();
});

describe('the activity log', () => {
  it.each([
    { name: 'no account user signed in', user: '', author: 'admin' },
    { name: 'an account user signed in', user: { name: 'Maria' }, author: 'Maria' },
  ])('writes the entry with its author: $name', async ({ user, author }) => {
    // An empty string means that nobody has picked an account user; the entry is then signed
    // "admin" instead of with a name.
    useAccountUsersViewModel().loggedAccountUser = user as never;
    logComment('doc1', 'JobCard#7', 'jobcard status changed to WIP');
    // logComment starts the save without returning its promise, so the test waits until the entry
    // turns up in the transport.
    await vi.waitFor(() => expect(transport.stored('Comments')).toHaveLength(1));
    const [entry] = transport.stored('Comments');
    expect(entry).toMatchObject({
      createdByName: author,
      referenceId: 'doc1',
      referenceName: 'JobCard#7',
      message: 'jobcard status changed to WIP',
    });
    // logComment sets a plain Date; what is stored has the timestamp shape with seconds, which
    // noticeTime can read back.
    expect(entry.createdAt).toHaveProperty('seconds');
  });

  it('a failed save is left to the source, and the caller goes on', async () => {
    transport.failNext('Network request failed');
    expect(() => logComment('doc1', 'JobCard#7', 'jobcard created')).not.toThrow();
    // One timer turn lets the rejected save reach the catch inside logComment; without it the
    // check below could run before the failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The entry is not dropped on failure: it stays in the source as an unsaved change.
    expect(commentsSource.hasChanges()).toBe(true);
  });
});

describe('the in-app notice', () => {
  it('shows the entry as plain text, and a second one replaces it in the open dialog', async () => {
    // Months count from zero, so 3 is April, as the expected text further down shows.
    const created = new Date(2024, 3, 8, 14, 5);
    showLocalNotif({
      createdByName: 'Maria',
      referenceName: 'JobCard#7',
      message: '<b>approved</b>',
      createdAt: created,
    });
    showLocalNotif({ referenceName: 'JobCard#8' });
    expect(presentNoticeDialog).toHaveBeenCalledTimes(1);
    // Fields that the second entry lacks become empty strings, so nothing of Maria's entry
    // remains. The dialog is presented once because the second call finds open already true and
    // changes just the contents.
    expect(noticeState).toMatchObject({ open: true, author: '', reference: 'JobCard#8', message: '', createdAt: '' });

    showLocalNotif({
      createdByName: 'Maria',
      referenceName: 'JobCard#7',
      message: '<b>approved</b>',
      createdAt: created,
    });
    const dialog = mount(NoticeDialog, { global: { plugins: [[IonicVue, { mode: 'ios' }]] } });
    expect(dialog.find('.notice-author').text()).toBe('Maria');
    expect(dialog.find('.notice-reference').text()).toBe('JobCard#7');
    expect(dialog.find('.notice-message').text()).toBe('<b>approved</b>');
    // The angle brackets must reach the reader as characters; a b element here would mean that the
    // message had been put in as markup.
    expect(dialog.find('.notice-message b').exists()).toBe(false);
    expect(dialog.find('.notice-time').text()).toBe(created.toString());
    // The pattern stops at GMT because the offset and zone name after it depend on the machine
    // that runs the test.
    expect(created.toString()).toMatch(/^Mon Apr 08 2024 14:05:00 GMT/);
  });

  it('reads stored timestamps, and a push message shows its title and body', () => {
    // Stored timestamps count seconds while Date takes milliseconds, hence the factor of 1000:
    // 1712585100 is 8 April 2024, 14:05 UTC.
    showLocalNotif({ createdAt: { seconds: 1712585100, nanoseconds: 0 } });
    expect(noticeState.createdAt).toBe(new Date(1712585100 * 1000).toString());
    showPushMessageNotice({ title: 'Approved', body: 'Estimate 7' });
    // Title and body are joined by two spaces, and the reference is the fixed word "Notification".
    expect(noticeState).toMatchObject({ reference: 'Notification', message: 'Approved  Estimate 7' });
  });

  it('a comment written elsewhere raises a notice once the signed-in start has finished, and none before', async () => {
    new TestBackend().install();
    const router = createRouter({ history: createMemoryHistory(), routes });
    await startUp(router);
    // Done again after startUp, so that the sources listen to the transport this test pushes
    // through, whatever the start has set.
    configureDataSources({ transport });

    transport.pushCreate('Comments', [{ message: 'early', createdByName: 'Ann' }]);
    expect(presentNoticeDialog).not.toHaveBeenCalled();

    // Until this flag is set, pushed entries raise nothing. The earlier comment is not made up for
    // afterwards either: the one notice counted below belongs to the client activity.
    useSharedState().userIsLoggedAndLoaded = true;
    // Two entries arrive in one push, but the first alone is shown. Had the second been handed on
    // as well, it would have replaced the first in the notice state.
    transport.pushCreate('WebLogs', [
      { message: 'client signed', referenceName: 'Estimate#3' },
      { message: 'second', referenceName: 'Estimate#4' },
    ]);
    expect(presentNoticeDialog).toHaveBeenCalledTimes(1);
    expect(noticeState).toMatchObject({ message: 'client signed', reference: 'Estimate#3' });
  });
});

describe('refreshing', () => {
  it('re-reads lines, vehicles, clients and documents, with "data refreshed" after the vehicles and after the clients', async () => {
    transport.seed('VehiclesDB', [{ vin: 'V1' }]);
    transport.seed('ClientsDB', [{ Name: 'Ann' }]);
    transport.seed('EstimatesDB', [{ EstimateId: 1 }]);
    transport.seed('ProductsEstimateServer', [{ nr: 'P1' }]);
    transport.seed('ServicesDB', [{ servName: 'Labor' }]);
    await refreshJobCardsAndItems();
    // Vehicles and clients each give one toast; the lines and the documents are re-read silently,
    // so four re-reads side by side end in two toasts.
    expect(device.toasts).toEqual([DATA_REFRESHED, DATA_REFRESHED]);
    const hub = useCustomerViewModel();
    expect(
      [hub.productsSource, hub.servicesSource, ListOfVehiclesSource, ClientsSource, EstimatesSource].map(
        (s) => s.data().length,
      ),
    ).toEqual([1, 1, 1, 1, 1]);
    const reads = transport.calls.filter((c) => c.op === 'read').map((c) => c.collection);
    // Services are read after the products have succeeded, not alongside them, so the order of
    // these two is fixed even though the other reads run in parallel.
    expect(reads.indexOf('ServicesDB')).toBeGreaterThan(reads.indexOf('ProductsEstimateServer'));
  });

  it('a failed re-read shows no "data refreshed": only the clients say it when the vehicles fail', async () => {
    // Bound to the transport because the method is about to be replaced on the object, and the
    // kept original would otherwise lose its this.
    const transportRead = transport.read.bind(transport);
    transport.read = (collection) =>
      collection === 'VehiclesDB' ? Promise.reject(new Error('Network request failed')) : transportRead(collection);
    // The rejected read is turned into false inside the refresh, so the combined promise still
    // resolves and the other re-reads finish.
    await refreshJobCardsAndItems();
    expect(device.toasts).toEqual([DATA_REFRESHED]);
  });

  // The page is matched as a whole word. In jobCardsViews/jobCard the last part matches, whereas
  // in jobCardsViews/jobCards the s that follows jobCard prevents it, so the list page gives no
  // warning.
  it.each([
    ['/views/jobCardsViews/jobCard', true],
    ['/views/Templates/jobCardInvoiceTemplate', true],
    ['/views/jobCardsViews/jobCards', false],
    ['/views/estimates', false],
  ])('warns about changes of the open document on %s: %s', (path, warns) => {
    registerTarget('QuickModel', () => ({
      selectedItem: { _id: 'doc9' },
      foundClient: false,
      selectedClient: null,
      foundVehicle: false,
      vehicleForAdding: {},
      loadClient() {},
      loadVehicle() {},
    }));
    // The open document is doc9, so a sync of doc8 stays silent on each of these pages, including
    // those that would warn.
    showAlertToLeaveAfterSync('doc8', `http://shop.test${path}`);
    expect(dialogsState.alert.open).toBe(false);
    showAlertToLeaveAfterSync('doc9', `http://shop.test${path}`);
    expect(dialogsState.alert.open).toBe(warns);
    if (warns) expect(dialogsState.alert.title).toBe(CHANGES_DETECTED);
  });

  it('a re-read of the documents for a given id ends with the warning check', async () => {
    registerTarget('QuickModel', () => ({
      selectedItem: { _id: 'doc5' },
      foundClient: false,
      selectedClient: null,
      foundVehicle: false,
      vehicleForAdding: {},
      loadClient() {},
      loadVehicle() {},
    }));
    // readEstimatesFromServer passes no address on, so the check falls back to
    // window.location.href. Replacing the history entry changes that without loading a page.
    window.history.replaceState(null, '', '/views/jobCardsViews/jobCard');
    await readEstimatesFromServer('doc5');
    expect(dialogsState.alert).toMatchObject({ open: true, title: CHANGES_DETECTED });
    window.history.replaceState(null, '', '/');
  });
});

describe('the older polling', () => {
  // Both polls write into one list, so the tests can check the order of starts and stops as well
  // as their number.
  function polls(): CommentPolls & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      startRefreshWebLogs: () => calls.push('startWebLogs'),
      stopRefreshWebLogs: () => calls.push('stopWebLogs'),
      startRefreshComments: () => calls.push('startComments'),
      stopRefreshComments: () => calls.push('stopComments'),
    };
  }

  // Runs before the outer clean-up, while the targets are still registered and a faked clock is
  // still in place, so clearTimeout gets an id from the clock that made it. The listeners sit on
  // the document and would otherwise react to events of later tests.
  afterEach(() => {
    removeEventsForPolling();
    inactiveStopPoling();
    if (polling.timeUntilInactivity) clearTimeout(polling.timeUntilInactivity);
    polling.timeUntilInactivity = null;
  });

  it('starts on activity, pauses 80 s after the last one and starts again with the next', async () => {
    // Just the two functions that the inactivity timer uses are faked; everything else keeps its
    // real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const comments = polls();
    const payments: string[] = [];
    registerTarget('commentsViewModel', () => comments);
    registerTarget('onlinePaymentCheck', () => ({
      loopForLastOnlinePayments: () => payments.push('start'),
      stopLastOnlinePayments: () => payments.push('stop'),
    }));
    // Payments are polled for a non-empty id, and comments when the account has at least one
    // account user, so this line and the next switch on both.
    useLoginviewmodel().user.stripe_user_id = 'acct_1';
    transport.seed('accountUsers', [{ name: 'Maria' }]);
    addEventsForPolling();

    document.dispatchEvent(new Event('mousemove'));
    // A second event while polling is active just restarts the timer, which is why each start
    // appears once below.
    document.dispatchEvent(new Event('scroll'));
    // The comment poll begins after the account users and the comments have been read, several
    // promise steps later. With setTimeout faked, microtask turns are the way to let those reads
    // finish.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(comments.calls).toEqual(['startWebLogs', 'startComments']);
    expect(payments).toEqual(['start']);
    expect(polling.polingActive).toBe(true);

    vi.advanceTimersByTime(INACTIVITY_MS - 1);
    expect(polling.polingActive).toBe(true);
    // Touched at 79,999 ms, the timer starts over. Another 79,999 ms later, 159,998 ms after the
    // start, polling is still on, and the next millisecond ends it.
    document.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(INACTIVITY_MS - 1);
    expect(polling.polingActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(polling.polingActive).toBe(false);
    expect(comments.calls).toEqual(['startWebLogs', 'startComments', 'stopWebLogs', 'stopComments']);
    expect(payments).toEqual(['start', 'stop']);

    document.dispatchEvent(new Event('mousemove'));
    expect(polling.polingActive).toBe(true);
    // Client activity starts again within the event itself; the comment poll is still waiting for
    // its reads, so it is not in the list yet.
    expect(comments.calls.at(-1)).toBe('startWebLogs');
  });

  // No account users are seeded, so the comment poll gives up after its fetch, and the empty id
  // below keeps the payment loop from starting.
  it('without account users and a card processor only the client activity is polled', async () => {
    const comments = polls();
    const payments: string[] = [];
    registerTarget('commentsViewModel', () => comments);
    registerTarget('onlinePaymentCheck', () => ({
      loopForLastOnlinePayments: () => payments.push('start'),
      stopLastOnlinePayments: () => undefined,
    }));
    useLoginviewmodel().user.stripe_user_id = '';
    addEventsForPolling();
    document.dispatchEvent(new Event('mousemove'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(comments.calls).toEqual(['startWebLogs']);
    expect(payments).toEqual([]);
  });

  describe('requests to the older backend', () => {
    let server: FakeBackend;
    beforeEach(() => {
      server = installFakeBackend();
    });

    // An empty list and a missing answer come out the same, as false with an empty string, so a
    // callback need not tell them apart.
    it.each([
      { name: 'new entries', answer: [{ message: 'a' }], result: [true, [{ message: 'a' }]] },
      { name: 'an empty list', answer: [], result: [false, ''] },
      { name: 'no answer', answer: null, result: [false, ''] },
    ])('client activity with $name', async ({ answer, result }) => {
      server.legacy.handle('getWebLogs', () => answer);
      const callback = vi.fn();
      await getLatestWebLogs(4, callback);
      expect(callback.mock.calls).toEqual([result]);
      expect(server.legacy.rpcCalls).toEqual([{ endpoint: 'getWebLogs', body: { oldLogsLength: 4 } }]);
    });

    // A difference of 0 is handed on as the number 0, not as an empty string; the empty string is
    // kept for answers that hold no finite number.
    it.each([
      { difference: 2, result: [true, 2] },
      { difference: 0, result: [false, 0] },
    ])('comments with the difference $difference', async ({ difference, result }) => {
      server.legacy.handle('getNewComments', () => ({ difference }));
      const callback = vi.fn();
      await getLatestCommentsExist(10, callback);
      expect(callback.mock.calls).toEqual([result]);
      expect(server.legacy.rpcCalls[0].body).toEqual({ oldLength: 10 });
    });

    // No handler is set, so the fake backend answers with an error. The callback still has to run
    // after the alert, or a caller waiting for it would never go on.
    it('an endpoint that answers an error alerts it and calls back (false, "")', async () => {
      const logs = vi.fn();
      const comments = vi.fn();
      await getLatestWebLogs(0, logs);
      await getLatestCommentsExist(0, comments);
      expect(logs.mock.calls).toEqual([[false, '']]);
      expect(comments.mock.calls).toEqual([[false, '']]);
      expect(device.alerts).toEqual(['No such endpoint: getWebLogs', 'No such endpoint: getNewComments']);
    });
  });
});
