// The vehicle-data requests: the kinds, their addresses and missing-input messages, the
// availability flags, the sample answers, and where each kind's answer is shown. Pure.

export const CARMD_KINDS = [
  'fields',
  'vin',
  'port',
  'maint',
  'maintlist',
  'repair',
  'diag',
  'upcoming',
  'tsb',
  'recall',
  'warranty',
] as const;
/**
 * Taken from the list, so a kind added there makes the compiler ask for its entry in KINDS and in
 * SAMPLE_ANSWERS.
 */
export type CarMDKind = (typeof CARMD_KINDS)[number];
/** The kinds the screen offers (all but the availability check). */
export const SCREEN_KINDS = CARMD_KINDS.filter((kind) => kind !== 'fields') as Exclude<CarMDKind, 'fields'>[];
/**
 * Leaves out fields, so records keyed by this type, such as RESULT_OF and the availability flags,
 * need no entry for the check itself.
 */
export type ScreenKind = (typeof SCREEN_KINDS)[number];

/**
 * These three texts reach the user as they stand, in the alert for a refused request; the view
 * model test expects the second one word for word.
 */
export const VIN_MISSING = 'VIN is missing';
export const VIN_OR_MILEAGE_MISSING = 'VIN or Mileage are missing';
export const VIN_MILEAGE_OR_DTC_MISSING = 'VIN or Mileage or DTC are missing';

/**
 * Undefined, null and blank text count as missing; the number 0 counts as present, which is why
 * mileage has a test of its own below.
 */
const has = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';
/**
 * The view model sets the mileage to 0 when none was handed over, so 0 and '0' are treated as not
 * given.
 */
const hasMileage = (value: unknown) => has(value) && Number(value) !== 0;

/**
 * What one kind needs for its request. The caller asks ready first, with the raw inputs; query
 * then gets them as trimmed text, and missing is the message when ready refuses.
 */
interface KindSpec {
  /**
   * Starts with a slash, because it is joined to a base whose own trailing slashes have been cut.
   */
  path: string;
  /**
   * Pairs keep the parameters in the order written. Values are encoded later but names are not, so
   * a name must already be fit for an address.
   */
  query: (vin: string, mileage: string, dtc: string) => [string, string][];
  /**
   * Inputs are unknown because the view model passes its fields unconverted, and its mileage may
   * be a number or text.
   */
  ready: (vin: unknown, mileage: unknown, dtc: unknown) => boolean;
  missing: string;
}

/**
 * For kinds that need the VIN and nothing else; a mileage or trouble code that was filled in is
 * not sent.
 */
const vinOnly = (path: string): KindSpec => ({
  path,
  query: (vin) => [['vin', vin]],
  ready: (vin) => has(vin),
  missing: VIN_MISSING,
});

/**
 * The key is the app's name for a kind and the path is the service's. They differ for vin, which
 * is asked at /decode, and the availability answer calls it decode too.
 */
const KINDS: Record<CarMDKind, KindSpec> = {
  fields: {
    path: '/fields',
    // The check is allowed with a VIN alone, so the other two parameters are filled in when empty:
    // no mileage is sent as 0 and no code as P0301. With '30000' and no code the query ends in
    // mileage=30000&dtc=P0301.
    query: (vin, mileage, dtc) => [
      ['vin', vin],
      ['mileage', hasMileage(mileage) ? mileage : '0'],
      ['dtc', has(dtc) ? dtc : 'P0301'],
    ],
    ready: (vin) => has(vin),
    missing: VIN_MISSING,
  },
  vin: vinOnly('/decode'),
  port: vinOnly('/port'),
  maint: {
    path: '/maint',
    // Nothing is filled in here, because ready has already refused an absent or zero mileage.
    query: (vin, mileage) => [
      ['vin', vin],
      ['mileage', mileage],
    ],
    ready: (vin, m) => has(vin) && hasMileage(m),
    missing: VIN_OR_MILEAGE_MISSING,
  },
  maintlist: vinOnly('/maintlist'),
  repair: {
    path: '/repair',
    query: (vin, mileage, dtc) => [
      ['vin', vin],
      ['mileage', mileage],
      ['dtc', dtc],
    ],
    ready: (vin, m, dtc) => has(vin) && hasMileage(m) && has(dtc),
    missing: VIN_MILEAGE_OR_DTC_MISSING,
  },
  diag: {
    path: '/diag',
    // Takes the same three inputs as repair, under the same rule; the path is the difference.
    query: (vin, mileage, dtc) => [
      ['vin', vin],
      ['mileage', mileage],
      ['dtc', dtc],
    ],
    ready: (vin, m, dtc) => has(vin) && hasMileage(m) && has(dtc),
    missing: VIN_MILEAGE_OR_DTC_MISSING,
  },
  upcoming: {
    path: '/upcoming',
    query: (vin, mileage) => [
      ['vin', vin],
      ['mileage', mileage],
    ],
    ready: (vin, m) => has(vin) && hasMileage(m),
    missing: VIN_OR_MILEAGE_MISSING,
  },
  tsb: vinOnly('/tsb'),
  recall: vinOnly('/recall'),
  warranty: vinOnly('/warranty'),
};

