// What the back-office tests run on: the catalog's harness (fake device, in-memory backend with a
// signed-in owner, recording application object, dialogs answered as a user would) with the
// back office's own sources emptied and read again from the fresh backend.
import {
  employeesSource,
  EstimatesSource,
  expensesSource,
  purchasesSource,
  timeTrackingSource,
  vendorsSource,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { startCatalogHarness, type CatalogHarness } from '../catalog/catalogTestSetup';
import { clearTargets } from '../services/targets';

export { answerConfirm, dismissMessage, grantOnly, settle, shownMessage } from '../catalog/catalogTestSetup';
export type BackOfficeHarness = CatalogHarness;

export async function startBackOfficeHarness(): Promise<BackOfficeHarness> {
  const h = await startCatalogHarness();
  clearTargets();
  const hub = useCustomerViewModel();
  for (const source of [
    employeesSource,
    timeTrackingSource,
    expensesSource,
    purchasesSource,
    vendorsSource,
    EstimatesSource,
    hub.productsSource,
    hub.servicesSource,
  ]) {
    await source.filter(null);
    await source.read();
  }
  return h;
}

/** Stores the records and reads the source again; the held records come back. */
export async function seed(
  h: BackOfficeHarness,
  collection: string,
  source: { read(): Promise<void>; data(): readonly DataRecord[] },
  records: DataRecord[],
): Promise<DataRecord[]> {
  h.server.transport.seed(collection, records);
  await source.read();
  return [...source.data()];
}
