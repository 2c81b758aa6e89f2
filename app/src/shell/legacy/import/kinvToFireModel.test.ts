/*
 * Drives the import store from the sign-in to the old account through to the finished import,
 * against a fake platform and a fake backend. Each case queues the server's answers first, starts
 * the import, lets the pending promises settle and then reads the store's flags, the dialogs, the
 * plain alerts and the navigations. Everything shared is rebuilt before each test, so the cases
 * can run in any order.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ImportAnswer } from '../../../../../server/src/legacy/api';
import { installFakeBackend, type FakeBackend } from '../../../backend/fake';
import { ServiceError } from '../../../backend/http/session';
import { configureDataSources } from '../../../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { app } from '../../../services/application';
import { useLoginviewmodel } from '../../loginViewModel';
import { useSharedState } from '../../../services/sharedState';
import { HOME_PAGE } from '../../../services/pagePaths';
import { dialogButtons, dialogClosed, dialogsState } from '../../../ui/dialogs';
// The finished import starts the signed-in state, which loads on first use; loaded here up front so the settled steps stay few.
import '../../signedInStart';
import {
  COMPLETED_MESSAGE,
  COMPLETED_TITLE,
  IMPORT_AGAIN_QUESTION,
  IMPORTED_ELSEWHERE_TEXT,
  INCOMPLETE_TITLE,
  useKinvToFireModel,
} from './kinvToFireModel';
import { settle } from '../../../../test/support/settle';

let device: FakePlatform;
let server: FakeBackend;
let navigations: string[];
/**
 * Answers for importAccount, used up in order; an Error in the queue is thrown instead of
 * returned.
 */
let answers: (ImportAnswer | Error)[];

/**
 * Five collections of 2 records make 10 in all. Failures fall on Payments alone, so counts(2)
 * gives it 0 written and 2 failed.
 */
const counts = (failedPayments = 0): ImportAnswer['collections'] =>
  ['ClientsDB', 'EstimatesDB', 'Payments', 'ProductsEstimateServer', 'ServicesDB'].map((name) => ({
    name,
    records: 2,
    written: name === 'Payments' ? 2 - failedPayments : 2,
    failed: name === 'Payments' ? failedPayments : 0,
  }));

const completed: ImportAnswer = {
  completed: true,
  collections: counts(),
  failed: 0,
  failures: [],
  account: { _id: 'me', DisplayName: 'Old Garage' },
};
const incomplete: ImportAnswer = {
  completed: false,
  collections: counts(2),
  failed: 2,
  failures: [{ collection: 'Payments', id: '', reason: '2 records could not be stored' }],
  account: { _id: 'me' },
};

/**
 * Closes only what is open, because the dialog state is a module object that outlives a single
 * test.
 */
function closeDialogs(): void {
  for (const name of ['alert', 'confirm'] as const) if (dialogsState[name].open) dialogClosed(name);
}

