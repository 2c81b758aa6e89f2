// Reading a processor's return address: the query parameters of a loaded address, and the
// authorization code only from the registered return address (a code in any other page's address
// is not the processor's answer).

export type UrlParam = string | true | (string | true | undefined)[];

/**
 * The query parameters of an address (the page's own when none is given), as they arrive: no
 * decoding. A key without "=" is the flag true; a repeated key gathers a list; "k[]" appends and
 * "k[2]" sets a position of the list "k".
 */
export function getAllUrlParams(address?: string): Record<string, UrlParam> {
  let query: string;
  if (address) {
    const at = address.indexOf('?');
    if (at < 0) return {};
    query = address.slice(at + 1).split('?')[0];
  } else {
    query = typeof window === 'undefined' ? '' : window.location.search.slice(1);
  }
  if (query === '') return {};
  query = query.split('#')[0];
  const params: Record<string, UrlParam> = {};
  for (const piece of query.split('&')) {
    const [name, ...rest] = piece.split('=');
    const value: string | true = rest.length === 0 ? true : rest[0];
    const bracket = /\[(\d*)\]$/.exec(name);
    if (bracket) {
      const key = name.replace(/\[\d*\]/, '');
      if (!Array.isArray(params[key])) params[key] = [];
      const list = params[key] as (string | true | undefined)[];
      if (bracket[1] === '') list.push(value);
      else list[Number(bracket[1])] = value;
      continue;
    }
    const held = params[name];
    if (held === undefined || held === '') params[name] = value;
    else if (Array.isArray(held)) held.push(value);
    else params[name] = [held, value];
  }
  return params;
}

/** The code of a loaded address, only when it is the registered return address. */
export function codeFromReturnAddress(loaded: string, returnAddress: string): string | null {
  let page: URL;
  let expected: URL;
  try {
    page = new URL(loaded);
    expected = new URL(returnAddress);
  } catch {
    return null;
  }
  if (page.origin !== expected.origin || page.pathname !== expected.pathname) return null;
  const code = getAllUrlParams(loaded).code;
  return typeof code === 'string' && code !== '' ? code : null;
}
