// The saved vehicle data of a VIN: one record per VIN, matched without regard to case. Pure.
import { SCREEN_KINDS, type ScreenKind } from './carMDRequests';

type Fields = Record<string, unknown>;

/** The last record whose VIN, in capitals, equals the VIN in capitals. */
export function savedRecordOf<T extends Fields>(records: readonly T[], vin: unknown): T | undefined {
  const wanted = String(vin ?? '').toUpperCase();
  let found: T | undefined;
  for (const record of records) if (String(record.vinCurrent ?? '').toUpperCase() === wanted) found = record;
  return found;
}

/** A flag per screen kind: the record holds a member of that kind (`fields` has none). */
export function mappedMDhistoryFields(record: Fields | null | undefined): Record<ScreenKind, boolean> {
  return Object.fromEntries(SCREEN_KINDS.map((kind) => [kind, !!record && kind in record])) as Record<
    ScreenKind,
    boolean
  >;
}
