/*
 * Feeds whole CSV texts to the parser and compares either the items or the exact refusal message.
 * Accepted files show which rows become items and how cells are read; refused ones cover the
 * header, empty and binary input, and the size limit.
 */
import { describe, expect, it } from 'vitest';
import { parsePartsCsv, PARTS_CSV_FORMAT_ALERT } from './partsCsv';

describe('parts CSV files', () => {
  it.each([
    [
      'keeps the last item without a final line break',
      'id,name,price\n0001,Oil filter,8.5\n0002,Air filter,12',
      ['0001', '0002'],
    ],
    ['drops only the empty line after the last line break', 'id,name,price\r\n0001,Oil filter,8.5\r\n', ['0001']],
    ['skips rows with an empty first cell and empty lines', 'id,name,price\n,no id,1\n\n0,Zero id,2\n', ['0']],
    ['ignores cells after the third, in the header too', 'id,name,price,extra\n7,"Brake pads, front",40,x\n', ['7']],
  ])('%s', (_name, text, numbers) => {
    const result = parsePartsCsv(text);
    // A refused file makes this expression false, which equals no list, so an unexpected refusal
    // fails the case too.
    expect(result.ok && result.items.map((i) => i.nr)).toEqual(numbers);
  });

  it('takes cells as they stand; a thousands comma reads as a number, a text price as 0', () => {
    // The quotes keep "1,250.00" in one cell, which then reads as 1250; 'n/a' is no number and
    // counts 0. The blanks around Spaced stay.
    const result = parsePartsCsv('id,name,price\n0001, Spaced ,"1,250.00"\n0002,Odd,n/a\n');
    expect(result).toEqual({
      ok: true,
      items: [
        { nr: '0001', descr: ' Spaced ', price: 1250 },
        { nr: '0002', descr: 'Odd', price: 0 },
      ],
    });
  });

  it.each([
    ['a header in capitals', 'ID,Name,Price\n1,a,2\n', PARTS_CSV_FORMAT_ALERT],
    ['a header with a blank after a comma', 'id, name,price\n1,a,2\n', PARTS_CSV_FORMAT_ALERT],
    ['an empty file', '', 'parts.csv is empty: there are no items to import.'],
    [
      'a file that is no text',
      'PK\u0003\u0004\u0000\u0000binary',
      `parts.csv is not a CSV file. ${PARTS_CSV_FORMAT_ALERT}`,
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(parsePartsCsv(text, 'parts.csv')).toEqual({ ok: false, message });
  });

  it('refuses a file of more than 50,000 items', () => {
    const rows = Array.from({ length: 50_001 }, (_, i) => `${i + 1},Part ${i},1`).join('\n');
    const result = parsePartsCsv(`id,name,price\n${rows}\n`, 'big.csv');
    expect(result).toEqual({
      ok: false,
      message: 'big.csv holds 50,001 items; import at most 50,000 at a time, in smaller files.',
    });
    // Dropping the first row leaves exactly 50,000 items, which pass because only a count above
    // the limit is refused.
    expect(parsePartsCsv(`id,name,price\n${rows.split('\n').slice(1).join('\n')}`).ok).toBe(true);
  });
});
