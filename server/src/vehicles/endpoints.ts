// The vehicle look-ups: the older backend's catalogue and plate endpoints, and the plate
// recognition as a callable function. Each needs the main session, checks its body, adds the
// service's key here and forwards to the configured base address only.
import type { Config } from '../config.js';
import { badRequest, HttpError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import type { LegacyRegistry, OutsideService } from '../legacy/registry.js';
import { configuredSecrets } from '../peers.js';
import { callService } from './outsideService.js';

const TEXT_MAX = 100;
const PLATE_MAX = 32;
/** A plate photo is sent scaled to 200 pixels wide; this leaves ample room. */
export const PLATE_PICTURE_MAX = 2 * 1024 * 1024;

/** A text or number field of a body as text; absent is "". */
function field(body: Record<string, unknown>, name: string, max = TEXT_MAX): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text`, 'invalid');
  if (value.length > max) throw badRequest(`"${name}" is longer than ${max} characters`, 'invalid');
  return value;
}

/** The fields each catalogue method takes, sent as query values beside `cmd`. */
const CATALOGUE_METHODS: Record<string, readonly string[]> = {
  getMakes: ['year', 'vehicleType'],
  getModels: ['year', 'make'],
  getTrims: ['model', 'year', 'make'],
  getYears: [],
};

function catalogueQuery(body: Record<string, unknown>, methods: readonly string[]): Record<string, string> {
  const method = body.method;
  if (typeof method !== 'string' || !methods.includes(method)) {
    throw badRequest(`"method" must be one of ${methods.join(', ')}`, 'invalid');
  }
  const query: Record<string, string> = { cmd: method };
  for (const name of CATALOGUE_METHODS[method]) query[name] = field(body, name);
  return query;
}

const catalogue: OutsideService = {
  label: 'vehicle catalogue',
  setting: 'VEHICLE_CATALOG_URL',
  base: (config) => config.vehicleCatalogUrl,
};

const makes: OutsideService = {
  label: 'vehicle make list',
  setting: 'VEHICLE_MAKES_URL',
  base: (config) => config.vehicleMakesUrl,
};

// Without its key the look-up cannot be asked, so both settings make the service.
const plateLookup: OutsideService = {
  label: 'plate look-up service',
  setting: 'PLATE_LOOKUP_URL and PLATE_LOOKUP_KEY',
  base: (config) => (config.plateLookupKey ? config.plateLookupUrl : null),
};

const vehicleHistory: OutsideService = {
  label: 'vehicle service history',
  setting: 'VEHICLE_HISTORY_URL and VEHICLE_HISTORY_KEY',
  base: (config) => (config.vehicleHistoryKey ? config.vehicleHistoryUrl : null),
};

// The decoder takes its key as a query value, as it must be spoken; it is added here and never leaves the server.
const vinDecoder: OutsideService = {
  label: 'VIN decoder',
  setting: 'VIN_DECODER_URL and VIN_DECODER_KEY',
  base: (config) => (config.vinDecoderKey ? config.vinDecoderUrl : null),
};

// 17 characters of the VIN alphabet (no I, O or Q).
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

function vinField(body: Record<string, unknown>): string {
  const vin = typeof body.vin === 'string' ? body.vin.trim().toUpperCase() : '';
  if (!VIN.test(vin)) throw badRequest('"vin" must be 17 characters of A-H, J-N, P, R-Z and 0-9', 'invalid');
  return vin;
}

export function registerVehicleEndpoints(registry: LegacyRegistry): LegacyRegistry {
  registry.register('carQueryAPI', {
    session: 'main',
    service: catalogue,
    handle: ({ services: { config } }, body) =>
      callService({
        label: catalogue.label,
        base: config.vehicleCatalogUrl!,
        query: catalogueQuery(body, Object.keys(CATALOGUE_METHODS)),
        method: 'GET',
        timeoutMs: config.vehicleServiceTimeoutMs,
        fields: ['Makes', 'Models', 'Trims'],
        secrets: configuredSecrets(config),
      }),
  });

  registry.register('carNHTSA', {
    session: 'main',
    service: makes,
    handle: ({ services: { config } }, body) =>
      callService({
        label: makes.label,
        base: config.vehicleMakesUrl!,
        query: catalogueQuery(body, ['getMakes']),
        method: 'GET',
        timeoutMs: config.vehicleServiceTimeoutMs,
        fields: ['Makes'],
        secrets: configuredSecrets(config),
      }),
  });

  registry.register('getCarfaxLicense', {
    session: 'main',
    service: plateLookup,
    handle: ({ services: { config } }, body) => {
      const licensePlate = field(body, 'licensePlate', PLATE_MAX);
      const state = field(body, 'state', PLATE_MAX);
      return callService({
        label: plateLookup.label,
        base: config.plateLookupUrl!,
        method: 'POST',
        body: JSON.stringify({ licensePlate, state }),
        contentType: 'application/json',
        key: config.plateLookupKey,
        timeoutMs: config.vehicleServiceTimeoutMs,
        fields: ['quickVinPlus'],
        secrets: configuredSecrets(config),
      });
    },
  });

  registry.register('getCarfaxHistory', {
    session: 'main',
    service: vehicleHistory,
    handle: ({ services: { config } }, body) =>
      callService({
        label: vehicleHistory.label,
        base: config.vehicleHistoryUrl!,
        method: 'POST',
        body: JSON.stringify({ vin: vinField(body) }),
        contentType: 'application/json',
        key: config.vehicleHistoryKey,
        timeoutMs: config.vehicleServiceTimeoutMs,
        fields: ['serviceHistory', 'errorMessages'],
        secrets: configuredSecrets(config),
      }),
  });

  registry.register('decodeVinByKey', {
    session: 'main',
    service: vinDecoder,
    handle: ({ services: { config } }, body) =>
      callService({
        label: vinDecoder.label,
        base: config.vinDecoderUrl!,
        path: ['api', 'vehicle', 'v2', 'vins', vinField(body)],
        query: { fmt: 'json', api_key: config.vinDecoderKey! },
        method: 'GET',
        timeoutMs: config.vehicleServiceTimeoutMs,
        fields: ['make', 'model', 'years', 'numOfDoors', 'transmission', 'drivenWheels', 'engine', 'categories'],
        secrets: [...configuredSecrets(config), config.vinDecoderKey!],
      }),
  });

  return registry;
}

export interface PlateResult {
  plate: string;
  region: string;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The bare base64 text of a picture given bare or as a data address. */
function pictureText(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('"picture" must be the base64 text of a picture', 'invalid');
  const bare = value.replace(/^data:image\/[a-z0-9.+-]+;base64,/i, '');
  if (bare.length === 0 || !BASE64.test(bare))
    throw badRequest('"picture" must be the base64 text of a picture', 'invalid');
  if (bare.length > PLATE_PICTURE_MAX) throw new HttpError(413, 'The plate picture is too large', 'too-large');
  return bare;
}

/** Only the plate and region of each result go back to the app. */
function plateResults(answer: unknown): PlateResult[] {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { plate, region } = entry as { plate?: unknown; region?: unknown };
    if (typeof plate !== 'string') return [];
    return [{ plate, region: typeof region === 'string' ? region : '' }];
  });
}

function plateRecognitionBase(config: Config): string {
  if (!config.plateApiUrl || !config.plateApiKey) {
    throw new HttpError(
      503,
      'The plate-recognition service is not set up on this server (settings PLATE_API_URL and PLATE_API_KEY)',
      'not-configured',
    );
  }
  return config.plateApiUrl;
}

export function registerVehicleFunctions(registry: FunctionRegistry): FunctionRegistry {
  // The picture goes as the bare base64 text, as the service expects it.
  registry.register('recognizePlate', async ({ services: { config } }, data) => {
    const base = plateRecognitionBase(config);
    const picture = pictureText(data.picture);
    const answer = await callService({
      label: 'plate-recognition service',
      base,
      path: ['v2', 'recognize_bytes'],
      query: { country: 'us' },
      method: 'POST',
      body: picture,
      contentType: 'application/json',
      key: config.plateApiKey,
      timeoutMs: config.vehicleServiceTimeoutMs,
      fields: ['results'],
      secrets: configuredSecrets(config),
    });
    return { results: plateResults(answer) };
  });
  return registry;
}
