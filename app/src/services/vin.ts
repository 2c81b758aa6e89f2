// VINs: the form a decoder accepts, and the text a VIN barcode gives.

/** 17 characters of A-H, J-N, P, R-Z and 0-9: the letters I, O and Q never stand in a VIN. */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** The VIN as it is decoded: without surrounding blanks, in capitals (the field shows it so). */
export function normalizedVin(text: unknown): string {
  return typeof text === 'string' || typeof text === 'number' ? String(text).trim().toUpperCase() : '';
}

/** Whether the text, normalised, is a VIN that a decoder can be asked for. */
export function isDecodableVin(text: unknown): boolean {
  return VIN.test(normalizedVin(text));
}

/**
 * The VIN of a VIN scan. The scan has already dropped the "I" (import marker) that VIN barcodes
 * put before the VIN; some carry two, and a VIN never holds an "I", so a second one goes too.
 */
export function vinFromScan(scanned: string): string {
  return scanned.startsWith('I') ? scanned.slice(1) : scanned;
}
