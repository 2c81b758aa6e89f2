// Look-ups of documents, clients and vehicles in the shared sources, for the editor and for the
// screens that open a document by its id. A source is read only while it holds nothing yet.
import type { DataSource } from '../data/dataSource';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource } from '../data/sharedSources';
import type { DocumentRecord, Stored } from '../data/records';
import type { ClientRecord, VehicleRecord } from '../data/templates';
import { highestDocumentNumber } from './documentNumbering';

/**
 * The highest document number in memory, over every document the shared source holds whatever
 * filter a list has set (estimates, invoices, job cards and archived ones alike); 0 for none.
 * Nothing is read from the database.
 */
export function getLastInvoiceID(callback?: (highest: number) => void): number {
  const highest = highestDocumentNumber(EstimatesSource.data());
  callback?.(highest);
  return highest;
}

// A failed read has been shown by its source; the record is then not found.
async function fetchById<T extends object>(source: DataSource<T>, id: unknown): Promise<T | undefined> {
  try {
    await source.fetch();
  } catch {
    return undefined;
  }
  return id === undefined || id === null || id === '' ? undefined : source.get(id);
}

export async function fetchInvoicebyID(
  id: unknown,
  callback?: (document: Stored<DocumentRecord> | undefined) => void,
): Promise<Stored<DocumentRecord> | undefined> {
  const document = await fetchById(EstimatesSource, id);
  callback?.(document);
  return document;
}

export async function fetchClientbyID(
  id: unknown,
  callback?: (client: Stored<ClientRecord> | undefined) => void,
): Promise<Stored<ClientRecord> | undefined> {
  const client = await fetchById(ClientsSource, id);
  callback?.(client);
  return client;
}

export async function fetchVehiclebyID(
  id: unknown,
  callback?: (vehicle: Stored<VehicleRecord> | undefined) => void,
): Promise<Stored<VehicleRecord> | undefined> {
  const vehicle = await fetchById(ListOfVehiclesSource, id);
  callback?.(vehicle);
  return vehicle;
}
