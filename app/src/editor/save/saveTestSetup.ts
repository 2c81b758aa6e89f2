// A signed-in editor over an in-memory store, for the tests of saving, leaving and deleting.
import { createPinia, setActivePinia } from 'pinia';
import { MemoryTransport, type TransportCall } from '../../backend/memoryTransport';
import type { BatchRequest } from '../../backend/transport';
import type { DataSource } from '../../data/dataSource';
import {
  ClientsSource,
  commentsSource,
  EstimatesSource,
  ImagesLocalDB,
  ListOfMaterialsSource,
  ListOfVehiclesSource,
  paymentSource,
} from '../../data/sharedSources';
import { configureDataSources, type DataRecord } from '../../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import { TestBackend } from '../../shell/testBackend';
import { settle as settleRounds } from '../../../test/support/settle';
import { dismissMessage } from '../../../test/support/dialogs';
export { answerConfirm, dismissMessage as closeAlert } from '../../../test/support/dialogs';

export const USER = 'u1';

export interface SaveWorld {
  transport: MemoryTransport;
  device: FakePlatform;
  backend: TestBackend;
  /** pages opened, in order ("back" for one page back) */
  steps: string[];
  /** the data layer's plain alerts, in order */
  dataAlerts: string[];
}

export async function signedInEditor(): Promise<SaveWorld> {
  setActivePinia(createPinia());
  const device = installFakePlatform();
  const backend = new TestBackend().install();
  const transport = new MemoryTransport();
  const steps: string[] = [];
  const dataAlerts: string[] = [];
  configureDataSources({ transport, plainAlert: (message) => void dataAlerts.push(message), log: () => {} });
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => device.platform.busy.show(),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  const shared = useSharedState();
  shared.userId = USER;
  shared.activeUserID = USER;
  const hub = useCustomerViewModel();
  const sources: DataSource[] = [
    ClientsSource,
    ListOfVehiclesSource,
    EstimatesSource,
    paymentSource,
    ListOfMaterialsSource,
    commentsSource,
    hub.productsSource,
    hub.servicesSource,
  ];
  for (const source of sources) {
    await source.read();
    await source.filter(null);
  }
  await ImagesLocalDB.read();
  for (const picture of ImagesLocalDB.data()) ImagesLocalDB.remove(picture);
  await ImagesLocalDB.save();
  dismissMessage();
  transport.calls.length = 0;
  return { transport, device, backend, steps, dataAlerts };
}

/** Stores records and reads the source again; answers the source's own records. */
export async function seed(
  world: SaveWorld,
  collection: string,
  records: DataRecord[],
  source: DataSource,
): Promise<DataRecord[]> {
  const stored = world.transport.seed(collection, records);
  await source.read();
  return stored.map((record) => source.get(record._id) as DataRecord);
}

/** The collections written, in order (a batch over several collections counts each of them once). */
export function writtenCollections(world: SaveWorld): string[] {
  const written: string[] = [];
  for (const call of world.transport.calls) {
    if (call.op === 'batch') written.push(call.collection);
    if (call.op === 'write') written.push(...new Set(call.writes!.map((write) => write.collection)));
  }
  return written;
}

/** The requests that wrote (each a batch of one collection or of several). */
export function writeRequests(world: SaveWorld): TransportCall[] {
  return world.transport.calls.filter((call) => call.op !== 'read');
}

/** What was sent to a collection, over every request. */
export function sentTo(world: SaveWorld, collection: string): Required<BatchRequest> {
  const sent: Required<BatchRequest> = { create: [], update: [], remove: [] };
  for (const call of world.transport.calls) {
    if (call.op === 'batch' && call.collection === collection) {
      sent.create.push(...(call.request?.create ?? []));
      sent.update.push(...(call.request?.update ?? []));
      sent.remove.push(...(call.request?.remove ?? []));
    }
    for (const write of call.op === 'write' ? call.writes! : []) {
      if (write.collection !== collection) continue;
      if (write.op === 'add') sent.create.push(write.record);
      else if (write.op === 'update') sent.update.push(write.record);
      else sent.remove.push(write.id);
    }
  }
  return sent;
}

/** Waits for writes started without waiting (the profile, the stock, the activity log). */
export const settle = (): Promise<void> => settleRounds(20);

/**
 * Fails the next write of one collection, as a dropped connection would: a batch of that
 * collection alone fails, and a batch over several collections is refused at its write there.
 * Later writes go through.
 */
export function failWriteOf(world: SaveWorld, collection: string): void {
  const transport = world.transport;
  const batch = transport.batch.bind(transport);
  const write = transport.write.bind(transport);
  let armed = true;
  transport.batch = (name, request) => {
    if (armed && name === collection) {
      armed = false;
      transport.failNext('Network request failed', 'batch');
    }
    return batch(name, request);
  };
  transport.write = (writes) => {
    if (armed && writes.some((w) => w.collection === collection)) {
      armed = false;
      transport.refuseNextWriteTo(collection, 'Network request failed');
    }
    return write(writes);
  };
}
