// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { sumFields } from '../../data/query';
import type { DataRecord } from '../../data/sourceEnvironment';
import { sheetOf } from '../../ui/spreadsheet';
import {
  DOCUMENT_GRID_COLUMNS,
  documentSearchFilter,
  documentSums,
  documentsTotal,
  foldSearchKeys,
  gridCellText,
  gridFooters,
  gridFootersOf,
  kindFilter,
  labelTags,
  moneyFooter,
  rowTime,
  sheetColumns,
  stagePicture,
  STATUS_TABS,
  statusTabFilter,
} from './documentList';
import { documentsSpreadsheet } from './documentsSpreadsheet';

/**
 * Fields are spread last, so a test can override the account, kind or status as well as add to
 * them.
 */
const mine = (fields: DataRecord): DataRecord => ({ userId: 'u1', TypeOfForm: 'Invoice', Status: 'Open', ...fields });

// Each document is named by `_id`; the search text "12" should find exactly those marked yes.
const documents: DataRecord[] = [
  mine({ _id: 'number 12', EstimateId: 12, ClientName: 'Zed' }),
  mine({ _id: 'number 120', EstimateId: 120, ClientName: 'Adam' }),
  mine({ _id: 'number 112', EstimateId: 112, ClientName: 'Adam' }),
  mine({ _id: 'name begins', EstimateId: 5, ClientName: '12th Street Garage' }),
  mine({ _id: 'name holds', EstimateId: 6, ClientName: 'Garage 12' }),
  mine({ _id: 'label', EstimateId: 7, ClientName: 'Bea', labelString: ', fleet12' }),
  mine({ _id: 'vehicle', EstimateId: 8, ClientName: 'Cy', VehicleInfo: '2012 Ford Focus' }),
  mine({ _id: 'plate', EstimateId: 9, ClientName: 'Di', VehicleRegNum: 'ab12cd' }),
  mine({ _id: 'smith', EstimateId: 10, ClientName: 'Smith Motors', Status: 'Not Paid', labelString: ', VIP' }),
  mine({ _id: 'john smith', EstimateId: 11, ClientName: 'john smith', Status: 'Paid' }),
  mine({ _id: 'no fields', EstimateId: 13 }),
  mine({ _id: 'estimate 12', EstimateId: 12, TypeOfForm: 'Estimate' }),
  { _id: 'other account 12', userId: 'u2', TypeOfForm: 'Invoice', EstimateId: 12 },
];

/**
 * Ids come back in the order of the documents array, which the expected lists below must follow.
 */
const found = (text: string) => documents.filter(documentSearchFilter(text, 'u1', 'Invoice')).map((d) => d._id);

