// Every money figure of a document, recomputed from its lines and payments in one pass. The
// figures are floating-point amounts rounded "to cents" by the number's two-decimal text read
// back, the rounding the stored documents, lists and reports were all made with.
//
// Nothing here imports Vue: the editor (QuickModel) and the classic totals call these functions
// and write the result onto their document with `applyTotals`.

export type TaxKind = 'none' | 'on_total' | 'deducted';
export type DiscountKind = 'no_disc' | 'value' | '%' | 'item';

export const TAX_KINDS: readonly TaxKind[] = ['none', 'on_total', 'deducted'];
export const DISCOUNT_KINDS: readonly DiscountKind[] = ['no_disc', 'value', '%', 'item'];

export interface TotalsTax {
  name?: unknown;
  /** percent: a number, or a text that reads as one */
  value?: unknown;
  checked?: unknown;
}

export interface TotalsPartLine {
  amount?: unknown;
  taxable?: unknown;
  declined?: unknown;
  qty?: unknown;
  price?: unknown;
  cost?: unknown;
  /** the line's discount percent, used by the "item" discount kind */
  discount?: unknown;
}

export interface TotalsLaborLine {
  amount?: unknown;
  taxable?: unknown;
  declined?: unknown;
}

export interface TotalsPayment {
  paid?: unknown;
  amountPaid?: unknown;
}

/** The fields of a document that the totals read. */
export interface TotalsDocument {
  TaxTypeTemp?: unknown;
  taxes?: readonly TotalsTax[] | null;
  inclusive?: unknown;
  DiscountTypeTemp?: unknown;
  DiscountNumberTemp?: unknown;
  discountBeforeTaxes?: unknown;
  DiscountValue?: unknown;
  OtherValueCost?: unknown;
  OtherValueTaxable?: unknown;
  Tax1?: unknown;
  Tax2?: unknown;
  Tax3?: unknown;
}

export interface TotalsInput {
  document: TotalsDocument;
  parts: readonly TotalsPartLine[];
  labor: readonly TotalsLaborLine[];
  payments: readonly TotalsPayment[];
  /** the shop's three taxes, used by a document that has none of its own */
  shopTaxes?: readonly TotalsTax[];
}

export type TaxAmounts = [number, number, number];

/** Every figure `doMath` produces, under the document's field names. */
export interface DocumentTotals {
  TP: number;
  TS: number;
  /** the base the taxes were taken from (after a discount before taxes) */
  taxableBase: number;
  Tax1: number;
  Tax2: number;
  Tax3: number;
  subTotal: number;
  Total: number;
  DiscountValue: number;
  PaidAmount: number;
  BalanceDue: number;
  profitFromParts: number;
  profitFromServ: number;
  totProfit: number;
  OtherValueTaxable: boolean;
  discountBeforeTaxes: boolean;
  /** the kinds as the totals used them: an older document's kinds are settled here */
  TaxTypeTemp: TaxKind;
  DiscountTypeTemp: DiscountKind;
  DiscountNumberTemp: unknown;
}

// ---- reading values ---------------------------------------------------------------------------

/** The number's two-decimal fixed-point text, read back (1.005 gives 1.00, 0.125 gives 0.13). */
export function toCents(value: number): number {
  // Adding 0 turns the -0 of a tiny negative amount into 0.
  return Number(value.toFixed(2)) + 0;
}

