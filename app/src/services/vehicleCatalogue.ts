// The look-ups behind vehicle identification: the public VIN decoder, the year list, and the
// catalogue's makes, models and trims through the older backend's endpoints. Each hands back a
// plain list or a decoded record; a failure has been told to the user and hands back nothing.
import { backend } from '../backend';
import { vehicleData, type DecoderRecord } from '../backend/vehicleData';
import { platform } from '../platform';
import { errorText } from './errorText';
import { getObj, setObj } from './storedObjects';
import {
  mapCategoriesCarqueryapi,
  mapMakesCarqueryapi,
  mapModelsCarqueryapi,
  mapModelsDecoder,
  modelYears,
  type MakeItem,
  type ModelItem,
  type TrimItem,
  type YearItem,
} from './catalogueLists';
import { isDecodableVin, normalizedVin } from './vin';

export const CATALOGUE_FAILED = 'Data could not be loaded at this time. Add the vehicle manually!';

export interface Decoded {
  found: boolean;
  /** the first decoding result, also when its `Make` is empty */
  result?: DecoderRecord;
  /** the VIN was not sent: it is not 17 characters of the VIN alphabet */
  invalid?: boolean;
}

function alertPlain(message: string): void {
  platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

function busy<T>(run: () => Promise<T>): Promise<T> {
  const indicator = platform().busy;
  indicator.show();
  return run().finally(() => indicator.hide());
}

function decoded(result: DecoderRecord | undefined): Decoded {
  const make = result?.Make;
  return { found: typeof make === 'string' && make !== '', result };
}

/** Decodes a VIN; a request that fails alerts its status text and is not found. */
export async function decodeVin(vin: unknown): Promise<Decoded> {
  if (!isDecodableVin(vin)) return { found: false, invalid: true };
  try {
    return decoded(await vehicleData().decodeVin(normalizedVin(vin)));
  } catch (error) {
    alertPlain(errorText(error));
    return { found: false };
  }
}

/** Everything the decoder knows of the VIN for that model year. */
export async function getMoreCarDetails(year: unknown, vin: unknown): Promise<Decoded> {
  if (!isDecodableVin(vin)) return { found: false, invalid: true };
  try {
    return decoded(await vehicleData().decodeVinExtended(normalizedVin(vin), String(year ?? '').trim()));
  } catch (error) {
    alertPlain(errorText(error));
    return { found: false };
  }
}

export function getAllYearsNHTSA(): YearItem[] {
  return modelYears();
}

/**
 * The catalogue's failure is told once per opening of the vehicle card: its picker pages ask it
 * again at every step (makes, models, trims), and the user already types the values by hand.
 */
let catalogueFailureTold = false;

/** A new opening of the vehicle card: the next failure of the catalogue is told again. */
export function resetCatalogueNotice(): void {
  catalogueFailureTold = false;
}

async function catalogue<T>(
  endpoint: string,
  body: Record<string, unknown>,
  map: (answer: Record<string, unknown>) => T[],
): Promise<T[]> {
  return busy(async () => {
    try {
      const answer = await backend().legacy.rpc<Record<string, unknown> | null>(endpoint, body);
      return map(answer ?? {});
    } catch (error) {
      console.log(`${endpoint}: the look-up failed`, error);
      if (!catalogueFailureTold) alertPlain(CATALOGUE_FAILED);
      catalogueFailureTold = true;
      return [];
    }
  });
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function getAllMAkes(year: unknown, vehicleType: unknown): Promise<MakeItem[]> {
  return catalogue('carQueryAPI', { method: 'getMakes', year: text(year), vehicleType: text(vehicleType) }, (a) =>
    mapMakesCarqueryapi(a.Makes),
  );
}

export function getMakesNHTSA(year: unknown, vehicleType: unknown): Promise<MakeItem[]> {
  return catalogue('carNHTSA', { method: 'getMakes', year: text(year), vehicleType: text(vehicleType) }, (a) =>
    mapMakesCarqueryapi(a.Makes),
  );
}

export function getAllModels(make: unknown, year: unknown): Promise<ModelItem[]> {
  return catalogue('carQueryAPI', { method: 'getModels', year: text(year), make: text(make) }, (a) =>
    mapModelsCarqueryapi(a.Models),
  );
}

export function getAllTrims(model: unknown, year: unknown, make: unknown): Promise<TrimItem[]> {
  return catalogue('carQueryAPI', { method: 'getTrims', model: text(model), year: text(year), make: text(make) }, (a) =>
    mapCategoriesCarqueryapi(a.Trims),
  );
}

/** "Search in NHTSA" on the model list: the public decoder's models of the make. */
export function getNHTSAModels(make: unknown): Promise<ModelItem[]> {
  return busy(async () => {
    try {
      return mapModelsDecoder(await vehicleData().getModelsForMake(text(make)));
    } catch (error) {
      console.log('getNHTSAModels: the look-up failed', error);
      alertPlain(CATALOGUE_FAILED);
      return [];
    }
  });
}

// ---- look-ups no screen reaches -----------------------------------------------------------------

/** The device key that holds the decoder's list of all makes once it has been read. */
export const MAKES_CACHE_KEY = 'makesAllNHTSA';

/**
 * The decoder's list of all makes, read once and then served from the device storage until that
 * is cleared. A failed read is told and gives an empty list, and nothing is kept.
 */
export async function getAllMakesNHTSA(): Promise<DecoderRecord[]> {
  const cached = getObj<unknown>(MAKES_CACHE_KEY);
  if (Array.isArray(cached)) return cached as DecoderRecord[];
  return busy(async () => {
    try {
      const rows = await vehicleData().getAllMakes();
      setObj(MAKES_CACHE_KEY, rows);
      return rows;
    } catch (error) {
      console.log('getAllMakesNHTSA: the look-up failed', error);
      alertPlain(CATALOGUE_FAILED);
      return [];
    }
  });
}

/** The decoder's model rows of a make; a failed read is told and gives an empty list. */
export function getAllModelsNHTSA(make: unknown): Promise<DecoderRecord[]> {
  return busy(async () => {
    try {
      return await vehicleData().getModelsForMake(text(make));
    } catch (error) {
      console.log('getAllModelsNHTSA: the look-up failed', error);
      alertPlain(CATALOGUE_FAILED);
      return [];
    }
  });
}

/** The catalogue's model names of a view model's vehicle into its `modelsAll` (the year 2015 when it has none). */
export async function getModelsFinal(vm: {
  vehicleForAdding: { make?: unknown; year?: unknown };
  modelsAll: unknown[];
}): Promise<void> {
  const year = text(vm.vehicleForAdding.year) || '2015';
  vm.modelsAll = (await getAllModels(text(vm.vehicleForAdding.make), year)).map((item) => item.model);
}

/**
 * The catalogue's years: the coming model year first (in place of a fixed year, so the list
 * never stops short of the current one), then from the catalogue's latest year down to its first.
 */
export function getAllYears(now: Date = new Date()): Promise<number[]> {
  return catalogue('carQueryAPI', { method: 'getYears' }, (answer) => {
    const range = (answer.Years ?? {}) as { min_year?: unknown; max_year?: unknown };
    const min = Number(range.min_year);
    const max = Number(range.max_year);
    const first = now.getFullYear() + 1;
    const years = [first];
    if (Number.isInteger(min) && Number.isInteger(max))
      for (let year = max; year >= min; year--) if (year !== first) years.push(year);
    return years;
  });
}

export interface CarHistory {
  found: boolean;
  /** the partner's `serviceHistory` when found */
  answer?: unknown;
  /** the partner's first error message when not found; empty for a failed call */
  message: string;
}

/** The partner's service history of a VIN, through the older backend. */
export async function getCarHistory(vin: unknown): Promise<CarHistory> {
  let answer: Record<string, unknown> | null;
  try {
    answer = await backend().legacy.rpc<Record<string, unknown> | null>('getCarfaxHistory', { vin: text(vin) });
  } catch (error) {
    console.log('getCarHistory: the look-up failed', error);
    return { found: false, message: '' };
  }
  const errors = (answer?.errorMessages as { errors?: unknown } | undefined)?.errors;
  if (Array.isArray(errors)) {
    const first = errors[0] as { message?: unknown } | undefined;
    return { found: false, message: text(first?.message) };
  }
  return { found: true, answer: answer?.serviceHistory, message: '' };
}
