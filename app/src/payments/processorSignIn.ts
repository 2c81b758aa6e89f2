// Reading a processor's return address: the query parameters of a loaded address, and the
// authorization code only from the registered return address (a code in any other page's address
// is not the processor's answer).

/** The query parameters of an address (the page's own when none is given); a key without a value maps to true. */
export function getAllUrlParams(address?: string): Record<string, string | true> {
  const text = address ?? (typeof window === 'undefined' ? '' : window.location.href);
  const query = text.split('#')[0].split('?')[1] ?? '';
  const params: Record<string, string | true> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const [rawKey, ...rest] = part.split('=');
    const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    params[key] = rest.length === 0 ? true : decodeURIComponent(rest.join('=').replace(/\+/g, ' '));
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
