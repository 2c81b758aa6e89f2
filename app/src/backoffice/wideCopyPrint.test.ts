/*
 * Prints a small sheet through printWideCopy on the fake device, once with a printer that works
 * and once with one set to fail. Both runs share the same checks, because the print call and its
 * markup are recorded whether or not the printing succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { printWideCopy } from './wideCopyPrint';

describe('printing a wide copy of a sheet', () => {
  it.each([
    ['prints a 1200 px copy under its job name', undefined, [true, false]],
    ['logs a failed print and still ends the printing state', new Error('no printer'), [true, false]],
  ])('%s', async (_, failure, states) => {
    const device = installFakePlatform();
    if (failure) device.answer('printer.print', failure);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sheet = document.createElement('div');
    // A scale to tell sheet and copy apart: printWideCopy clears the transform on its clone only,
    // so the sheet must still have it afterwards.
    sheet.style.transform = 'scale(0.5)';
    sheet.textContent = 'payslip of Tom';
    const seen: boolean[] = [];
    await printWideCopy(sheet, 'payslip', 'payslip', (on) => seen.push(on));
    const [[markup, options]] = device.callsOf('printer.print') as [string, unknown][];
    expect(markup).toContain('width: 1200px');
    expect(markup).toContain('payslip of Tom');
    expect(options).toEqual({ name: 'payslip' });
    expect(sheet.style.transform).toBe('scale(0.5)');
    expect(seen).toEqual(states);
    expect(log.mock.calls.length).toBe(failure ? 1 : 0);
    log.mockRestore();
  });
});
