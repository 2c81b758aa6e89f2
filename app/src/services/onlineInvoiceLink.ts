// The online invoice address that the output screens complete with a document's `_id`.

/** The configured page with the query that names this data source. */
export function onlineInvoiceBase(pageAddress: string): string {
  const separator = pageAddress.includes('?') ? '&' : '?';
  return `${pageAddress}${separator}source=firebaseU_O`;
}

/**
 * Built from the base every time, so a second sign-in in the same run names only the new user.
 */
export function onlineInvoiceBaseLinkFor(pageAddress: string, userId: string): string {
  return `${onlineInvoiceBase(pageAddress)}&userId=${encodeURIComponent(userId)}&id=`;
}
