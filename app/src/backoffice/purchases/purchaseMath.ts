// The figures of a purchase order (markup, sub-total, total, due), its e-mail, and what receiving
// it does to the shop's parts. Each line keeps the quantity already taken into stock, so a second
// receipt of the same order raises stock only by what was not taken in before.
import { escapeHtml } from '../../services/escapeHtml';
import { amountOf, cents } from '../reports/reportFilters';

type Row = Record<string, unknown>;

export interface PurchaseLine {
  invId: string;
  descr: string;
  purchaseQty: number;
  purchasePrice: number;
  myPrice: number;
  nr: string;
  /** the quantity of this line already added to the part's stock */
  qtyReceived?: number;
  [field: string]: unknown;
}

export function manualPurchaseLine(): PurchaseLine {
  return { invId: '', descr: '', purchaseQty: 1, purchasePrice: 0, myPrice: 0, nr: '' };
}

/** Sale price from unit cost and a markup in percent: 10 % on 4.99 gives 5.49. */
export function markedUpPrice(cost: unknown, markupPercent: unknown): number {
  const c = amountOf(cost);
  return cents((amountOf(markupPercent) / 100) * c + c);
}

/** Lines whose quantity and cost are both set, quantity times cost. */
export function purchaseSubTotal(lines: readonly Row[]): number {
  let sum = 0;
  for (const line of lines) {
    const qty = amountOf(line.purchaseQty);
    const price = amountOf(line.purchasePrice);
    if (qty !== 0 && price !== 0) sum += qty * price;
  }
  return cents(sum);
}

/** Sub-total plus tax plus other charges. */
export function purchaseTotal(subTotal: unknown, tax: unknown, other: unknown): number {
  return cents(amountOf(subTotal) + amountOf(tax) + amountOf(other));
}

export function purchaseDue(order: { amount?: unknown; paid?: unknown }): number {
  return cents(amountOf(order.amount) - amountOf(order.paid));
}

// ---- receiving into stock ---------------------------------------------------------------------------

export interface PartChange {
  part: Row;
  patch: Row;
}

export interface InventoryPlan {
  /** changes of parts already in the list, one entry per line, in line order */
  changes: PartChange[];
  /** parts to add, each with the line it came from */
  added: { line: Row; part: Row }[];
  /** what each line's taken-in quantity becomes once the parts are stored */
  received: { line: Row; qty: number }[];
}

/**
 * What the lines do to the parts: ordered mode marks known parts "ordered"; received mode raises a
 * known part's stock by what the line has not taken in yet and takes its cost and price, and a line
 * of no part adds a new part of the order's vendor.
 */
export function planInventoryUpdate(
  lines: readonly Row[],
  partById: (id: string) => Row | undefined,
  received: boolean,
  vendorName: string,
  newPart: () => Row,
  now: Date = new Date(),
): InventoryPlan {
  const plan: InventoryPlan = { changes: [], added: [], received: [] };
  const stockSoFar = new Map<Row, number>();
  for (const line of lines) {
    const id = line.invId === undefined || line.invId === null ? '' : String(line.invId);
    const part = id === '' ? undefined : partById(id);
    const qty = amountOf(line.purchaseQty);
    if (part && !received) {
      plan.changes.push({ part, patch: { status: 'ordered' } });
      continue;
    }
    if (!received) continue;
    if (part) {
      const before = stockSoFar.get(part) ?? amountOf(part.qtyStock);
      const stock = before + qty - amountOf(line.qtyReceived);
      stockSoFar.set(part, stock);
      plan.changes.push({
        part,
        patch: {
          qtyStock: Number.isFinite(stock) && stock !== 0 ? stock : 0,
          price: amountOf(line.myPrice),
          cost: amountOf(line.purchasePrice),
          status: 'in stock',
        },
      });
      plan.received.push({ line, qty });
      continue;
    }
    const fromService =
      line.partsTech && typeof line.partsTech === 'object' ? structuredClone(line.partsTech as Row) : null;
    const part2 = fromService
      ? { ...fromService, qtyStock: qty || 1, price: amountOf(line.myPrice), status: 'in stock' }
      : {
          ...newPart(),
          qtyStock: qty,
          price: amountOf(line.myPrice),
          cost: amountOf(line.purchasePrice),
          descr: line.descr === undefined || line.descr === null ? '' : String(line.descr),
          status: 'in stock',
          _kmd: { lmt: now },
          vendorName,
        };
    plan.added.push({ line, part: part2 });
    plan.received.push({ line, qty });
  }
  return plan;
}

// ---- the order's e-mail -------------------------------------------------------------------------------

/** "  qty x descr <br>" for each line, values escaped for the mail's markup. */
export function purchaseItemsString(lines: readonly Row[]): string {
  return lines
    .map((line) => `  ${escapeHtml(String(line.purchaseQty ?? ''))} x ${escapeHtml(String(line.descr ?? ''))} <br>`)
    .join('');
}

export interface PurchaseEmail {
  subjectText: string;
  bodyText: string;
  toEmail: string;
  ccEmail: string;
}

export function purchaseEmailData(
  senderWord: string,
  lines: readonly Row[],
  vendor: Row | undefined,
  orderVendorName: string,
  shop: { compName?: unknown; email?: unknown },
): PurchaseEmail {
  const shopName = String(shop.compName ?? '');
  const vendorName = vendor ? String(vendor.name ?? '') : orderVendorName;
  return {
    subjectText: `${senderWord} from ${shopName}`,
    bodyText:
      `Hello  ${escapeHtml(vendorName)},  <br> We would like to purchase the following items from you <br><br> ${purchaseItemsString(lines)}` +
      `,  <br><br> Attached you can find more details about our ${escapeHtml(senderWord)}<br>  <br> <br> Best regards, ${escapeHtml(shopName)}`,
    toEmail: vendor ? String(vendor.email ?? '') : '',
    ccEmail: String(shop.email ?? ''),
  };
}

/** The lines the document lists: a quantity other than 0 and a description. */
export function documentLines<T extends Row>(lines: readonly T[]): T[] {
  return lines.filter((line) => amountOf(line.purchaseQty) !== 0 && String(line.descr ?? '') !== '');
}
