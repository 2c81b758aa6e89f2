/*
 * Fixes the exact CSV text for each kind of cell, then checks how that text is delivered. The
 * table runs one row at a time through rowsToCsv.
 */
import { describe, expect, it } from 'vitest';
import { rowsToCsv, viewToCSV } from './csv';

const columns = [
  { header: 'Client', property: 'name' },
  { header: 'Total', property: 'total' },
];

describe('report rows as CSV', () => {
  it.each([
    ['plain text and a number', { name: 'Ann Lee', total: 120.5 }, 'Ann Lee,120.5'],
    ['a comma', { name: 'Lee, Ann', total: 1 }, '"Lee, Ann",1'],
    ['a quote', { name: 'Ann "Shop" Lee', total: 1 }, '"Ann ""Shop"" Lee",1'],
    ['a line break', { name: 'Ann\nLee', total: 1 }, '"Ann\nLee",1'],
    ['a formula', { name: '=HYPERLINK("http://x","y")', total: 1 }, `"'=HYPERLINK(""http://x"",""y"")",1`],
    ['a plus sign', { name: '+1 555 0100', total: 1 }, `"'+1 555 0100",1`],
    ['a minus sign in text', { name: '-2+3', total: 1 }, `"'-2+3",1`],
    ['an at sign', { name: '@SUM(A1)', total: 1 }, `"'@SUM(A1)",1`],
    ['a negative number', { name: 'Refund', total: -15 }, 'Refund,-15'],
    ['an empty cell', { name: null, total: undefined }, ','],
    ['an inner equals sign', { name: 'a=b', total: 0 }, 'a=b,0'],
  ])('%s', (_name, row, line) => {
    // The whole output is compared, so the header, the CRLF between lines and the lack of one at
    // the end count too. Text -2+3 gains an apostrophe and quotes, while the number -15 passes
    // unchanged.
    expect(rowsToCsv([row], columns)).toBe(`Client,Total\r\n${line}`);
  });

  it('hands the text to the callback, header first, one line per row', () => {
    // The callback runs before viewToCSV returns, so the text can be checked without waiting.
    let text = '';
    viewToCSV(
      [
        { name: 'A', total: 1 },
        { name: 'B', total: 2 },
      ],
      columns,
      (csv) => (text = csv),
    );
    expect(text).toBe('Client,Total\r\nA,1\r\nB,2');
  });
});
