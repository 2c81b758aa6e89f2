// The vehicle list's search, sort and row texts.
import type { RecordPredicate, SortDescriptor } from '../../data/query';
import type { DataRecord } from '../../data/sourceEnvironment';

/** The fields whose text a search looks in; the year must equal the search instead. */
export const VEHICLE_SEARCH_FIELDS = ['make', 'model', 'regNum', 'vin', 'unitNumber', 'labelString'] as const;

/** Vehicles where a searched field contains the text (ignoring case) or whose year is it; null for "". */
export function vehicleSearchFilter(typed: string): RecordPredicate | null {
  if (typed === '') return null;
  const needle = typed.toLowerCase();
  return (vehicle: DataRecord) => {
    for (const field of VEHICLE_SEARCH_FIELDS) {
      const value = vehicle[field];
      if (value !== undefined && value !== null && String(value).toLowerCase().includes(needle)) return true;
    }
    const year = vehicle.year;
    return year !== undefined && year !== null && year !== '' && String(year) === typed;
  };
}

/** The sorting dialog's choices: caption and the vehicle field it sorts by. */
export const vehicleSortChoices: readonly { text: string; field: string }[] = Object.freeze([
  { text: 'Date', field: '_kmd.lmt' },
  { text: 'vin', field: 'vin' },
  { text: 'Registration#', field: 'regNum' },
  { text: 'Make', field: 'make' },
  { text: 'Model', field: 'model' },
  { text: 'Year', field: 'year' },
  { text: 'Unit Number', field: 'unitNumber' },
]);

/** The profile's vehicle sort; none chosen keeps the order in which the source holds them. */
export function vehiclesSort(
  profile: { vehiclesSorting?: unknown; vehiclesSortingDirection?: unknown } | null | undefined,
): SortDescriptor | null {
  const field = profile?.vehiclesSorting;
  if (typeof field !== 'string' || field === '') return null;
  return { field, dir: profile?.vehiclesSortingDirection === 'desc' ? 'desc' : 'asc' };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The lines of a list row; a record without a `vin` field shows as an empty row. */
export function vehicleRowTexts(
  vehicle: DataRecord,
): { plate: string; title: string; detail: string; type: string } | null {
  if (!('vin' in vehicle)) return null;
  const unit = textOf(vehicle.unitNumber);
  const type = textOf(vehicle.type);
  return {
    plate: textOf(vehicle.regNum).toUpperCase(),
    title: [vehicle.year, vehicle.make, vehicle.model].map(textOf).join(' | '),
    detail: textOf(vehicle.vin) + (unit !== '' ? ` | ${unit}` : ''),
    type: type !== 'car' ? `(${type})` : '',
  };
}

/** The picture's download address of a record, or "". */
export function pictureAddress(pic: unknown): string {
  if (typeof pic === 'string') return pic;
  const address = (pic as { _downloadURL?: unknown } | null | undefined)?._downloadURL;
  return typeof address === 'string' ? address : '';
}

/** The stored file of a picture reference: its `id`, or `_id` in references from before the move. */
export function pictureFileId(pic: unknown): string {
  if (typeof pic === 'string') return pic;
  if (typeof pic !== 'object' || pic === null) return '';
  const { id, _id } = pic as { id?: unknown; _id?: unknown };
  if (typeof id === 'string' && id !== '') return id;
  return typeof _id === 'string' ? _id : '';
}

/** The label picker offers labels of the vehicles, of all, or of no category. */
export function isVehicleLabel(label: { category?: unknown }): boolean {
  const category = label.category;
  if (category === undefined || category === null || category === '') return true;
  const text = String(category);
  return text.includes('vehicles') || text.includes('All');
}

/** The vehicles of the account that a client owns, in the order the source holds them. */
export function ownedVehicles(vehicles: readonly DataRecord[], userId: string, ownerId: unknown): DataRecord[] {
  if (typeof ownerId !== 'string' || ownerId === '') return [];
  return vehicles.filter((vehicle) => vehicle.userId === userId && vehicle.ownerId === ownerId);
}

/** A row of the client card's vehicles: plate, year, make and model joined by " | " (empty ones left out), the VIN, and a type other than "car". */
export function ownedVehicleRow(vehicle: DataRecord): { title: string; vin: string; type: string } {
  const type = textOf(vehicle.type);
  return {
    title: [vehicle.regNum, vehicle.year, vehicle.make, vehicle.model]
      .map(textOf)
      .filter((piece) => piece.trim() !== '')
      .join(' | '),
    vin: textOf(vehicle.vin),
    type: type !== '' && type !== 'car' ? `(${type})` : '',
  };
}
