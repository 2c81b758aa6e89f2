// The rules the eight classic templates share: money, dates, the title, tax rows, ship-to,
// equipment, vehicle, diagnosis, payment texts and the disclosure, and each template's fixed
// element names and columns. Values come back as text; the pages insert them as text.
import { firebaseTimeToDate } from '../../data/firebaseTime';
import { isOn } from '../../editor/documentTotals';
import { groupedAmount } from '../templates/documentMoney';
import { caption, text } from '../templates/pageContent';

type Fields = Record<string, unknown>;

export type ClassicTemplateId = 'default' | 't1' | 't2' | 't3' | 't4' | 't5' | 't6' | 't7';

export interface ClassicTemplate {
  id: ClassicTemplateId;
  /** the name on the choice page */
  name: string;
  mainTable: string;
  pictureTable: string;
  /** column widths in px */
  columns: readonly number[];
  width: number;
}

export const CLASSIC_TEMPLATES: readonly ClassicTemplate[] = [
  {
    id: 'default',
    name: 'Classis',
    mainTable: 'EstimateTableP',
    pictureTable: 'EstimateTablePImg',
    columns: [59, 109, 133, 89, 93, 159, 103, 58, 70],
    width: 800,
  },
  {
    id: 't1',
    name: 'Italic',
    mainTable: 't1Table',
    pictureTable: 't1TableImg',
    columns: [96, 225, 156, 144, 148],
    width: 769,
  },
  {
    id: 't2',
    name: 'Plain',
    mainTable: 't2Table',
    pictureTable: 't2TableImg',
    columns: [89, 334, 118, 117, 113],
    width: 771,
  },
  {
    id: 't3',
    name: 'Heavy Top',
    mainTable: 't3Table',
    pictureTable: 't3TableImg',
    columns: [111, 334, 103, 104, 93],
    width: 771,
  },
  {
    id: 't4',
    name: 'Ballance',
    mainTable: 't4Table',
    pictureTable: 't4TableImg',
    columns: [158, 338, 97, 90, 100],
    width: 783,
  },
  {
    id: 't5',
    name: 'Lined',
    mainTable: 't5Table',
    pictureTable: 't5TableImg',
    columns: [140, 395, 82, 76, 85],
    width: 778,
  },
  {
    id: 't6',
    name: 'Sectioned',
    mainTable: 't6Table',
    pictureTable: 't6TableImg',
    columns: [156, 239, 107, 83, 76, 125],
    width: 786,
  },
  {
    id: 't7',
    name: 'Modern',
    mainTable: 't7Table',
    pictureTable: 't7TableImg',
    columns: [153, 234, 130, 73, 64, 106],
    width: 786,
  },
];

/** The template of an id; an unknown id is `default`. */
export function classicTemplate(id: unknown): ClassicTemplate {
  return CLASSIC_TEMPLATES.find((template) => template.id === id) ?? CLASSIC_TEMPLATES[0];
}

/** "$1,234.50" */
export function classicMoney(value: unknown, symbol: string): string {
  return `${symbol}${groupedAmount(value)}`;
}

/** "-$13.13" */
export function classicDiscount(value: unknown, symbol: string): string {
  return `-${classicMoney(value, symbol)}`;
}