/** A number, or a text that reads as one; null for anything else (empty text included). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A figure for the sums: what does not read as a number counts as 0, so no figure becomes NaN. */
function amountOf(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** On when true or the text "true" (pick lists hand over texts). */
export function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

function counts(line: { declined?: unknown }): boolean {
  return line.declined !== true;
}

// ---- the pieces ---------------------------------------------------------------------------------

/** Sums of the counted lines' amounts and of the taxable ones among them, as summed. */
export function sumAmount(lines: readonly (TotalsPartLine | TotalsLaborLine)[]): { sum: number; taxableSum: number } {
  let sum = 0;
  let taxableSum = 0;
  for (const line of lines) {
    if (!counts(line)) continue;
    const amount = amountOf(line.amount);
    sum += amount;
    if (isOn(line.taxable)) taxableSum += amount;
  }
  return { sum, taxableSum };
}

/** One tax, to cents: taken out of the base when inclusive, added on top otherwise. */
export function calcSingleTax(inclusive: boolean, percent: number, base: number): number {
  if (inclusive) return toCents(base - base / (percent / 100 + 1));
  return toCents((percent / 100) * base);
}

export function hasTaxChecked(taxes: readonly TotalsTax[] | null | undefined): boolean {
  return Array.isArray(taxes) && taxes.some((tax) => isOn(tax?.checked));
}

/** The three taxes the document is totalled with: its own, else the shop's (never a built-in set). */
export function documentTaxes(document: TotalsDocument, shopTaxes?: readonly TotalsTax[]): readonly TotalsTax[] {
  return Array.isArray(document.taxes) ? document.taxes : (shopTaxes ?? []);
}

/**
 * The tax kind to total with. A stored kind outside the three (older data) is read as an opened
 * document without one is: "on_total" when it carries a tax amount, else "none".
 */
export function effectiveTaxKind(document: TotalsDocument): TaxKind {
  const kind = document.TaxTypeTemp;
  if (TAX_KINDS.includes(kind as TaxKind)) return kind as TaxKind;
  return [document.Tax1, document.Tax2, document.Tax3].some((t) => amountOf(t) > 0) ? 'on_total' : 'none';
}

/**
 * The total before the discount and the other charge, with the three tax amounts it took (0 for
 * a tax that is off). Each tax is taken from the same base, never one after another.
 */
export function calculateTotal(
  kind: TaxKind,
  subtotal: number,
  taxableBase: number,
  inclusive: boolean,
  taxes: readonly TotalsTax[],
): { total: number; taxes: TaxAmounts } {
  if (kind === 'none') return { total: subtotal, taxes: [0, 0, 0] };
  const exclusiveOnly = kind === 'deducted';
  const amounts: TaxAmounts = [0, 1, 2].map((i) => {
    const tax = taxes[i];
    if (!tax || !isOn(tax.checked)) return 0;
    return calcSingleTax(exclusiveOnly ? false : inclusive, amountOf(tax.value), taxableBase);
  }) as TaxAmounts;
  const sum = amounts[0] + amounts[1] + amounts[2];
  if (kind === 'deducted') return { total: toCents(subtotal - sum), taxes: amounts };
  return { total: inclusive ? toCents(subtotal) : toCents(subtotal + sum), taxes: amounts };
}

/** Writes the three tax amounts onto the document being totalled. */
export function updateCalculatedTaxesinModel(document: Record<string, unknown>, taxes: TaxAmounts): void {
  document.Tax1 = taxes[0];
  document.Tax2 = taxes[1];
  document.Tax3 = taxes[2];
}

/** One part line's amount: quantity times price, less its percent with the "item" kind, to cents. */
export function partLineAmount(line: TotalsPartLine, kind: unknown): number {
  let amount = amountOf(line.qty) * amountOf(line.price);
  const percent = amountOf(line.discount);
  if (kind === 'item' && percent !== 0) amount -= (percent / 100) * amount;
  return toCents(amount);
}

/** Recomputes every part line's amount for the discount kind (the percents stay on the lines). */
export function changeAmountsInPartsDatasource(kind: unknown, parts: readonly TotalsPartLine[]): void {
  for (const line of parts) line.amount = partLineAmount(line, kind);
}

/** The sum of the per-line discounts of the counted part lines, to cents. */
export function calculateDiscountPerItem(parts: readonly TotalsPartLine[]): number {
  let sum = 0;
  for (const line of parts) {
    const percent = amountOf(line.discount);
    if (!counts(line) || percent === 0) continue;
    sum += toCents((percent / 100) * (amountOf(line.qty) * amountOf(line.price)));
  }
  return toCents(sum);
}

/**
 * The discount amount. An older document's kind ("fromOld" or anything unknown) is settled here:
 * a stored discount amount becomes a flat discount of that amount, none becomes "no discount".
 */
export function calculateDiscount(
  document: TotalsDocument,
  subtotal: number,
  parts: readonly TotalsPartLine[],
): { discount: number; kind: DiscountKind; number: unknown } {
  const kind = document.DiscountTypeTemp;
  const number = document.DiscountNumberTemp;
  switch (kind) {
    case 'value':
      return { discount: amountOf(number), kind, number };
    case '%':
      return { discount: toCents((amountOf(number) / 100) * subtotal), kind, number };
    case 'no_disc':
      return { discount: 0, kind, number };
    case 'item':
      return { discount: calculateDiscountPerItem(parts), kind, number };
    default: {
      const stored = amountOf(document.DiscountValue);
      if (stored !== 0) return { discount: stored, kind: 'value', number: stored };
      return { discount: 0, kind: 'no_disc', number };
    }
  }
}

/** Parts profit: price less cost, times quantity, over the counted lines that have a cost; to cents. */
export function calculateProfit(parts: readonly TotalsPartLine[]): number {
  let profit = 0;
  for (const line of parts) {
    const cost = amountOf(line.cost);
    if (!counts(line) || cost === 0) continue;
    const qty = amountOf(line.qty);
    profit += amountOf(line.price) * qty - cost * qty;
  }
  return toCents(profit);
}

/** The sum of the payments marked paid, to cents. */
export function calculatePaid(payments: readonly TotalsPayment[]): number {
  let paid = 0;
  for (const payment of payments) {
    const amount = amountOf(payment.amountPaid);
    if (isOn(payment.paid) && amount !== 0) paid += amount;
  }
  return toCents(paid);
}

// A taxable base below 0 would turn the taxes into refunds.
function notBelowZero(base: number): number {
  return base < 0 ? 0 : base;
}

// ---- the recomputation --------------------------------------------------------------------------

/** Every figure of the document from its lines and payments; changes nothing. */
export function doMath(input: TotalsInput): DocumentTotals {
  const { document, parts, labor, payments } = input;
  const taxKind = effectiveTaxKind(document);
  const inclusive = isOn(document.inclusive);
  const other = amountOf(document.OtherValueCost);
  const otherTaxable = isOn(document.OtherValueTaxable);
  const beforeTaxes = isOn(document.discountBeforeTaxes);
  const taxes = documentTaxes(document, input.shopTaxes);

  const partSums = sumAmount(parts);
  const profitFromParts = calculateProfit(parts);
  const laborSums = sumAmount(labor);
  const profitFromServ = laborSums.sum;

  let subTotal = toCents(partSums.sum + laborSums.sum);
  let taxableBase = toCents(partSums.taxableSum + laborSums.taxableSum);
  if (otherTaxable) taxableBase = toCents(taxableBase + other);
  taxableBase = notBelowZero(taxableBase);

  let totalled = calculateTotal(taxKind, subTotal, taxableBase, inclusive, taxes);
  const discount = calculateDiscount(document, subTotal, parts);
  let total: number;
  if (discount.kind === 'item') {
    // The line amounts, and so the sums and the base, already carry the per-line discounts.
    total = toCents(totalled.total);
  } else if (beforeTaxes) {
    subTotal = toCents(subTotal - discount.discount);
    taxableBase = notBelowZero(toCents(taxableBase - discount.discount));
    totalled = calculateTotal(taxKind, subTotal, taxableBase, inclusive, taxes);
    total = totalled.total;
  } else {
    total = toCents(totalled.total - discount.discount);
  }
  total = toCents(total + other);

  const PaidAmount = calculatePaid(payments);
  return {
    TP: partSums.sum,
    TS: laborSums.sum,
    taxableBase,
    Tax1: totalled.taxes[0],
    Tax2: totalled.taxes[1],
    Tax3: totalled.taxes[2],
    subTotal,
    Total: total,
    DiscountValue: discount.discount,
    PaidAmount,
    BalanceDue: toCents(total - PaidAmount),
    profitFromParts,
    profitFromServ,
    totProfit: toCents(profitFromParts + profitFromServ - discount.discount),
    OtherValueTaxable: otherTaxable,
    discountBeforeTaxes: beforeTaxes,
    TaxTypeTemp: taxKind,
    DiscountTypeTemp: discount.kind,
    DiscountNumberTemp: discount.number,
  };
}

/** Writes the figures onto the document in one go; its discount description keeps its text. */
export function applyTotals(document: Record<string, unknown>, totals: DocumentTotals): void {
  updateCalculatedTaxesinModel(document, [totals.Tax1, totals.Tax2, totals.Tax3]);
  document.TP = totals.TP;
  document.TS = totals.TS;
  document.subTotal = totals.subTotal;
  document.Total = totals.Total;
  document.DiscountValue = totals.DiscountValue;
  document.PaidAmount = totals.PaidAmount;
  document.BalanceDue = totals.BalanceDue;
  document.profitFromParts = totals.profitFromParts;
  document.profitFromServ = totals.profitFromServ;
  document.totProfit = totals.totProfit;
  document.OtherValueTaxable = totals.OtherValueTaxable;
  document.discountBeforeTaxes = totals.discountBeforeTaxes;
  document.TaxTypeTemp = totals.TaxTypeTemp;
  document.DiscountTypeTemp = totals.DiscountTypeTemp;
  document.DiscountNumberTemp = totals.DiscountNumberTemp;
}

// ---- leaving the discount, other-charge and taxes pages -----------------------------------------

export interface PageProblem {
  title: string;
  message: string;
}

export const INVALID_VALUE_TITLE = 'invalid value';
export const DISCOUNT_NUMBER_INVALID = 'Please enter the discount as a number of 0 or more.';
export const OTHER_CHARGE_INVALID = 'Please enter the other charge as a number of 0 or more.';
export const NO_ACTIVE_TAX_TITLE = 'no active tax found';
export const NO_ACTIVE_TAX_TEXT = 'Activate a tax or select tax type None';

export function taxValueInvalid(name: unknown): string {
  const named = typeof name === 'string' && name.trim() !== '' ? `"${name}"` : 'each tax';
  return `Please enter the tax value of ${named} as a number of 0 or more.`;
}

/** An entry that may be left empty (read as 0); null when it is not a number of 0 or more. */
function amountEntry(value: unknown): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 0;
  const n = readNumber(value);
  return n !== null && n >= 0 ? n : null;
}