/** The request address of a kind, or the message naming the missing input. */
export function buildCarMDRequest(
  base: string,
  kind: CarMDKind,
  vin: unknown,
  mileage: unknown,
  dtc: unknown,
): { url: string } | { message: string } {
  const spec = KINDS[kind];
  // Refused before any address is built, so a required input that is missing cannot go out as an
  // empty parameter.
  if (!spec.ready(vin, mileage, dtc)) return { message: spec.missing };
  // String would turn undefined into the word 'undefined', so both empty values become '' first.
  // The fields query relies on this: an absent code arrives as '' and is replaced there.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
  const query = spec
    .query(text(vin), text(mileage), text(dtc))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  // Cutting the base's trailing slashes keeps a single slash at the join: a base ending in v1/ and
  // the path /port give v1/port. For the VIN ' abc ' the address then ends in /port?vin=abc.
  return { url: `${base.replace(/\/+$/, '')}${spec.path}?${query}` };
}

export type AvailabilityFlags = Record<ScreenKind, boolean>;

/**
 * Builds a new object on each call, so the two flag sets of the view model can start from it
 * without sharing one.
 */
export function noFlags(): AvailabilityFlags {
  // The cast holds because SCREEN_KINDS carries each screen kind, so no flag is left undefined.
  return Object.fromEntries(SCREEN_KINDS.map((kind) => [kind, false])) as AvailabilityFlags;
}

/** The availability flags of an answer: `decode` gives the flag `vin`, the others their own names. */
export function updateMDFields(answer: unknown): AvailabilityFlags {
  // The in test below throws on null or plain text, so anything that is not an object is read as
  // an empty one and ends with all flags off.
  const source = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const flags = noFlags();
  // An answer without decode is not taken as an availability answer, and its other members are
  // ignored.
  if (!('decode' in source)) return flags;
  // Nothing but a real true switches a flag on; 1 or 'true' leaves it off. An answer of decode
  // true and tsb false gives vin true and tsb false, and kinds it does not mention stay off.
  for (const kind of SCREEN_KINDS) flags[kind] = (kind === 'vin' ? source.decode : source[kind]) === true;
  return flags;
}

/** What a live answer leads to: its data, "NO DATA", the service's error text, or nothing. */
export function carMDOutcome(answer: unknown): { data: unknown } | { alert: [string, string] } | null {
  // An answer that is no object has neither data nor message and so ends in null.
  const reply = (answer && typeof answer === 'object' ? answer : {}) as {
    data?: unknown;
    message?: { message?: unknown };
  };
  const data = reply.data;
  // Data wins over any message. An empty array counts as data and leads to a result page without
  // items, while null, false, 0 and '' go on to the message text.
  if (Array.isArray(data) || (data !== undefined && data !== null && data !== false && data !== 0 && data !== ''))
    return { data };
  const text = reply.message?.message;
  // With neither data nor a text there is nothing to tell the user, and the view model ends
  // without an alert.
  if (text === undefined || text === null) return null;
  // The text 'ok' without data means that the request worked but found nothing, so it gets an
  // explanation instead of being shown as an error.
  if (text === 'ok')
    return {
      alert: [
        'NO DATA',
        'We could not find the data you requested for this VIN. Use the Show Available Option to see all options for this VIN',
      ],
    };
  return { alert: ['error', String(text)] };
}

/** The result member and page of each kind. */
export const RESULT_OF: Record<ScreenKind, { member: string; page: string }> = {
  vin: { member: 'vinList', page: 'views/carMD/vinView' },
  port: { member: 'portList', page: 'views/carMD/portView' },
  maint: { member: 'maintList', page: 'views/carMD/maintenanceView' },
  maintlist: { member: 'maintList', page: 'views/carMD/maintenanceView' },
  repair: { member: 'repairList', page: 'views/carMD/repairView' },
  diag: { member: 'diagList', page: 'views/carMD/diagView' },
  upcoming: { member: 'upcomingList', page: 'views/carMD/upcomingView' },
  tsb: { member: 'tsbList', page: 'views/carMD/tsbView' },
  recall: { member: 'recallList', page: 'views/carMD/recallView' },
  warranty: { member: 'warrantyList', page: 'views/carMD/warrantyView' },
};

/**
 * Keep price times quantity in step with the part_cost of the item that holds the part: two oil
 * filters at 6.58 make the 13.16 given there.
 */
const part = (desc: string, price: number, qty: number) => ({ desc, manufacturer: 'OEM', price, qty });

