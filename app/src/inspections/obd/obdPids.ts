// The scanner's vocabulary: the requests it can make of an ELM327 adapter, the categories the
// screens offer, and the converters that scale a reply's data bytes into engineering values.
// Pure: no Vue, no device.

export const modeRealTime = '01';
/**
 * Sent without a PID: its row in the table has none, so the request is the mode alone.
 */
export const modeRequestDTC = '03';
export const modeClearDTC = '04';
export const modeVin = '09';

/**
 * A choice on the screens; value holds a mode in the same text form as PidRow.mode, so the two can
 * be compared directly.
 */
export interface MetricCategory {
  value: string;
  name: string;
}

export const metricCategories: readonly MetricCategory[] = [
  { value: modeRealTime, name: 'Real Time Metrics' },
  { value: modeRequestDTC, name: 'Requests DTC' },
  { value: modeClearDTC, name: 'Clear DTC' },
  { value: modeVin, name: 'VIN' },
];

/**
 * The first byte of the monitor status, split: mil is 1 or 0 and numberOfErrors runs from 0 to
 * 127.
 */
export interface DtcCheck {
  mil: number;
  numberOfErrors: number;
}
/**
 * Holds three entries when built by convertDTCRequest, with '-' in a slot that carries no code.
 */
export interface DtcList {
  errors: string[];
}
/** What a converter gives: a number, a record of numbers, a list of flags, a text. */
export type MetricValue = number | string | boolean[] | DtcCheck | DtcList | Record<string, number>;
/** A converter gets the data bytes as two-digit hex texts, first byte first; some may be absent. */
export type Converter = (...bytes: (string | undefined)[]) => MetricValue | undefined;

/**
 * One request and how to read its reply. The name is the key for getPIDByName, which takes the
 * first match, so a new row needs a name of its own.
 */
export interface PidRow {
  mode: string;
  /**
   * Two upper-case hex digits, or absent when the mode is sent alone.
   */
  pid?: string;
  bytes: number;
  name: string;
  description: string;
  /**
   * The limits and the unit describe the converted value, not the raw bytes. The converters do not
   * clamp to them, and the bit-encoded rows carry 0 for both limits.
   */
  min?: number;
  max?: number;
  unit?: string;
  /**
   * Absent on some rows, such as ect and egrt, so check it before calling.
   */
  convertToUseful?: Converter;
  isDefault: boolean;
}

/** The value of one byte text, or NaN for an absent or malformed byte. */
function byteValue(text: string | undefined): number {
  // The pattern is tested first because parseInt stops at the first bad character: '1G' would
  // otherwise read as 1.
  return text !== undefined && /^[0-9A-Fa-f]{2}$/.test(text) ? parseInt(text, 16) : NaN;
}

/**
 * High byte first: '0F' and 'A0' give 256 * 15 + 160 = 4000. If either byte is absent or malformed
 * the result is NaN, which carries on through the scaling.
 */
function word(a: string | undefined, b: string | undefined): number {
  return 256 * byteValue(a) + byteValue(b);
}

/**
 * Accepts 1 to 64 hex digits in either case; an empty text, blanks or a longer text fail.
 */
export function checkHex(text: string): boolean {
  return /^[0-9A-Fa-f]{1,64}$/.test(text);
}

/**
 * Pads on the left up to the width and leaves a longer number uncut. Meant for values of zero or
 * more, since a minus sign would end up behind the zeros.
 */
export function zeroFill(value: number, width: number): string {
  const digits = String(value);
  return digits.length >= width ? digits : '0'.repeat(width - digits.length) + digits;
}

/** One hex digit as its four bits ("A" gives "1010"); anything else gives 0. */
export function Hex2Bin(digit: string): string | number {
  // The fallback is the number 0, not a text of four zeros, so callers that need four bits must
  // check the digit first.
  if (!/^[0-9A-Fa-f]$/.test(digit)) return 0;
  // The binary digits are read back as a decimal number before padding: '5' becomes '101', then
  // 101, then '0101'.
  return zeroFill(Number(parseInt(digit, 16).toString(2)), 4);
}

/**
 * The flags stay packed in one number: '83' gives 131.
 */
export const bitDecoder: Converter = (a) => byteValue(a);

