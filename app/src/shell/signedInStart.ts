// The signed-in start: once the account record is in hand, the seven core collections are read
// side by side, the business profile is loaded, the account-user count chooses between the
// account-user page and Home, and the device or browser registers for push messages.
import { backend } from '../backend';
import { CONNECTION_TEXT, type DataSource } from '../data/dataSource';
import {
  ClientsSource,
  EstimatesSource,
  ListOfMaterialsSource,
  ListOfServicesSource,
  paymentSource,
} from '../data/sharedSources';
import { platform } from '../platform';
import { useCustomerViewModel } from '../settings/customerViewModel';
import type { AccountRecord } from '../data/templates/account';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { useLoginviewmodel } from './loginViewModel';
import { checkMobileVersionsPopup } from '../services/mobileAppLinks';
import { inAppShell } from '../services/runModeFlags';
import { showPushMessageNotice } from '../services/notices';
import { useSharedState } from '../services/sharedState';
import { useAccountUsersViewModel } from './users/accountUsersViewModel';
import { HOME_PAGE, USER_LOGIN_PAGE } from '../services/pagePaths';
import { loadHomePage } from './home/routes';

/** The top-level collection of push registrations, one document per user id. */
export const PUSH_RECORDS = 'push';
export const BROWSER_REGISTRATION_TYPE = 'FCM browser';

/** Marks of the signed-in start on the page's performance timeline. */
export const START_MARKS = {
  readsStarted: 'signedInStart:readsStarted',
  readsDone: 'signedInStart:readsDone',
  /** the sources read whole but left unconverted for the first page are all converted */
  filled: 'signedInStart:filled',
} as const;

/** The seven core sources, in the order their reads start. */
export function coreSources(): DataSource[] {
  const hub = useCustomerViewModel();
  return [
    EstimatesSource,
    hub.servicesSource,
    hub.productsSource,
    ListOfMaterialsSource,
    ClientsSource,
    paymentSource,
    ListOfServicesSource,
  ];
}

/**
 * Reads the seven core sources at once and calls the completion once all have been read; after
 * any failure it is never called. Each failing source shows its own failure; when every failure
 * came from a source that only logs, its text is shown here, so that a failed start is never silent.
 * Resolves whether all were read.
 *
 * Home needs only the documents. The other six answers are taken whole, so a failure still stops
 * the start here, but each is converted on its first use or once the page shown next is drawn.
 */
export async function loadAllData(completion?: () => void | Promise<void>): Promise<boolean> {
  const sources = coreSources();
  const results = await Promise.allSettled(
    sources.map((source) => source.read({ fillLater: source !== EstimatesSource })),
  );
  const failures = results.flatMap((result, i) =>
    result.status === 'rejected' ? [{ source: sources[i], error: result.reason as unknown }] : [],
  );
  if (failures.length > 0) {
    if (failures.every((failure) => onlyLogging().has(failure.source))) showStartFailure(failures[0].error);
    return false;
  }
  // What the completion opens is drawn first; a completion that stops short leaves the rest to be
  // converted on first use.
  void Promise.resolve(completion?.()).then(() => fillAfterNextDrawing(sources));
  return true;
}

const onlyLogging = (): Set<DataSource> => new Set([EstimatesSource, useCustomerViewModel().productsSource]);

function showStartFailure(error: unknown): void {
  void platform().plainAlert.alert(errorText(error) || CONNECTION_TEXT);
}

// Once the page the completion opened has drawn its first frame, each source is converted in a task
// of its own, so a tap between two still gets in.
function fillAfterNextDrawing(sources: DataSource[]): void {
  const waiting = [...sources];
  const next = (): void => {
    const source = waiting.shift();
    if (!source) {
      performance.mark(START_MARKS.filled);
      return;
    }
    const stop = source.onFailure(({ error }) => {
      // A source that only logs would leave an unreadable answer unseen.
      if (onlyLogging().has(source)) showStartFailure(error);
    });
    source.fill();
    stop();
    setTimeout(next, 0);
  };
  afterTwoFrames(() => setTimeout(next, 0));
}

function afterTwoFrames(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * The signed-in start with the account record. A failed core read or account-user read stops it
 * after the failure has been shown: the sign-in page keeps its loading block, whose "Log Out"
 * stays in reach once the busy indicator is gone.
 */
export function loadUserData(record: AccountRecord): void {
  // The hub's hooks go on before the reads fill the sources. They are attached here rather than at
  // start-up, so the sign-in page loads without the hub and all it stands on.
  useCustomerViewModel().attachSourceHooks();
  useLoginviewmodel().user = record;
  // Home's page loads while the reads run, rather than after them; the router takes it from there.
  void loadHomePage().catch(() => undefined);
  performance.mark(START_MARKS.readsStarted);
  void loadAllData(() => {
    performance.mark(START_MARKS.readsDone);
    application().hideLoading();
    void useCustomerViewModel().loadMyLocal();
    const opened = new Promise<void>((resolve) =>
      useAccountUsersViewModel().checkMultipleUsers((hasUsers) => {
        if (hasUsers) {
          application().navigate(USER_LOGIN_PAGE);
        } else {
          application().navigate(HOME_PAGE);
          checkMobileVersionsPopup();
        }
        resolve();
      }),
    );
    registerPush();
    useSharedState().userIsLoggedAndLoaded = true;
    return opened;
  }).then((loaded) => {
    if (!loaded) application().hideLoading();
  });
}

function registerPush(): void {
  const registering = inAppShell ? registerPushDeviceInApp() : registerPushDeviceWeb();
  registering.catch((error: unknown) => console.log('push registration failed', error));
}

// The push facilities that already hand their foreground messages to the notice.
const noticesFollowed = new WeakSet<object>();

/** A browser's registration; push messages arriving in the foreground become the in-app notice. */
export async function registerPushDeviceWeb(): Promise<void> {
  const push = platform().push;
  if (!noticesFollowed.has(push)) {
    noticesFollowed.add(push);
    push.onForegroundMessage((message) => showPushMessageNotice(message));
  }
  let registration: { token: string } | null;
  try {
    registration = await push.register();
  } catch (error) {
    console.log('registerPushDeviceWeb: no push token', error);
    return;
  }
  if (!registration?.token) {
    console.log('registerPushDeviceWeb: no push token');
    return;
  }
  await savePushDatainFB({ registrationId: registration.token, registrationType: BROWSER_REGISTRATION_TYPE });
}

/** The phone shell's registration, stored as the device's push facility reports it. */
export async function registerPushDeviceInApp(): Promise<void> {
  const registration = await platform().push.register();
  if (registration)
    await savePushDatainFB({ registrationId: registration.token, registrationType: registration.platform });
}

/** Replaces the signed-in user's push record with the data; a failure is only logged. */
export async function savePushDatainFB(data: { registrationId: string; registrationType: string }): Promise<void> {
  const userId = useSharedState().activeUserID;
  if (!userId) return;
  try {
    await backend().docs.set(PUSH_RECORDS, userId, data);
  } catch (error) {
    console.log('savePushDatainFB: the push registration was not stored', error);
  }
}
