// The header of a clients CSV file, apart from the reader so that the clients list can show it
// without loading the CSV parser.
export const CLIENT_CSV_COLUMNS = [
  'name',
  'address',
  'city',
  'state',
  'zip',
  'phone',
  'email',
  'billname',
  'billaddress',
  'notes',
  'gps',
] as const;
