// What the tests of the appointment screens run on: the fake device, the in-memory store with the
// shared sources over it, a signed-in owner, a recording application object and the app-wide
// dialogs as the user would answer them.
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import type { MemoryTransport } from '../backend/memoryTransport';
import { appointmentsSource, ClientsSource, ListOfVehiclesSource } from '../data/sharedSources';
import { configureDataSources, type DataRecord } from '../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { app } from '../services/application';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { useSharedState } from '../services/sharedState';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogClosed, dialogsState } from '../ui/dialogs';
import { settle as settleRounds } from '../../test/support/settle';
export { answerConfirm, dismissMessage, shownMessage, shownQuestion } from '../../test/support/dialogs';

/**
 * What a test gets back to look at. The steps and alerts arrays are the very ones the recorders
 * push to, so they keep growing while the test runs.
 */
export interface SchedulingHarness {
  server: FakeBackend;
  transport: MemoryTransport;
  device: FakePlatform;
  /** the pages opened, in order */
  steps: string[];
  /** the data sources' plain alerts */
  alerts: string[];
  /** the batches written to a collection */
  writesTo(collection: string): number;
}

export async function startSchedulingHarness(account: DataRecord = {}): Promise<SchedulingHarness> {
  // Dialog state lives outside the Pinia made below, so a dialog left open by an earlier test is
  // closed here first.
  for (const name of ['alert', 'confirm'] as const) if (dialogsState[name].open) dialogClosed(name);
  // Must come before the use... calls further down, so that they fill stores of this new Pinia and
  // not those of an earlier test.
  setActivePinia(createPinia());
  const device = installFakePlatform();
  const server = installFakeBackend();
  const transport = server.transport;
  const alerts: string[] = [];
  // The sources have to be pointed at the new transport before the reads at the end.
  configureDataSources({ transport, plainAlert: (m) => void alerts.push(m), log: () => undefined });
  const steps: string[] = [];
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => device.platform.busy.show('Please wait...'),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  // The account is spread last, so a test can override any field, even _id; activeUserID stays
  // 'owner-1' regardless.
  useLoginviewmodel().user = { _id: 'owner-1', ...account } as never;
  useSharedState().activeUserID = 'owner-1';
  // The shared sources are module-level objects that outlast a test, so each is read again from
  // this run's store before the test starts.
  for (const source of [appointmentsSource, ClientsSource, ListOfVehiclesSource]) {
    await source.filter(null);
    await source.read();
  }
  return {
    server,
    transport,
    device,
    steps,
    alerts,
    // Counts batch calls, not the records inside them, over everything since the harness started.
    writesTo: (collection) => transport.calls.filter((c) => c.op === 'batch' && c.collection === collection).length,
  };
}

/**
 * Replaces the whole access list, so labels granted by an earlier call are gone; with no arguments
 * the list is empty.
 */
export function grantOnly(...labels: string[]): void {
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

export const settle = (): Promise<void> => settleRounds(15);
