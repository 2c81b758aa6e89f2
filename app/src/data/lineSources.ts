// The editor's line sources: every part line and labor line of the account, shared by the hub
// view model (as `productsSource` and `servicesSource`) and the shared services' re-reads.
import { collectionBacking } from './backings';
import { DataSource } from './dataSource';
import type { Stored } from './records';
import { sourceEnvironment } from './sourceEnvironment';
import type { LaborRecord, PartRecord } from './templates/lines';

// The error of a failed labor-line request, written out for the alert.
function errorAsJson(error: unknown): string {
  try {
    if (error instanceof Error) return JSON.stringify({ ...error, name: error.name, message: error.message });
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}


export const productsSource = new DataSource<Stored<PartRecord>>({
  name: 'productsSource',
  backing: collectionBacking('ProductsEstimateServer'),
  schema: { boolean: ['taxable'], number: ['qty', 'price', 'amount', 'qtyStock', 'cost'], stamps: true },
  failure: { kind: 'logOnly' },
});

export const servicesSource = new DataSource<Stored<LaborRecord>>({
  name: 'servicesSource',
  backing: collectionBacking('ServicesDB'),
  schema: { number: ['hrs', 'rate', 'amount'], boolean: ['taxable'], stamps: true },
  failure: { kind: 'logOnly' },
});
servicesSource.onFailure(({ error }) => sourceEnvironment().plainAlert(errorAsJson(error)));