beforeEach(() => {
  device = installFakePlatform();
  server = installFakeBackend();
  configureDataSources({
    transport: server.transport,
    showBusy: () => undefined,
    hideBusy: () => undefined,
    plainAlert: (message) => void device.platform.plainAlert.alert(message),
    log: () => undefined,
  });
  // The fresh Pinia must be active before the stores are used below; otherwise they would carry
  // state over or have no store to attach to.
  setActivePinia(createPinia());
  closeDialogs();
  navigations = [];
  app.application = {
    navigate: (path) => void navigations.push(path),
    back: () => undefined,
    showLoading: () => device.platform.busy.show(),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  // The same id stands in both places because checkImport compares the old account's mark with the
  // signed-in user's _id and falls back to activeUserID.
  useSharedState().activeUserID = 'me';
  useLoginviewmodel().user = { _id: 'me' };
  answers = [];
  server.legacy.handle('importAccount', () => {
    const next = answers.shift();
    // An unplanned call fails here, so it cannot pass as a successful import.
    if (!next) throw new Error('no answer prepared');
    if (next instanceof Error) throw next;
    return next;
  });
});

/**
 * Signs in to an old account holding the given fields and then shows the page, as checkImport
 * needs the record that the sign-in stored in oldUser. The check on connected stops a case early
 * if the sign-in itself failed.
 */
async function connectedAs(record: Record<string, unknown>) {
  server.legacy.users.set('old@garage.example', { password: 'old-pass', record: { _id: 'old-id', ...record } });
  const vm = useKinvToFireModel();
  vm.Username = 'old@garage.example';
  vm.Password = 'old-pass';
  await vm.connectToKinvey();
  expect(vm.connected).toBe(true);
  vm.beforeShow();
  return vm;
}

/**
 * Counts the import requests that reached the server, which shows whether a refusal or a Cancel
 * happened before anything was sent.
 */
const importCalls = () => server.legacy.rpcCalls.filter((c) => c.endpoint === 'importAccount').length;

describe('the start of an import', () => {
  it.each([
    {
      case: 'an old account without a mark imports at once',
      mark: undefined,
      confirm: undefined,
      calls: 1,
      done: true,
    },
    { case: 'one marked by this account asks first; OK imports', mark: 'me', confirm: true, calls: 1, done: true },
    {
      case: 'one marked by this account asks first; Cancel changes nothing',
      mark: 'me',
      confirm: false,
      calls: 0,
      done: false,
    },
    {
      case: 'one marked by another account is refused before anything is sent',
      mark: 'someone',
      confirm: undefined,
      calls: 0,
      done: false,
    },
  ])('$case', async ({ mark, confirm, calls, done }) => {
    // The mark is the FBUserId inside FBimport; without it the old account counts as never
    // imported.
    const vm = await connectedAs(mark ? { FBimport: { FBUserId: mark } } : {});
    answers.push(completed);
    vm.checkImport();
    if (confirm !== undefined) {
      expect(dialogsState.confirm).toMatchObject({ open: true, message: IMPORT_AGAIN_QUESTION });
      if (confirm) dialogButtons.confirmOk();
      else dialogButtons.confirmCancel();
      // The button press and the end of the dialog are separate steps, so the test reports the
      // closing itself.
      dialogClosed('confirm');
    }
    // checkImport returns nothing to await, so the import's promise chain has to settle before the
    // results are read.
    await settle();
    expect(importCalls()).toBe(calls);
    expect(vm.importCompleted).toBe(done);
    // The refusal goes through the platform's plain alert, not through the dialog state.
    if (mark === 'someone') expect(device.alerts).toEqual([IMPORTED_ELSEWHERE_TEXT]);
    if (done) {
      expect(dialogsState.alert).toMatchObject({ open: true, title: COMPLETED_TITLE, message: COMPLETED_MESSAGE });
      // The signed-in state starts again over the merged account record.
      expect(useLoginviewmodel().user).toMatchObject({ DisplayName: 'Old Garage', id: 'me' });
      expect(navigations).toEqual([HOME_PAGE]);
    }
  });
});

describe('the answer of the import', () => {
  it('an incomplete import is shown with its counts and never as completed; the next run completes it', async () => {
    const vm = await connectedAs({});
    // Two answers for two runs: the first reports failures, the second completes.
    answers.push(incomplete, completed);
    vm.checkImport();
    await settle();
    expect(vm.importCompleted).toBe(false);
    expect(vm.importStarted).toBe(false);
    // The total is 5 × 2 = 10 records. Only collections with failures are named, and profile and
    // settings would be added only for a failure in 'user'.
    expect(vm.importProblem).toBe(
      '2 of 10 records could not be imported (Payments: 2). Everything else was imported. Start the import again to complete it, or contact support.',
    );
    expect(dialogsState.alert).toMatchObject({ open: true, title: INCOMPLETE_TITLE, message: vm.importProblem });
    // No navigation shows that the signed-in state was not started again after a partial import.
    expect(navigations).toEqual([]);
    expect(device.platform.busy.visible).toBe(false);

    dialogButtons.alertClose();
    dialogClosed('alert');
    vm.checkImport();
    await settle();
    expect(vm.importCompleted).toBe(true);
    // startImport clears the old problem before it calls the server, so a completed run leaves
    // none behind.
    expect(vm.importProblem).toBe('');
  });

  // The code 'imported-elsewhere' selects the fixed text by itself; any other error gets the
  // general opening followed by its own message.
  it.each([
    [
      'the server finds the old account imported by another account',
      new ServiceError(IMPORTED_ELSEWHERE_TEXT, 409, 'imported-elsewhere'),
      IMPORTED_ELSEWHERE_TEXT,
    ],
    [
      'the server fails',
      new ServiceError('The server failed to handle the request', 500, 'internal'),
      'Something went wrong! The server failed to handle the request',
    ],
  ])('%s: the message shows and nothing is completed', async (_case, error, message) => {
    const vm = await connectedAs({});
    answers.push(error);
    vm.checkImport();
    await settle();
    expect(device.alerts).toEqual([message]);
    expect(vm.importCompleted).toBe(false);
    // The failure branch resets importStarted and hides the busy sign before it alerts, so the
    // import can be started again.
    expect(vm.importStarted).toBe(false);
    expect(device.platform.busy.visible).toBe(false);
  });
});

describe('connecting to the old account', () => {
  it('a refused sign-in shows the older backend’s message and stays on the credentials', async () => {
    const vm = useKinvToFireModel();
    vm.Username = 'old@garage.example';
    vm.Password = 'wrong';
    await vm.connectToKinvey();
    expect(vm.connected).toBe(false);
    expect(device.alerts).toEqual(['Invalid credentials. Please retry your request with correct credentials']);
    // loginKinvey hides the busy sign in its finally block, so a refused sign-in clears it too.
    expect(device.platform.busy.visible).toBe(false);
  });

  it('showing the page again returns to the start button; the connection stays', async () => {
    const vm = await connectedAs({});
    answers.push(completed);
    vm.checkImport();
    await settle();
    // After a completed import importStarted is still true; beforeShow resets the import flags but
    // leaves connected alone, which only disconnect clears.
    vm.beforeShow();
    expect([vm.connected, vm.importStarted, vm.importCompleted]).toEqual([true, false, false]);
    await vm.disconnect();
    expect(vm.connected).toBe(false);
  });
});
