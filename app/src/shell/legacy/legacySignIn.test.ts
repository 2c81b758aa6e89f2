/*
 * Runs the older sign-in flow from end to end against an in-memory platform and backend, and
 * checks what the user sees and what reaches the server. The setup before each test installs both
 * fakes, a fresh store and a recording navigator, so a test steers an outcome by replacing an
 * endpoint's handler or by seeding a user. Results are read in four places: the recorded endpoint
 * calls, the page dialogs in dialogsState, the plain alerts on the device, and the navigated
 * paths. Work the flow starts without awaiting is let finish with settle() before it is checked.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { configureDataSources } from '../../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { app } from '../../services/application';
import { useLoginviewmodel } from '../loginViewModel';
import { useSharedState } from '../../services/sharedState';
import {
  checkLastOnlinePayment,
  EnterAppDELETE,
  logOutKinvey,
  onShowLoginDELETE,
  legacyPageState,
  loginKinveyWithAttemptCheck,
  loopForLastOnlinePayments,
  RESET_SENT,
  RESET_STARTED,
  resetPassword,
  signupKinvey,
  stopLastOnlinePayments,
  USERNAME_KEY,
  WELCOME_TITLE,
  type SignUpForm,
} from './legacySignIn';
import { settle } from '../../../test/support/settle';

let device: FakePlatform;
let server: FakeBackend;
let navigations: string[];

/**
 * The dialog state is imported module state, so a dialog left open by one test would still count
 * as open in the next.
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
    log: () => undefined,
  });
  // The store must be active before useSharedState() is called further down, and before a test
  // fills Loginviewmodel's fields.
  setActivePinia(createPinia());
  closeDialogs();
  navigations = [];
  app.application = {
    navigate: (path) => void navigations.push(path),
    back: () => undefined,
    // Loading calls go to the fake platform's busy indicator, so a test can tell that each path,
    // failures included, hid it again.
    showLoading: () => device.platform.busy.show(),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  // signupKinveyStep reads the role id from the shared state when it assigns the role, so it has
  // to be set beforehand.
  useSharedState().ownerRoleId = 'owners-role';
  // The older backend's sign-up, played in memory.
  server.legacy.handle('signup', (body) => {
    const username = String(body.username);
    const record = { _id: `old-${server.legacy.users.size + 1}`, username, email: username };
    // Sign-up logs in with the same e-mail and password right after this answer, so the user has
    // to be stored here or that login would fail.
    server.legacy.users.set(username, { password: String(body.password), record });
    return { user: record };
  });
  server.legacy.handle('AssignRole', (body) => body);
  server.legacy.handle('sendWelcomeEmail', () => ({ sent: true }));
  server.legacy.handle('subscribeEmailToSendingService', () => ({}));
});

afterEach(() => {
  vi.useRealTimers();
  stopLastOnlinePayments();
});

const calls = (endpoint: string) => server.legacy.rpcCalls.filter((c) => c.endpoint === endpoint);
/**
 * The defaults pass every check, so a patch breaks just the rule under test. The capitals in the
 * e-mail make the lower-casing visible.
 */
const form = (patch: Partial<SignUpForm> = {}): SignUpForm => ({
  email: 'New@Garage.example',
  password: 'pass-123',
  repeatPassword: 'pass-123',
  ...patch,
});

