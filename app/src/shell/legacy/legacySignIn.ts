// The older backend's sign-in path: its sign-in, sign-up, password reset and user-name reminder,
// the welcome e-mail and the online-payment check. It works on the form fields of Loginviewmodel
// (`user.Username`, `user.Password`, `maybeUsername`, `maybeEmail`, `emailConsent`). Failed
// sign-ins are counted and locked out by the server, which refuses further tries for a while with
// its own message; no count is kept in the page.
import { reactive } from 'vue';
import { backend } from '../../backend';
import type { StoredRecord } from '../../backend';
import { invTemplateSettings } from '../../data/referenceLists';
import { EstimatesSource } from '../../data/sharedSources';
import { platform } from '../../platform';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { accountRecordTemplate } from '../../data/templates/account';
import { application } from '../../services/application';
import { checkSimulator } from '../../services/device';
import { errorText } from '../../services/errorText';
import { useLoginviewmodel } from '../loginViewModel';
import { inAppShell } from '../../services/runModeFlags';
import { escapeHtml } from '../../services/escapeHtml';
import { serviceSettings } from '../../services/serviceSettings';
import { registerTarget } from '../../services/targets';
import { addEventsForPolling } from '../../services/notices';
import { useSharedState } from '../../services/sharedState';
import { openLink } from '../../services/links';
import { getObj, setObj } from '../../services/storedObjects';
import { ValidateEmail } from '../../services/utilities';
import { legacySettings } from './legacySettings';

export { legacySettings };

export const USERNAME_KEY = 'username';
export const LOADING_TOAST = 'Loading data. Please wait.....';
export const ASSIGNING_TOAST = 'assigning ownership';
export const WELCOME_TITLE = 'TOZ account and links';
export const NO_USER_TEXT = 'No USER logged in';
export const RESET_STARTED =
  'we will send you an email with more instructions. Check your inbox (including the spam folder)';
export const RESET_SENT =
  "email sent. Please check your inbox (including the spam folder). If you haven't received an email, then maybe we don't have the right email address.";
export const REMINDER_SENT =
  "email sent. Please check your inbox (including the spam folder). If you haven't received an email, then maybe you used a different email address when you created the TOZ account.";
export const INVALID_EMAIL_TEXT = 'invalid email';
export const PAID_ONLINE_PREFIX = 'Invoice#';
export const PAID_ONLINE_SUFFIX = ' was paid online. For more details, open the invoice and go to More/Client Payment!';
export const ONLINE_PAYMENT_CHECK_MS = 70_000;

export function supportRequest(): string {
  return ` If you need help, write to us at ${legacySettings.supportEmail}`;
}

export function roleNotAssignedText(): string {
  return (
    'We could not assign a role to this user.' +
    ` Please write to us at ${legacySettings.supportEmail} so that we can fix it.` +
    ' You may not be able to use the app otherwise'
  );
}

/** What the pages of this path show besides Loginviewmodel's fields. */
export const legacyPageState = reactive({
  /** the reset dialog "resetPasswordModal" */
  resetPasswordModalOpen: false,
  /** "I don't remember my username": the dialog asks for the e-mail instead */
  forgotUsername: false,
});

