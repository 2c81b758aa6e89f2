// Look-ups in the account's loaded data, the barcode scan, the page parts of the classic document
// templates, where a client or vehicle pick came from and how to detach it there, query
// parameters of the page address and time differences. None of them keeps state.
import {
  ListOfMaterialsSource,
  ListOfServicesSource,
  ListOfVehiclesSource,
  productsSourceAll,
  tiresInventorySource,
} from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { clientModel } from '../data/templates/clients';
import { matForAddingModel, servForAddingModel } from '../data/templates/lines';
import { platform } from '../platform';
import { useSharedState } from './sharedState';
import { fetchPartsFromModel } from './sourceFetch';
import { getPartSKUinArray } from './utilities';
import { requireTarget, type ClientSlot, type PickTarget } from './targets';

export type LookupCallback<T> = (result: T, found: boolean) => void;

interface Source {
  fetch(): Promise<void>;
  data(): readonly DataRecord[];
}

// ---- barcode ----------------------------------------------------------------------------------

/**
 * Scans one barcode and calls back (text, false) on the next turn, the text as scanned; a VIN
 * scan drops the leading "I" that VIN barcodes carry. A failed scan calls back ("", true); a
 * cancelled one calls nothing.
 */
/** What a device without a barcode scanner says. */
export const SCANNER_NOT_AVAILABLE = 'This function is not available on WEB version';

export async function getBarcode(
  callback: (text: string, failed: boolean) => void,
  scanning: 'code' | 'vin' = 'code',
): Promise<void> {
  // No scanner here (a browser, or a phone shell without the scanner bound): said once, as a cancelled scan.
  if (!platform().barcode.available) {
    await platform()
      .plainAlert.alert(SCANNER_NOT_AVAILABLE)
      .catch((error: unknown) => console.log('the alert could not be shown', error));
    return;
  }
  let text: string | null;
  try {
    text = await platform().barcode.scan();
  } catch (error) {
    console.log('the barcode scan failed', error);
    callback('', true);
    return;
  }
  if (text === null) return;
  const scanned = scanning === 'vin' && text.startsWith('I') ? text.slice(1) : text;
  await new Promise((resolve) => setTimeout(resolve, 0));
  callback(scanned, false);
}

// ---- look-ups ---------------------------------------------------------------------------------

/** The records of the source once it is ready; "" when its read could not start; never on a failed read. */
function recordsOf(source: Source): Promise<readonly DataRecord[] | ''> {
  return new Promise((resolve) => fetchPartsFromModel(source, resolve));
}

function lastMatch(records: readonly DataRecord[], matches: (record: DataRecord) => boolean): DataRecord | undefined {
  let found: DataRecord | undefined;
  for (const record of records) if (matches(record)) found = record;
  return found;
}

/** The parts list, then every document's part lines, then the tires: a plain copy of the last match of the first source that has one. */
export async function getPartbySKU(sku: unknown, callback: LookupCallback<DataRecord>): Promise<void> {
  for (const source of [ListOfMaterialsSource, productsSourceAll, tiresInventorySource]) {
    const records = await recordsOf(source);
    const part = records === '' ? '' : getPartSKUinArray(records, sku);
    if (part !== '') {
      callback(part, true);
      return;
    }
  }
  callback(matForAddingModel(), false);
}

/** The last part whose description equals the text exactly (the loaded record itself). */
export async function getPartbyName(name: string, callback: LookupCallback<DataRecord>): Promise<void> {
  const records = await recordsOf(ListOfMaterialsSource);
  const part = records === '' ? undefined : lastMatch(records, (record) => record.descr === name);
  if (part) callback(part, true);
  else callback(matForAddingModel(), false);
}

/** The last tire whose brand, model and size all stand in the text (case counts). */
export async function getTirebyName(name: string, callback: LookupCallback<DataRecord | ''>): Promise<void> {
  const records = await recordsOf(tiresInventorySource);
  const contains = (part: unknown) => name.includes(String(part ?? ''));
  const tire =
    records === ''
      ? undefined
      : lastMatch(records, (record) => contains(record.brand) && contains(record.model) && contains(record.size));
  if (tire) callback(tire, true);
  else callback('', false);
}

