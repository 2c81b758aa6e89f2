// The records of the account's collections as their templates shape them. A stored record may
// lack a field its template has (older versions wrote fewer) and may hold others beside them, so
// each template field is typed but optional, and the rest stay open.
import type { DataRecord } from './sourceEnvironment';
import type { estimateDataModel } from './templates/documents';

export type Stored<T> = Partial<T> & DataRecord;

/** An estimate, invoice or job card (collection `EstimatesDB`). */
export type DocumentRecord = ReturnType<typeof estimateDataModel>;
