/*
 * Mounts the classic sheet with fixed data and checks the resulting markup for each template in
 * CLASSIC_TEMPLATES. One helper supplies default props that a test overrides where needed; a
 * second fixture fills the optional blocks, so that table geometry and the differences between
 * templates can be checked. Expectations rest on class names, table ids and shown text, so
 * renaming any of these in the component breaks the tests. Money and date formatting are also
 * tested directly, without mounting.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { englishTexts } from '../languages/languageTable';
import ClassicSheet from './ClassicSheet.vue';
import { CLASSIC_TEMPLATES, classicDate, classicMoney, classicTemplate } from './classicRules';

type Fields = Record<string, unknown>;

/**
 * The two overrides work differently: document members are merged into the default document, while
 * each member of more replaces a whole prop. Passing a profile therefore drops the default color
 * and compName as well.
 */
function render(templateId: string, document: Fields = {}, more: Fields = {}) {
  return mount(ClassicSheet, {
    props: {
      templateId,
      document: {
        TypeOfForm: 'Invoice',
        EstimateId: 7,
        subTotal: 1234.5,
        Total: 1234.5,
        BalanceDue: 1234.5,
        taxes: [
          { name: 'GST', value: 5, checked: false },
          { name: 'HST', value: 13, checked: false },
          { name: 'PST', value: 8, checked: true },
        ],
        Tax3: 98.76,
        ...document,
      },
      client: { Name: '<b>X</b>', Address: '1 Elm St' },
      vehicle: { make: 'Honda', model: 'Civic', year: 2018, milage: 84200 },
      parts: [
        { qty: 2, nr: 'BP-1', descr: 'Pads', price: 45.5, amount: 91, taxable: false },
        { qty: 1, nr: 'OF-1', descr: 'Filter', price: 9, amount: 9, taxable: true },
      ],
      labor: [],
      pictures: [],
      issues: [],
      profile: { myCurrency: '$', color: '#BBDEFB', compName: 'Main Street Auto' },
      texts: englishTexts.formLanguage,
      dateFormat: 'dd-MM-yy',
      customerSignature: '',
      ...more,
    },
  });
}

/**
 * Taken from the template list itself, so a newly added template runs through the shared checks
 * without a change here.
 */
const ids = CLASSIC_TEMPLATES.map((template) => template.id);

describe('the classic templates', () => {
  it.each(ids)('%s: tax 1 off and tax 3 on give a blank tax-1 row and a tax-3 row, no tax-2 row', (id) => {
    // The default taxes cover three cases: the first, unchecked, keeps an empty row; the second,
    // unchecked, gets none; the third, checked, shows its name and rate with the amount from Tax3.
    const rows = render(id)
      .findAll('.classic-tax')
      .map((row) => row.findAll('td.classic-label, td.classic-value').map((cell) => cell.text()));
    expect(rows).toEqual([
      ['', ''],
      ['PST(8%)', '$98.76'],
    ]);
  });

  it.each(ids)(
    '%s: the main and picture tables carry their fixed names; money as "$1,234.50"; "**" before a non-taxable amount',
    (id) => {
      const sheet = render(id);
      const template = classicTemplate(id);
      expect(sheet.find(`#${template.mainTable}`).exists()).toBe(true);
      expect(sheet.find(`#${template.pictureTable}`).exists()).toBe(true);
      expect(sheet.text()).toContain('$1,234.50');
      // The amount is the last cell of a line whatever the template's column count. Pads are
      // marked non-taxable and carry the "**"; the filter is taxable and does not.
      const amounts = sheet.findAll('.classic-line').map((row) => row.findAll('td').at(-1)!.text());
      expect(amounts).toEqual(['**$91.00', '$9.00']);
    },
  );

  it.each(ids)('%s: a client named "<b>X</b>" shows as text', (id) => {
    const sheet = render(id);
    // Both checks are needed: the text shows that the name appears in full, the markup that its
    // brackets were escaped and made no bold element.
    expect(sheet.text()).toContain('<b>X</b>');
    expect(sheet.html()).not.toContain('<b>X</b>');
  });

  it('an unknown template id shows default; default lists no labor block without labor lines', () => {
    const sheet = render('t99');
    // This table id stands for the default template here, so finding it shows the fallback took
    // place.
    expect(sheet.find('#EstimateTableP').exists()).toBe(true);
    expect(sheet.text()).not.toContain('Services Performed');
  });

  it('shows the reading: the odometer when the document has one, else the mileage', () => {
    expect(render('t3', { ODO: 120500, ODOunit: 'km' }).text()).toContain('ODO: 120500 km');
    expect(render('t3').text()).toContain('mileage: 84200');
  });

  it('shows the disclosure row only for a profile that has the field, and the customer signature only with custSign', () => {
    // The empty text is deliberate: having the Disclosure member is enough for the row, whatever
    // it holds.
    const profile = { myCurrency: '$', Disclosure: '' };
    expect(render('t2', {}, { profile }).find('.classic-disclosure').exists()).toBe(true);
    expect(render('t2').find('.classic-disclosure').exists()).toBe(false);
    // With the default template and print set, the row stays away even though the disclosure has
    // text.
    expect(
      render('default', {}, { profile: { myCurrency: '$', Disclosure: 'x' }, print: true })
        .find('.classic-disclosure')
        .exists(),
    ).toBe(false);
    const signature = 'data:image/png;base64,iVBORw0KGgo=';
    // A signature image alone is not enough; the same image appears below once the document has
    // custSign.
    expect(render('t5', {}, { customerSignature: signature }).find('img[alt="customer signature"]').exists()).toBe(
      false,
    );
    expect(
      render('t5', { custSign: 'x' }, { customerSignature: signature }).find('img[alt="customer signature"]').exists(),
    ).toBe(true);
  });
});