/** The last vehicle with that VIN, letter case ignored; vehicles without a VIN never match. */
export async function getVehicleByVin(vin: string, callback: LookupCallback<DataRecord | ''>): Promise<void> {
  const records = await recordsOf(ListOfVehiclesSource);
  const wanted = String(vin).toLowerCase();
  const vehicle =
    records === ''
      ? undefined
      : lastMatch(
          records,
          (record) => typeof record.vin === 'string' && record.vin !== '' && record.vin.toLowerCase() === wanted,
        );
  if (vehicle) callback(vehicle, true);
  else callback('', false);
}

/** The last labor service whose name equals the text exactly (the loaded record itself). */
export async function getServbyName(name: string, callback: LookupCallback<DataRecord>): Promise<void> {
  const records = await recordsOf(ListOfServicesSource);
  const service = records === '' ? undefined : lastMatch(records, (record) => record.servName === name);
  if (service) callback(service, true);
  else callback(servForAddingModel(), false);
}

// ---- classic templates ------------------------------------------------------------------------

export interface TemplateParts {
  tableTemp: string;
  EstimateTableFoot: string;
  upperPart: string;
  imgPart: string;
}

const DEFAULT_PARTS: TemplateParts = {
  tableTemp: 'EstimateTableP',
  EstimateTableFoot: 'EstimateTableFootd',
  upperPart: 'upperPartd',
  imgPart: 'EstimateTablePImg',
};

/** The element ids of a classic template's page parts; any key but "t1" to "t7" gives the default ones. */
export function invoiceTemplateMapping(myTemp: unknown): TemplateParts {
  const match = /^t([1-7])$/.exec(String(myTemp ?? ''));
  if (!match) return { ...DEFAULT_PARTS };
  const n = match[1];
  return {
    tableTemp: `t${n}Table`,
    EstimateTableFoot: `EstimateTableFoot${n}`,
    upperPart: `upperPart${n}`,
    imgPart: `t${n}TableImg`,
  };
}

// ---- hand-back targets --------------------------------------------------------------------------

export type PickOrigin =
  { model: PickTarget; type: 'Invoice' | 'appointment' | 'Job Card' } | { model: ClientSlot; type: 'database' };

/** The screen a client or vehicle pick goes back to: the first pick-and-return flag set decides. */
export function mapComingFromToModel(): PickOrigin {
  const flags = useSharedState();
  if (flags.comingFromQuickInvoice) return { model: requireTarget('QuickModel'), type: 'Invoice' };
  if (flags.comingFromAppointments) return { model: requireTarget('appointmentsViewModel'), type: 'appointment' };
  if (flags.comingFromJobClientVehicle) return { model: requireTarget('jobClientVehicleViewModel'), type: 'Job Card' };
  return { model: requireTarget('clientsViewModel'), type: 'database' };
}

/** Detaches the client from that screen: it holds the empty client. */
export function unassignClientFromModel(model: ClientSlot): void {
  model.foundClient = false;
  model.selectedClient = clientModel();
}

// ---- page address -----------------------------------------------------------------------------

/**
 * The value of a query parameter of the page address: true when it stands without "=", the text
 * up to a second "=" otherwise, percent-decoded ("+" stays); undefined when absent. A value that
 * is not valid percent-encoding comes back as it stands.
 */
export function getUrlParameter(sParam: string, search: string = window.location.search): string | true | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] !== sParam) continue;
    if (parts.length === 1) return true;
    try {
      return decodeURIComponent(parts[1]);
    } catch {
      return parts[1];
    }
  }
  return undefined;
}

export { getDateDifferenceHrs, getDateDifferenceString, getDateDifferenceStringHrsMins } from './timeDifferences';