/**
 * Checks the discount page before it is left and stores the discount number as a number. The
 * number is read only by the flat-amount and percentage kinds.
 */
export function settleDiscountPage(document: Record<string, unknown>): PageProblem | null {
  const kind = document.DiscountTypeTemp;
  if (kind !== 'value' && kind !== '%') return null;
  const number = amountEntry(document.DiscountNumberTemp);
  if (number === null) return { title: INVALID_VALUE_TITLE, message: DISCOUNT_NUMBER_INVALID };
  document.DiscountNumberTemp = number;
  return null;
}

/** Checks the other-charge page before it is left and stores the charge as a number. */
export function settleOtherPage(document: Record<string, unknown>): PageProblem | null {
  const cost = amountEntry(document.OtherValueCost);
  if (cost === null) return { title: INVALID_VALUE_TITLE, message: OTHER_CHARGE_INVALID };
  document.OtherValueCost = cost;
  return null;
}

/**
 * Checks the taxes page before it is left. With kind "none" the document's three taxes are
 * switched off; with the other kinds one of them must be on and every value a number of 0 or more.
 */
export function settleTaxesPage(document: {
  TaxTypeTemp?: unknown;
  taxes?: readonly TotalsTax[] | null;
}): PageProblem | null {
  const taxes = Array.isArray(document.taxes) ? document.taxes : [];
  if (document.TaxTypeTemp === 'none') {
    for (const tax of taxes) tax.checked = false;
    return null;
  }
  if (!hasTaxChecked(taxes)) return { title: NO_ACTIVE_TAX_TITLE, message: NO_ACTIVE_TAX_TEXT };
  const invalid = taxes.find((tax) => amountEntry(tax.value) === null);
  return invalid ? { title: INVALID_VALUE_TITLE, message: taxValueInvalid(invalid.name) } : null;
}