describe('classic money and dates', () => {
  // Numeric text is accepted too, and '12.345' is shown rounded to two decimals.
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [1000000, '$1,000,000.00'],
    ['12.345', '$12.35'],
  ])('%s as %s', (value, shown) => {
    expect(classicMoney(value, '$')).toBe(shown);
  });

  it('formats dates with the document date format', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(classicDate(new Date(2026, 2, 5), 'dd-MM-yy')).toBe('05-03-26');
    expect(classicDate(new Date(2026, 2, 5), 'MMM dd, yyyy')).toBe('Mar 05, 2026');
    expect(classicDate(undefined, 'dd-MM-yy')).toBe('');
  });
});

/** Every row of the table fills exactly the template's columns, cells spanning rows included. */
function rowWidths(table: HTMLTableElement): number[] {
  // Columns already taken in a row by cells reaching down from above, indexed by row. A cell in
  // row 0 with colspan 2 and rowspan 3 adds 2 to rows 1 and 2.
  const carried: number[] = [];
  const span = (cell: Element, name: string) => Number(cell.getAttribute(name) ?? 1);
  // The :scope selectors keep to the table's own rows and cells, so a nested table does not
  // distort the widths.
  return Array.from(table.querySelectorAll(':scope > tbody > tr')).map((row, r) => {
    let width = carried[r] ?? 0;
    for (const cell of Array.from(row.querySelectorAll(':scope > td'))) {
      width += span(cell, 'colspan');
      // Starts at 1 because the cell's own row was counted just above.
      for (let below = 1; below < span(cell, 'rowspan'); below++)
        carried[r + below] = (carried[r + below] ?? 0) + span(cell, 'colspan');
    }
    return width;
  });
}