/** A line's amount, with "**" before it when the line is not taxable. */
export function classicLineAmount(line: Fields, symbol: string): string {
  return `${line.taxable === false || line.taxable === 'false' ? '**' : ''}${classicMoney(line.amount, symbol)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date in the document date format (dd, MM, MMM, yy, yyyy); a missing date is "". */
export function classicDate(value: unknown, format: string): string {
  const date = firebaseTimeToDate(value);
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return (format || 'dd-MM-yy').replace(/yyyy|yy|MMM|MM|dd/g, (token) => {
    if (token === 'yyyy') return String(date.getFullYear());
    if (token === 'yy') return two(date.getFullYear() % 100);
    if (token === 'MMM') return MONTHS[date.getMonth()];
    if (token === 'MM') return two(date.getMonth() + 1);
    return two(date.getDate());
  });
}

/** `Estimate` or `Invoice` by the kind, in the document texts, and the number. */
export function classicTitle(document: Fields, texts: unknown): { title: string; number: string } {
  return {
    title: caption(texts, document.TypeOfForm === 'Estimate' ? 'Estimate' : 'Invoice'),
    number: text(document.EstimateId),
  };
}

export interface ClassicTaxRow {
  caption: string;
  amount: string;
}

/**
 * The tax rows: tax 1's row always, blank unless tax 1 is enabled; the rows of taxes 2 and 3
 * only when enabled. A caption is the name with its rate in brackets: "GST(5%)".
 */
export function classicTaxRows(document: Fields, symbol: string): ClassicTaxRow[] {
  const taxes = Array.isArray(document.taxes) ? (document.taxes as Fields[]) : [];
  const amounts = [document.Tax1, document.Tax2, document.Tax3];
  const rows: ClassicTaxRow[] = [];
  for (let i = 0; i < 3; i++) {
    const tax = taxes[i] ?? {};
    const on = isOn(tax.checked);
    if (i > 0 && !on) continue;
    rows.push(
      on
        ? { caption: `${text(tax.name)}(${text(tax.value)}%)`, amount: classicMoney(amounts[i], symbol) }
        : { caption: '', amount: '' },
    );
  }
  return rows;
}

/** The ship-to rows, only for a client with a `BillAddress`. */
export function classicShipTo(client: Fields, texts: unknown): string[] {
  if (text(client.BillAddress).trim() === '') return [];
  return [
    `${caption(texts, 'Ship_to')}: ${text(client.BillName)}`,
    `${caption(texts, 'Ship_Address')}: ${text(client.BillAddress)}`,
  ];
}

/** The equipment row's cells, only with the profile's equipment switch. */
export function classicEquipment(document: Fields, profile: Fields, texts: unknown): string[] {
  if (!isOn(profile.EquipmentChecked)) return [];
  return [
    `${caption(texts, 'Serial')}: ${text(document.SerialNO)}`,
    `${caption(texts, 'Make')}: ${text(document.Make)}`,
    `${caption(texts, 'Model')}: ${text(document.Model)}`,
  ];
}

/** The vehicle's two rows; the reading is the document's odometer when it has one, else the vehicle's mileage. */
export function classicVehicle(document: Fields, vehicle: Fields, texts: unknown, withColor: boolean): string[][] {
  const labelled = (key: string, value: unknown) => `${caption(texts, key)}: ${text(value)}`;
  const first = [labelled('Make', vehicle.make), labelled('Model', vehicle.model), labelled('year', vehicle.year)];
  if (withColor) first.push(labelled('Color', vehicle.color));
  const odo = text(document.ODO).trim();
  const reading = odo !== '' ? `ODO: ${odo} ${text(document.ODOunit)}`.trim() : `mileage: ${text(vehicle.milage)}`;
  return [first, [labelled('regNum', vehicle.regNum), labelled('vin', vehicle.vin), reading]];
}

/** The issue rows, only for a document whose `errorCodes` list is not empty. */
export function classicDiagnosis(document: Fields, issues: unknown): string[][] {
  const codes = document.errorCodes;
  if (!Array.isArray(codes) || codes.length === 0) return [];
  const list = Array.isArray(issues) ? (issues as Fields[]) : (codes as Fields[]);
  return list.map((issue) => [text(issue.code_id), text(issue.system), text(issue.fault)]);
}

/** The payment-text row: the bank text and the PayPal link, each with its switch. */
export function classicPaymentTexts(profile: Fields): string[] {
  const texts: string[] = [];
  if (isOn(profile.BankChecked)) texts.push(`Payment Info: ${text(profile.Bank)}`);
  if (isOn(profile.PayPalChecked)) texts.push(`PayPal link: ${text(profile.PayPalLink)}`);
  return texts;
}

/** The disclosure row exists when the profile has the field at all, even an empty one. */
export function classicDisclosure(profile: Fields): string | null {
  return Object.hasOwn(profile, 'Disclosure') ? text(profile.Disclosure) : null;
}

/** The phone shell serves the app from an address with neither the http nor the https scheme. */
export function isPhoneShellAddress(address: string): boolean {
  return !/^https?:/i.test(address);
}
