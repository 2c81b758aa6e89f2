// The objects the accounting service receives for a client, a part, a labor service, a document
// and a payment, member by member, and how a found object turns a push into an update. The
// account references and the document tax code are the shop's settings; a line's discount goes
// out as an amount.

type Fields = Record<string, unknown>;

/**
 * Parts and labor services are both pushed as item. A new kind also needs its entry in KIND_KEYS,
 * which the Record type enforces.
 */
export type IntuitKind = 'customer' | 'item' | 'invoice' | 'estimate' | 'payment';

/** The key an object of each kind sits under in the service's answers. */
export const KIND_KEYS: Readonly<Record<IntuitKind, string>> = {
  customer: 'Customer',
  item: 'Item',
  invoice: 'Invoice',
  estimate: 'Estimate',
  payment: 'Payment',
};

export interface AccountRef {
  name: string;
  /**
   * Decides whether the reference counts: without a non-empty text here, accountSettingsOf takes
   * the default pair.
   */
  value: string;
}

export interface IntuitAccountSettings {
  incomeAccount: AccountRef;
  /**
   * Sent for parts alone; labor services carry the income and expense accounts but no asset
   * account.
   */
  assetAccount: AccountRef;
  expenseAccount: AccountRef;
  /**
   * Goes into the tax detail of a whole document. Single lines are marked TAX or NON instead.
   */
  taxCode: string;
}

/**
 * Builds new objects at each call, so a caller that edits its settings cannot change the defaults
 * of another.
 */
export function defaultAccountSettings(): IntuitAccountSettings {
  return {
    incomeAccount: { name: 'Sales of Product Income', value: '127' },
    assetAccount: { name: 'Inventory Asset', value: '130' },
    expenseAccount: { name: 'Cost of Goods Sold', value: '129' },
    taxCode: '2',
  };
}

/** The stored settings over the defaults, field by field. */
export function accountSettingsOf(stored: unknown): IntuitAccountSettings {
  const defaults = defaultAccountSettings();
  // typeof null is 'object', hence the second check. An account that stores nothing, or a plain
  // text, gets the defaults.
  if (typeof stored !== 'object' || stored === null) return defaults;
  const s = stored as Partial<Record<keyof IntuitAccountSettings, unknown>>;
  // The value carries the reference and the name is secondary. A stored value '400' without a name
  // keeps '400' and borrows the default name, while a numeric 400 is not text, so the whole
  // default pair is used.
  const ref = (value: unknown, fallback: AccountRef): AccountRef => {
    const r = value as Partial<AccountRef> | undefined;
    return typeof r?.value === 'string' && r.value !== ''
      ? { name: typeof r.name === 'string' ? r.name : fallback.name, value: r.value }
      : fallback;
  };
  // Built from the four known fields, so other members of the stored record are dropped.
  return {
    incomeAccount: ref(s.incomeAccount, defaults.incomeAccount),
    assetAccount: ref(s.assetAccount, defaults.assetAccount),
    expenseAccount: ref(s.expenseAccount, defaults.expenseAccount),
    taxCode: typeof s.taxCode === 'string' && s.taxCode !== '' ? s.taxCode : defaults.taxCode,
  };
}

/**
 * Missing values become an empty text, but 0 and false are kept as '0' and 'false'.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Makes arithmetic possible on fields that may hold text: '2.5' gives 2.5, while 'abc', undefined
 * and infinite values give 0 instead of spreading NaN into a total.
 */
