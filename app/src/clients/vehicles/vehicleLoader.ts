// The vehicle loader: the one place that turns a decoder's answer into vehicle fields. A decoded
// value that is empty or missing leaves the field as the user typed it, and the "No Data" mark of
// a missing engine or body never replaces a value either: a decode only adds what it knows.

export type DecoderAnswer = Record<string, unknown>;
export type LoaderSource = 'vinDecoder' | 'plateDecoder';

/** The text of the answer for the `all` field: one line per member, "name:value". */
export function answerDump(answer: unknown): string {
  return (JSON.stringify(answer) ?? '').replace(/["{}]/g, '').replace(/,/g, '\n');
}

/** A value as tab-indented JSON text without quotes and braces; a plain text stays itself. */
export function cleanedJsonText(value: unknown): string {
  return (JSON.stringify(value, null, '\t') ?? '').replace(/["{}]/g, '');
}

const NO_DATA = 'No Data';

function has(answer: DecoderAnswer, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(answer, member);
}

/** The member as text; "" when it is missing, null or not a plain value. */
function text(answer: DecoderAnswer, member: string): string {
  const value = answer[member];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first member the answer has (present, even when empty), as text. */
function firstOf(answer: DecoderAnswer, ...members: string[]): string {
  const found = members.find((member) => has(answer, member));
  return found ? text(answer, found) : '';
}

function cleaned(answer: DecoderAnswer, member: string): string {
  const value = answer[member];
  return value === undefined || value === null ? '' : cleanedJsonText(value);
}

/** Doors are a number on the vehicle; a decoder gives them as text. */
function doors(value: string): number | string {
  const trimmed = value.trim();
  return trimmed !== '' && Number.isFinite(Number(trimmed)) ? Number(trimmed) : value;
}

export interface DecodedFields {
  vin: string;
  regNum?: string;
  make: string;
  model: string;
  year: string;
  numOfDoors: string;
  transmissionType: string;
  drivenWheels: string;
  engine: string;
  category: string;
}

/** What the VIN decoder's answer says of each field ("" where it says nothing). */
export function fieldsFromVinAnswer(answer: DecoderAnswer): DecodedFields {
  const transmission = answer.transmission;
  return {
    vin: text(answer, 'VIN'),
    make: text(answer, 'Make'),
    model: text(answer, 'Model'),
    year: text(answer, 'ModelYear'),
    numOfDoors: text(answer, 'Doors'),
    transmissionType:
      typeof transmission === 'object' && transmission !== null
        ? text(transmission as DecoderAnswer, 'transmissionType')
        : '',
    drivenWheels: text(answer, 'DriveType'),
    engine: has(answer, 'EngineModel') ? cleaned(answer, 'EngineModel') : NO_DATA,
    category: has(answer, 'BodyCabType') ? cleaned(answer, 'BodyCabType') + cleaned(answer, 'BodyClass') : NO_DATA,
  };
}

/** What the plate look-up's answer says of each field; the plate text is the state, a blank and the plate. */
export function fieldsFromPlateAnswer(answer: DecoderAnswer): DecodedFields {
  return {
    vin: text(answer, 'vin'),
    regNum: `${text(answer, 'state')} ${text(answer, 'plate')}`,
    make: firstOf(answer, 'aaiaLegacyMake', 'makeName'),
    model: firstOf(answer, 'aaiaLegacyModel', 'baseModel'),
    year: firstOf(answer, 'aaiaLegacyVehYear', 'yearModel'),
    numOfDoors: text(answer, 'itsDoors'),
    transmissionType: text(answer, 'transmissionType'),
    drivenWheels: text(answer, 'truckDrivingWheels'),
    engine: has(answer, 'engineInformation') ? cleaned(answer, 'engineInformation') : NO_DATA,
    category: has(answer, 'fullBodyStyle') ? cleaned(answer, 'fullBodyStyle') : NO_DATA,
  };
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/**
 * The changes a decoder's answer makes to the vehicle: the dump and the user id always, each
 * decoded field only where the answer knows it.
 */
export function decodedChanges(
  vehicle: Readonly<Record<string, unknown>>,
  answer: DecoderAnswer,
  source: LoaderSource,
  userId: string,
): Record<string, unknown> {
  const fields = source === 'vinDecoder' ? fieldsFromVinAnswer(answer) : fieldsFromPlateAnswer(answer);
  const changes: Record<string, unknown> = { all: answerDump(answer), userId };
  for (const [field, value] of Object.entries(fields) as [keyof DecodedFields, string][]) {
    if (isEmpty(value)) continue;
    if (value === NO_DATA && !isEmpty(vehicle[field])) continue;
    changes[field] = field === 'numOfDoors' ? doors(value) : value;
  }
  return changes;
}

/** "make | model | year" of the question that offers a decoded vehicle. */
export function foundVehicleQuestion(fields: Pick<DecodedFields, 'make' | 'model' | 'year'>): string {
  return `Found vehicle: ${fields.make} | ${fields.model} | ${fields.year} Would you like to use this info?`;
}