describe('searching the list', () => {
  // Names and statuses match from their beginning, numbers only as a whole, and labels, vehicles
  // and plates anywhere. So "12" leaves out numbers 120 and 112 and the name 'Garage 12' but finds
  // '2012 Ford Focus', and "paid" leaves out 'Not Paid'.
  it.each([
    ['12', ['number 12', 'name begins', 'label', 'vehicle', 'plate']],
    ['120', ['number 120']],
    ['smi', ['smith']],
    ['SMITH', ['smith']],
    ['not', ['smith']],
    ['paid', ['john smith']],
    ['vip', ['smith']],
    ['AB12', ['plate']],
    ['ford', ['vehicle']],
  ])('%j lists %j', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  // Every string starts with the empty text, and a missing field folds to the empty text, so the
  // document without a name passes too. The account and kind checks still apply.
  it("an empty text lists every document of the list's kind in the signed-in account, even one without the searched fields", () => {
    expect(found('')).toEqual(
      documents.filter((d) => d.userId === 'u1' && d.TypeOfForm === 'Invoice').map((d) => d._id),
    );
  });

  // A null new text marks the edits that move the document out of the searched kind or account,
  // after which no text may find it.
  it.each([
    ['ClientName', 'Brakes R Us', 'brakes', 'zed'],
    ['VehicleRegNum', 'XY99', 'xy99', 'ab34'],
    ['EstimateId', 77, '77', '12'],
    ['TypeOfForm', 'Estimate', null, '12'],
    ['userId', 'u2', null, '12'],
  ])(
    'a document edited in place (%s) is found by its new value, no longer by its old one',
    (field, value, newText, oldText) => {
      const document = mine({ _id: 'edited', EstimateId: 12, ClientName: 'Zed', VehicleRegNum: 'ab34' });
      const search = (text: string) => documentSearchFilter(text, 'u1', 'Invoice')(document);
      // This first search is needed for more than its result: it stores the folded keys for this
      // very object, so the edit below meets keys that are already out of date.
      expect(search(oldText)).toBe(true);
      document[field] = value;
      if (newText !== null) expect(search(newText)).toBe(true);
      expect(search(oldText)).toBe(false);
    },
  );

  // The keys are asked about after every 256 documents. With 600, the first call may go on at 256
  // and is stopped at 512; the second starts at 512 and reaches the end before another multiple of
  // 256, so it returns null.
  it('folds the keys ahead in parts for as long as it is let, and a document edited after that is found by its new value', () => {
    const many = Array.from({ length: 600 }, (_, i) => mine({ _id: `d${i}`, EstimateId: i, ClientName: 'Zed' }));
    const places: (number | null)[] = [];
    let next: number | null = 0;
    while (next !== null) {
      // Counted anew for each call, so every call is granted exactly one continuation.
      let asked = 0;
      next = foldSearchKeys(many, next, () => asked++ === 0);
      places.push(next);
    }
    expect(places).toEqual([512, null]);
    // Place 300 was folded in the first part, so its stored keys still say 'zed' until a search
    // compares the raw fields and folds it again.
    many[300].ClientName = 'Brakes R Us';
    expect(many.filter(documentSearchFilter('brakes', 'u1', 'Invoice')).map((d) => d._id)).toEqual(['d300']);
    expect(many.filter(documentSearchFilter('zed', 'u1', 'Invoice'))).toHaveLength(599);
  });

  it('the estimates list finds only estimates', () => {
    expect(documents.filter(documentSearchFilter('12', 'u1', 'Estimate')).map((d) => d._id)).toEqual(['estimate 12']);
  });
});

describe('status tabs', () => {
  const statuses = ['Open', 'Sent', 'Not Paid', 'Paid', 'Special Order', 'Refunded', 'Warranty'];
  const byStatus = statuses.map((Status) => mine({ Status }));
  // Shares the status 'Paid' with an invoice, so the Paid and All tabs would list it if the kind
  // were not checked.
  const estimate = mine({ Status: 'Paid', TypeOfForm: 'Estimate' });

  // Tabs compare by the beginning of the status: 'Paid' does not take in 'Not Paid', and the empty
  // value of All matches every status, including those without a tab of their own.
  it.each([
    ['All', statuses],
    ['Open', ['Open']],
    ['Sent', ['Sent']],
    ['Unpaid', ['Not Paid']],
    ['Paid', ['Paid']],
  ])('%s lists %j', (tabText, listed) => {
    const tab = STATUS_TABS.find((t) => t.text === tabText)!;
    const filter = statusTabFilter(tab.value, 'Invoice');
    expect([...byStatus, estimate].filter(filter).map((d) => d.Status)).toEqual(listed);
  });

  it('the kind filter alone lists every status of the kind', () => {
    expect([...byStatus, estimate].filter(kindFilter('Estimate'))).toEqual([estimate]);
  });
});

describe('the footer sum', () => {
  // Amounts are rounded to cents before adding, so 0.1 and 0.2 give 10 + 20 = 30 cents, and 19.99
  // with -5.5 gives 1999 - 550 = 1449. Only finite numbers count: the text '25' is skipped, not
  // converted.
  it.each([
    [[], '0.00'],
    [[{ Total: 10 }, {}, { Total: null }, { Total: '' }], '10.00'],
    [[{ Total: 0.1 }, { Total: 0.2 }], '0.30'],
    [[{ Total: 1234.5 }, { Total: 1000 }], '2234.50'],
    [[{ Total: 19.99 }, { Total: -5.5 }], '14.49'],
    [[{ Total: '25' }, { Total: Number.NaN }, { Total: 3 }], '3.00'],
  ] as [DataRecord[], string][])('of %j is %s', (listed, sum) => {
    expect(documentsTotal(listed)).toBe(sum);
  });

  // Ties the hand-written sums to the generic sumFields, so a field handled differently in one of
  // them shows up here. The text '5', NaN and Infinity add nothing.
  it('the grid sums add what the documents source adds: finite numbers as they stand', () => {
    const listed: DataRecord[] = [
      { Total: 0.1, PaidAmount: '5', BalanceDue: Number.NaN, Tax1: 2, totProfit: Infinity, subTotal: 1 },
      { Total: 0.2, PaidAmount: 5, Tax2: 1.25, Tax3: null, totProfit: -3 },
      {},
    ];
    const fields = ['Total', 'PaidAmount', 'BalanceDue', 'Tax1', 'Tax2', 'Tax3', 'totProfit', 'subTotal'];
    expect(documentSums(listed)).toEqual(sumFields(listed, fields));
    // Expected as 0.1 + 0.2 and not 0.3, because these sums are not rounded; rounding is left to
    // the footer's formatting.
    expect(documentSums(listed)).toMatchObject({ Total: 0.1 + 0.2, PaidAmount: 5, BalanceDue: 0, totProfit: -3 });
  });

  it('grid footers show the symbol, a blank and the sum with thousands separators', () => {
    expect(moneyFooter('$', 1234567.5)).toBe('$ 1,234,567.50');
    // BalanceDue is absent from the given sums and still gets a footer, with 0 standing in for it.
    expect(gridFooters({ Total: 1200, PaidAmount: 0.1 + 0.2, Tax1: 3 }, '€')).toMatchObject({
      Total: '€ 1,200.00',
      PaidAmount: '€ 0.30',
      Tax1: '€ 3.00',
      BalanceDue: '€ 0.00',
    });
    // These footers are summed from the documents themselves, in cents; 'x' converts to NaN and is
    // left out.
    expect(
      gridFootersOf(
        [
          { Total: 0.1, PaidAmount: 'x' },
          { Total: 0.2, PaidAmount: 5 },
        ],
        '€',
      ),
    ).toMatchObject({ Total: '€ 0.30', PaidAmount: '€ 5.00' });
  });
});

describe('list rows and grid cells', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 0 is January.
  const created = new Date(2024, 2, 5, 14, 7);
  const ordered = new Date(2024, 0, 9, 9, 30);

  // A known stage uses its own time even when that is empty, so 'completed' shows no time and does
  // not fall back to the order date. Only an unknown stage such as 'archived' does. The picture
  // also ignores hasJobCard, which is false in every row.
  it.each([
    ['created', 'created', '05-Mar-2024 02:07 PM'],
    ['WIP', 'WIP', '06-Mar-2024 08:00 AM'],
    ['completed', 'completed', ''],
    ['archived', null, '09-Jan-2024 09:30 AM'],
  ])('stage %s shows picture %j and time %j', (jobCardStatus, picture, time) => {
    const document = {
      jobCardStatus,
      hasJobCard: false,
      jobCardCreatedAt: created,
      jobCardWipAt: new Date(2024, 2, 6, 8, 0),
      jobCardCompletedAt: '',
      DateOrdered: ordered,
    };
    expect(stagePicture(document)).toBe(picture);
    expect(rowTime(document)).toBe(time);
  });

  it('gives each label name its fixed colour', () => {
    const tags = labelTags({ labels: [{ name: 'VIP' }, { name: 'fleet' }, { name: 'VIP' }] });
    expect(tags.map((t) => t.name)).toEqual(['VIP', 'fleet', 'VIP']);
    expect(tags[0].colour).toMatch(/^#[0-9A-F]{6}$/);
    expect(tags[2].colour).toBe(tags[0].colour);
    // Holds for these two names; the test does not claim that any two names differ in colour.
    expect(tags[1].colour).not.toBe(tags[0].colour);
  });

  it('writes grid cells by their kind', () => {
    const column = (field: string) => DOCUMENT_GRID_COLUMNS.find((c) => c.field === field)!;
    const document = {
      DateOrdered: ordered,
      jobCardWipAt: created,
      Total: 12.5,
      PaidAmount: 0,
      labels: [{ name: 'VIP' }, { name: 'fleet' }],
    };
    expect(gridCellText(column('DateOrdered'), document, '$')).toBe('09-Jan-2024');
    expect(gridCellText(column('jobCardWipAt'), document, '$')).toBe('05-Mar-2024 02:07 PM');
    // Cells show the amount as the document holds it, without padding to two decimals as the
    // footers do.
    expect(gridCellText(column('Total'), document, '$')).toBe('$12.5');
    // Zero is a real amount and keeps its symbol, while the missing BalanceDue below leaves the
    // cell blank instead of a lone symbol.
    expect(gridCellText(column('PaidAmount'), document, '$')).toBe('$0');
    expect(gridCellText(column('BalanceDue'), document, '$')).toBe('');
    expect(gridCellText(column('labels'), document, '$')).toBe('VIP, fleet');
  });

  it('has 23 columns in order, headings or field names, with sums under the money the source sums', () => {
    expect(DOCUMENT_GRID_COLUMNS).toHaveLength(23);
    expect(DOCUMENT_GRID_COLUMNS.filter((c) => c.shown).map((c) => c.title)).toEqual([
      'id.',
      'Name',
      'Status',
      'Date',
      'Vehicle',
      'Plate',
      'Total',
      'PaidAmount',
      'BalanceDue',
      'Profit',
      '',
    ]);
    // The same eight fields that documentSums returns. A column newly marked for a sum but not
    // added there would show a footer of 0.00 instead of failing.
    expect(DOCUMENT_GRID_COLUMNS.filter((c) => c.sum).map((c) => c.field)).toEqual([
      'subTotal',
      'Tax1',
      'Tax2',
      'Tax3',
      'Total',
      'PaidAmount',
      'BalanceDue',
      'totProfit',
    ]);
  });
});

describe('the spreadsheet export', () => {
  // Filtering keeps the grid's column order whatever the order of the names here. Labels are
  // hidden in the grid at first but are exported when passed in, and 'open' is included to show
  // that it gets dropped.
  const shown = DOCUMENT_GRID_COLUMNS.filter((c) =>
    ['EstimateId', 'ClientName', 'DateOrdered', 'Total', 'labels', 'open'].includes(c.field),
  );
  const rows: DataRecord[] = [
    {
      EstimateId: 12,
      ClientName: '=HYPERLINK("http://x","y")',
      DateOrdered: new Date(2024, 0, 9),
      Total: 1234.5,
      labels: [{ name: '@vip' }],
    },
    { EstimateId: 13, ClientName: 'Anna', Total: 0 },
  ];

  it('writes numbers as numbers, dates as dates, and formula-like texts quoted; the Open button has no column', () => {
    const sheet = sheetOf(rows, sheetColumns(shown));
    expect(sheet[0].map((c) => (c as { value: unknown }).value)).toEqual(['id.', 'Name', 'Date', 'Total', 'Labels']);
    // Texts beginning with = or @ gain a leading apostrophe, in client names and label names
    // alike.
    expect(sheet[1]).toEqual([
      { type: Number, value: 12 },
      { type: String, value: '\'=HYPERLINK("http://x","y")' },
      { type: Date, value: new Date(2024, 0, 9), format: 'dd-mmm-yyyy' },
      { type: Number, value: 1234.5 },
      { type: String, value: "'@vip" },
    ]);
    // A missing date and an empty label text become null cells, while a Total of 0 stays a number
    // cell.
    expect(sheet[2]).toEqual([
      { type: Number, value: 13 },
      { type: String, value: 'Anna' },
      null,
      { type: Number, value: 0 },
      null,
    ]);
  });

  it('is an .xlsx file with filter buttons over the heading row and every written row', async () => {
    const file = await documentsSpreadsheet(rows, shown);
    const parts = unzipSync(new Uint8Array(await file.arrayBuffer()));
    const sheetXml = strFromU8(parts['xl/worksheets/sheet1.xml']);
    // Five columns without the Open button make A to E, and the heading plus two documents make
    // three rows, hence A1:E3. The same range has to appear in the workbook's defined name below.
    expect(sheetXml).toMatch(/<\/sheetData><autoFilter ref="A1:E3"\/>/);
    expect(strFromU8(parts['xl/workbook.xml'])).toContain(
      `<definedName name="_xlnm._FilterDatabase" localSheetId="0" hidden="1">'Sheet1'!$A$1:$E$3</definedName>`,
    );
    // The apostrophe may be written plainly or as an XML entity, so both forms are accepted.
    expect(strFromU8(parts['xl/sharedStrings.xml'])).toMatch(/>(&apos;|')=HYPERLINK/);
  });
});