function number(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function isoDate(value: unknown): string | undefined {
  const date =
    value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  // The validity check has to come first, because toISOString throws on an invalid date.
  // Unreadable or absent dates give undefined.
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : undefined;
}

function cents(value: number): number {
  // Cutting to 15 digits removes floating-point noise before rounding. 1.005 × 100 is
  // 100.49999999999999, which would round to 100; cut to 15 digits it is 100.5 and gives 1.01.
  return Math.round(Number((value * 100).toPrecision(15))) / 100;
}

export function mapClientToIntuit(client: Fields): Fields {
  const name = text(client.Name);
  // split gives at least one piece even for an empty name, so the given name is always a text; the
  // second piece may be absent and then falls back to an empty one.
  const pieces = name.split(' ');
  return {
    FullyQualifiedName: name,
    PrimaryEmailAddr: { Address: text(client.Email) },
    DisplayName: name,
    Suffix: '',
    Title: '',
    MiddleName: '',
    Notes: text(client.Notes),
    FamilyName: pieces[1] ?? '',
    PrimaryPhone: { FreeFormNumber: text(client.Phone) },
    CompanyName: text(client.BillName),
    BillAddr: {
      CountrySubDivisionCode: text(client.State),
      City: text(client.City),
      PostalCode: text(client.ZIP),
      Line1: text(client.BillAddress),
      Country: '',
    },
    GivenName: pieces[0] ?? '',
  };
}

/**
 * The time is passed in, so the result depends on the arguments alone. Quantity, number, cost and
 * price go through as stored, without conversion, and a missing one stays undefined.
 */
export function mapMatToIntuit(part: Fields, settings: IntuitAccountSettings, now: Date): Fields {
  return {
    Name: text(part.descr),
    TrackQtyOnHand: true,
    QtyOnHand: part.qtyStock,
    Sku: part.nr,
    PurchaseCost: part.cost,
    IncomeAccountRef: { ...settings.incomeAccount },
    Taxable: part.taxable,
    UnitPrice: part.price,
    InvStartDate: now.toISOString(),
    Type: 'Inventory',
    AssetAccountRef: { ...settings.assetAccount },
    ExpenseAccountRef: { ...settings.expenseAccount },
  };
}

/**
 * The hours go out as the quantity and the rate as the unit price. Unlike a part, the service is
 * not marked for stock tracking.
 */
export function mapServiceToIntuit(service: Fields, settings: IntuitAccountSettings): Fields {
  return {
    Name: text(service.servName),
    QtyOnHand: service.hrs,
    IncomeAccountRef: { ...settings.incomeAccount },
    Taxable: service.taxable,
    Description: text(service.descr),
    UnitPrice: service.rate,
    Type: 'Service',
    ExpenseAccountRef: { ...settings.expenseAccount },
  };
}

/**
 * The flag may be stored as a boolean or as the text 'true'; other values, 1 included, count as
 * not taxable.
 */
const taxCode = (line: Fields) => ({ value: line.taxable === true || line.taxable === 'true' ? 'TAX' : 'NON' });
/**
 * Accepts the same two forms. A declined line is left out of the document by both line mappers.
 */
const declined = (line: Fields) => line.declined === true || line.declined === 'true';

/**
 * Amount is the line's stored amount and is not recalculated from hours and rate, so the caller
 * must keep the three in step.
 */
export function mapServicesToIntuitArray(lines: readonly Fields[]): Fields[] {
  return lines
    .filter((line) => !declined(line))
    .map((line) => ({
      Description: `Service: ${text(line.servName)} / ${text(line.descr)}`,
      DetailType: 'SalesItemLineDetail',
      SalesItemLineDetail: { TaxCodeRef: taxCode(line), Qty: line.hrs, UnitPrice: line.rate },
      Amount: line.amount,
    }));
}

/** A part line's discount is a percentage of its price × quantity; the service takes the amount. */
export function lineDiscountAmount(line: Fields): number {
  // Rounded once, at the end: 3 × 9.99 at 15 percent is 4.4955 and goes out as 4.5. A missing
  // quantity, price or discount counts as 0 and makes the result 0.
  return cents((number(line.qty) * number(line.price) * number(line.discount)) / 100);
}

/**
 * The discount is worked out here but not taken off Amount, which goes out as stored. For 2 × 25
 * less 10 percent the line should already hold 45.
 */
export function mapMaterialsToIntuitArray(lines: readonly Fields[]): Fields[] {
  return lines
    .filter((line) => !declined(line))
    .map((line) => ({
      Description: `Item: ${text(line.descr)}`,
      DetailType: 'SalesItemLineDetail',
      SalesItemLineDetail: {
        TaxCodeRef: taxCode(line),
        Qty: line.qty,
        UnitPrice: line.price,
        DiscountAmt: lineDiscountAmount(line),
      },
      Amount: line.amount,
    }));
}

/**
 * With a quantity of 1, the unit price and the line amount are the same value. The line is marked
 * as not taxed.
 */
export function mapOtherToIntuitArray(description: unknown, amount: unknown): Fields {
  return {
    DetailType: 'SalesItemLineDetail',
    SalesItemLineDetail: { Qty: 1, UnitPrice: amount, TaxCodeRef: { value: 'NON' } },
    Amount: amount,
    Description: `Other: ${text(description)}`,
  };
}

/**
 * Declares the document discount as a sum of money, so DiscountValue must already be an amount and
 * not a percentage.
 */
export function mapDiscountToIntuitArray(document: Fields): Fields {
  return {
    DiscountLineDetail: { PercentBased: 'false' },
    DetailType: 'DiscountLineDetail',
    Amount: document.DiscountValue,
    Description: `Discount: ${text(document.DiscountDescription)}`,
  };
}

/**
 * Pure mapping: nothing is looked up or sent, and the result has no Id until asUpdate adds one.
 * The customer is read by its Id member, not by the IntuitID that client records carry.
 */
export function mapInvoiceToIntuit(
  document: Fields,
  parts: readonly Fields[],
  labor: readonly Fields[],
  customer: Fields,
  vehicle: Fields,
  settings: IntuitAccountSettings,
): Fields {
  // Missing fields still take their place in the join, so a vehicle with just a make gives the
  // make followed by three blanks.
  const vehicleText = [vehicle.make, vehicle.model, vehicle.year, vehicle.regNum].map(text).join(' ');
  const object: Fields = {
    Line: [
      ...mapServicesToIntuitArray(labor),
      ...mapMaterialsToIntuitArray(parts),
      mapOtherToIntuitArray(document.OtherValueDescr, document.OtherValueCost),
      mapDiscountToIntuitArray(document),
    ],
    GlobalTaxCalculation: 'NotApplicable',
    DueDate: isoDate(document.DatePromised),
    ApplyTaxAfterDiscount: false,
    CustomerMemo: { value: `${vehicleText}   NOTES: ${text(document.Note1)}` },
    Balance: document.BalanceDue,
    CustomerRef: { value: text(customer.Id) },
    TxnTaxDetail: {
      TxnTaxCodeRef: { value: settings.taxCode },
      TotalTax: cents(number(document.Tax1) + number(document.Tax2) + number(document.Tax3)),
    },
  };
  return object;
}

/**
 * The full amount is linked to one invoice. The sparse value set here holds for a creation;
 * asUpdate overrides it.
 */
export function mapPaymentToIntuit(payment: Fields): Fields {
  return {
    TotalAmt: payment.amountPaid,
    CustomerRef: { value: text(payment.clientIntuitID) },
    ProcessPayment: false,
    sparse: false,
    Line: [{ Amount: payment.amountPaid, LinkedTxn: [{ TxnId: text(payment.invoiceIntuitID), TxnType: 'Invoice' }] }],
  };
}

/**
 * The object as an update of the one the look-up found: `Id` (a document's own stored id),
 * `SyncToken` and `sparse` true. A look-up that found nothing leaves it a creation.
 */
export function asUpdate(object: Fields, kind: IntuitKind, found: Fields | null, storedId?: string): Fields {
  // An answer without this kind's key counts as not found, just as an empty one does, and the push
  // becomes a creation.
  const existing = found?.[KIND_KEYS[kind]] as Fields | undefined;
  if (!existing) return object;
  // Invoices and estimates keep the id they were stored with. Items, customers and payments take
  // the id of the found object, which may differ from the stored one when the name matched.
  const documentKind = kind === 'invoice' || kind === 'estimate';
  // The spread comes first so that the three members below it win, for example over the sparse
  // false of a payment.
  return {
    ...object,
    Id: documentKind && storedId ? storedId : existing.Id,
    SyncToken: existing.SyncToken,
    sparse: true,
  };
}

/** What a push needs before anything is sent: a reason to refuse, or null. */
export function missingForPush(kind: 'customer' | 'part' | 'service', record: Fields): string | null {
  // Trimming serves the check alone: a name with a leading blank passes and is sent with that
  // blank.
  if (kind === 'customer' && text(record.Name).trim() === '')
    return 'This client has no name. Add the client\u2019s name before sending it to QuickBooks.';
  if (kind === 'part' && text(record.descr).trim() === '')
    return 'This part has no description. Add one before sending it to QuickBooks.';
  if (kind === 'service' && text(record.servName).trim() === '')
    return 'This service has no name. Add one before sending it to QuickBooks.';
  return null;
}
