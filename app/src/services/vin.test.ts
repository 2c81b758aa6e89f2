/*
 * Checks the path from scanned or typed text to a decodable VIN: a second import marker is
 * dropped, blanks and case are normalised, then length and alphabet are tested.
 */
import { describe, expect, it } from 'vitest';
import { isDecodableVin, normalizedVin, vinFromScan } from './vin';

describe('the VINs a decoder is asked for', () => {
  // The cases with a wrong letter, slash or inner blank are all 17 characters long, so only the
  // alphabet can reject them; trimming removes outer blanks but leaves an inner one.
  it.each([
    { vin: '1HGCP3F83BA014013', ok: true },
    { vin: '1hgcp3f83ba014013', ok: true },
    { vin: '  1HGCP3F83BA014013 ', ok: true },
    { vin: '1HGCP3F83BA01401', ok: false, why: '16 characters' },
    { vin: '1HGCP3F83BA0140133', ok: false, why: '18 characters' },
    { vin: '1HGCP3F83BA01401I', ok: false, why: 'an I' },
    { vin: '1HGCP3F83BA0O4013', ok: false, why: 'an O' },
    { vin: 'Q1HGCP3F83BA01401', ok: false, why: 'a Q' },
    { vin: '1HGCP3F83BA01/013', ok: false, why: 'a slash' },
    { vin: '1HGCP3F83BA01 013', ok: false, why: 'an inner blank' },
    { vin: '', ok: false, why: 'nothing' },
    { vin: undefined, ok: false, why: 'no value' },
  ])('$vin: $ok', ({ vin, ok }) => {
    expect(isDecodableVin(vin)).toBe(ok);
  });

  it('decodes the VIN in capitals, without blanks around it', () => {
    expect(normalizedVin(' 1hgcp3f83ba014013\n')).toBe('1HGCP3F83BA014013');
  });
});

describe('the VIN of a VIN scan', () => {
  // The 18 characters after "I" lose just that letter, leaving 17.
  it.each([
    { scanned: '1HGCP3F83BA014013', vin: '1HGCP3F83BA014013' },
    { scanned: 'I1HGCP3F83BA014013', vin: '1HGCP3F83BA014013' },
    { scanned: '', vin: '' },
  ])('$scanned gives $vin', ({ scanned, vin }) => {
    expect(vinFromScan(scanned)).toBe(vin);
  });
});
