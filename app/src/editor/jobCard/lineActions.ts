// The read view's actions on one line of the open document: assigning it to an employee, the
// recommended / authorized / declined marks, marking it completed (with the clock it stops and
// the hours it gives), removing it, the card's progress, and the clocks of the document's lines.
// QuickModel's actions call these with itself.
//
// A change is logged only once its store went through; a failed store has been shown by its
// source (or here, for the sources that only log) and the change stays pending for the next one.
import { toRaw } from 'vue';
import type { DataSource } from '../../data/dataSource';
import { employeesSource, EstimatesSource, timeTrackingSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { EMPLOYEES_SELECT_PAGE, useEmployeesViewModel } from '../../backoffice/employees/employeesViewModel';
import { hasRunningClock, useTimeTrackingViewModel } from '../../backoffice/timeTracking/timeTrackingViewModel';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { clockRedraws } from '../../shell/home/clockRedraws';
import { getDateDifferenceString } from '../../services/lookups';
import { logComment } from '../../services/notices';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import type { QuickModelStore } from '../save/documentSave';
import { NOT_SAVED_TITLE, notSavedText } from '../save/saveTexts';
import { mayEditOpenDocument } from './jobCardStages';
import {
  clockedLabor,
  isPartLine,
  jobCardProgress,
  lineReference,
  matchingClock,
  statusLogText,
} from './lineActionRules';

export const EDIT_COMPLETED_QUESTION = 'This jobcard is Completed. Are you sure you want to edit items?';
export const ITEM_MISSING = 'item or status missing';
export const STOP_CLOCKS_QUESTION = 'Do you want to stop any time clocks that match this activity?';
export const CLOCK_NOT_FOUND_TITLE = 'Clock NOT found!';
export const CLOCK_NOT_FOUND_TEXT = ' We could NOT find a running clock that matches this activity';
export const UPDATE_LABOR_QUESTION = 'Update labor time for this item?';
export const CLOCK_STOPPED_TITLE = 'Clock Stopped!';
export const REMOVE_ITEM_QUESTION = 'Are you sure you want to remove this item?';
export const CLOCK_OUT_QUESTION = 'Are you sure you want to Clock Out?';
export const CLOCKS_REDRAW_MS = 60_000;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function lineSource(line: DataRecord): DataSource {
  const hub = useCustomerViewModel();
  return isPartLine(line) ? hub.productsSource : hub.servicesSource;
}

/** Writes a source; the sources that only log their failures are shown here. */
async function write(source: DataSource, what: string, showsOwnFailure: boolean): Promise<boolean> {
  try {
    await source.save();
    return true;
  } catch (error) {
    if (!showsOwnFailure) smartAlert(NOT_SAVED_TITLE, notSavedText(what, errorText(error)));
    return false;
  }
}

const writeDocument = () => write(EstimatesSource, 'document', false);
const writeLines = (line: DataRecord) =>
  write(lineSource(line), isPartLine(line) ? 'part lines' : 'labor lines', !isPartLine(line));

/**
 * The line tapped, as the read view holds it (so that what is written on it shows at once), while
 * it is still one of the open document's lines.
 */
function chosenLine(quick: QuickModelStore): DataRecord | null {
  const line = quick.itemForAction ? toRaw(quick.itemForAction) : null;
  if (!line) return null;
  return [...quick.partsInQuick, ...quick.servInQuick].find((held) => toRaw(held) === line) ?? null;
}

function closeActions(quick: QuickModelStore): void {
  quick.lineActionsOpen = false;
}

/** A tap on a line: its actions, after a confirm on a completed card. */
export function actionItemInJobCard(quick: QuickModelStore, event: { dataItem: DataRecord }): void {
  quick.itemForAction = toRaw(event.dataItem);
  if (quick.selectedItem.jobCardStatus === 'completed')
    smartConfirm(EDIT_COMPLETED_QUESTION, () => (quick.lineActionsOpen = true));
  else quick.lineActionsOpen = true;
}

/** "Assign to Employee": the employee chooser fills the line and offers a clock. */
export function assignEmployee(quick: QuickModelStore): void {
  closeActions(quick);
  const line = chosenLine(quick);
  if (!line) {
    smartAlert(ITEM_MISSING);
    return;
  }
  if (!mayEditOpenDocument(quick)) return;
  line.reference = lineReference(quick.selectedItem);
  useEmployeesViewModel().passedItem = line;
  application().navigate(EMPLOYEES_SELECT_PAGE);
}

/** The document's progress: stored when it changed; none when no line counts. */
export async function updateJobCardProgress(quick: QuickModelStore): Promise<boolean> {
  const progress = jobCardProgress([...quick.partsInQuick, ...quick.servInQuick]);
  if (progress === null) return true;
  quick.selectedItem.jobCardProgress = progress;
  return writeDocument();
}

/** The activity entry of a line's mark, under "JobCard# " and the number. */
export function updateStatusLog(quick: QuickModelStore, mark: string, line: DataRecord): void {
  const document = quick.selectedItem;
  logComment(text(document._id), `JobCard# ${text(document.EstimateId)}`, statusLogText(mark, line, quick.currency));
}

/**
 * The end of the three marks: the line's source, the totals and the document are stored, the
 * progress follows, and only then is the mark logged.
 */
export async function changeItemJobCardStatus(
  quick: QuickModelStore,
  mark: string,
  apply: (line: DataRecord) => void,
): Promise<boolean> {
  closeActions(quick);
  const line = chosenLine(quick);
  if (!line) {
    smartAlert(ITEM_MISSING);
    return false;
  }
  if (!mayEditOpenDocument(quick)) return false;
  apply(line);
  lineSource(line).update(toRaw(line));
  if (!(await writeLines(line))) return false;
  quick.doMath();
  if (!(await writeDocument())) return false;
  if (!(await updateJobCardProgress(quick))) return false;
  updateStatusLog(quick, mark, line);
  return true;
}

export function changeItemJobCardRecommended(quick: QuickModelStore): Promise<boolean> {
  return changeItemJobCardStatus(quick, 'recommended', (line) => {
    line.recommended = line.recommended !== true;
  });
}

export function changeItemJobCardAuthorized(quick: QuickModelStore): Promise<boolean> {
  return changeItemJobCardStatus(quick, 'authorized', (line) =>
    Object.assign(line, { authorized: true, declined: false }),
  );
}

export function changeItemJobCardDeclined(quick: QuickModelStore): Promise<boolean> {
  return changeItemJobCardStatus(quick, 'declined', (line) =>
    Object.assign(line, { declined: true, authorized: false }),
  );
}

/** "Mark as Completed" / "Mark as Not Completed"; a completed line may stop its clock. */
export async function checkItem(quick: QuickModelStore): Promise<boolean> {
  closeActions(quick);
  const line = chosenLine(quick);
  if (!line) {
    smartAlert(ITEM_MISSING);
    return false;
  }
  if (!mayEditOpenDocument(quick)) return false;
  quick.itemTemp = toRaw(line);
  line.itemChecked = line.itemChecked !== true;
  lineSource(line).update(toRaw(line));
  const hub = useCustomerViewModel();
  if (
    !(await write(hub.productsSource, 'part lines', false)) ||
    !(await write(hub.servicesSource, 'labor lines', true))
  )
    return false;
  if (!(await updateJobCardProgress(quick))) return false;
  if (line.itemChecked === true) smartConfirm(STOP_CLOCKS_QUESTION, () => void stopLineClock(quick, line));
  return true;
}

/** Stops the running clock of a completed line; a labor line may take the clocked hours. */
export async function stopLineClock(quick: QuickModelStore, line: DataRecord): Promise<boolean> {
  try {
    await timeTrackingSource.read();
  } catch {
    return false; // shown by the source
  }
  const log = matchingClock(timeTrackingSource.data(), line, lineReference(quick.selectedItem));
  if (!log) {
    smartAlert(CLOCK_NOT_FOUND_TITLE, CLOCK_NOT_FOUND_TEXT);
    return false;
  }
  const timeOut = new Date();
  const timeIn = new Date(log.timeIn as Date);
  timeTrackingSource.update(log, { status: 'stopped', timeOut, duration: getDateDifferenceString(timeIn, timeOut) });
  if (!(await write(timeTrackingSource, 'time log', true))) return false;
  await settleEmployeeClock(log.employeeId);
  if (isPartLine(line)) {
    smartAlert(CLOCK_STOPPED_TITLE, ` Duration: ${text(log.duration)}`);
    await loadClocks(quick);
    return true;
  }
  await loadClocks(quick);
  smartConfirm(UPDATE_LABOR_QUESTION, () => void takeClockedHours(quick, line, timeIn, timeOut));
  return true;
}

/** The employee's running mark follows the employee's clocks that still run. */
async function settleEmployeeClock(employeeId: unknown): Promise<void> {
  try {
    await employeesSource.fetch();
  } catch {
    return;
  }
  const employee = employeesSource.get(employeeId);
  if (!employee) return;
  const running = hasRunningClock(timeTrackingSource.data(), employeeId);
  if (employee.clockRunning === running) return;
  employeesSource.update(employee, { clockRunning: running });
  await employeesSource.save().catch(() => undefined);
}

export async function takeClockedHours(
  quick: QuickModelStore,
  line: DataRecord,
  timeIn: Date,
  timeOut: Date,
): Promise<boolean> {
  const { hrs, amount } = clockedLabor(timeIn, timeOut, line.rate);
  Object.assign(line, { hrs, amount });
  lineSource(line).update(toRaw(line));
  if (!(await writeLines(line))) return false;
  quick.doMath();
  return writeDocument();
}

/** "Remove": the line leaves the document and its source; the totals and progress follow. */
export function removeItemJobCardEditing(quick: QuickModelStore): void {
  closeActions(quick);
  const line = chosenLine(quick);
  if (!line) {
    smartAlert(ITEM_MISSING);
    return;
  }
  if (!mayEditOpenDocument(quick)) return;
  smartConfirm(REMOVE_ITEM_QUESTION, () => void removeConfirmed(quick, line));
}

export async function removeConfirmed(quick: QuickModelStore, line: DataRecord): Promise<boolean> {
  const list = isPartLine(line) ? quick.partsInQuick : quick.servInQuick;
  const at = list.findIndex((held) => toRaw(held) === toRaw(line));
  if (at !== -1) list.splice(at, 1);
  lineSource(line).remove(toRaw(line));
  if (!(await writeLines(line))) return false;
  quick.doMath();
  if (!(await writeDocument())) return false;
  return updateJobCardProgress(quick);
}

// ---- clocks ---------------------------------------------------------------------------------------

/** Finds the clocks of the document's lines; the redraw runs only while one of them runs. */
export async function loadClocks(quick: QuickModelStore): Promise<void> {
  quick.hasClocks = false;
  try {
    await timeTrackingSource.read();
  } catch {
    // shown by the source; the clocks are not shown
  }
  const ids = new Set(
    [...quick.partsInQuick, ...quick.servInQuick].map((line) => text(line._id)).filter((id) => id !== ''),
  );
  const found = timeTrackingSource.data().filter((log) => ids.has(text(log.activityId)));
  if (clockRedraws.clocksInQuickVar !== null) clearInterval(clockRedraws.clocksInQuickVar);
  clockRedraws.clocksInQuickVar = null;
  quick.foundClocks = [...found];
  if (found.length === 0) return;
  quick.hasClocks = true;
  quick.clockTick = Date.now();
  if (found.some((log) => log.status === 'running')) {
    clockRedraws.clocksInQuickVar = setInterval(() => (quick.clockTick = Date.now()), CLOCKS_REDRAW_MS);
  }
}

/** A tap on a clock: a stopped one opens its log, a running one is clocked out after a confirm. */
export function gotoLog(quick: QuickModelStore, event: { dataItem: DataRecord }): void {
  const log = event.dataItem;
  const timeTracking = useTimeTrackingViewModel();
  if (log.status !== 'running') {
    timeTracking.gotoLog(log);
    return;
  }
  smartConfirm(CLOCK_OUT_QUESTION, () => {
    timeTracking.timeLogObject = toRaw(log);
    void timeTracking.clockOut().then(() => loadClocks(quick));
  });
}
