// The public VIN decoder, called directly by the app. Its base address (ending in "/api/") is a
// build setting; every value placed in an address is percent-encoded here.

/** A flat record of the decoder: text members, empty where the service knows nothing. */
export type DecoderRecord = Record<string, unknown>;

export interface VehicleDataClient {
  /** The first entry of `Results` of the decode, or undefined when there is none. */
  decodeVin(vin: string): Promise<DecoderRecord | undefined>;
  /** The first entry of `Results` of the extended decode for the model year. */
  decodeVinExtended(vin: string, modelYear: string): Promise<DecoderRecord | undefined>;
  /** `Results` of the list of all makes. */
  getAllMakes(): Promise<DecoderRecord[]>;
  /** `Results` of the models of a make. */
  getModelsForMake(make: string): Promise<DecoderRecord[]>;
}

/** A request that failed; `message` is the status text or what went wrong. */
export class VehicleDataError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'VehicleDataError';
  }
}

export const DEFAULT_NHTSA_BASE_URL = 'https://vpic.nhtsa.dot.gov/api/';
const TIMEOUT_MS = 20_000;

function results(answer: unknown): DecoderRecord[] {
  const list = (answer as { Results?: unknown } | null)?.Results;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is DecoderRecord => typeof entry === 'object' && entry !== null);
}

export function createVehicleDataClient(
  baseUrl: string,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  timeoutMs = TIMEOUT_MS,
): VehicleDataClient {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;

  async function get(path: string, query: Record<string, string>): Promise<DecoderRecord[]> {
    const url = new URL(path, base);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    let answer: Response;
    try {
      answer = await fetchImpl(url.href, {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const late = error instanceof Error && error.name === 'TimeoutError';
      throw new VehicleDataError(
        late ? 'The VIN decoder did not answer in time' : 'The VIN decoder could not be reached',
        0,
      );
    }
    if (!answer.ok)
      throw new VehicleDataError(answer.statusText || `The VIN decoder answered ${answer.status}`, answer.status);
    try {
      return results(await answer.json());
    } catch {
      throw new VehicleDataError('The VIN decoder answered something that is not JSON', answer.status);
    }
  }

  // An address reads "." and ".." (also encoded) as steps up, so no value may be one.
  const segment = (text: string) => {
    if (/^(\.|%2e){1,2}$/i.test(text)) throw new VehicleDataError(`"${text}" cannot be looked up`, 0);
    return encodeURIComponent(text);
  };
  // The decoder takes the VIN followed by "*BA" in every decode, also after a full VIN.
  const vinSegment = (vin: string) => segment(`${vin}*BA`);

  return {
    async decodeVin(vin) {
      return (await get(`vehicles/decodevinvalues/${vinSegment(vin)}`, { format: 'json' }))[0];
    },
    async decodeVinExtended(vin, modelYear) {
      return (
        await get(`vehicles/DecodeVinValuesExtended/${vinSegment(vin)}`, { format: 'json', modelyear: modelYear })
      )[0];
    },
    async getAllMakes() {
      return get('vehicles/GetAllMakes', { format: 'json' });
    },
    async getModelsForMake(make) {
      return get(`vehicles/GetModelsForMake/${segment(make)}`, { format: 'json' });
    },
  };
}

let current: VehicleDataClient | null = null;

/** The decoder client at the configured base address (tests install their own). */
export function vehicleData(): VehicleDataClient {
  if (!current) current = createVehicleDataClient(import.meta.env.VITE_NHTSA_BASE_URL || DEFAULT_NHTSA_BASE_URL);
  return current;
}

export function setVehicleData(client: VehicleDataClient | null): void {
  current = client;
}
