// The vehicle-data service behind the older backend's `carMD`, and the trouble-code translation.
// The app names the whole request address; only an address under the configured base, with one of
// the service's paths and its own query values, is accepted. Each value is checked and encoded
// again here, and the keys are added here: the app never holds them.
import { badRequest, HttpError } from '../errors.js';
import type { LegacyRegistry, OutsideService } from '../legacy/registry.js';
import { configuredSecrets } from '../peers.js';
import { callService } from './outsideService.js';

/** 17 characters without I, O or Q; letters in either case (they are sent as typed). */
export const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/i;
const DTC_PATTERN = /^[PCBU][0-9A-F]{4}$/i;
const MILEAGE_PATTERN = /^\d{1,7}$/;

interface KindRule {
  /** the query members the kind takes, all required */
  query: readonly ('vin' | 'mileage' | 'dtc')[];
  /** whether a mileage of 0 is accepted */
  zeroMileage?: boolean;
}

export const CARMD_KINDS: Readonly<Record<string, KindRule>> = {
  fields: { query: ['vin', 'mileage', 'dtc'], zeroMileage: true },
  decode: { query: ['vin'] },
  port: { query: ['vin'] },
  maint: { query: ['vin', 'mileage'] },
  maintlist: { query: ['vin'] },
  repair: { query: ['vin', 'mileage', 'dtc'] },
  diag: { query: ['vin', 'mileage', 'dtc'] },
  upcoming: { query: ['vin', 'mileage'] },
  tsb: { query: ['vin'] },
  recall: { query: ['vin'] },
  warranty: { query: ['vin'] },
};

/** The kind and the checked query of an address under the base; a 400 for anything else. */
export function carmdRequest(address: unknown, base: string): { kind: string; query: Record<string, string> } {
  if (typeof address !== 'string' || address.length > 500)
    throw badRequest('"url" must be the address of a vehicle-data request', 'invalid');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw badRequest('"url" must be the address of a vehicle-data request', 'invalid');
  }
  const root = new URL(base);
  const rootPath = root.pathname.replace(/\/+$/, '');
  if (
    url.origin !== root.origin ||
    !url.pathname.startsWith(`${rootPath}/`) ||
    url.username ||
    url.password ||
    url.hash
  ) {
    throw badRequest('The address is not one of the vehicle-data service', 'not-allowed');
  }
  const kind = url.pathname.slice(rootPath.length + 1);
  const rule = CARMD_KINDS[kind];
  if (!rule) throw badRequest('The address is not one of the vehicle-data service', 'not-allowed');
  const names = [...url.searchParams.keys()];
  if (names.length !== rule.query.length || names.some((name) => !rule.query.includes(name as never))) {
    throw badRequest(`The ${kind} request takes ${rule.query.join(', ')}`, 'invalid');
  }
  const query: Record<string, string> = {};
  for (const name of rule.query) {
    const value = url.searchParams.get(name) ?? '';
    if (name === 'vin' && !VIN_PATTERN.test(value))
      throw badRequest('The VIN must be 17 letters and digits without I, O or Q', 'invalid');
    if (name === 'dtc' && !DTC_PATTERN.test(value))
      throw badRequest('The trouble code must be a letter P, C, B or U and four hex digits', 'invalid');
    if (name === 'mileage' && (!MILEAGE_PATTERN.test(value) || (!rule.zeroMileage && Number(value) === 0))) {
      throw badRequest('The mileage must be a whole number above 0', 'invalid');
    }
    query[name] = value;
  }
  return { kind, query };
}

/** Only the answer's data and the text of its message go back to the app. */
function carmdAnswer(answer: Record<string, unknown>): { data?: unknown; message?: { message: string } } {
  const reply: { data?: unknown; message?: { message: string } } = {};
  if (answer.data !== undefined) reply.data = answer.data;
  const message = answer.message as { message?: unknown } | string | undefined;
  const text =
    typeof message === 'string'
      ? message
      : message && typeof message.message === 'string'
        ? message.message
        : undefined;
  if (text !== undefined) reply.message = { message: text };
  return reply;
}

const carmd: OutsideService = {
  label: 'vehicle-data service',
  setting: 'CARMD_URL, CARMD_AUTHORIZATION and CARMD_PARTNER_TOKEN',
  base: (config) => (config.carmdAuthorization && config.carmdPartnerToken ? config.carmdUrl : null),
};

const dtcTranslate: OutsideService = {
  label: 'trouble-code translation service',
  setting: 'DTC_TRANSLATE_URL, DTC_CLIENT_ID and DTC_CLIENT_SECRET',
  base: (config) => (config.dtcClientId && config.dtcClientSecret ? config.dtcTranslateUrl : null),
};

export function registerCarmdEndpoints(registry: LegacyRegistry): LegacyRegistry {
  registry.register('carMD', {
    session: 'main',
    service: carmd,
    handle: async ({ services: { config } }, body) => {
      const base = config.carmdUrl!;
      const { kind, query } = carmdRequest(body.url, base);
      const answer = await callService({
        label: carmd.label,
        base,
        path: [kind],
        query,
        method: 'GET',
        headers: { authorization: config.carmdAuthorization!, 'partner-token': config.carmdPartnerToken! },
        timeoutMs: config.vehicleServiceTimeoutMs,
        fields: ['data', 'message'],
        secrets: configuredSecrets(config),
      });
      return carmdAnswer(answer);
    },
  });

  registry.register('translateDTC', {
    session: 'main',
    service: dtcTranslate,
    handle: async ({ services: { config } }, body) => {
      const code = typeof body.code_id === 'string' ? body.code_id : '';
      const vin = typeof body.vin === 'string' ? body.vin : '';
      if (!DTC_PATTERN.test(code) || !/^[A-HJ-NPR-Z0-9]{11}/i.test(vin))
        throw new HttpError(400, 'VIN or Error Code are not valid', 'invalid');
      // The service takes the app's credentials as query values; they are added here only.
      return callService({
        label: dtcTranslate.label,
        base: config.dtcTranslateUrl!,
        path: ['api', 'v1', 'dtc'],
        query: {
          code_id: code,
          vin: vin.slice(0, 11),
          language: 'EN',
          client_id: config.dtcClientId!,
          client_secret: config.dtcClientSecret!,
        },
        method: 'GET',
        timeoutMs: config.vehicleServiceTimeoutMs,
        fields: ['dtc_data'],
        secrets: configuredSecrets(config),
      });
    },
  });
  return registry;
}
