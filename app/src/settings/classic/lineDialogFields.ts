// The fields of the classic line dialogs, in the order each dialog shows them: plain data, no Vue.
export interface ClassicLineField {
  key: string;
  label: string;
  placeholder?: string;
  /** a figure: the keyboard offers digits */
  decimal?: boolean;
  /** picked from these rather than typed */
  options?: readonly string[];
  /** the yes/no box (taxable) */
  check?: boolean;
  /** shown as it stands, not edited */
  shown?: boolean;
}

type Translate = (key: string) => string;

const taxable = (t: Translate): ClassicLineField => ({ key: 'taxable', label: t('Taxable'), check: true });
const rate = (t: Translate, currency: string): ClassicLineField => ({
  key: 'rate',
  label: `${t('Rate_Hour')} ${currency}`,
  decimal: true,
});
const price = (t: Translate, currency: string): ClassicLineField => ({
  key: 'price',
  label: `${t('Price_per_Unit')} ${currency}`,
  decimal: true,
});
const qty = (t: Translate): ClassicLineField => ({ key: 'qty', label: t('Qty'), decimal: true });
const cost: ClassicLineField = { key: 'cost', label: 'Cost (optional)', decimal: true };
const qtyStock = (t: Translate): ClassicLineField => ({ key: 'qtyStock', label: t('qtyStock'), decimal: true });
const unit = (units: readonly string[]): ClassicLineField => ({ key: 'unit', label: 'Unit', options: units });

/** A labor line as the add-labor and labor-line dialogs edit it. */
export function serviceFields(t: Translate, currency: string): ClassicLineField[] {
  return [
    { key: 'servCode', label: t('ServCode'), placeholder: 'eg. Ultimate' },
    { key: 'servName', label: t('servName'), placeholder: 'eg. Ultimate Service' },
    { key: 'servType', label: t('servType'), placeholder: 'eg. 60 Months/75000 miles' },
    { key: 'descr', label: t('ServiceDescr') },
    rate(t, currency),
    { key: 'hrs', label: t('Hours'), decimal: true },
    taxable(t),
  ];
}

/** A picked labor service in the hours dialog: its names shown, its rate, hours and tax edited. */
export function hoursFields(t: Translate, currency: string): ClassicLineField[] {
  return [
    { key: 'servCode', label: t('ServCode'), shown: true },
    { key: 'servName', label: t('servName'), shown: true },
    { key: 'servType', label: t('servType'), shown: true },
    { key: 'descr', label: t('ServiceDescr'), shown: true },
    rate(t, currency),
    { key: 'hrs', label: 'hours', decimal: true },
    taxable(t),
  ];
}

/** A new part in the add-part form. */
export function newPartFields(
  t: Translate,
  currency: string,
  categories: readonly string[],
  units: readonly string[],
): ClassicLineField[] {
  return [
    { key: 'nr', label: `${t('Item')} #` },
    { key: 'category', label: t('Category'), options: categories },
    { key: 'descr', label: t('Description') },
    price(t, currency),
    qty(t),
    cost,
    qtyStock(t),
    unit(units),
    taxable(t),
  ];
}

/** A part line of the open document in its edit dialog. */
export function partLineFields(t: Translate, currency: string, units: readonly string[]): ClassicLineField[] {
  return [
    { key: 'nr', label: `${t('Item')} #:` },
    { key: 'descr', label: t('Item_Description') },
    price(t, currency),
    qty(t),
    cost,
    unit(units),
    taxable(t),
  ];
}

/** A picked part in the quantity dialog, before it becomes a line. */
export function pickedPartFields(t: Translate, currency: string, units: readonly string[]): ClassicLineField[] {
  return [
    { key: 'descr', label: t('Item_Description') },
    price(t, currency),
    qty(t),
    taxable(t),
    cost,
    qtyStock(t),
    unit(units),
  ];
}