/**
 * Turns four bytes into 32 flags, highest bit first, so index 0 stands for the PID right after the
 * requested one. For PID 00, a first byte 'BE' is 1011 1110: PIDs 01 and 03 to 07 are supported,
 * 02 and 08 are not.
 */
export const convertPIDSupported: Converter = (a, b, c, d) => {
  const digits = [a, b, c, d].join('');
  // An absent byte joins as nothing and makes the text too short, so an incomplete reply gives
  // undefined instead of shifted flags.
  if (digits.length !== 8 || !checkHex(digits)) return undefined;
  const flags: boolean[] = [];
  // The digits were checked above, so each gives four characters and the positions stay aligned.
  for (const digit of digits) for (const bit of String(Hex2Bin(digit))) flags.push(bit === '1');
  return flags;
};

/**
 * The top bit of the first byte is the warning lamp and the other seven are the count of codes:
 * '83' gives mil 1 and numberOfErrors 3.
 */
export const convertDTCCheck: Converter = (a) => {
  const value = byteValue(a);
  // For a malformed byte the bit test sees 0, so mil is 0, while numberOfErrors stays NaN.
  return { mil: value & 0x80 ? 1 : 0, numberOfErrors: value % 128 };
};

/**
 * The order matters: the top two bits of a code's first byte index this list, from 0 for P to 3
 * for U.
 */
const DTC_LETTERS = ['P', 'C', 'B', 'U'];

/**
 * Unpacks a two-byte trouble code: two bits for the letter, two for the first digit, four for the
 * second, and the second byte's text for the last two. '01', '33' gives P0133; 'C1', '23' gives
 * U0123.
 */
function dtcCode(first: string | undefined, second: string | undefined): string {
  const value = byteValue(first);
  // A pair of zero bytes is filler in a reply with fewer than three codes. NaN has to be caught
  // here too, because the shifts would treat it as 0 and produce a code starting with P.
  if (Number.isNaN(value) || Number.isNaN(byteValue(second)) || (value === 0 && byteValue(second) === 0)) return '-';
  return DTC_LETTERS[value >> 6] + String((value >> 4) & 3) + (value & 15).toString(16).toUpperCase() + (second ?? '');
}

/**
 * Reads three codes of two bytes each and keeps their positions; missing bytes turn into '-', so
 * the list does not get shorter.
 */
export const convertDTCRequest: Converter = (b1, b2, b3, b4, b5, b6) => ({
  errors: [dtcCode(b1, b2), dtcCode(b3, b4), dtcCode(b5, b6)],
});

/** One VIN frame's hex digits as text, one ASCII character per byte; pairs that are not hex are skipped. */
export function convertVIN(frame: string): string {
  let text = '';
  // Steps by pairs and stops before a lone last digit, which is ignored. '314731' gives '1G1'.
  for (let i = 0; i + 1 < frame.length; i += 2) {
    const value = byteValue(frame.slice(i, i + 2));
    // A '00' pair is valid hex, so it adds a NUL character instead of being skipped.
    if (!Number.isNaN(value)) text += String.fromCharCode(value);
  }
  return text;
}

/**
 * The converter of the clear request, whose row expects no data bytes. ObdLink does not hand a
 * reply with an undefined value to updateMetricValue.
 */
export function notSupported(): undefined {
  console.log('There is no answer. This should not be happening.');
  return undefined;
}

/**
 * system2 is set only if the reply had a second byte, so its absence can be told from a malformed
 * byte, which gives NaN.
 */
const convertFuelSystem: Converter = (a, b) => {
  const value: Record<string, number> = { system1: byteValue(a) };
  if (b !== undefined) value.system2 = byteValue(b);
  return value;
};
/**
 * Scales 0 to 255 onto 0 to 100: '80' is 128 and gives about 50.2.
 */
const percentA: Converter = (a) => (byteValue(a) * 100) / 255;
/**
 * The byte is offset by 40 so that it can carry temperatures below zero: '7B' is 123 and gives 83.
 */
const temp: Converter = (a) => byteValue(a) - 40;
/**
 * Centred on 128, which gives 0. The ends are uneven: 0 gives -100, but 255 gives 99.22.
 */
