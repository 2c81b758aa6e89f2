// The activity log of job cards, the in-app notice of comments and client activity, the re-reads
// behind the refresh buttons, and the older backend's polling of client activity and comments.
import { backend } from '../backend';
import { firebaseTimeToDate } from '../data/firebaseTime';
import { productsSource, servicesSource } from '../data/lineSources';
import {
  accountUsersSource,
  ClientsSource,
  commentsSource,
  EstimatesSource,
  InspectionsSource,
  ListOfMaterialsSource,
  ListOfVehiclesSource,
  marketingCampaignSource,
  paymentSource,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { commentDataModel } from '../data/templates/team';
import { platform } from '../platform';
import { smartAlert } from '../ui/dialogs';
import { errorText } from './errorText';
import { inAppShell } from './runModeFlags';
import { useSignedInAccount } from './signedInAccount';
import { getLoggedUserName } from './utilities';
import { TOZversion } from './version';
import { presentNoticeDialog } from './noticeDialog';
import { noticeState } from './noticeState';
import { findTarget } from './targets';

export const DATA_REFRESHED = 'data refreshed';
export const CHANGES_DETECTED =
  'Detected changes from digital form. Please go back to the Home page/Jobards, Refresh, and then reopen this jobcard for changes to be visible';
export const INACTIVITY_MS = 80_000;

// ---- the activity log and the notice ----------------------------------------------------------

/** Writes one activity entry; the caller does not wait, and a failed save is shown by the source. */
export function logComment(referenceId: string, referenceName: string, message: string): void {
  const entry = {
    ...commentDataModel(),
    createdAt: new Date(),
    createdByName: getLoggedUserName(useSignedInAccount().loggedAccountUser),
    referenceId,
    referenceName,
    message,
  };
  commentsSource.add(entry);
  commentsSource.save().catch((error: unknown) => console.log('logComment: the entry was not stored', error));
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The creation time as a full date and time: weekday, month, day, year, time and time zone. */
export function noticeTime(value: unknown): string {
  const date = firebaseTimeToDate(value);
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.toString() : '';
}

/** Opens the notice dialog for one entry, or replaces the entry of the one already open. */
export function showLocalNotif(latestLogItem: DataRecord | null | undefined): void {
  const entry = latestLogItem ?? {};
  noticeState.author = text(entry.createdByName);
  noticeState.reference = text(entry.referenceName);
  noticeState.message = text(entry.message);
  noticeState.createdAt = noticeTime(entry.createdAt);
  if (noticeState.open) return;
  noticeState.open = true;
  presentNoticeDialog().catch((error: unknown) => {
    noticeState.open = false;
    console.log('the notice could not be shown', error);
  });
}

/** The notice of a push message that a browser receives in the foreground. */
export function showPushMessageNotice(message: { title: string; body: string }): void {
  showLocalNotif({
    referenceName: 'Notification',
    message: `${message.title}  ${message.body}`,
    createdAt: new Date(),
  });
}

// ---- refreshes --------------------------------------------------------------------------------

interface ReadableSource {
  read(): Promise<void>;
}

// A failed re-read has been shown by its source; nothing follows it.
function reread(source: ReadableSource, name: string): Promise<boolean> {
  return source.read().then(
    () => true,
    (error: unknown) => {
      console.log(`${name}: the re-read failed`, error);
      return false;
    },
  );
}

async function rereadWithToast(source: ReadableSource, name: string): Promise<void> {
  if (await reread(source, name))
    await platform()
      .toast.show(DATA_REFRESHED)
      .catch((error: unknown) => console.log('toast failed', error));
}

/** Warns when the document of that id is open on the job-card page or the job card's invoice page. */
export function showAlertToLeaveAfterSync(referenceId: unknown, pageAddress: string = window.location.href): void {
  if (!/\b(jobCard|jobCardInvoiceTemplate)\b/.test(pageAddress)) return;
  const open = findTarget('QuickModel')?.selectedItem;
  if (open && open._id !== undefined && open._id === referenceId) smartAlert(CHANGES_DETECTED);
}

export async function readPartsServiceFromServer(referenceId?: string): Promise<void> {
  if (!(await reread(productsSource, 'productsSource'))) return;
  if (!(await reread(servicesSource, 'servicesSource'))) return;
  if (referenceId) showAlertToLeaveAfterSync(referenceId);
}

export async function readEstimatesFromServer(referenceId?: string): Promise<void> {
  if (!(await reread(EstimatesSource, 'EstimatesSource'))) return;
  if (referenceId) showAlertToLeaveAfterSync(referenceId);
}

export const readVehiclesFromServer = () => rereadWithToast(ListOfVehiclesSource, 'ListOfVehiclesSource');
export const readClientsFromServer = () => rereadWithToast(ClientsSource, 'ClientsSource');
export const readPartsFromServer = () => rereadWithToast(ListOfMaterialsSource, 'ListOfMaterialsSource');
export const readInspectionsFromServer = () => rereadWithToast(InspectionsSource, 'InspectionsSource');
export const readPaymentsFromServer = () => rereadWithToast(paymentSource, 'paymentSource');
export const readMarketingCampaignFromServer = () =>
  rereadWithToast(marketingCampaignSource, 'marketingCampaignSource');

/** The refresh of Home, the document list and the job-card board: four re-reads side by side. */
export function refreshJobCardsAndItems(): Promise<void> {
  return Promise.all([
    readPartsServiceFromServer(),
    readVehiclesFromServer(),
    readClientsFromServer(),
    readEstimatesFromServer(),
  ]).then(() => undefined);
}

// ---- the older polling --------------------------------------------------------------------------

export const polling = {
  polingActive: false,
  timeUntilInactivity: null as ReturnType<typeof setTimeout> | null,
};

const ACTIVITY_EVENTS = ['mousemove', 'scroll', 'touchstart'] as const;
const onActivity = () => resetTimerForInactivity();

export function addEventsForPolling(): void {
  for (const name of ACTIVITY_EVENTS) document.addEventListener(name, onActivity, { capture: true, passive: true });
}

export function removeEventsForPolling(): void {
  for (const name of ACTIVITY_EVENTS) document.removeEventListener(name, onActivity, { capture: true });
  inactiveStopPoling();
}

async function hasAccountUsers(): Promise<boolean> {
  await accountUsersSource.fetch();
  return accountUsersSource.data().length > 0;
}

async function startCommentPoll(): Promise<void> {
  try {
    if (!(await hasAccountUsers())) return;
    await commentsSource.read();
  } catch (error) {
    console.log('polling: the comments could not be read', error);
    return;
  }
  findTarget('commentsViewModel')?.startRefreshComments();
}

/** Every touch, mouse move or scroll: the inactivity timer starts again, and a paused polling resumes. */
export function resetTimerForInactivity(): void {
  if (polling.timeUntilInactivity !== null) clearTimeout(polling.timeUntilInactivity);
  polling.timeUntilInactivity = setTimeout(inactiveStopPoling, INACTIVITY_MS);
  if (polling.polingActive) return;
  findTarget('commentsViewModel')?.startRefreshWebLogs();
  const stripeUser = useSignedInAccount().user.stripe_user_id;
  if (typeof stripeUser === 'string' && stripeUser !== '')
    findTarget('onlinePaymentCheck')?.loopForLastOnlinePayments();
  void startCommentPoll();
  polling.polingActive = true;
}

export function inactiveStopPoling(): void {
  const comments = findTarget('commentsViewModel');
  comments?.stopRefreshWebLogs();
  findTarget('onlinePaymentCheck')?.stopLastOnlinePayments();
  comments?.stopRefreshComments();
  polling.polingActive = false;
}

/** New client-activity entries of the older backend: (true, the list) or (false, ""). */
export async function getLatestWebLogs(
  oldLogsLength: number,
  callback: (found: boolean, logs: DataRecord[] | '') => void,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await backend().legacy.rpc('getWebLogs', { oldLogsLength });
  } catch (error) {
    await platform()
      .plainAlert.alert(errorText(error))
      .catch(() => undefined);
    callback(false, '');
    return;
  }
  if (Array.isArray(answer) && answer.length > 0) callback(true, answer as DataRecord[]);
  else callback(false, '');
}

/** Whether the older backend holds more comments: (true, difference) when it does. */
export async function getLatestCommentsExist(
  oldLength: number,
  callback: (found: boolean, difference: number | '') => void,
): Promise<void> {
  let answer: { difference?: unknown } | null;
  try {
    answer = await backend().legacy.rpc<{ difference?: unknown } | null>('getNewComments', { oldLength });
  } catch (error) {
    await platform()
      .plainAlert.alert(errorText(error))
      .catch(() => undefined);
    callback(false, '');
    return;
  }
  const difference = Number(answer?.difference);
  callback(difference > 0, Number.isFinite(difference) ? difference : '');
}

/** Compares the older backend's version with this build's; failures are ignored. */
export async function checkVersionUpdate(): Promise<void> {
  let latest: unknown;
  try {
    latest = await backend().legacy.rpc('getTOZversion', {});
  } catch (error) {
    console.log('checkVersionUpdate failed', error);
    return;
  }
  if (typeof latest !== 'string' || latest === TOZversion) return;
  const message = inAppShell
    ? `A new TOZ version is available. Please update the app from the App Store to the latest version ${latest}`
    : `A new TOZ version is available. Refresh the page and clear the browser cache until you load the new version ${latest}`;
  await platform()
    .plainAlert.alert(message)
    .catch(() => undefined);
}
