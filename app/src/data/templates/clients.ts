// Client records (collection `ClientsDB`).
import { newStamps, type RecordStamps } from './stamps';

export interface ClientRecord {
  _id: string;
  userId: string;
  Name: string;
  Address: string;
  City: string;
  State: string;
  ZIP: string;
  Phone: string;
  Email: string;
  BillName: string;
  BillAddress: string;
  /** clients read from a spreadsheet hold it as text */
  nrEstimates: number | string | null;
  /** the shop's own notes, never shown to the client */
  Notes: string;
  /** "lat, lng" */
  GPS: string;
  _kmd: RecordStamps;
  CompanyName: string;
  [field: string]: unknown;
}

export function clientDataModel(): ClientRecord {
  return {
    _id: '',
    userId: '',
    Name: '',
    Address: '',
    City: '',
    State: '',
    ZIP: '',
    Phone: '',
    Email: '',
    BillName: '',
    BillAddress: '',
    nrEstimates: '',
    Notes: '',
    GPS: '',
    _kmd: newStamps(),
    CompanyName: '',
  };
}

/** The "no client" value of every slot that holds a client. */
export interface EmptyClient {
  id: string;
  userId: string;
  Name: string;
  Address: string;
  City: string;
  State: string;
  ZIP: string;
  Phone: string;
  Email: string;
  BillName: string;
  BillAddress: string;
  nrEstimates: string;
  Notes: string;
  GPS: string;
  _kmd: RecordStamps;
  [field: string]: unknown;
}

export function clientModel(): EmptyClient {
  return {
    id: '',
    userId: '',
    Name: '',
    Address: '',
    City: '',
    State: '',
    ZIP: '',
    Phone: '',
    Email: '',
    BillName: '',
    BillAddress: '',
    nrEstimates: '',
    Notes: '',
    GPS: '',
    _kmd: newStamps(),
  };
}
