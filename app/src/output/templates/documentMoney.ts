// Money on the document pages: the shop's currency symbol before the amount, two decimals and
// thousands separators, whatever the language of the document.
import { isOn, readNumber, toCents } from '../../editor/documentTotals';

function amountOf(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** 1234.5 as "1,234.50". */
export function groupedAmount(value: unknown): string {
  const fixed = toCents(amountOf(value)).toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole, cents] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** "$1,234.50" */
export function money(value: unknown, symbol: string): string {
  return `${symbol}${groupedAmount(value)}`;
}

/** "$ 1,234.50": the other-charge, grand-total and paid rows. */
export function spacedMoney(value: unknown, symbol: string): string {
  return `${symbol} ${groupedAmount(value)}`;
}

/** A line's amount, marked "*" when the line is not taxable. */
export function lineAmount(line: { amount?: unknown; taxable?: unknown }, symbol: string): string {
  return `${isOn(line.taxable) ? '' : '*'}${money(line.amount, symbol)}`;
}

/** "group total: $12.50": the lines that are not declined, without thousands separators. */
export function groupTotalText(group: readonly { amount?: unknown; declined?: unknown }[], symbol: string): string {
  let cents = 0;
  for (const line of group) if (line.declined !== true) cents += Math.round(toCents(amountOf(line.amount)) * 100);
  return `group total: ${symbol}${(cents / 100).toFixed(2)}`;
}
