// What the vehicle-data results become: a new vehicle from a VIN decode, labor and part lines
// from marked maintenance items or repairs, an issue from a trouble code's meaning; and the
// figures the result pages show. Pure.

type Fields = Record<string, unknown>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

export interface LaborFromItem {
  servName: string;
  descr: string;
  hrs: number;
  rate: number;
  amount: number;
}
export interface PartFromItem {
  descr: string;
  price: number;
  qty: number;
  amount: number;
}

/** One labor line per marked item (hours from `repair_hours`, else `hours`), and one part line per part. */
export function linesOfMarkedItems(items: readonly Fields[]): { labor: LaborFromItem[]; parts: PartFromItem[] } {
  const labor: LaborFromItem[] = [];
  const parts: PartFromItem[] = [];
  for (const item of items) {
    if (item.itemChecked !== true) continue;
    const repair = (item.repair ?? null) as Fields | null;
    const hrs = repair ? ('repair_hours' in repair ? num(repair.repair_hours) : num(repair.hours)) : 0;
    const rate = repair ? num(repair.labor_rate_per_hour) : 0;
    const descr =
      'due_mileage' in item
        ? `due_mileage: ${item.due_mileage === 0 || item.due_mileage === null ? '' : text(item.due_mileage)}`
        : '';
    labor.push({ servName: text(item.desc), descr, hrs, rate, amount: hrs * rate });
    for (const piece of Array.isArray(item.parts) ? (item.parts as Fields[]) : []) {
      const price = num(piece.price);
      const qty = num(piece.qty);
      parts.push({ descr: text(piece.desc), price, qty, amount: price * qty });
    }
  }
  return { labor, parts };
}

export interface IssueEntry {
  vin: string;
  code_id: string;
  system: string;
  fault: string;
  concern?: string;
  correction?: string;
}

export function issueOfDiag(diag: Fields | null | undefined, vin: unknown): IssueEntry {
  return {
    vin: text(vin),
    code_id: text(diag?.code),
    system: text(diag?.responsible_system),
    fault: text(diag?.layman_definition),
  };
}

export function vehicleOfDecode(decode: Fields | null | undefined, vin: unknown): Fields {
  return {
    vin: text(vin),
    year: text(decode?.year),
    make: text(decode?.make),
    model: text(decode?.model),
    engine: text(decode?.engine),
    category: text(decode?.trim),
    transmissionType: text(decode?.transmission),
  };
}

/** Sums of money members of a list, to cents for display only. */
export function sumOf(items: readonly Fields[], read: (item: Fields) => unknown): number {
  return Math.round(items.reduce((sum, item) => sum + num(read(item)), 0) * 100) / 100;
}

/** A money figure with the shop's currency in front, two decimals. */
export function money(currency: string, value: unknown): string {
  return `${currency}${num(value).toFixed(2)}`;
}

/** A picture address with a leading "http:" taken to "https:"; any other address as it is. */
export function httpsPortlocation_img(address: unknown): string {
  const value = text(address);
  return value.startsWith('http:') ? `https:${value.slice('http:'.length)}` : value;
}

/** A link from an answer, only when it is http or https. */
export function safeLink(address: unknown): string {
  const value = text(address);
  try {
    const protocol = new URL(value).protocol;
    return protocol === 'http:' || protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}