const trim: Converter = (a) => ((byteValue(a) - 128) * 100) / 128;
const wordOf: Converter = (a, b) => word(a, b);
/**
 * Two words, each scaled so that 65535 gives the top of its range: 2 for the ratio and 8 for the
 * voltage.
 */
const lambda: Converter = (a, b, c, d) => ({ ratio: (word(a, b) * 2) / 65535, voltage: (word(c, d) * 8) / 65535 });
/**
 * Here both words have their middle at 0x8000, which gives a ratio of 1 and a second value of 0.
 * That second value can be negative, down to -128.
 */
const lambda2: Converter = (a, b, c, d) => ({ ratio: word(a, b) / 32768, voltage: word(c, d) / 256 - 128 });
/**
 * Tenths of a degree with the same offset of 40: '11', '94' is 4500 and gives 410.
 */
const catalyst: Converter = (a, b) => word(a, b) / 10 - 40;
/**
 * Applies the scale of trim to each byte on its own, so a missing second byte makes bank2 NaN and
 * leaves bank1 usable.
 */
const shortO2: Converter = (a, b) => ({
  bank1: ((byteValue(a) - 128) * 100) / 128,
  bank2: ((byteValue(b) - 128) * 100) / 128,
});

/**
 * A compact form of a real-time row. The fields are told apart by position, so the order must
 * match the destructuring in rows(); the converter comes last because it may be left out.
 */
type RowSpec = [
  pid: string,
  name: string,
  bytes: number,
  description: string,
  min: number,
  max: number,
  unit: string,
  convert?: Converter,
];

const BIT = 'Bit Encoded';
/**
 * The position gives the PID as well as the place: index 4, o2s21, becomes PID 18 and takes the
 * fifth entry of sensorPlace. Reordering one list without the other would mislabel the sensors.
 */
const o2Sensors = ['o2s11', 'o2s12', 'o2s13', 'o2s14', 'o2s21', 'o2s22', 'o2s23', 'o2s24'];
/**
 * Shared by the three generated groups of oxygen sensor rows, in the order of their PIDs.
 */
const sensorPlace = [
  'Bank 1 - Sensor 1',
  'Bank 1 - Sensor 2',
  'Bank 1 - Sensor 3',
  'Bank 1 - Sensor 4',
  'Bank 2 - Sensor 1',
  'Bank 2 - Sensor 2',
  'Bank 2 - Sensor 3',
  'Bank 2 - Sensor 4',
];

/**
 * Listed by ascending PID, in upper-case hex. The generated groups count up from a base: in the
 * one starting at 24, index 5 gives PID 29 and the name lambda22. PIDs without a row, such as 60,
 * are left out, so do not use the position as the PID. A row without a converter still makes a
 * valid request.
 */