/** The sample answer of every kind ("check example"): one vehicle, a few items each. */
export const SAMPLE_ANSWERS: Record<CarMDKind, unknown> = {
  fields: {
    decode: true,
    port: true,
    maint: true,
    maintlist: true,
    repair: true,
    diag: true,
    upcoming: true,
    tsb: true,
    recall: true,
    warranty: true,
  },
  vin: {
    year: 2011,
    make: 'HONDA',
    model: 'ACCORD',
    manufacturer: 'HONDA',
    engine: 'L4, 2.4L; DOHC; 16V',
    trim: 'EX',
    transmission: 'AUTOMATIC',
  },
  port: {
    location_img: 'http://example.com/port/honda-accord.jpg',
    location_value: 1,
    access_img: 'http://example.com/port/honda-accord-plug.jpg',
    access_notes: 'Under the dash, left of the steering column',
    notes: '',
  },
  maint: [
    {
      desc: 'Replace engine oil and filter',
      due_mileage: 30000,
      is_oem: true,
      repair: {
        repair_difficulty: 1,
        repair_hours: 0.5,
        labor_rate_per_hour: 101.44,
        part_cost: 13.16,
        labor_cost: 50.72,
        misc_cost: 0,
        total_cost: 63.88,
      },
      parts: [part('Oil filter', 6.58, 2)],
    },
    {
      desc: 'Inspect brake pads',
      due_mileage: 30000,
      is_oem: true,
      repair: {
        repair_difficulty: 1,
        repair_hours: 0.3,
        labor_rate_per_hour: 101.44,
        part_cost: 0,
        labor_cost: 30.43,
        misc_cost: 0,
        total_cost: 30.43,
      },
      parts: null,
    },
  ],
  maintlist: [
    {
      desc: 'Rotate tires',
      due_mileage: 7500,
      is_oem: true,
      is_cycle: true,
      cycle_mileage: 7500,
      repair: {
        repair_difficulty: 1,
        repair_hours: 0.4,
        labor_rate_per_hour: 101.44,
        part_cost: 0,
        labor_cost: 40.58,
        misc_cost: 0,
        total_cost: 40.58,
      },
      parts: null,
    },
    {
      desc: 'Replace spark plugs',
      due_mileage: 105000,
      is_oem: true,
      is_cycle: false,
      cycle_mileage: 0,
      repair: {
        repair_difficulty: 2,
        repair_hours: 1.1,
        labor_rate_per_hour: 101.44,
        part_cost: 0,
        labor_cost: 111.58,
        misc_cost: 0,
        total_cost: 111.58,
      },
      parts: null,
    },
  ],
  repair: [
    {
      desc: 'Replace catalytic converter',
      urgency: 2,
      urgency_desc: 'Repair soon',
      repair: {
        difficulty: 3,
        hours: 1.3,
        labor_rate_per_hour: 101.44,
        part_cost: 492.14,
        labor_cost: 131.87,
        misc_cost: 0,
        total_cost: 624.01,
      },
      parts: [part('Catalytic converter', 492.14, 1)],
      tsb: [
        {
          id: 1,
          manufacturer_number: '11-002',
          desc: 'Catalyst efficiency code',
          categories: ['Emissions'],
          file_name: '11-002.pdf',
          file_url: 'https://example.com/tsb/11-002.pdf',
          issue_date: '2017-06-23T00:00:00',
          updated_date: '2017-06-23T00:00:00',
        },
      ],
    },
    {
      desc: 'Replace oxygen sensor',
      urgency: 1,
      urgency_desc: 'Repair when convenient',
      repair: {
        difficulty: 2,
        hours: 0.6,
        labor_rate_per_hour: 101.44,
        part_cost: 86.2,
        labor_cost: 60.86,
        misc_cost: 0,
        total_cost: 147.06,
      },
      parts: [part('Oxygen sensor', 86.2, 1)],
      tsb: [],
    },
  ],
  diag: {
    code: 'P0420',
    urgency: 2,
    urgency_desc: 'Repair soon',
    effect_on_vehicle: 'Higher emissions',
    responsible_system: 'Emission control',
    layman_definition: 'Catalytic converter efficiency below threshold',
    tech_definition: 'Catalyst System Efficiency Below Threshold (Bank 1)',
  },
  upcoming: [
    {
      desc: 'Replace brake pads',
      probability: 0.42,
      hours: 1.4,
      part_cost: 80.5,
      labor_cost: 142.02,
      misc_cost: 0,
      total_cost: 222.52,
    },
    {
      desc: 'Replace battery',
      probability: 0.21,
      hours: 0.3,
      part_cost: 150,
      labor_cost: 30.43,
      misc_cost: 0,
      total_cost: 180.43,
    },
  ],
  tsb: [
    {
      id: 7,
      manufacturer_number: '12-045',
      desc: 'Door lock actuator update',
      categories: ['Body'],
      file_name: '12-045.pdf',
      file_url: 'https://example.com/tsb/12-045.pdf',
      issue_date: '2012-03-01T00:00:00',
      updated_date: '2013-01-10T00:00:00',
    },
  ],
  recall: [
    {
      desc: 'Passenger airbag inflator',
      corrective_action: 'Dealer replaces the inflator',
      consequence: 'Risk of injury',
      recall_date: '06/23/2017',
      campaign_number: '17V-417',
      recall_number: 'R-1',
    },
  ],
  warranty: [
    { type: 'Basic', criteria: '3 years or 36,000 miles', note: '', max_miles: 36000, max_year: 3, transferable: true },
  ],
};
