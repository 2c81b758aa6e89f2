/*
 * Pins the exact text of the CSV exports, down to spaces, quotes and line ends, and the names
 * their files get. Cell cases go through rowsToCsv with two fixed columns, so a single comparison
 * covers cell conversion, quoting and joining together.
 */
import { describe, expect, it } from 'vitest';
import { csvCaption, rowsToCsv, viewToCSV } from './csv';
import { generatedFilenameCsv } from './pdf';

const columns = [
  { header: 'Client', property: 'name' },
  { header: 'Total', property: 'total' },
];
/**
 * The leading spaces come from csvCaption, which puts one before each capital letter, even at the
 * start of a caption.
 */
const head = ' Client, Total\n';

describe('report rows as CSV', () => {
  // The apostrophe is added before quoting, so a formula holding quotes gets it inside the outer
  // quotes. The check applies to texts, not numbers: "-2+3" is prefixed while the number -5 stays
  // as it is.
  it.each([
    ['plain text and a number', { name: 'Ann Lee', total: 120.5 }, 'Ann Lee,120.5'],
    ['a comma', { name: '5 Main St, Apt 3', total: 1 }, '"5 Main St, Apt 3",1'],
    ['a quote', { name: 'Ann "Shop" Lee', total: 1 }, '"Ann ""Shop"" Lee",1'],
    ['a line break', { name: 'Ann\nLee', total: 1 }, '"Ann\nLee",1'],
    ['a formula', { name: '=HYPERLINK("http://x","y")', total: 1 }, `"'=HYPERLINK(""http://x"",""y"")",1`],
    ['a sum', { name: '=SUM(A1)', total: 1 }, `'=SUM(A1),1`],
    ['a plus sign', { name: '+1 555 0100', total: 1 }, `'+1 555 0100,1`],
    ['a minus sign in text', { name: '-2+3', total: 1 }, `'-2+3,1`],
    ['an at sign', { name: '@SUM(A1)', total: 1 }, `'@SUM(A1),1`],
    ['a negative number', { name: 'Refund', total: -5 }, 'Refund,-5'],
    ['an empty cell and a null', { name: null, total: undefined }, ','],
    ['an inner equals sign', { name: 'a=b', total: 0 }, 'a=b,0'],
    ['a date-time, as its day', { name: new Date(2026, 2, 3, 15, 40), total: 12.5 }, '03-Mar-2026,12.5'],
    ['a yes/no value', { name: true, total: 0.1 + 0.2 }, 'true,0.30000000000000004'],
  ])('%s', (_name, row, line) => {
    expect(rowsToCsv([row], columns)).toBe(`${head}${line}\n`);
  });

  // Existing spaces are kept, so "Inv No." ends up with two before the N, and "ZIP" is split
  // letter by letter.
  it.each([
    ['Inv No.', ' Inv  No.'],
    ['subTotal', 'sub Total'],
    ['_id', ' id'],
    ['ZIP', ' Z I P'],
    ['in stock', 'in stock'],
    ['purchase status', 'purchase status'],
  ])('the caption %s is written %s', (caption, written) => {
    expect(csvCaption(caption)).toBe(written);
  });

  it('with no rows writes the header line alone; every line ends with a line feed only', () => {
    expect(rowsToCsv([], columns)).toBe(head);
    let text = '';
    viewToCSV(
      [
        { name: 'A', total: 1 },
        { name: 'B', total: 2 },
      ],
      columns,
      (csv) => (text = csv),
    );
    expect(text).toBe(`${head}A,1\nB,2\n`);
    expect(text).not.toContain('\r');
  });
});

describe('export file names', () => {
  // The export time uses a 12-hour clock, 14:05 becoming 02_05_PM. A missing end date leaves its
  // place empty, which gives the double underscore after "to".
  it.each([
    [
      'VEK_Income',
      new Date(2026, 2, 1),
      new Date(2026, 2, 4),
      new Date(2026, 2, 3, 14, 5),
      'VEK_Income_from_01_Mar_2026_to_04_Mar_2026_EXPORTED_ON_03_Mar_2026_02_05_PM.csv',
    ],
    [
      'clientsReport',
      new Date(2026, 11, 19, 9, 7),
      undefined,
      new Date(2026, 11, 19, 9, 7),
      'clientsReport_from_19_Dec_2026_to__EXPORTED_ON_19_Dec_2026_09_07_AM.csv',
    ],
  ])('%s', (prefix, from, to, now, name) => {
    expect(generatedFilenameCsv(prefix, from, to, now)).toBe(name);
  });
});