const realTimeRows: RowSpec[] = [
  ['00', 'pidsupp0', 4, 'PIDs supported 00-20', 0, 0, BIT, convertPIDSupported],
  ['01', 'dtc_cnt', 4, 'Monitor status since DTCs cleared', 0, 0, BIT, convertDTCCheck],
  ['02', 'dtcfrzf', 2, 'DTC that caused required freeze frame data storage', 0, 0, BIT, bitDecoder],
  ['03', 'fuelsys', 2, 'Fuel system 1 and 2 status', 0, 0, BIT, convertFuelSystem],
  ['04', 'load_pct', 1, 'Calculated LOAD Value', 0, 100, '%', percentA],
  ['05', 'temp', 1, 'Engine Coolant Temperature', -40, 215, '°C', temp],
  ['06', 'shrtft13', 1, 'Short Term Fuel Trim - Bank 1,3', -100, 99.22, '%', trim],
  ['07', 'longft13', 1, 'Long Term Fuel Trim - Bank 1,3', -100, 99.22, '%', trim],
  ['08', 'shrtft24', 1, 'Short Term Fuel Trim - Bank 2,4', -100, 99.22, '%', trim],
  ['09', 'longft24', 1, 'Long Term Fuel Trim - Bank 2,4', -100, 99.22, '%', trim],
  ['0A', 'frp', 1, 'Fuel Rail Pressure (gauge)', 0, 765, 'kPa', (a) => 3 * byteValue(a)],
  ['0B', 'map', 1, 'Intake Manifold Absolute Pressure', 0, 255, 'kPa', bitDecoder],
  ['0C', 'rpm', 2, 'Engine RPM', 0, 16383.75, 'RPM', (a, b) => word(a, b) / 4],
  ['0D', 'vss', 1, 'Vehicle Speed Sensor', 0, 255, 'km/h', bitDecoder],
  [
    '0E',
    'sparkadv',
    1,
    'Ignition Timing Advance for #1 Cylinder',
    -64,
    63.5,
    'degrees relative to #1 cylinder',
    (a) => byteValue(a) / 2 - 64,
  ],
  ['0F', 'iat', 1, 'Intake Air Temperature', -40, 215, '°C', temp],
  ['10', 'maf', 2, 'Air Flow Rate from Mass Air Flow Sensor', 0, 655.35, 'g/s', (a, b) => word(a, b) / 100],
  ['11', 'throttlepos', 1, 'Absolute Throttle Position', 0, 100, '%', percentA],
  ['12', 'air_stat', 1, 'Commanded Secondary Air Status', 0, 0, BIT, bitDecoder],
  ['13', 'o2sloc', 1, 'Location of Oxygen Sensors', 0, 0, BIT, bitDecoder],
  ...o2Sensors.map((name, i): RowSpec => [
    (0x14 + i).toString(16).toUpperCase(),
    name,
    2,
    `Oxygen Sensor Output Voltage ${sensorPlace[i]}`,
    0,
    1.275,
    'V',
    (a) => byteValue(a) * 0.005,
  ]),
  ['1C', 'obdsup', 1, 'OBD requirements to which vehicle is designed', 0, 0, BIT, bitDecoder],
  ['1D', 'o2sloc2', 1, 'Location of oxygen sensors', 0, 0, BIT, bitDecoder],
  ['1E', 'pto_stat', 1, 'Auxiliary Input Status', 0, 0, BIT, bitDecoder],
  ['1F', 'runtm', 2, 'Time Since Engine Start', 0, 65535, 'sec.', wordOf],
  ['20', 'piddsupp2', 4, 'PIDs supported 21-40', 0, 0, BIT, convertPIDSupported],
  ['21', 'mil_dist', 2, 'Distance Travelled While MIL is Activated', 0, 65535, 'km', wordOf],
  ['22', 'frpm', 2, 'Fuel Rail Pressure relative to manifold vacuum', 0, 5177.265, 'kPa', (a, b) => word(a, b) * 0.079],
  ['23', 'frpd', 2, 'Fuel Rail Pressure (diesel)', 0, 655350, 'kPa', (a, b) => word(a, b) * 10],
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((i): RowSpec => [
    (0x24 + i).toString(16).toUpperCase(),
    `lambda${i < 4 ? '1' : '2'}${(i % 4) + 1}`,
    4,
    `Equivalence Ratio (lambda) and Voltage ${sensorPlace[i]}`,
    0,
    2,
    '(ratio)',
    lambda,
  ]),
  ['2C', 'egr_pct', 1, 'Commanded EGR', 0, 100, '%', percentA],
  ['2D', 'egr_err', 1, 'EGR Error', -100, 99.22, '%', trim],
  ['2E', 'evap_pct', 1, 'Commanded Evaporative Purge', 0, 100, '%', percentA],
  ['2F', 'fli', 1, 'Fuel Level Input', 0, 100, '%', percentA],
  ['30', 'warm_ups', 1, 'Number of warm-ups since diagnostic trouble codes cleared', 0, 255, '', bitDecoder],
  ['31', 'clr_dist', 2, 'Distance since diagnostic trouble codes cleared', 0, 65535, 'km', wordOf],
  ['32', 'evap_vp', 2, 'Evap System Vapour Pressure', -8192, 8192, 'Pa', bitDecoder],
  ['33', 'baro', 1, 'Barometric Pressure', 0, 255, 'kPa', bitDecoder],
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((i): RowSpec => [
    (0x34 + i).toString(16).toUpperCase(),
    `lambdac${i < 4 ? '1' : '2'}${(i % 4) + 1}`,
    4,
    `Equivalence Ratio (lambda) and Current ${sensorPlace[i]}`,
    0,
    2,
    '(ratio)',
    lambda2,
  ]),
  ['3C', 'catemp11', 2, 'Catalyst Temperature Bank 1 - Sensor 1', -40, 6513.5, '°C', catalyst],
  ['3D', 'catemp21', 2, 'Catalyst Temperature Bank 2 - Sensor 1', -40, 6513.5, '°C', catalyst],
  ['3E', 'catemp12', 2, 'Catalyst Temperature Bank 1 - Sensor 2', -40, 6513.5, '°C', catalyst],
  ['3F', 'catemp22', 2, 'Catalyst Temperature Bank 2 - Sensor 2', -40, 6513.5, '°C', catalyst],
  ['40', 'piddsupp4', 4, 'PIDs supported 41-60', 0, 0, BIT, convertPIDSupported],
  ['41', 'monitorstat', 4, 'Monitor status this driving cycle', 0, 0, BIT, bitDecoder],
  ['42', 'vpwr', 2, 'Control module voltage', 0, 65.535, 'V', (a, b) => word(a, b) / 1000],
  ['43', 'load_abs', 2, 'Absolute Load Value', 0, 25700, '%', (a, b) => (word(a, b) * 100) / 255],
  ['44', 'lambda', 2, 'Fuel/air commanded equivalence ratio', 0, 2, '(ratio)', (a, b) => word(a, b) / 32768],
  ['45', 'tp_r', 1, 'Relative Throttle Position', 0, 100, '%', percentA],
  ['46', 'aat', 1, 'Ambient air temperature', -40, 215, '°C', temp],
  ['47', 'tp_b', 1, 'Absolute Throttle Position B', 0, 100, '%', percentA],
  ['48', 'tp_c', 1, 'Absolute Throttle Position C', 0, 100, '%', percentA],
  ['49', 'app_d', 1, 'Accelerator Pedal Position D', 0, 100, '%', percentA],
  ['4A', 'app_e', 1, 'Accelerator Pedal Position E', 0, 100, '%', percentA],
  ['4B', 'app_f', 1, 'Accelerator Pedal Position F', 0, 100, '%', percentA],
  ['4C', 'tac_pct', 1, 'Commanded Throttle Actuator Control', 0, 100, '%', percentA],
  ['4D', 'mil_time', 2, 'Time run by the engine while MIL activated', 0, 65535, 'minutes', wordOf],
  ['4E', 'clr_time', 2, 'Time since diagnostic trouble codes cleared', 0, 65535, 'minutes', wordOf],
  [
    '4F',
    'exttest1',
    4,
    'External Test Equipment Configuration #1',
    0,
    0,
    BIT,
    (a, b, c, d) => ({ te1: byteValue(a), te2: byteValue(b), te3: byteValue(c), te4: 10 * byteValue(d) }),
  ],
  [
    '50',
    'exttest2',
    4,
    'External Test Equipment Configuration #2',
    0,
    0,
    BIT,
    (a, b, c, d) => ({ te1: 10 * byteValue(a), te2: byteValue(b), te3: byteValue(c), te4: byteValue(d) }),
  ],
  ['51', 'fuel_type', 1, 'Fuel Type', 0, 0, BIT, bitDecoder],
  ['52', 'alch_pct', 1, 'Ethanol fuel %', 0, 100, '%', percentA],
  ['53', 'abs_vp', 2, 'Absolute Evap system Vapour Pressure', 0, 327.675, 'kPa', (a, b) => word(a, b) / 200],
  ['54', 'system_vp', 2, 'Evap system vapor pressure', -32767, 32768, 'Pa', (a, b) => word(a, b) - 32767],
  ['55', 's02b13', 2, 'Short term secondary oxygen sensor trim bank 1 and bank 3', -100, 99.22, '%', shortO2],
  ['56', 'l02b13', 2, 'Long term secondary oxygen sensor trim bank 1 and bank 3', -100, 99.22, '%', shortO2],
  ['57', 's02b24', 2, 'Short term secondary oxygen sensor trim bank 2 and bank 4', -100, 99.22, '%', shortO2],
  ['58', 'l02b24', 2, 'Long term secondary oxygen sensor trim bank 2 and bank 4', -100, 99.22, '%', shortO2],
  ['59', 'frp_abs', 2, 'Fuel rail pressure (absolute)', 0, 655350, 'kPa', (a, b) => word(a, b) * 10],
  ['5A', 'pedalpos', 1, 'Relative accelerator pedal position', 0, 100, '%', percentA],
  ['5B', 'hybridlife', 1, 'Hybrid battery pack remaining life', 0, 100, '%', percentA],
  ['5C', 'engineoilt', 1, 'Engine oil temperature', -40, 210, '°C', temp],
  ['5D', 'finjtiming', 2, 'Fuel injection timing', -210, 301.992, '°', (a, b) => (word(a, b) - 26880) / 128],
  ['5E', 'enginefrate', 2, 'Engine fuel rate', 0, 3212.75, 'L/h', (a, b) => word(a, b) * 0.05],
  ['5F', 'emmissionreq', 1, 'Emission requirements to which vehicle is designed', 0, 0, BIT, bitDecoder],
  ['62', 'aet', 1, 'Actual engine - percent torque', -125, 130, '%', (a) => byteValue(a) - 125],
  ['67', 'ect', 3, 'Engine coolant temperature', -40, 215, '°C'],
  ['6B', 'egrt', 5, 'Exhaust gas recirculation temperature', -40, 215, '°C'],
  ['6D', 'fpc', 6, 'Fuel pressure control system', -40, 215, '°C'],
  ['6E', 'ipct', 5, 'Injection pressure control system', -40, 215, '°C'],
  ['73', 'ep', 5, 'Exhaust pressure', -40, 215, '°C'],
  ['78', 'egt', 9, 'Exhaust Gas temperature', -40, 215, '°C', catalyst],
];

