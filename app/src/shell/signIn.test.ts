/*
 * Runs the sign-in flow from the subscription to the opened page, with a test backend as server
 * and a fake platform as device. A sign-in report sets the shared state and the login store, the
 * account record is then read or written under usersData, and the signed-in start ends in a
 * navigation that the tests record. Most tests subscribe first, cause a report, and call settle()
 * so that work nobody awaits can finish before the checks. A reload of the page is played by
 * newRun(), which drops the stores but keeps server and device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { getFBUserData, setFBUserData } from '../services/accountRecord';
import { app, type ShellApplication } from '../services/application';
import { MISSING_RECORD_TEXT, UNSAVED_ACCOUNT_KEY, useLoginviewmodel } from './loginViewModel';
import { subscribeToSignInState } from './signInState';
import { useSharedState } from '../services/sharedState';
import { TestBackend } from './testBackend';
import { HOME_PAGE } from '../services/pagePaths';
import { backend } from '../backend';
import { configureDataSources } from '../data/sourceEnvironment';
// The sign-in loads the signed-in start on first use; loaded here up front so the settled steps stay few.
import './signedInStart';
import { settle } from '../../test/support/settle';

let device: FakePlatform;
let server: TestBackend;
let navigations: string[];

function recordingApplication(): ShellApplication {
  return {
    // Paths are only recorded, so no router is needed. The list is looked up at the time of the
    // call: work left over from an earlier run would write into the list of the run that follows
    // it.
    navigate: (path) => void navigations.push(path),
    back: () => void navigations.push('back'),
    showLoading: () => device.platform.busy.show('Please wait...'),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
}

/** A fresh run of the app (the page loaded again), keeping the server and the device storage. */
function newRun(): void {
  // A new Pinia empties every store, while the signed-in user, the documents and the device
  // storage live in server and device and carry over as they would across a reload.
  setActivePinia(createPinia());
  navigations = [];
  app.application = recordingApplication();
}

function storedRecord(uid: string) {
  return server.docs.get(`usersData/${uid}`);
}

beforeEach(() => {
  device = installFakePlatform();
  server = new TestBackend().install();
  // This comes after install(), because backend() has to hand out the test backend's transport by
  // then.
  configureDataSources({ transport: backend().transport });
  newRun();
});

describe('first sign-in of a new account', () => {
  it('writes the whole template with the e-mail and user id, and starts the signed-in state once', async () => {
    subscribeToSignInState();
    const login = useLoginviewmodel();
    // The spaces around the address are deliberate: the record below must hold it trimmed.
    await login.createAccountWithEmail('  new@shop.com ', 'secret1');
    await settle();

    const uid = server.currentUser!.uid;
    expect(server.merges).toHaveLength(1);
    const written = server.merges[0];
    expect(written.collection).toBe('usersData');
    expect(written.id).toBe(uid);
    // The order of the keys is compared too: the template's fields come first, then username and
    // _id, which are filled in for the account.
    expect(Object.keys(written.data)).toEqual([
      'Id',
      'Username',
      'Password',
      'DisplayName',
      'Email',
      'platform',
      'deviceDetails',
      'lastEstId',
      'lastInvId',
      'lastClientId',
      'details',
      'importedServ',
      'importedParts',
      'invTemplateSettings',
      'username',
      '_id',
    ]);
    // The capitalised Id, Username and Email stay blank; the account is identified by the
    // lower-case username and _id alone.
    expect(written.data).toMatchObject({
      Id: '',
      Username: '',
      Password: '',
      DisplayName: '',
      Email: '',
      platform: '',
      deviceDetails: 'mobileOS: ;  mobileOSflatVersion: ; browser: chrome is tablet: false',
      lastEstId: 1,
      lastInvId: 1,
      lastClientId: 1,
      details: '',
      importedServ: false,
      importedParts: false,
      username: 'new@shop.com',
      _id: uid,
    });
    expect(Object.values(written.data.invTemplateSettings as object).every((on) => on === true)).toBe(true);

    expect(device.alerts).toEqual([]);
    // One entry means one start. If the new account's first report also called loginFirebase, the
    // start could run a second time and Home would be listed twice.
    expect(navigations).toEqual([HOME_PAGE]);
    expect(login.isActiveUser).toBe(true);
    expect(login.user.username).toBe('new@shop.com');
    expect(useSharedState()).toMatchObject({ activeUserID: uid, userId: uid });
  });

  it('builds the record from the template, not from an account loaded earlier in the run', async () => {
    const earlier = server.addAccount('old@shop.com', 'secret1');
    server.docs.set(`usersData/${earlier.uid}`, {
      _id: earlier.uid,
      username: 'old@shop.com',
      details: '{"compName":"Old Garage"}',
    });
    subscribeToSignInState();
    server.report({ user: earlier, isNewUser: false });
    await settle();
    // This makes sure the first account's details really are in the store, as otherwise the blank
    // details expected of the second account would prove nothing.
    expect(useLoginviewmodel().user.details).toBe('{"compName":"Old Garage"}');

    server.report({ user: null, isNewUser: false });
    await useLoginviewmodel().createAccountWithEmail('second@shop.com', 'secret1');
    await settle();

    const second = storedRecord(server.currentUser!.uid)!;
    expect(second.details).toBe('');
    expect(second.username).toBe('second@shop.com');
  });
});

