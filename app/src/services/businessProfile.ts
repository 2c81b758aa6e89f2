// The business profile, the three shop taxes and the date format: their defaults, how a stored
// copy is applied over them, and the checks made before they are stored.
import { laborSettingModel, partsMarkupModel, type LaborRate, type PartsMarkup } from '../data/referenceLists';
import { disclaimerModel } from '../data/templates/disclaimerModel';
import { isListedDateFormat } from './dateFormats';

export const SIGNATURE_PLACEHOLDER = 'styles/signature_placeholder.png';
export const LOGO_PLACEHOLDER = 'styles/MyLogoPlace.png';
export const DEFAULT_DATE_FORMAT = 'dd-MM-yy';

export interface BusinessProfile {
  compName: string;
  name: string;
  address: string;
  city: string;
  ZIP: string;
  phone: string;
  fax: string;
  email: string;
  tax: number;
  skin: string;
  mySign: string;
  myLogo: string;
  myCurrency: string;
  myLanguageId: string;
  myLanguageName: string;
  selectedTemplate: string;
  color: string;
  inclusiveTax: boolean;
  Bank: string;
  BankChecked: boolean;
  PayPalLink: string;
  PayPalChecked: boolean;
  EquipmentChecked: boolean;
  dateFormat: string;
  showPresentationDone: boolean;
  estimatesSorting: string;
  estimatesSortingDirection: string;
  clientsSorting: string;
  clientsSortingDirection: string;
  vehiclesSorting: string;
  vehiclesSortingDirection: string;
  AllowPrompts: boolean;
  labor: LaborRate[];
  partsMarkup: PartsMarkup[];
  inspectionDiscplaimer: string;
  newViewMode: boolean;
  warranyNotes: string;
  partsTaxableDefault: boolean;
  laborTaxableDefault: boolean;
  // Absent until a screen sets them.
  state?: string;
  other?: string;
  paypalClientId?: string;
  Disclosure?: string;
  templateHeader?: string;
  partsSorting?: string;
  partsSortingDirection?: string;
  tiresSorting?: string;
  tiresSortingDirection?: string;
  markupValue?: number;
  disclaimer?: string;
  /** fields that older profiles hold are kept as stored */
  [field: string]: unknown;
}

export interface ShopTax {
  name: string;
  /** percent */
  value: number;
  /** the tax is active */
  checked: boolean;
}

export type ShopTaxes = [ShopTax, ShopTax, ShopTax];

/** The profile page edits exactly this many labor rates and parts markups. */
export const PROFILE_LIST_LENGTH = 4;

function defaultLabor(): LaborRate[] {
  return laborSettingModel.map((rate) => ({ ...rate }));
}

function defaultMarkups(): PartsMarkup[] {
  return partsMarkupModel.map((markup) => ({ ...markup }));
}

export function defaultBusinessProfile(): BusinessProfile {
  return {
    compName: '',
    name: '',
    address: '',
    city: '',
    ZIP: '',
    phone: '',
    fax: '',
    email: '',
    tax: 2.5,
    skin: '',
    mySign: SIGNATURE_PLACEHOLDER,
    myLogo: SIGNATURE_PLACEHOLDER,
    myCurrency: '$',
    myLanguageId: '20e3949b-522a-4444-b774-6e1d874da6b7',
    myLanguageName: 'English',
    selectedTemplate: 'default',
    color: 'aqua',
    inclusiveTax: false,
    Bank: '',
    BankChecked: false,
    PayPalLink: '',
    PayPalChecked: false,
    EquipmentChecked: false,
    dateFormat: DEFAULT_DATE_FORMAT,
    showPresentationDone: true,
    estimatesSorting: 'DateOrdered',
    estimatesSortingDirection: 'asc',
    clientsSorting: 'DateOrdered',
    clientsSortingDirection: 'asc',
    vehiclesSorting: '',
    vehiclesSortingDirection: 'asc',
    AllowPrompts: true,
    labor: defaultLabor(),
    partsMarkup: defaultMarkups(),
    inspectionDiscplaimer: disclaimerModel,
    newViewMode: true,
    warranyNotes: '',
    partsTaxableDefault: true,
    laborTaxableDefault: true,
  };
}

export function defaultShopTaxes(): ShopTaxes {
  return [
    { name: 'GST', value: 5, checked: false },
    { name: 'HST', value: 13, checked: false },
    { name: 'PST', value: 8, checked: false },
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A stored list keeps its entries; a missing list, or a missing or broken entry among the four the
// page edits, takes the default at that position.
function fourEntries<T>(stored: unknown, defaults: T[]): T[] {
  if (!Array.isArray(stored)) return defaults;
  const list = stored.slice() as unknown[];
  for (let i = 0; i < PROFILE_LIST_LENGTH; i++) if (!isRecord(list[i])) list[i] = defaults[i];
  return list as T[];
}

/** A stored profile over the defaults, field by field: a field it lacks keeps its default. */
export function profileFromStored(stored: Record<string, unknown>): BusinessProfile {
  const profile = { ...defaultBusinessProfile(), ...stored } as BusinessProfile;
  profile.labor = fourEntries(stored.labor, defaultLabor());
  profile.partsMarkup = fourEntries(stored.partsMarkup, defaultMarkups());
  return profile;
}

/** A stored tax map over the default tax, field by field. */
export function taxFromStored(stored: unknown, fallback: ShopTax): ShopTax {
  if (!isRecord(stored)) return { ...fallback };
  return {
    name: 'name' in stored ? (stored.name as string) : fallback.name,
    value: 'value' in stored ? (stored.value as number) : fallback.value,
    checked: 'checked' in stored ? (stored.checked as boolean) : fallback.checked,
  };
}

/** The stored date format, or the default when the record holds none. */
export function dateFormatFromStored(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_DATE_FORMAT;
}

/** A tax value as a number: a number, or a text that is one; null otherwise. */
export function taxValueNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export type TaxCheck = { ok: true; values: [number, number, number] } | { ok: false; message: string };

/** Every tax value must be a number before the taxes are stored. */
export function checkShopTaxes(taxes: readonly ShopTax[]): TaxCheck {
  const values: number[] = [];
  for (const tax of taxes) {
    const value = taxValueNumber(tax.value);
    if (value === null) {
      const name = typeof tax.name === 'string' && tax.name.trim() !== '' ? `"${tax.name}"` : 'each tax';
      return { ok: false, message: `Please enter a number as the tax value of ${name}.` };
    }
    values.push(value);
  }
  return { ok: true, values: values as [number, number, number] };
}

export const DATE_FORMAT_NOT_LISTED = 'Please select a date format from the list.';

/** null when the format may be used, else the message. */
export function dateFormatProblem(format: unknown): string | null {
  return isListedDateFormat(format) ? null : DATE_FORMAT_NOT_LISTED;
}

export function hasLogo(myLogo: unknown): boolean {
  return myLogo !== SIGNATURE_PLACEHOLDER && myLogo !== LOGO_PLACEHOLDER;
}

/** The value of the profile's first labor rate, which prices the built-in labor list. */
export function firstLaborRate(profile: { labor?: unknown } | null | undefined): unknown {
  const labor = profile?.labor;
  if (!Array.isArray(labor) || !isRecord(labor[0])) return undefined;
  return labor[0].value;
}

/** Plain copies of the shop's three taxes, for a document that has none of its own. */
export function shopTaxesCopy(taxes: readonly ShopTax[]): ShopTax[] {
  return taxes.map((tax) => ({ name: tax.name, value: tax.value, checked: tax.checked }));
}
