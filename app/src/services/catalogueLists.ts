// The lists of the year, make, model and trim picker, from the catalogue's rows.

export interface YearItem {
  year: string;
}
export interface MakeItem {
  make: string;
}
export interface ModelItem {
  model: string;
}
export interface TrimItem {
  trim: string;
  numOfDoors: string;
  drivenWheels: string;
  transmissionType: string;
  engine: string;
  /** the catalogue's whole trim row */
  details: Record<string, unknown>;
}

export const FIRST_MODEL_YEAR = 1990;

/** Model years from next year (makers sell next year's models from the summer) down to 1990, as texts. */
export function modelYears(now: Date = new Date()): YearItem[] {
  const years: YearItem[] = [];
  for (let year = now.getFullYear() + 1; year >= FIRST_MODEL_YEAR; year--) years.push({ year: String(year) });
  return years;
}

type Row = Record<string, unknown>;

function rowsOf(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter((row): row is Row => typeof row === 'object' && row !== null) : [];
}

function text(row: Row, member: string): string {
  const value = row[member];
  return value === undefined || value === null ? '' : String(value);
}

export function mapMakesCarqueryapi(rows: unknown): MakeItem[] {
  return rowsOf(rows).map((row) => ({ make: text(row, 'make_display') }));
}

export function mapModelsCarqueryapi(rows: unknown): ModelItem[] {
  return rowsOf(rows).map((row) => ({ model: text(row, 'model_name') }));
}

/** Rows without a trim name give no item. */
export function mapCategoriesCarqueryapi(rows: unknown): TrimItem[] {
  return rowsOf(rows)
    .filter((row) => text(row, 'model_trim') !== '')
    .map((row) => ({
      trim: text(row, 'model_trim'),
      numOfDoors: text(row, 'model_doors'),
      drivenWheels: text(row, 'model_drive'),
      transmissionType: text(row, 'model_transmission_type'),
      engine: text(row, 'model_engine_cc'),
      details: row,
    }));
}

/** The public decoder's models of a make. */
export function mapModelsDecoder(rows: unknown): ModelItem[] {
  return rowsOf(rows)
    .map((row) => ({ model: text(row, 'Model_Name') }))
    .filter((item) => item.model !== '');
}

/** The details page of a trim: its members that hold text, in the record's order. */
export function trimDetails(details: Row): { name: string; value: string }[] {
  return Object.entries(details)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([name, value]) => ({ name, value }));
}

/** The entries whose field starts with the typed text, ignoring case. */
export function startingWith<T>(list: readonly T[], field: keyof T, typed: string): T[] {
  const needle = typed.toLowerCase();
  if (needle === '') return list.slice();
  return list.filter((item) =>
    String(item[field] ?? '')
      .toLowerCase()
      .startsWith(needle),
  );
}