function alert(message: string): Promise<void> {
  return platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

function showBusy(): void {
  if (!checkSimulator()) {
    void platform()
      .toast.show(LOADING_TOAST)
      .catch(() => undefined);
    application().showLoading();
  }
}

// ---- sign-in ----------------------------------------------------------------------------------

/** The older sign-in page's button. The attempt limit is the server's (its refusal is shown). */
export function loginKinveyWithAttemptCheck(): Promise<void> {
  return loginKinvey();
}

export async function loginKinvey(): Promise<void> {
  const vm = useLoginviewmodel();
  showBusy();
  try {
    await backend().legacy.logout();
  } catch (error) {
    vm.isActiveUser = false;
    application().hideLoading();
    await alert(errorText(error));
    return;
  }
  let user: StoredRecord;
  try {
    user = await backend().legacy.login(String(vm.user.Username ?? ''), String(vm.user.Password ?? ''));
  } catch (error) {
    application().hideLoading();
    await alert(errorText(error));
    return;
  }
  logstep1(user);
}

export function logstep1(user: StoredRecord): void {
  const vm = useLoginviewmodel();
  vm.user = { ...user };
  useSharedState().userId = user._id;
  logstep2();
}

/** Keeps the user name, then hands over to the signed-in start and starts the polling. */
export function logstep2(): void {
  const vm = useLoginviewmodel();
  setObj(USERNAME_KEY, vm.user.username ?? vm.user.Username ?? '');
  vm.loadUserData(vm.user);
  addEventsForPolling();
}

/**
 * Re-entry with a sign-in the older backend's client still holds: that user read again, then the
 * signed-in start; without one the sign-in page shows its fields. No page calls it.
 */
export async function EnterAppDELETE(): Promise<boolean> {
  const vm = useLoginviewmodel();
  let user: StoredRecord | null = null;
  try {
    user = backend().legacy.activeUser ? await backend().legacy.getUser() : null;
  } catch (error) {
    console.log('EnterAppDELETE: the held user could not be read', error);
  }
  if (!user) {
    vm.isActiveUser = false;
    application().hideLoading();
    return false;
  }
  logstep1(user);
  return true;
}

/** The older sign-in page's before-show of the re-entry: re-enters while the older backend holds a sign-in. */
export function onShowLoginDELETE(): Promise<boolean> {
  return EnterAppDELETE();
}

/** The older backend's log-out alone; a failure is only logged. */
export async function logOutKinvey(): Promise<boolean> {
  try {
    await backend().legacy.logout();
    return true;
  } catch (error) {
    console.log('logOutKinvey: the older backend did not log out', error);
    return false;
  }
}

// ---- sign-up ----------------------------------------------------------------------------------

/** The sign-up page of the phone shell, or the web one elsewhere. */
export function goToSignUp(): void {
  clearUserModel();
  application().navigate(inAppShell ? 'views/signup' : 'views/webViews/signupWeb');
}

/** The sign-up form starts from the account template, without the template switches. */
export function clearUserModel(): void {
  const { invTemplateSettings: _switches, ...template } = accountRecordTemplate(
    platform().lifecycle.deviceInfo(),
    invTemplateSettings,
  );
  useLoginviewmodel().user = { ...template, source: '' };
}

export function openTermsPage(): void {
  openLink(legacySettings.termsUrl);
}

/** The web sign-up page's address may say where the owner came from ("?from=..."). */
export function getFromSource(address: string = window.location.href): void {
  const from = new URL(address, window.location.origin).searchParams.get('from');
  if (from !== null) useLoginviewmodel().user.source = from;
}

export interface SignUpForm {
  email: string;
  password: string;
  repeatPassword: string;
  displayName?: string;
  source?: string;
}

export async function signupKinvey(form: SignUpForm): Promise<void> {
  const typed = form.email ?? '';
  if (typed === '' || /\s/.test(typed)) {
    smartAlert('missing email', 'enter a valid email address');
    return;
  }
  if (form.password !== form.repeatPassword) {
    smartAlert('password mismatch', 'make sure the password and repeatPassword are exact match');
    return;
  }
  await signupKinveyStep(form);
}

export async function signupKinveyStep(form: SignUpForm): Promise<void> {
  const vm = useLoginviewmodel();
  if (backend().legacy.activeUser) {
    try {
      await backend().legacy.logout();
    } catch (error) {
      console.log('signup: the earlier old sign-in could not be ended', error);
    }
  }
  const email = form.email.toLowerCase();
  if (!email || !ValidateEmail(email)) {
    smartAlert('Invalid email', email ? 'Please enter a valid email' : 'Please enter email');
    return;
  }
  if (!form.password || /\s/.test(form.password)) {
    smartAlert('Invalid password', 'Please enter a valid password. Remove all spaces or fobidden characters');
    return;
  }
  if (!checkSimulator()) application().showLoading();
  let created: StoredRecord;
  try {
    const answer = await backend().legacy.rpc<{ user: StoredRecord }>('signup', {
      username: email,
      password: form.password,
      DisplayName: form.displayName ?? '',
      platform: String(vm.user.platform ?? ''),
      deviceDetails: String(vm.user.deviceDetails ?? ''),
      lastEstId: Number(vm.user.lastEstId ?? 1),
      lastInvId: Number(vm.user.lastInvId ?? 1),
      lastClientId: Number(vm.user.lastClientId ?? 1),
      source: form.source ?? String(vm.user.source ?? ''),
    });
    created = answer.user;
    // The new user is signed in, as the role and the welcome e-mail need.
    await backend().legacy.login(email, form.password);
  } catch (error) {
    application().hideLoading();
    const name = error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : 'Error';
    smartAlert(name, errorText(error));
    return;
  }
  setObj(USERNAME_KEY, email);
  vm.user.Id = created._id;
  application().hideLoading();
  if (vm.emailConsent) void registerEmailWithMailchimp(email);
  await assignRoleToUser(useSharedState().ownerRoleId, created._id, async (assigned) => {
    if (!assigned) {
      await alert(roleNotAssignedText());
      return;
    }
    await sendEmailWithCredentials();
    application().navigate(inAppShell ? 'views/login' : 'views/webViews/afterCreateAccount');
  });
}

/** The e-mail-list subscription: its answer and failures are only logged. */
export async function registerEmailWithMailchimp(email: string): Promise<void> {
  try {
    console.log(
      'subscribed to the e-mail list',
      await backend().legacy.rpc('subscribeEmailToSendingService', { email }),
    );
  } catch (error) {
    console.log('the e-mail-list subscription failed', error);
  }
}

export async function assignRoleToUser(
  roleId: string,
  userId: string,
  callback: (assigned: boolean) => void | Promise<void>,
): Promise<void> {
  void platform()
    .toast.show(ASSIGNING_TOAST)
    .catch(() => undefined);
  application().showLoading();
  let assigned = false;
  try {
    await backend().legacy.rpc('AssignRole', { roleId, userId });
    assigned = true;
  } catch (error) {
    console.log('the role could not be assigned', error);
  }
  application().hideLoading();
  await callback(assigned);
}

/** The welcome message: the user name and the app's links. It never holds the password. */
export function welcomeHtml(username: string): string {
  const links = [
    ['Android app', legacySettings.androidAppUrl],
    ['iPhone and iPad app', legacySettings.iosAppUrl],
    ['Web version', legacySettings.webAppUrl],
    ['Windows version', legacySettings.windowsAppUrl],
  ]
    .map(([label, url]) => `<li><a href="${escapeHtml(url)}">${escapeHtml(label)}</a></li>`)
    .join('');
  return (
    '<p>Welcome to TOZ!</p>' +
    `<p>Your username is <b>${escapeHtml(username)}</b>. Sign in with it and the password you chose.</p>` +
    `<p>Use TOZ on any of your devices:</p><ul>${links}</ul>`
  );
}

export async function sendEmailWithCredentials(): Promise<void> {
  const username = getObj<string>(USERNAME_KEY);
  if (!username) {
    await alert(NO_USER_TEXT);
    return;
  }
  try {
    await backend().legacy.rpc('sendWelcomeEmail', {
      title: WELCOME_TITLE,
      html: welcomeHtml(username),
      reply_to: serviceSettings.supportEmail,
    });
  } catch (error) {
    await alert(errorText(error));
  }
}

// ---- password reset and user-name reminder ----------------------------------------------------

/**
 * The reset of an older account's password. The server answers alike whether or not the user name
 * exists, so the page never says which names exist.
 */
export async function resetPassword(maybeUsername: string = useLoginviewmodel().maybeUsername): Promise<void> {
  const username = maybeUsername.trim();
  if (!username) return;
  await alert(RESET_STARTED);
  legacyPageState.resetPasswordModalOpen = false;
  try {
    await backend().legacy.rpc('resetPassword', { username });
  } catch (error) {
    await alert(errorText(error));
    return;
  }
  await alert(RESET_SENT + supportRequest());
}

export async function remindUsernameandPas(maybeUsername: string = useLoginviewmodel().maybeEmail): Promise<void> {
  const email = maybeUsername.trim();
  if (!ValidateEmail(email)) {
    await alert(INVALID_EMAIL_TEXT);
    return;
  }
  legacyPageState.resetPasswordModalOpen = false;
  void alert(`we will send your username to ${email}`);
  try {
    await backend().legacy.rpc('remindUsername', { email });
  } catch (error) {
    await alert(errorText(error));
    return;
  }
  await alert(REMINDER_SENT + supportRequest());
}

/** The page of a reset link: the new password for the link's token. */
export async function setNewPassword(token: string, password: string, repeat: string): Promise<boolean> {
  if (password !== repeat) {
    smartAlert('password mismatch', 'make sure the password and repeatPassword are exact match');
    return false;
  }
  if (!password || /\s/.test(password)) {
    smartAlert('Invalid password', 'Please enter a valid password. Remove all spaces or fobidden characters');
    return false;
  }
  application().showLoading();
  try {
    await backend().legacy.rpc('setNewPassword', { token, password });
  } catch (error) {
    application().hideLoading();
    await alert(errorText(error));
    return false;
  }
  application().hideLoading();
  return true;
}

// ---- the online-payment check -----------------------------------------------------------------

export const onlinePaymentCheck = {
  checkForLastOnlinePaymentTimeIntervalVar: null as ReturnType<typeof setInterval> | null,
};

/** One check: an invoice paid online is announced, the documents read again and the mark emptied. */
export async function checkLastOnlinePayment(): Promise<void> {
  let answer: { last_online_payment?: unknown } | null;
  try {
    answer = await backend().legacy.rpc<{ last_online_payment?: unknown } | null>('checkForLastOnlinePayment', {});
  } catch (error) {
    console.log('the online-payment check failed', error);
    return;
  }
  const paid = answer?.last_online_payment;
  if (paid === undefined || paid === null || paid === '') return;
  const settle = () => {
    EstimatesSource.read().catch((error: unknown) => console.log('the documents could not be read again', error));
    backend()
      .legacy.mergeUser({ last_online_payment: '' })
      .catch((error: unknown) => console.log('the online-payment mark could not be emptied', error));
  };
  smartConfirm(`${PAID_ONLINE_PREFIX}${String(paid)}${PAID_ONLINE_SUFFIX}`, settle, settle);
}

export function loopForLastOnlinePayments(): void {
  stopLastOnlinePayments();
  onlinePaymentCheck.checkForLastOnlinePaymentTimeIntervalVar = setInterval(
    () => void checkLastOnlinePayment(),
    ONLINE_PAYMENT_CHECK_MS,
  );
}

export function stopLastOnlinePayments(): void {
  if (onlinePaymentCheck.checkForLastOnlinePaymentTimeIntervalVar !== null) {
    clearInterval(onlinePaymentCheck.checkForLastOnlinePaymentTimeIntervalVar);
  }
  onlinePaymentCheck.checkForLastOnlinePaymentTimeIntervalVar = null;
}

registerTarget('onlinePaymentCheck', () => ({ loopForLastOnlinePayments, stopLastOnlinePayments }));

// ---- texts ------------------------------------------------------------------------------------

const ENGLISH: Record<string, string> = {
  Login: 'Login',
  password: 'password',
  no_account: "Don't have an account?",
  Sign_Up: 'Sign Up',
};

/** A UI text of the chosen language, else its English text. */
export function legacyText(key: string): string {
  const chosen = useLoginviewmodel().AppSelectedLanguage;
  const text = chosen && typeof chosen === 'object' ? chosen[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : (ENGLISH[key] ?? key);
}
