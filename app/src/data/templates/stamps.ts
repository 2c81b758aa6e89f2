// The stamp record of a stored record: the store fills `lmt` (last written) and `ect` (created).
export interface RecordStamps {
  lmt: unknown;
  ect?: unknown;
}

export function newStamps(): RecordStamps {
  return { lmt: '' };
}