describe('sign-up of the older path', () => {
  it.each([
    ['an empty e-mail', { email: '' }, 'missing email', 'enter a valid email address'],
    ['an e-mail with a blank', { email: 'new @garage.example' }, 'missing email', 'enter a valid email address'],
    [
      'passwords that differ',
      { repeatPassword: 'other-1' },
      'password mismatch',
      'make sure the password and repeatPassword are exact match',
    ],
    ['an e-mail that is not one', { email: 'garage' }, 'Invalid email', 'Please enter a valid email'],
    [
      'a password with a blank',
      { password: 'pass 123', repeatPassword: 'pass 123' },
      'Invalid password',
      'Please enter a valid password. Remove all spaces or fobidden characters',
    ],
  ])('refuses %s before anything is sent', async (_case, patch, title, message) => {
    // The first three cases stop in signupKinvey, the last two in signupKinveyStep. 'garage' has
    // no blank, so it passes the first check and fails ValidateEmail; the password with a blank is
    // patched into both fields, or the mismatch check would answer first.
    await signupKinvey(form(patch));
    expect(dialogsState.alert).toMatchObject({ open: true, title, message });
    expect(server.legacy.rpcCalls).toEqual([]);
  });

  it('stores the e-mail lower-cased, signs in, takes the owners’ role and sends a welcome without the password', async () => {
    useLoginviewmodel().emailConsent = true;
    await signupKinvey(form());
    // The e-mail-list subscription is started without being awaited, so it may still be running
    // when signupKinvey returns.
    await settle();
    expect(calls('signup')[0].body).toMatchObject({ username: 'new@garage.example', password: 'pass-123' });
    expect(server.legacy.activeUser).toMatchObject({ username: 'new@garage.example' });
    expect(calls('subscribeEmailToSendingService')[0].body).toEqual({ email: 'new@garage.example' });
    // The id comes from the handler above: no users stored yet, so 0 + 1 gives 'old-1'.
    expect(calls('AssignRole')[0].body).toEqual({ roleId: 'owners-role', userId: 'old-1' });
    const welcome = calls('sendWelcomeEmail')[0].body;
    expect(welcome.title).toBe(WELCOME_TITLE);
    expect(String(welcome.html)).toContain('new@garage.example');
    expect(String(welcome.html)).not.toContain('pass-123');
    // The name is stored as JSON, hence the inner quotes.
    expect(device.platform.storage.getItem(USERNAME_KEY)).toBe('"new@garage.example"');
    expect(navigations).toEqual(['views/webViews/afterCreateAccount']);
    expect(device.platform.busy.visible).toBe(false);
  });

  it('a role that could not be assigned is said, and no welcome goes out', async () => {
    // The account exists and is signed in by the time this call fails. assignRoleToUser catches
    // the error and passes false to its callback, which alerts and returns before the welcome
    // e-mail and the navigation.
    server.failNext('legacy.rpc.AssignRole');
    await signupKinvey(form());
    await settle();
    expect(device.alerts[0]).toMatch(
      /^We could not assign a role to this user\..*You may not be able to use the app otherwise$/,
    );
    expect(calls('sendWelcomeEmail')).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('a taken name shows the older backend’s error name and message', async () => {
    server.legacy.handle('signup', () => {
      // A string `code` on the error becomes the dialog's title; without one the title would be
      // 'Error'.
      throw Object.assign(new Error('This username is already taken'), { code: 'UserAlreadyExistsError' });
    });
    await signupKinvey(form());
    expect(dialogsState.alert).toMatchObject({
      title: 'UserAlreadyExistsError',
      message: 'This username is already taken',
    });
    expect(device.platform.busy.visible).toBe(false);
  });
});

describe('sign-in of the older path', () => {
  it('shows the server’s refusal as it stands and keeps no count of its own', async () => {
    const vm = useLoginviewmodel();
    // The form's fields are the capitalised Username and Password; a successful sign-in replaces
    // the whole object with the user's record.
    vm.user = { ...vm.user, Username: 'old@garage.example', Password: 'wrong' };
    for (let i = 0; i < 8; i++) await loginKinveyWithAttemptCheck();
    expect(server.legacy.activeUser).toBeNull();
    // The set shows that all the messages are the same, and the length below that each of the
    // eight tries gave one.
    expect(new Set(device.alerts)).toEqual(
      new Set(['Invalid credentials. Please retry your request with correct credentials']),
    );
    expect(device.alerts).toHaveLength(8);
    expect(device.platform.busy.visible).toBe(false);
  });
});

describe('re-entry with a sign-in the older backend still holds', () => {
  it('reads the held user again and goes on with it; without one the sign-in page shows its fields', async () => {
    const vm = useLoginviewmodel();
    vm.isActiveUser = true;
    await expect(EnterAppDELETE()).resolves.toBe(false);
    expect(vm.isActiveUser).toBe(false);

    server.legacy.users.set('old@garage.example', {
      password: 'pw',
      record: { _id: 'old-7', username: 'old@garage.example' },
    });
    // Signs in on the backend directly, so a user is held although the page's own login steps have
    // not run.
    await server.legacy.login('old@garage.example', 'pw');
    await expect(onShowLoginDELETE()).resolves.toBe(true);
    expect(vm.user._id).toBe('old-7');
    expect(useSharedState().userId).toBe('old-7');
    expect(device.storage.getItem(USERNAME_KEY)).toBe('"old@garage.example"');

    await expect(logOutKinvey()).resolves.toBe(true);
    expect(server.legacy.activeUser).toBeNull();
  });
});

describe('password reset of an older account', () => {
  it('closes the dialog before the request is answered, then says the e-mail went out', async () => {
    let answer!: (value: unknown) => void;
    server.legacy.handle('resetPassword', () => new Promise((resolve) => (answer = resolve)));
    legacyPageState.resetPasswordModalOpen = true;
    const running = resetPassword('old@garage.example');
    // The handler assigns `answer` when the request arrives, so the first alert and the sending
    // must be done before it is called.
    await settle();
    expect(legacyPageState.resetPasswordModalOpen).toBe(false);
    expect(device.alerts).toEqual([RESET_STARTED]);
    answer({ requested: true });
    await running;
    expect(device.alerts[1]).toBe(`${RESET_SENT} If you need help, write to us at support@example.com`);
    expect(calls('resetPassword')[0].body).toEqual({ username: 'old@garage.example' });
  });
});

describe('online-payment check', () => {
  it.each([
    ['an empty answer', { last_online_payment: '' }, false],
    ['a number of an invoice paid online', { last_online_payment: 1042 }, true],
  ])('%s', async (_case, answer, announced) => {
    server.legacy.handle('checkForLastOnlinePayment', () => answer);
    // The record starts with the mark set, so the end of the test can tell an emptied mark from an
    // untouched one.
    server.legacy.users.set('old', { password: 'x', record: { _id: 'old', last_online_payment: 1042 } });
    await server.legacy.login('old', 'x');
    await checkLastOnlinePayment();
    expect(dialogsState.confirm.open).toBe(announced);
    if (!announced) {
      expect(server.legacy.activeUser?.last_online_payment).toBe(1042);
      return;
    }
    expect(dialogsState.confirm.message).toBe(
      'Invoice#1042 was paid online. For more details, open the invoice and go to More/Client Payment!',
    );
    // Cancel runs the same step as OK: either button empties the mark. That write is not awaited
    // by the dialog, hence the settle() below.
    dialogButtons.confirmCancel();
    dialogClosed('confirm');
    await settle();
    expect(server.legacy.activeUser?.last_online_payment).toBe('');
  });

  it('checks every 70 s, the first time after 70 s, until stopped', async () => {
    // The clock must be faked before the loop starts, or its interval would run on real time.
    vi.useFakeTimers();
    server.legacy.handle('checkForLastOnlinePayment', () => ({ last_online_payment: '' }));
    loopForLastOnlinePayments();
    await vi.advanceTimersByTimeAsync(69_000);
    expect(calls('checkForLastOnlinePayment')).toHaveLength(0);
    // 69 s + 72 s = 141 s, past the ticks at 70 s and 140 s but short of the one at 210 s.
    await vi.advanceTimersByTimeAsync(72_000);
    expect(calls('checkForLastOnlinePayment')).toHaveLength(2);
    stopLastOnlinePayments();
    // This reaches 281 s, so a loop still running would have added the checks at 210 s and 280 s.
    await vi.advanceTimersByTimeAsync(140_000);
    expect(calls('checkForLastOnlinePayment')).toHaveLength(2);
  });
});
