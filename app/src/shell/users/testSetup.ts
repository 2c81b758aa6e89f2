// What the tests of the roles and account users run on: the fake device, the in-memory backend,
// the shared sources over it, a recording application object, and the server's passcode
// functions played in memory (the real ones are tested with the server).
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type {
  CheckAccountUserPasscodeResult,
  CheckRememberedAccountUserResult,
} from '../../../../server/src/accountUsers/api';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { accountUsersSource, userRolesSource } from '../../data/sharedSources';
import { configureDataSources } from '../../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { dialogClosed, dialogsState } from '../../ui/dialogs';
import { app, type ShellApplication } from '../../services/application';
export { answerConfirm, dismissMessage, shownMessage } from '../../../test/support/dialogs';
export { settle } from '../../../test/support/settle';

/**
 * Navigations holds each path in order, with a step back recorded as the word back, so a test can
 * check both in one list.
 */
export interface UsersHarness {
  device: FakePlatform;
  server: FakeBackend;
  passcodes: FakePasscodeServer;
  navigations: string[];
  pinia: Pinia;
}

/** The server's passcode functions, in memory: passcodes and tokens kept apart from the records. */
export class FakePasscodeServer {
  /**
   * Keyed by account user id. A user without an entry has no passcode, so even an empty one is
   * answered as not valid.
   */
  readonly passcodes = new Map<string, string>();
  /**
   * Entries can be changed from outside: a test sets expired to true to play a remembered sign-in
   * whose time is up.
   */
  readonly tokens = new Map<string, { accountUserId: string; expired: boolean }>();
  /**
   * Counts up for each token, giving token-1, then token-2, so that no two sign-ins share one.
   */
  private issued = 0;

  constructor(private readonly server: FakeBackend) {
    const functions = server.functions;
    functions.handle('setAccountUserPasscode', (data) => {
      this.passcodes.set(String(data.accountUserId), String(data.passcode));
      return { set: true };
    });
    functions.handle('checkAccountUserPasscode', (data): CheckAccountUserPasscodeResult => {
      const user = this.stored(String(data.accountUserId));
      // An unknown user is an error for the caller, while a wrong passcode is an ordinary answer
      // with valid false.
      if (!user) throw new Error('Account User cannot be found');
      if (this.passcodes.get(user._id) !== data.passcode) return { valid: false };
      let rememberToken: string | null = null;
      if (data.rememberMe === true) {
        rememberToken = `token-${++this.issued}`;
        this.tokens.set(rememberToken, { accountUserId: user._id, expired: false });
      }
      // The token stays null unless remembering was asked for.
      return { valid: true, accountUser: user, rememberToken };
    });
    functions.handle('checkRememberedAccountUser', (data): CheckRememberedAccountUserResult => {
      const held = this.tokens.get(String(data.token));
      const user = held && this.stored(held.accountUserId);
      // Checked before expiry, so a token whose user has since been deleted is unknown even when
      // it has also expired.
      if (!held || !user) return { accountUser: null, reason: 'unknown' };
      if (held.expired) return { accountUser: null, reason: 'expired' };
      return { accountUser: user };
    });
  }

  /**
   * Looks in the server's records at each call, so users seeded or deleted later in a test are
   * seen.
   */
  private stored(id: string) {
    return this.server.transport.stored('accountUsers').find((u) => u._id === id);
  }
}

/**
 * Busy calls go to the fake device, while navigation is only written down and no page changes.
 */
function recordingApplication(navigations: string[], device: FakePlatform): ShellApplication {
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

/** A fresh run: new device, backend, view models and empty shared sources of roles and users. */
export function startUsersHarness(): UsersHarness {
  const device = installFakePlatform();
  const server = installFakeBackend();
  // Needs the device and server made above, since the sources read through this transport and
  // report to this device.
  configureDataSources({
    transport: server.transport,
    showBusy: () => device.platform.busy.show('Please wait...'),
    hideBusy: () => device.platform.busy.hide(),
    plainAlert: (message) => void device.platform.plainAlert.alert(message),
    log: () => undefined,
  });
  // The sources are shared by the whole module and outlive a test, so records of the previous one
  // are dropped here.
  userRolesSource.setData([]);
  accountUsersSource.setData([]);
  closeDialogs();
  const pinia = createPinia();
  // Lets tests call the view models outside a component; the same pinia is returned for mounting
  // pages.
  setActivePinia(pinia);
  const navigations: string[] = [];
  app.application = recordingApplication(navigations, device);
  return { device, server, passcodes: new FakePasscodeServer(server), navigations, pinia };
}

/**
 * Dialog state also outlives a test; a message left open would be taken for one shown by the next
 * test.
 */
function closeDialogs(): void {
  for (const name of ['alert', 'confirm'] as const) {
    if (dialogsState[name].open) dialogClosed(name);
  }
}
