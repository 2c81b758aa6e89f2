// The records of the account's collections as their templates shape them. A stored record may
// lack a field its template has (older versions wrote fewer) and may hold others beside them, so
// each template field is typed but optional, and the rest stay open.
import type { DataRecord } from './sourceEnvironment';
import type { estimateDataModel } from './templates/documents';

export type Stored<T> = Partial<T> & DataRecord;

/** An estimate, invoice or job card (collection `EstimatesDB`). */
export type DocumentRecord = ReturnType<typeof estimateDataModel>;

/** A shop's own part category (collection `PartsCategories`); the catalog adds only its name. */
export interface PartCategoryRecord {
  _id: string;
  CategoryName: string;
  [field: string]: unknown;
}

/** A damage outline the shop uploaded (collection `InspectionDamageTemplates`). */
export interface DamageTemplateRecord {
  _id: string;
  /** the stored file's id */
  identif: string;
  /** the stored file's download address */
  imgUrl: string;
  [field: string]: unknown;
}
