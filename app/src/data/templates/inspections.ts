// Inspections, custom checklist templates and the saved vehicle data of a VIN.
import { picModel, type EmptyPicture } from './editorRecords';

export interface InspectionRecord {
  _id: string;
  vehicleId: string;
  userId: string;
  IdClient: string;
  inspectionNo: string | number;
  Date: Date | string;
  /** stored-file records with `base64` the picture's download address and `descr` its caption */
  pics: EmptyPicture[];
  /** the checklist rows with their ratings; records of older versions hold them as JSON text */
  checks: Record<string, unknown>[] | string;
  ClientName: string;
  /** make, model and year joined by " | " */
  makemodelyear: string;
  summary: string;
  /** download address of the damage drawing */
  damagePic: string;
  [field: string]: unknown;
}

export function inspectionDataModel(): InspectionRecord {
  return {
    _id: '',
    vehicleId: '',
    userId: '',
    IdClient: '',
    inspectionNo: '001',
    Date: new Date(),
    pics: [picModel()],
    checks: [],
    ClientName: '',
    makemodelyear: '',
    summary: '',
    damagePic: '',
  };
}

/** The editor's empty inspection slot: the same record numbered 0, without a damage drawing. */
export interface EmptyInspection {
  vehicleId: string;
  userId: string;
  IdClient: string;
  inspectionNo: string | number;
  Date: Date | string;
  pics: EmptyPicture[];
  checks: Record<string, unknown>[];
  ClientName: string;
  makemodelyear: string;
  summary: string;
  [field: string]: unknown;
}

export function inspectionModel(): EmptyInspection {
  return {
    vehicleId: '',
    userId: '',
    IdClient: '',
    inspectionNo: 0,
    Date: new Date(),
    pics: [picModel()],
    checks: [],
    ClientName: '',
    makemodelyear: '',
    summary: '',
  };
}

export interface InspectionTemplateRecord {
  _id: string;
  templateName: string;
  [field: string]: unknown;
}

export function inspectionTemplateDataModel(): InspectionTemplateRecord {
  return { _id: '', templateName: '' };
}

export interface DiagnosticRecord {
  _id: string;
  /** the VIN in capitals */
  vinCurrent: string;
  [field: string]: unknown;
}

export function diagnosticDataModel(): DiagnosticRecord {
  return { _id: '', vinCurrent: '' };
}
