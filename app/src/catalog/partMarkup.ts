// Sale price from purchase cost and a markup percentage, to cents with an exact half going up.
// The figures are worked as decimals, not binary fractions: 0.15 at 10 % is exactly 0.165 and
// must give 0.17, which rounding the binary product (0.16499...) would turn into 0.16.

interface Decimal {
  /** the value is units / 10^scale */
  units: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** A number, or a text that reads as one; null for anything else (empty text included). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function decimalOf(value: unknown): Decimal | null {
  const n = readNumber(value);
  if (n === null) return null;
  // A typed text is taken digit for digit; a number by its shortest text, which is what was typed.
  let match = typeof value === 'string' ? DECIMAL_TEXT.exec(value.trim()) : null;
  if (!match) match = DECIMAL_TEXT.exec(String(n));
  if (!match) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let scale = fraction.length - Number(exponent);
  let units = BigInt((whole || '0') + fraction);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** The integer nearest to n / d (d > 0), an exact half going up. */
function roundHalfUp(n: bigint, d: bigint): bigint {
  const twice = 2n * n + d;
  const q = twice / (2n * d);
  // BigInt division truncates toward zero; step down for a negative quotient with a remainder.
  return twice % (2n * d) < 0n ? q - 1n : q;
}

/**
 * cost + cost × percent / 100, to cents (cost 12.34 at 10 gives 13.57; 2.5 at 15 gives 2.88).
 * Null when the cost or the percentage is not a number.
 */
export function markupPrice(cost: unknown, percent: unknown): number | null {
  const c = decimalOf(cost);
  const p = decimalOf(percent);
  if (!c || !p) return null;
  // cost × (100 + percent) / 100 in cents is units_c × (100·10^sp + units_p) / 10^(sc + sp).
  const factor = 100n * 10n ** BigInt(p.scale) + p.units;
  const cents = roundHalfUp(c.units * factor, 10n ** BigInt(c.scale + p.scale));
  return Number(cents) / 100 + 0;
}

/** The markup chooser's pick: the new price, or null when the entry leaves the price as it is. */
export function priceAfterMarkup(
  cost: unknown,
  entry: { name?: unknown; value?: unknown } | null | undefined,
): number | null {
  const percent = readNumber(entry?.value);
  if (percent === null || percent === 0) return null;
  return markupPrice(cost, percent);
}
