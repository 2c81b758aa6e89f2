// The document-text editing pages: the sample document's caption boxes, area by area, and the
// rows of the older list form. Each box edits one key of the document-text record in use.

/** A cell of the sample document: a caption box on a key, or a fixed sample value. */
export type SampleCell = { key: string } | { sample: string };

export interface SampleArea {
  name: string;
  /** rows of cells, as the sample document lays them out */
  rows: readonly (readonly SampleCell[])[];
}

const box = (key: string): SampleCell => ({ key });
const sample = (text: string): SampleCell => ({ sample: text });

export const SAMPLE_DOCUMENT: readonly SampleArea[] = [
  {
    name: 'heading',
    rows: [
      [sample('Main Street Auto Repair'), sample('12 Main St, Springfield')],
      [box('phone'), sample('555-0100'), box('Fax'), sample('555-0101'), box('Email'), sample('shop@example.com')],
      [box('Estimate'), sample('/ '), box('Invoice'), sample('#1024')],
    ],
  },
  {
    name: 'work',
    rows: [
      [
        box('Service'),
        box('Will_Call'),
        box('Warranty'),
        box('Date_Ordered'),
        sample('03-05-2026'),
        box('Date_Scheduled'),
        sample('03-07-2026'),
      ],
      [box('Install'), box('Deliver'), box('Parts'), box('Labor')],
    ],
  },
  {
    name: 'client',
    rows: [
      [box('Name'), sample('Ann Driver')],
      [box('Address'), sample('7 Elm Road'), box('Make'), sample('Honda')],
      [
        box('City'),
        sample('Springfield'),
        box('State'),
        sample('IL'),
        box('ZIP'),
        sample('62701'),
        box('Model'),
        sample('Civic'),
      ],
      [box('Bill_to'), sample('Ann Driver'), box('Serial'), sample('1HGCP3F83BA014013')],
      [box('Bill_Address'), sample('7 Elm Road'), box('Date_promised'), sample('03-08-2026')],
    ],
  },
  {
    name: 'vehicle',
    rows: [
      [box('Make'), sample('Honda'), box('Model'), sample('Civic')],
      [box('year'), sample('2018'), box('Color'), sample('blue')],
      [box('regNum'), sample('CA6TNB642'), box('vin'), sample('1HGCP3F83BA014013')],
      [box('milage'), sample('84,200')],
    ],
  },
  {
    name: 'notes',
    rows: [
      [box('Nature_of_service'), sample('brakes squeal when stopping')],
      [box('Note1'), sample('is'), sample('is not')],
      [sample('Service tech recomendation: '), box('Note2')],
    ],
  },
  {
    name: 'parts',
    rows: [
      [box('QTY'), box('Part'), box('Description'), box('Cost'), box('Amount')],
      [sample('2'), sample('BP-223'), sample('Front brake pads'), sample('45.50'), sample('91.00')],
      [box('tech_serv_perf'), box('Parts'), sample('91.00')],
    ],
  },
  {
    name: 'labor',
    rows: [
      [box('Services_Performed')],
      [box('Description'), box('Rate_hour'), box('hours'), box('Amount')],
      [sample('Replace front pads'), sample('85.00'), sample('1.5'), sample('127.50')],
    ],
  },
  {
    name: 'totals',
    rows: [
      [box('Additional_costs'), sample('')],
      [box('Services'), sample('127.50')],
      [box('Discount'), sample('0.00')],
      [box('Total'), sample('218.50')],
      [box('Other'), sample('0.00')],
      [box('Grand_Total'), sample('218.50')],
      [box('Paid'), sample('100.00')],
      [box('Balance_Due'), sample('118.50')],
    ],
  },
  {
    name: 'footer',
    rows: [
      [box('Received_by_technician')],
      [box('Note1'), box('Note2')],
      [box('Invoice_written_by')],
      [box('Technician_signature'), box('Customer_Signature')],
      [box('BankDetails'), sample('Springfield Bank 0012-3456'), box('PayPalLink'), sample('paypal.me/mainstreetauto')],
      [box('Thanks')],
    ],
  },
];

/** Every caption box of the sample document, in page order. */
export function sampleBoxes(areas: readonly SampleArea[] = SAMPLE_DOCUMENT): string[] {
  return areas.flatMap((area) => area.rows.flatMap((row) => row.flatMap((cell) => ('key' in cell ? [cell.key] : []))));
}

/** The older form's rows, in order (`Parts` and `Description` stand twice). */
export const EDIT_LANG_KEYS: readonly string[] = [
  'language',
  'Service',
  'Will_Call',
  'Warranty',
  'Date_Scheduled',
  'Date_Ordered',
  'Install',
  'Deliver',
  'Parts',
  'Labor',
  'Name',
  'Address',
  'State',
  'ZIP',
  'Fax',
  'Email',
  'Estimate',
  'Invoice',
  'Make',
  'City',
  'phone',
  'Model',
  'Bill_to',
  'Serial',
  'Bill_Address',
  'Date_promised',
  'Nature_of_service',
  'The_deposited_property',
  'Service_tech_recomendation',
  'insured_and_protected',
  'QTY',
  'Part',
  'Description',
  'Cost',
  'Amount',
  'tech_serv_perf',
  'Parts',
  'Services_Performed',
  'Materials_Used',
  'Description',
  'Rate_hour',
  'hours',
  'Additional_costs',
  'Discount',
  'Total',
  'Tax',
  'Other',
  'Grand_Total',
  'Received_by_technician',
  'Invoice_written_by',
  'Technician_signature',
  'Customer_Signature',
  'Number',
  'Type',
  'NonTax',
  'Notes',
  'Paid',
  'Balance_Due',
  'Thanks',
];

/** The keys the older form edits in a text area rather than a one-line box. */
export const EDIT_LANG_AREAS: ReadonlySet<string> = new Set(['Nature_of_service', 'insured_and_protected']);

const EDIT_LANG_LABELS: Readonly<Record<string, string>> = {
  Bill_to: 'Bill_to:',
  Bill_Address: 'Billing Address:',
  Nature_of_service: 'Nature of service request by customer:',
  insured_and_protected:
    'insured or protected to the amount of the cash value against loss, theft, fire, or vandalism:',
  tech_serv_perf: 'tech serv_perf:',
  Materials_Used: 'Materials/Parts used:',
  Additional_costs: 'Additional_costs:',
  Balance_Due: 'Balance_Due:',
};

/** A row's label: the key with blanks for its underscores and a colon, but for the few named otherwise. */
export function editLangLabel(key: string): string {
  return EDIT_LANG_LABELS[key] ?? `${key.replaceAll('_', ' ')}:`;
}
