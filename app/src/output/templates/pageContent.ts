// What the job-card, estimate/invoice and gate-pass pages print, worked out from the open
// document, its client and vehicle and the shop's profile; the pages only lay it out.
import { isOn } from '../../editor/documentTotals';
import { hasLogo, SIGNATURE_PLACEHOLDER } from '../../services/businessProfile';
import { textOf } from '../languages/textRecords';
import { money, spacedMoney } from './documentMoney';
import type { PageSwitches } from './templateSwitches';

export type Fields = Record<string, unknown>;

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isSet(value: unknown): boolean {
  return text(value).trim() !== '';
}

/** A caption of the document-text record in use; a key it lacks reads as the empty text. */
export function caption(texts: unknown, key: string): string {
  return textOf(texts, key);
}

/**
 * A picture address taken from a record: a web address, a picture data address or one of the
 * app's own pictures. Anything else is shown as no picture.
 */
export function pictureSource(value: unknown): string {
  const address = text(value).trim();
  if (/^(https?:\/\/|data:image\/)/i.test(address)) return address;
  // the app's own pictures (header pictures, placeholders), by their place in its folder
  return /^\/?styles\/[\w./-]+$/.test(address) && !address.includes('..') ? address : '';
}

/** The profile's own logo, when it has one. */
export function profileLogo(profile: Fields): string {
  return hasLogo(profile.myLogo) ? pictureSource(profile.myLogo) : '';
}

/** The shop's signature, when it has one (a new profile holds the placeholder, which prints nothing). */
export function profileSignature(profile: Fields): string {
  return text(profile.mySign).trim() === SIGNATURE_PLACEHOLDER ? '' : pictureSource(profile.mySign);
}

/** The head band's lines of the estimate/invoice page; the address lines only with `showMyAddress`. */
export function shopLines(profile: Fields, showMyAddress: boolean): string[] {
  return [
    text(profile.compName),
    ...(showMyAddress ? [text(profile.address), `${text(profile.city)} ${text(profile.ZIP)}`.trim()] : []),
    `${text(profile.phone)} | ${text(profile.fax)}`,
    text(profile.email),
    ...(isSet(profile.other) ? [text(profile.other)] : []),
  ];
}

/** The estimate/invoice page's title: "Tax Invoice 1001". */
export function documentTitle(
  document: Fields,
  switches: Pick<PageSwitches, 'taxInvoiceAustralia' | 'showTempNumber'>,
): string {
  return [
    switches.taxInvoiceAustralia ? 'Tax' : '',
    text(document.TypeOfForm),
    switches.showTempNumber ? text(document.EstimateId) : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/** The client's address: each of street, city, state and ZIP that is set, each followed by a comma. */
export function clientAddress(client: Fields): string {
  return ['Address', 'City', 'State', 'ZIP']
    .filter((field) => isSet(client[field]))
    .map((field) => `${text(client[field])},`)
    .join(' ');
}

export function clientName(client: Fields): string {
  return text(client.Name).toUpperCase();
}

/** "phone | e-mail", the e-mail in lower case. */
export function clientContact(client: Fields): string {
  return `${text(client.Phone)} | ${text(client.Email).toLowerCase()}`;
}

export interface TotalRow {
  caption: string;
  amount: string;
  bold?: boolean;
}

/** "GST(5%)" */
export function taxCaption(tax: { name?: unknown; value?: unknown }): string {
  return `${text(tax.name)}(${text(tax.value)}%)`;
}

/**
 * The rows of the totals block, in their order: the discount before the subtotal when it is taken
 * before taxes, the other charge before the taxes when it is taxable, one row per checked tax.
 */
export function totalRows(document: Fields, texts: unknown, symbol: string): TotalRow[] {
  const row = (key: string, amount: string, bold = false): TotalRow => ({
    caption: caption(texts, key),
    amount,
    ...(bold ? { bold } : {}),
  });
  const discount = row('Discount', money(document.DiscountValue, symbol));
  const other = row('Other', spacedMoney(document.OtherValueCost, symbol));
  const beforeTaxes = isOn(document.discountBeforeTaxes);
  const otherTaxable = isOn(document.OtherValueTaxable);
  const taxes = Array.isArray(document.taxes) ? (document.taxes as Fields[]) : [];
  const taxAmounts = [document.Tax1, document.Tax2, document.Tax3];
  const taxRows = taxes
    .slice(0, 3)
    .flatMap((tax, i) =>
      isOn(tax.checked) ? [{ caption: taxCaption(tax), amount: money(taxAmounts[i], symbol) }] : [],
    );
  return [
    row('Parts', money(document.TP, symbol)),
    row('Services', money(document.TS, symbol)),
    ...(beforeTaxes ? [discount] : []),
    row('Total', money(document.subTotal, symbol)),
    ...(otherTaxable ? [other] : []),
    ...taxRows,
    ...(beforeTaxes ? [] : [discount]),
    ...(otherTaxable ? [] : [other]),
    row('Grand_Total', spacedMoney(document.Total, symbol), true),
    row('Paid', spacedMoney(document.PaidAmount, symbol)),
  ];
}

/** A part line's quantity, with its unit when units are shown. */
export function partQuantity(line: Fields, showUnits: boolean): string {
  return showUnits && isSet(line.unit) ? `${text(line.qty)} ${text(line.unit)}` : text(line.qty);
}

/** A labor line's hours, with " hrs." when units are shown. */
export function laborHours(line: Fields, showUnits: boolean): string {
  return `${text(line.hrs)}${showUnits ? ' hrs.' : ''}`;
}

/** Mixed lists tell part lines by their quantity. */
export function isPartLine(line: Fields): boolean {
  return line.qty !== undefined;
}

export function isDeclined(line: Fields): boolean {
  return line.declined === true;
}

/** The gate pass's vehicle lines: make, model and year; plate and VIN; the odometer or the vehicle's mileage. */
export function gatePassVehicle(document: Fields, vehicle: Fields): string[] {
  const odometer = isSet(document.ODO)
    ? `ODO: ${text(document.ODO)} ${text(document.ODOunit)}`.trim()
    : `mileage: ${text(vehicle.milage)}`;
  return [
    `${text(vehicle.make)} | ${text(vehicle.model)} | ${text(vehicle.year)}`,
    `${text(vehicle.regNum)} | ${text(vehicle.vin)}`.toUpperCase(),
    odometer,
  ];
}