/**
 * Builds the full table: the tuples become real-time rows, with rpm as their one default, and the
 * three rows of the other modes are added behind them.
 */
function rows(): PidRow[] {
  const table: PidRow[] = realTimeRows.map(([pid, name, bytes, description, min, max, unit, convert]) => ({
    mode: modeRealTime,
    pid,
    bytes,
    name,
    description,
    min,
    max,
    unit,
    convertToUseful: convert,
    isDefault: name === 'rpm',
  }));
  // Added at the end so that the real-time rows keep their positions from 0. The first two have no
  // PID and are requested as '03' and '04'; the last is requested as '0902'.
  table.push(
    {
      mode: modeRequestDTC,
      bytes: 6,
      name: 'requestdtc',
      description: 'Request DTC (Diagnostic Trouble Codes)',
      convertToUseful: convertDTCRequest,
      isDefault: true,
    },
    {
      mode: modeClearDTC,
      bytes: 0,
      name: 'cleardtc',
      description: 'Clear Trouble Codes (Clear engine light)',
      convertToUseful: notSupported,
      isDefault: true,
    },
    {
      mode: modeVin,
      pid: '02',
      bytes: 1,
      name: 'vin',
      description: 'Vehicle Identification Number',
      // Unlike the other converters, this one takes a whole frame of hex digits as its first
      // argument, not a single byte.
      convertToUseful: (frame) => convertVIN(frame ?? ''),
      isDefault: true,
    },
  );
  return table;
}

/** The table of requests, in table order; its rows are never changed (the screens mark copies). */
export const PIDS: readonly Readonly<PidRow>[] = Object.freeze(rows().map((row) => Object.freeze(row)));

/**
 * A scan row with state of its own. The rows in the list below are spread copies, so received can
 * be set on them although the rows of PIDS are frozen.
 */
export interface SupportedPidsRow extends PidRow {
  received: boolean;
}

/** The three rows of the supported-PID scan, each with its received flag. */
export const pidsListRequestSupported: SupportedPidsRow[] = ['pidsupp0', 'piddsupp2', 'piddsupp4'].map((name) => ({
  ...(PIDS.find((row) => row.name === name) as PidRow),
  received: false,
}));

/** The request text of the first row with that name: mode and PID joined, or the mode alone. */
export function getPIDByName(name: string): string | undefined {
  // Names are compared exactly, including case, and an unknown name gives undefined, which the
  // link's pollers and requests ignore.
  const row = PIDS.find((candidate) => candidate.name === name);
  if (!row) return undefined;
  // 'rpm' gives '010C' and 'requestdtc' gives '03'. The carriage return and any response count are
  // added later by btWrite.
  return row.pid === undefined ? row.mode : row.mode + row.pid;
}
