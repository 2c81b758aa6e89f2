// What the tests of the parts and labor screens run on: the fake device, the in-memory backend
// with a signed-in owner, the shared sources over it, a recording application object and the
// app-wide dialogs as the user would answer them.
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import {
  accountUsersSource,
  ListOfMaterialsSource,
  ListOfServicesSource,
  productsSourceAll,
} from '../data/sharedSources';
import { configureDataSources } from '../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { app } from '../services/application';
import { useSharedState } from '../services/sharedState';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogClosed, dialogsState } from '../ui/dialogs';
import { clearCatalogTargets } from '../services/catalogTargets';
export { answerConfirm, dismissMessage, shownMessage } from '../../test/support/dialogs';
export { settle } from '../../test/support/settle';

export interface CatalogHarness {
  device: FakePlatform;
  server: FakeBackend;
  /** the pages opened, in order ("back" for a step back) */
  steps: string[];
  /** the data sources' plain alerts */
  alerts: string[];
  uid: string;
}

export async function startCatalogHarness(): Promise<CatalogHarness> {
  setActivePinia(createPinia());
  const device = installFakePlatform();
  const server = installFakeBackend();
  const owner = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(owner);
  const shared = useSharedState();
  shared.activeUserID = owner.uid;
  shared.userId = owner.uid;
  shared.comingFromQuickInvoice = false;
  const alerts: string[] = [];
  configureDataSources({ transport: server.transport, plainAlert: (m) => void alerts.push(m), log: () => undefined });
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
  clearCatalogTargets();
  accountUsersSource.setData([]);
  for (const source of [ListOfMaterialsSource, productsSourceAll, ListOfServicesSource]) {
    await source.filter(null);
    await source.read();
  }
  for (const name of ['alert', 'confirm'] as const) if (dialogsState[name].open) dialogClosed(name);
  return { device, server, steps, alerts, uid: owner.uid };
}

/** Only these rights are granted: an account user with a role of just them is signed in. */
export function grantOnly(...labels: string[]): void {
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}
