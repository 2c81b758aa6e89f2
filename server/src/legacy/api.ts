// Answers of the older backend's endpoints that the app reads (types only).

/** The five collections an import copies, in the order it copies them. */
export const IMPORTED_COLLECTIONS = [
  'ClientsDB',
  'EstimatesDB',
  'Payments',
  'ProductsEstimateServer',
  'ServicesDB',
] as const;
export type ImportedCollection = (typeof IMPORTED_COLLECTIONS)[number];

/** The part of the import that was not written, with why. */
export interface ImportFailure {
  /** a collection name, or "user" for a field of the old user record */
  collection: string;
  /** the record's `_id` (or the field's name) as far as it could be told */
  id: string;
  reason: string;
}

export interface ImportedCollectionCount {
  name: string;
  /** records the old account holds */
  records: number;
  written: number;
  failed: number;
}

/** `importAccount`: what was copied; `completed` only when every record and field was written. */
export interface ImportAnswer {
  completed: boolean;
  collections: ImportedCollectionCount[];
  /** every record and field not written */
  failed: number;
  /** the first of them (at most 50) */
  failures: ImportFailure[];
  /** the account record after the merge of the old user record's profile and settings */
  account: Record<string, unknown>;
}

export const IMPORTED_ELSEWHERE = 'Your old data has already been imported by a different account. Contact support!';

/** `getAllUsersDetails`: an old user with its business profile as an object (null when unreadable). */
export interface LegacyUserDetails {
  _id: string;
  details: Record<string, unknown> | null;
}
