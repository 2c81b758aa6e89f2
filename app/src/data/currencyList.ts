// The currencies the currency page offers: name, the symbol put on documents, the symbol as
// written in the currency's own country, and the code payment services know it by.

export interface CurrencyEntry {
  name: string;
  /**
   * The value `currencyCodeOf` compares with, so it must stay unique in the list: of two entries
   * sharing a symbol, only the first could be found. That is why the Canadian entry holds 'CA$'
   * and the Mexican one 'MX$' here, while both have a plain '$' as their native symbol.
   */
  symbol: string;
  /**
   * Not unique, so it cannot identify a currency: '$' stands in the US, Canadian, Australian and
   * several other entries.
   */
  symbol_native: string;
  /** the three-letter code payment services name the currency by */
  code: string;
}

/**
 * These same objects end up in `currencyList`, because `Object.freeze` returns its argument; after
 * the module has loaded they cannot be changed through this name either. Their order here is the
 * order of the exported list.
 */
const entries: CurrencyEntry[] = [
  { name: 'US Dollar', symbol: '$', symbol_native: '$', code: 'USD' },
  { name: 'Canadian Dollar', symbol: 'CA$', symbol_native: '$', code: 'CAD' },
  { name: 'Euro', symbol: '€', symbol_native: '€', code: 'EUR' },
  { name: 'British Pound Sterling', symbol: '£', symbol_native: '£', code: 'GBP' },
  { name: 'Australian Dollar', symbol: 'AU$', symbol_native: '$', code: 'AUD' },
  { name: 'New Zealand Dollar', symbol: 'NZ$', symbol_native: '$', code: 'NZD' },
  { name: 'Mexican Peso', symbol: 'MX$', symbol_native: '$', code: 'MXN' },
  { name: 'Brazilian Real', symbol: 'R$', symbol_native: 'R$', code: 'BRL' },
  { name: 'Argentine Peso', symbol: 'AR$', symbol_native: '$', code: 'ARS' },
  { name: 'Chilean Peso', symbol: 'CL$', symbol_native: '$', code: 'CLP' },
  { name: 'Colombian Peso', symbol: 'CO$', symbol_native: '$', code: 'COP' },
  { name: 'Peruvian Sol', symbol: 'S/', symbol_native: 'S/', code: 'PEN' },
  { name: 'Swiss Franc', symbol: 'CHF', symbol_native: 'CHF', code: 'CHF' },
  { name: 'Swedish Krona', symbol: 'Skr', symbol_native: 'kr', code: 'SEK' },
  { name: 'Norwegian Krone', symbol: 'Nkr', symbol_native: 'kr', code: 'NOK' },
  { name: 'Danish Krone', symbol: 'Dkr', symbol_native: 'kr', code: 'DKK' },
  { name: 'Polish Zloty', symbol: 'zł', symbol_native: 'zł', code: 'PLN' },
  { name: 'Czech Koruna', symbol: 'Kč', symbol_native: 'Kč', code: 'CZK' },
  { name: 'Hungarian Forint', symbol: 'Ft', symbol_native: 'Ft', code: 'HUF' },
  { name: 'Romanian Leu', symbol: 'RON', symbol_native: 'lei', code: 'RON' },
  { name: 'Turkish Lira', symbol: 'TL', symbol_native: '₺', code: 'TRY' },
  { name: 'Ukrainian Hryvnia', symbol: '₴', symbol_native: '₴', code: 'UAH' },
  { name: 'Israeli New Shekel', symbol: '₪', symbol_native: '₪', code: 'ILS' },
  { name: 'UAE Dirham', symbol: 'AED', symbol_native: 'د.إ.‏', code: 'AED' },
  { name: 'Saudi Riyal', symbol: 'SR', symbol_native: 'ر.س.‏', code: 'SAR' },
  { name: 'Egyptian Pound', symbol: 'EGP', symbol_native: 'ج.م.‏', code: 'EGP' },
  { name: 'South African Rand', symbol: 'R', symbol_native: 'R', code: 'ZAR' },
  { name: 'Nigerian Naira', symbol: '₦', symbol_native: '₦', code: 'NGN' },
  { name: 'Kenyan Shilling', symbol: 'Ksh', symbol_native: 'Ksh', code: 'KES' },
  { name: 'Indian Rupee', symbol: '₹', symbol_native: '₹', code: 'INR' },
  { name: 'Pakistani Rupee', symbol: 'PKRs', symbol_native: '₨', code: 'PKR' },
  { name: 'Chinese Yuan', symbol: 'CN¥', symbol_native: 'CN¥', code: 'CNY' },
  { name: 'Japanese Yen', symbol: '¥', symbol_native: '￥', code: 'JPY' },
  { name: 'South Korean Won', symbol: '₩', symbol_native: '₩', code: 'KRW' },
  { name: 'Hong Kong Dollar', symbol: 'HK$', symbol_native: '$', code: 'HKD' },
  { name: 'Singapore Dollar', symbol: 'S$', symbol_native: '$', code: 'SGD' },
  { name: 'Malaysian Ringgit', symbol: 'RM', symbol_native: 'RM', code: 'MYR' },
  { name: 'Thai Baht', symbol: '฿', symbol_native: '฿', code: 'THB' },
  { name: 'Indonesian Rupiah', symbol: 'Rp', symbol_native: 'Rp', code: 'IDR' },
  { name: 'Philippine Peso', symbol: '₱', symbol_native: '₱', code: 'PHP' },
  { name: 'Vietnamese Dong', symbol: '₫', symbol_native: '₫', code: 'VND' },
  { name: 'Russian Ruble', symbol: 'RUB', symbol_native: '₽', code: 'RUB' },
];

/**
 * Freezing is shallow, so both levels need it: with only the array frozen, a caller could still
 * assign to an entry's `symbol` and change the lookup below for everyone. Module code runs in
 * strict mode, so such an assignment throws a TypeError.
 */
export const currencyList: readonly Readonly<CurrencyEntry>[] = Object.freeze(entries.map((entry) => Object.freeze(entry)));

/** The code of the currency whose symbol the profile holds; a symbol not listed is taken as US dollars. */
export function currencyCodeOf(symbol: unknown): string {
  // The comparison is exact, without trimming or case folding, and the native symbol is not tried.
  // 'CA$' gives 'CAD' and '$' gives 'USD' by a match, while 'kr', null or a number match no entry
  // and reach 'USD' through the fallback.
  return currencyList.find((entry) => entry.symbol === symbol)?.code ?? 'USD';
}