describe('each template with every block present', () => {
  // Total and BalanceDue differ so that a test can tell which one is shown. The third picture's
  // base64 is no image address, which gives a picture row without an image.
  const full = {
    document: {
      TypeOfForm: 'Invoice',
      EstimateId: 7,
      Total: 1234.5,
      subTotal: 1234.5,
      BalanceDue: 1000,
      PaidAmount: 234.5,
      warParts: true,
      Note1: 'Brakes',
      errorCodes: [{}, {}],
      taxes: [
        { name: 'GST', value: 5, checked: true },
        { name: 'HST', value: 13, checked: true },
        { name: 'PST', value: 8, checked: true },
      ],
    },
    more: {
      client: {
        Name: 'Ann',
        Phone: '555-0100',
        Email: 'ann@example.com',
        BillName: 'Fleet Co',
        BillAddress: '9 Dock Rd',
      },
      labor: [{ servName: 'Brake job', descr: 'front', rate: 90, hrs: 1.5, amount: 135, taxable: true }],
      pictures: [
        { date: 'd1', descr: 'first', base64: 'data:image/png;base64,AA' },
        { date: 'd2', descr: 'second', base64: 'data:image/png;base64,AA' },
        { date: 'd3', descr: 'third', base64: 'x' },
      ],
      issues: [
        { code_id: 'P0301', system: 'Engine', fault: 'Misfire' },
        { code_id: 'C0035', system: 'Brakes', fault: 'Sensor' },
      ],
      profile: {
        myCurrency: '$',
        compName: 'Main Street Auto',
        fax: '555-0199',
        EquipmentChecked: true,
        BankChecked: true,
        Bank: 'IBAN 1',
        Disclosure: 'Parts stay ours until paid',
      },
    },
  };

  it.each(ids)(
    '%s: every row fills its columns; ship-to, equipment, diagnosis, pictures in order, payment and disclosure rows',
    (id) => {
      const sheet = render(id, full.document, full.more);
      const template = classicTemplate(id);
      const widths = rowWidths(sheet.find(`#${template.mainTable}`).element as HTMLTableElement);
      // Keeps only the rows of the wrong width, paired with their index, so a failure names the
      // offending rows.
      expect(widths.map((width, row) => [row, width]).filter(([, width]) => width !== template.columns.length)).toEqual(
        [],
      );
      const text = sheet.text();
      for (const shown of [
        'Ship to: Fleet Co',
        'Shipping Address: 9 Dock Rd',
        'Serial: ',
        'Diagnosis',
        'P0301',
        'C0035',
        'Payment Info: IBAN 1',
        'Parts stay ours until paid',
      ])
        expect(text).toContain(shown);
      expect(sheet.findAll('.classic-issue')).toHaveLength(2);
      // Compares the whole list, so the order of the pictures counts as well as their captions.
      expect(sheet.findAll(`#${template.pictureTable} tr`).map((row) => row.text())).toEqual([
        'd1 first',
        'd2 second',
        'd3 third',
      ]);
      // Two images for three rows: the picture with 'x' shows its caption only.
      expect(sheet.findAll(`#${template.pictureTable} img`)).toHaveLength(2);
    },
  );

  it.each([
    ['t4', false, true],
    ['t1', true, false],
    ['t7', false, true],
  ])('%s: a balance row in the totals %s, the balance in the header %s', (id, inTotals, inHeader) => {
    const sheet = render(id, full.document, full.more);
    // The class classic-balance alone does not decide; the row must also contain a classic-right
    // cell to count as part of the totals.
    expect(sheet.findAll('tr.classic-balance').some((row) => row.element.querySelector('.classic-right'))).toBe(
      inTotals,
    );
    expect(sheet.find('.classic-header-balance').exists()).toBe(inHeader);
    // $1,000.00 is BalanceDue; the total would read $1,234.50.
    if (inHeader) expect(sheet.find('.classic-header-balance').text()).toContain('$1,000.00');
  });

  it('t4 puts Grand_Total below Paid', () => {
    const rows = render('t4', full.document, full.more)
      .findAll('tr')
      .map((row) => row.text());
    const paid = rows.findIndex((row) => row.startsWith('Paid'));
    // A row's text joins its cells without a space, hence 'Total$1,234.50'. The row must follow
    // Paid directly.
    expect(rows[paid + 1]).toBe('Total$1,234.50');
  });

  // Phone and fax are both in the fixture, so a missing number is down to the template, not to the
  // data.
  it.each([
    ['t6', false, false],
    ['t7', true, false],
    ['t2', true, true],
  ])('%s: client phone shown %s, shop fax shown %s', (id, phone, fax) => {
    const text = render(id, full.document, full.more).text();
    expect(text.includes('555-0100')).toBe(phone);
    expect(text.includes('555-0199')).toBe(fax);
  });

  it('a client without BillAddress has no ship-to rows, even with a BillName', () => {
    // BillAddress alone decides on the ship-to block; the name does not bring it up.
    const sheet = render('t2', {}, { client: { Name: 'Ann', BillName: 'Fleet Co' } });
    expect(sheet.find('.classic-ship').exists()).toBe(false);
  });
});
