// What the tests of the signed-in start, Home and the settings run on: the fake device, the
// in-memory backend with an owner signed in, the shared sources over its store (emptied), a
// recording application object, and a way to sign an account user in with chosen rights.
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Transport } from '../../backend/transport';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import {
  accountUsersSource,
  ClientsSource,
  EstimatesSource,
  ListOfMaterialsSource,
  ListOfServicesSource,
  paymentSource,
  userRolesSource,
} from '../../data/sharedSources';
import { configureDataSources } from '../../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { dialogClosed, dialogsState } from '../../ui/dialogs';
import { app, type ShellApplication } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { freshAccessArray } from '../../services/accessTable';
import { useAccountUsersViewModel } from '../users/accountUsersViewModel';
export { answerConfirm, shownMessage } from '../../../test/support/dialogs';
export { settle } from '../../../test/support/settle';

export interface ShellHarness {
  device: FakePlatform;
  server: FakeBackend;
  navigations: string[];
  pinia: Pinia;
  ownerId: string;
}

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

/** Reads of these collections fail with the text; the rest go to the store. */
export function failReadsOf(server: FakeBackend, failing: Record<string, string>): void {
  const store = server.transport;
  const transport: Transport = {
    read: (collection) =>
      collection in failing ? Promise.reject(new Error(failing[collection])) : store.read(collection),
    batch: (collection, request) => store.batch(collection, request),
    write: (writes) => store.write(writes),
    subscribe: (collection, listener) => store.subscribe(collection, listener),
  };
  configureDataSources({ transport });
}

/** A fresh run with the owner signed in on the backend and nothing read yet. */
export function startShellHarness(): ShellHarness {
  const device = installFakePlatform();
  const server = installFakeBackend();
  configureDataSources({
    transport: server.transport,
    showBusy: () => device.platform.busy.show('Please wait...'),
    hideBusy: () => device.platform.busy.hide(),
    plainAlert: (message) => void device.platform.plainAlert.alert(message),
    log: () => undefined,
    isSignedInLoaded: () => false,
  });
  const pinia = createPinia();
  setActivePinia(pinia);
  for (const source of [
    EstimatesSource,
    ListOfMaterialsSource,
    ClientsSource,
    paymentSource,
    ListOfServicesSource,
    accountUsersSource,
    userRolesSource,
  ]) {
    // A source holding records takes a new filter without reading.
    source.setData([{ _id: 'placeholder' }]);
    void source.filter(null);
    source.setData([]);
  }
  const hub = useCustomerViewModel();
  hub.productsSource.setData([]);
  hub.servicesSource.setData([]);
  closeDialogs();
  const navigations: string[] = [];
  app.application = recordingApplication(navigations, device);
  const owner = server.auth.addAccount('owner@shop.example', 'secret1');
  server.auth.holdSignIn(owner);
  const shared = useSharedState();
  shared.activeUserID = owner.uid;
  shared.userId = owner.uid;
  shared.activeUser = true;
  return { device, server, navigations, pinia, ownerId: owner.uid };
}

/** An account user is signed in whose role grants exactly these rights. */
export function signInAccountUserWith(rights: readonly string[]): void {
  accountUsersSource.setData([{ _id: 'u1', name: 'Tom', userRoleId: 'r1', userRoleTitle: 'Technician' }]);
  const accessArray = freshAccessArray().map((entry) => ({ ...entry, active: rights.includes(entry.label) }));
  useAccountUsersViewModel().loggedAccountAccessArray = {
    _id: 'r1',
    createdAt: '',
    title: 'Technician',
    description: '',
    accessArray,
  };
}

function closeDialogs(): void {
  for (const name of ['alert', 'confirm'] as const) {
    if (dialogsState[name].open) dialogClosed(name);
  }
}