describe('sign-in of an existing account', () => {
  it('loads the start page again, whose report reads the record and starts the signed-in state once', async () => {
    const owner = server.addAccount('owner@shop.com', 'pw1234');
    server.docs.set(`usersData/${owner.uid}`, { _id: owner.uid, username: 'owner@shop.com', lastEstId: 7 });
    subscribeToSignInState();
    await useLoginviewmodel().signInWithEmail('owner@shop.com', 'pw1234');
    // The sign-in ends by opening the start page in the same window, which ends this run; the new
    // run below stands for the page that loads.
    expect(device.callsOf('browser.open')).toEqual([[expect.stringMatching(/^http/), '_self']]);
    // What the first run had started before the page went away.
    await settle();

    newRun();
    subscribeToSignInState();
    const login = useLoginviewmodel();
    // Checked before settle(): the report arrives while subscribing, so the loading block replaces
    // the form without waiting for the record.
    expect(login.isActiveUser).toBe(true);
    await settle();

    // An existing account is only read; a write here could put template values over its stored
    // ones, such as lastEstId 7.
    expect(server.merges).toEqual([]);
    expect(navigations).toEqual([HOME_PAGE]);
    // The stored document has no id field, yet the loaded record is expected to carry the user id
    // under both _id and id.
    expect(login.user).toMatchObject({ _id: owner.uid, id: owner.uid, lastEstId: 7 });
    expect(useSharedState().userId).toBe(owner.uid);
    expect(device.alerts).toEqual([]);
  });

  it('shows a wrong password under the form and stays signed out', async () => {
    server.addAccount('owner@shop.com', 'pw1234');
    subscribeToSignInState();
    const login = useLoginviewmodel();
    await login.signInWithEmail('owner@shop.com', 'wrong');
    expect(login.signInError).toBe('The email or password is incorrect');
    expect(login.isActiveUser).toBe(false);
    expect(login.signInPending).toBe(false);
    // The start page is opened only after a successful sign-in, so the error text is not lost to a
    // reload.
    expect(device.callsOf('browser.open')).toEqual([]);
  });

  it.each([
    ['a missing record', null, [MISSING_RECORD_TEXT]],
    ['a failed read', new Error('network down'), [MISSING_RECORD_TEXT, 'network down']],
  ])('with %s alerts and stays on the loading block', async (_, failure, alerts) => {
    const owner = server.addAccount('owner@shop.com', 'pw1234');
    // With null the read itself succeeds but finds nothing, since no document was stored for this
    // user. With an Error the read fails, and its text follows the general one as a second alert.
    server.failNextGet = failure;
    server.currentUser = owner;
    subscribeToSignInState();
    await settle();
    expect(device.alerts).toEqual(alerts);
    expect(navigations).toEqual([]);
    // The user is still signed in although the record could not be had, so the form must not come
    // back.
    expect(useLoginviewmodel().isActiveUser).toBe(true);
  });
});

describe('a failed write of the new account record', () => {
  it('is shown, goes no further, and is written again at the next sign-in', async () => {
    subscribeToSignInState();
    server.failNextMerge = new Error('disk full');
    // createUserData is called directly because its answer, whether the record was stored, is what
    // matters here.
    const stored = await useLoginviewmodel().createUserData(server.addAccount('new@shop.com', 'secret1'));
    await settle();
    expect(stored).toBe(false);
    expect(device.alerts).toEqual(['disk full']);
    expect(navigations).toEqual([]);
    expect(server.merges).toEqual([]);
    const uid = useSharedState().activeUserID;
    expect(uid).toBeTruthy();
    // The user id is kept in device storage as JSON, so the mark outlives the run and tells the
    // next one that this account's record is still owed.
    expect(device.storage.getItem(UNSAVED_ACCOUNT_KEY)).toBe(JSON.stringify(uid));

    newRun();
    // After the reload the user comes back as an ordinary signed-in one, not as a new account, so
    // only the stored mark can cause the record to be written.
    server.currentUser = { uid: uid!, email: 'new@shop.com' };
    subscribeToSignInState();
    await settle();
    expect(storedRecord(uid!)).toMatchObject({ username: 'new@shop.com', _id: uid });
    expect(navigations).toEqual([HOME_PAGE]);
    expect(device.alerts).toEqual(['disk full']);
    // The mark goes once the write has succeeded; left in place, it would have a later sign-in
    // write the template again.
    expect(device.storage.getItem(UNSAVED_ACCOUNT_KEY)).toBeNull();
  });
});

describe('sign-in state reports', () => {
  it('signing out and in again leaves one "&userId=" and one "&id=", naming the new user', async () => {
    const first = server.addAccount('a@shop.com', 'pw1234');
    const second = server.addAccount('b@shop.com', 'pw1234');
    subscribeToSignInState();
    server.report({ user: first, isNewUser: false });
    server.report({ user: null, isNewUser: false });
    server.report({ user: second, isNewUser: false });
    const link = useSharedState().onlineInvoiceBaseLink;
    // Splitting gives one piece more than there are matches, so two pieces mean one match. The
    // link is built afresh from the page address at each report; appending to the previous link
    // would give three pieces here.
    expect(link.split('&userId=')).toHaveLength(2);
    expect(link.split('&id=')).toHaveLength(2);
    expect(link.endsWith(`source=firebaseU_O&userId=${second.uid}&id=`)).toBe(true);
  });

  it('signed out: hides the busy indicator and shows the form', () => {
    const owner = server.addAccount('a@shop.com', 'pw1234');
    subscribeToSignInState();
    server.report({ user: owner, isNewUser: false });
    // Shown by hand after the sign-in, so that hiding it can only be the work of the signed-out
    // report.
    device.platform.busy.show('Please wait...');
    server.report({ user: null, isNewUser: false });
    expect(device.platform.busy.visible).toBe(false);
    expect(useLoginviewmodel().isActiveUser).toBe(false);
    expect(useSharedState().activeUser).toBe(false);
  });

  it("follows only the latest signed-in user's record", async () => {
    subscribeToSignInState();
    server.report({ user: server.addAccount('a@shop.com', 'pw1234'), isNewUser: false });
    server.report({ user: server.addAccount('b@shop.com', 'pw1234'), isNewUser: false });
    await settle();
    // The second sign-in attaches its own listener and drops the first user's; otherwise changes
    // to the first record could still reach the store.
    expect(server.listenerCount).toEqual({ attached: 2, detached: 1 });
  });
});

describe('the account record', () => {
  it('every write is read back into `user`, replacing what was set only on the copy', async () => {
    const owner = server.addAccount('owner@shop.com', 'pw1234');
    server.docs.set(`usersData/${owner.uid}`, { _id: owner.uid, username: 'owner@shop.com' });
    server.currentUser = owner;
    subscribeToSignInState();
    await settle();
    const login = useLoginviewmodel();
    // Set in memory only and never written, so it lasts just until the record is next read back.
    login.user.POSinfo = { terminal: 'T1' };

    expect(await setFBUserData({ details: '{"compName":"Bay 3"}' })).toBe(true);
    // The write has been answered by now, but the read-back into the store comes separately and
    // needs this wait.
    await settle();
    expect(login.user.details).toBe('{"compName":"Bay 3"}');
    expect(login.user.POSinfo).toBeUndefined();
    // The write is a merge: username was not among the fields sent and is still in the document.
    expect(storedRecord(owner.uid)).toMatchObject({ username: 'owner@shop.com', details: '{"compName":"Bay 3"}' });
  });

  it('setFBUserData answers false without fields and after a failed write', async () => {
    const owner = server.addAccount('owner@shop.com', 'pw1234');
    server.currentUser = owner;
    useSharedState().activeUserID = owner.uid;
    const answers: boolean[] = [];
    await setFBUserData(undefined, (ok) => answers.push(ok));
    // Armed only after the call without fields. That call sends no write and shows no alert, which
    // is why Forbidden is the single alert at the end.
    server.failNextMerge = new Error('Forbidden');
    await setFBUserData({ tax1: {} }, (ok) => answers.push(ok));
    expect(answers).toEqual([false, false]);
    expect(server.merges).toEqual([]);
    expect(device.alerts).toEqual(['Forbidden']);
  });

  it('getFBUserData hands back nothing while nobody is signed in', async () => {
    // The shared user id and a matching document are both present, but the backend has no
    // signed-in user, and that decides. The callback is still called once, so a caller waiting for
    // it is not left hanging.
    useSharedState().activeUserID = 'uid9';
    server.docs.set('usersData/uid9', { _id: 'uid9' });
    const answers: unknown[] = [];
    getFBUserData((record) => answers.push(record));
    await settle();
    expect(answers).toEqual([undefined]);
  });

  it('loginFirebase without a user logs out', async () => {
    const owner = server.addAccount('owner@shop.com', 'pw1234');
    server.report({ user: owner, isNewUser: false });
    // Nothing is subscribed in this test, so the navigation and the stored value come from
    // loginFirebase itself and not from a sign-in report.
    useLoginviewmodel().loginFirebase(null);
    await settle();
    expect(server.currentUser).toBeNull();
    expect(navigations).toEqual(['views/login']);
    expect(device.storage.getItem('loggedAccountUserId')).toBe('""');
  });
});
