/*
 * Mounts the invoice, job-card and gate-pass sheets on one sample garage record and compares the
 * printed text, cell by cell, with literal expectations. The sample builder returns fresh props, a
 * second helper adds the template switches for the invoice page alone, and the row reader turns
 * the rendered table rows into arrays of strings. Each test mounts its own pages, so the order of
 * tests does not matter. The expected amounts are tied to the sample's stored figures, so changing
 * a default there means revisiting many expectations.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { englishTexts } from '../languages/languageTable';
import * as spanish from '../languages/tables/spanish';
import GatePassSheet from './GatePassSheet.vue';
import InvoiceSheet from './InvoiceSheet.vue';
import JobCardSheet from './JobCardSheet.vue';
import type { Fields } from './pageContent';
import type { SheetData } from './sheetData';
import { pageSwitches } from './templateSwitches';

/**
 * The escaped slash and the query string have to reach `src` unchanged, because the logo checks
 * compare the whole address.
 */
const LOGO = 'https://files.example.com/files/o/u%2Fid1?alt=media&token=t';

/**
 * Overrides are spread last and so win over the defaults. `taxable: false` is what puts the "*"
 * before the amount in the expected rows, and the presence of `qty` is what isPartLine goes by in
 * mixed lists.
 */
function partLine(fields: Fields = {}): Fields {
  return { nr: 'P-100', qty: 2, unit: 'pc.', descr: 'Brake pads', price: 40, amount: 80, taxable: false, ...fields };
}
/**
 * 1.5 hours at 1090 give the amount 1635, but the amount is stored, so overriding `hrs` or `rate`
 * alone leaves it as it is. There is no `qty`, so isPartLine is false for this line when it stands
 * in a group.
 */
function laborLine(fields: Fields = {}): Fields {
  return {
    servCode: 'L-7',
    hrs: 1.5,
    servName: 'Brake job',
    descr: 'front axle',
    rate: 1090,
    amount: 1635,
    taxable: true,
    ...fields,
  };
}

/**
 * The two arguments merge differently: `document` overrides single document fields, while `fields`
 * replaces whole top-level entries, so a caller changing one profile field must spread the old
 * profile. The stored sums agree with each other: 80 + 1635 = 1715, GST is 5% of the taxable 1635
 * = 81.75, and 1715 + 81.75 = 1796.75. Nothing here recalculates them when one is overridden.
 */
function sheet(fields: Partial<SheetData> = {}, document: Fields = {}): SheetData {
  return {
    document: {
      _id: 'd1',
      TypeOfForm: 'Invoice',
      EstimateId: 1001,
      Status: 'Not Paid',
      jobCardCreatedAt: new Date(2026, 2, 5, 14, 7),
      Note1: 'Warranty 12 months',
      TP: 80,
      TS: 1635,
      subTotal: 1715,
      DiscountValue: 0,
      OtherValueCost: 0,
      taxes: [
        { name: 'GST', value: 5, checked: true },
        { name: 'HST', value: 13, checked: false },
        { name: 'PST', value: 8, checked: false },
      ],
      Tax1: 81.75,
      Total: 1796.75,
      PaidAmount: 0,
      BalanceDue: 1796.75,
      errorCodes: [],
      ...document,
    },
    client: { Name: 'Ann Driver', Phone: '555-0100', Email: 'Ann@Example.com', Address: '1 Elm St', ZIP: '90210' },
    vehicle: { make: 'Ford', model: 'Focus', year: 2019, regNum: 'abc123', vin: '1fadp3f2xjl123456', milage: '42000' },
    parts: [partLine()],
    labor: [laborLine()],
    groups: [],
    showGroupView: false,
    pictures: [],
    profile: {
      compName: 'Main Garage',
      address: '12 Main St',
      city: 'Springfield',
      ZIP: '62701',
      phone: '555-0199',
      fax: '555-0198',
      email: 'shop@example.com',
      myLogo: LOGO,
      myCurrency: '$',
      color: '#bbdefb',
    },
    texts: englishTexts.formLanguage,
    ...fields,
  };
}

/**
 * Settings pass through pageSwitches, so a test names just the switches it cares about and `{}`
 * stands for the defaults. The QR image is a fixed string, so no code is drawn.
 */
function invoice(settings: Fields = {}, fields: Partial<SheetData> = {}, document: Fields = {}) {
  return mount(InvoiceSheet, {
    props: {
      ...sheet(fields, document),
      switches: pageSwitches(settings),
      qrImage: 'data:image/png;base64,QR',
      payOnlineLink: '',
    },
  });
}

/**
 * Narrowed to the three methods the helpers call, so that wrappers of different sheet components
 * can be passed to them.
 */
type Page = Pick<VueWrapper, 'find' | 'findAll' | 'text'>;
/**
 * Gives one array per matching row with one string per `td`. No match gives an empty array, so
 * comparing with a nested array checks the number of rows and cells as well as their text.
 */
const rowText = (page: Page, selector: string) =>
  page.findAll(selector).map((row) => row.findAll('td').map((cell) => cell.text()));
/**
 * A missing logo does not fail here: `exists()` on the result is false, while `attributes()`
 * throws.
 */
const logo = (page: Page) => page.find('img.logo');

describe('the template switches on the estimate/invoice page', () => {
  const cases: { name: string; settings: Fields; check: (page: Page) => void }[] = [
    {
      name: 'defaults: logo 120 px wide, address, number, note, hours and rate, no units, centred descriptions',
      settings: {},
      check: (page) => {
        expect(logo(page).attributes('src')).toBe(LOGO);
        expect(logo(page).attributes('style')).toContain('width: 120px');
        expect(page.text()).toContain('12 Main St');
        expect(page.find('.document-title').text()).toBe('Invoice 1001');
        expect(page.find('.note-cell').text()).toContain('Warranty 12 months');
        expect(rowText(page, '.part-captions')).toEqual([['Item', 'QTY', 'Materials/Parts used', 'Cost', 'Amount']]);
        // lineAmount marks only the amount with "*", as the part is not taxable; the unit price
        // goes without the mark.
        expect(rowText(page, '.part-line')).toEqual([['P-100', '2', 'Brake pads', '$40.00', '*$80.00']]);
        expect(rowText(page, '.labor-captions')).toEqual([['', 'hours', 'Services_Performed', 'Rate/hour', 'Amount']]);
        // The service name and its description run together because the cell's text is read
        // without its markup.
        expect(rowText(page, '.labor-line')).toEqual([['L-7', '1.5', 'Brake jobfront axle', '$1,090.00', '$1,635.00']]);
        expect(page.find('.part-line td:nth-child(3)').attributes('style')).toContain('text-align: center');
        expect(page.find('.qr-code').exists()).toBe(false);
      },
    },
    {
      name: 'showLogo off: the placeholder, 120 px',
      settings: { showLogo: false, logoSize: 200 },
      // The size of 200 is set on purpose: it shows that the placeholder keeps 120 px and ignores
      // `logoSize`.
      check: (page) => {
        expect(logo(page).attributes('src')).not.toBe(LOGO);
        expect(logo(page).attributes('style')).toContain('width: 120px');
      },
    },
    {
      name: 'logoSize: the logo at that width',
      settings: { logoSize: 200 },
      check: (page) => expect(logo(page).attributes('style')).toContain('width: 200px'),
    },
    {
      name: 'showMyAddress off: no address, city or ZIP',
      settings: { showMyAddress: false },
      check: (page) => {
        expect(page.find('.head-band').text()).not.toMatch(/12 Main St|Springfield|62701/);
        // shopLines adds the phone and fax line whatever the switch says, so it must survive when
        // the address lines go.
        expect(page.find('.head-band').text()).toContain('555-0199 | 555-0198');
      },
    },
    {
      name: 'showTempNumber off: no number after the title',
      settings: { showTempNumber: false },
      check: (page) => expect(page.find('.document-title').text()).toBe('Invoice'),
    },
    {
      name: 'showNote off: no note',
      settings: { showNote: false },
      // The note cell must still exist, as reading the text of a missing element would throw. The
      // sample has no other-charge description, which would otherwise appear in the same cell.
      check: (page) => expect(page.find('.note-cell').text()).toBe(''),
    },
    {
      name: 'showLabor off: no hours, rates or their captions',
      settings: { showLabor: false },
      // Hours and rate are emptied rather than removed: the rows keep five cells, so the columns
      // stay aligned with the part rows.
      check: (page) => {
        expect(rowText(page, '.labor-captions')).toEqual([['', '', 'Services_Performed', '', 'Amount']]);
        expect(rowText(page, '.labor-line')).toEqual([['L-7', '', 'Brake jobfront axle', '', '$1,635.00']]);
      },
    },
    {
      name: 'taxInvoiceAustralia: "Tax " before the title',
      settings: { taxInvoiceAustralia: true },
      check: (page) => expect(page.find('.document-title').text()).toBe('Tax Invoice 1001'),
    },
    {
      name: 'TextAlignLeft: descriptions left-aligned',
      settings: { TextAlignLeft: true },
      check: (page) => {
        expect(page.find('.part-line td:nth-child(3)').attributes('style')).toContain('text-align: left');
        expect(page.find('.labor-line td:nth-child(3)').attributes('style')).toContain('text-align: left');
      },
    },
    {
      name: 'showQRInvoice: the QR picture with its caption',
      settings: { showQRInvoice: true },
      check: (page) => {
        expect(page.find('.qr-code img').attributes('src')).toBe('data:image/png;base64,QR');
        expect(page.find('.qr-code').text()).toBe('scan to view online');
      },
    },
    {
      name: 'ShowUnits: the part unit and " hrs."',
      settings: { ShowUnits: true },
      check: (page) => {
        expect(rowText(page, '.part-line')[0][1]).toBe('2 pc.');
        expect(rowText(page, '.labor-line')[0][1]).toBe('1.5 hrs.');
      },
    },
    {
      name: 'HideItemNumber: no numbers or their caption',
      settings: { HideItemNumber: true },
      check: (page) => {
        expect(rowText(page, '.part-captions')[0][0]).toBe('');
        expect(page.text()).not.toMatch(/P-100|L-7/);
      },
    },
    {
      name: 'HidePartsPrice: no part price or amount, the parts sum stays',
      settings: { HidePartsPrice: true },
      check: (page) => {
        expect(rowText(page, '.part-captions')).toEqual([['Item', 'QTY', 'Materials/Parts used', '', '']]);
        expect(rowText(page, '.part-line')).toEqual([['P-100', '2', 'Brake pads', '', '']]);
        // The sum stays because totalRows prints the stored `TP` and does not add up the visible
        // lines. Taking the last two cells leaves the note cell out of the comparison.
        expect(rowText(page, '.total-row')[0].slice(-2)).toEqual(['Parts', '$80.00']);
      },
    },
  ];

  it.each(cases)('$name', ({ settings, check }) => check(invoice(settings)));

  it('showMileage, showLicense and showVin change nothing on the page', () => {
    // Comparing the complete HTML catches a change anywhere on the page, not just in the vehicle's
    // lines.
    expect(invoice({ showMileage: false, showLicense: false, showVin: false }).html()).toBe(invoice().html());
  });

  it('HideGroupTotal keeps the total row of each group, empty', () => {
    // The total counts 1635 + 80 = 1715 and skips the declined 5. groupTotalText writes no
    // thousands separator, hence "$1715.00" and not "$1,715.00".
    const groups = [
      [
        laborLine({ itemGroupId: 'g1' }),
        partLine({ itemGroupId: 'g1' }),
        partLine({ itemGroupId: 'g1', amount: 5, declined: true }),
      ],
    ];
    const grouped = { groups, showGroupView: true };
    expect(rowText(invoice({}, grouped), '.group-total')).toEqual([['group total: $1715.00']]);
    // One row holding one empty cell is expected; a removed row would give an empty array instead.
    expect(rowText(invoice({ HideGroupTotal: true }, grouped), '.group-total')).toEqual([['']]);
  });
});

describe('the estimate/invoice page', () => {
  it('writes an estimate with its kind and still shows "Invoice Paid" when it is paid', () => {
    const page = invoice({ taxInvoiceAustralia: true }, {}, { TypeOfForm: 'Estimate', EstimateId: 7, Status: 'Paid' });
    expect(page.find('.document-title').text()).toBe('Tax Estimate 7');
    // The paid mark is fixed wording and does not follow `TypeOfForm`, so an estimate carries it
    // too.
    expect(page.text()).toContain('Invoice Paid');
  });

  it('shows the part band without part lines, and no labor band without labor lines', () => {
    const page = invoice({}, { parts: [], labor: [] });
    expect(page.find('.part-captions').exists()).toBe(true);
    expect(page.find('.labor-captions').exists()).toBe(false);
  });

  it('lists the totals in order, the note cell spanning them, two taxes making nine rows', () => {
    // The third tax is checked with the string 'true', which isOn accepts. Its amount comes from
    // `Tax3` by its position in `taxes`, although it is the second tax printed. Total and balance
    // keep their sample values, since the page prints what is stored.
    const page = invoice(
      {},
      {},
      {
        taxes: [
          { name: 'GST', value: 5, checked: true },
          { name: 'HST', value: 13, checked: false },
          { name: 'PST', value: 8, checked: 'true' },
        ],
        Tax3: 137.2,
        OtherValueCost: 25,
        OtherValueDescr: 'Disposal',
        DiscountValue: 10,
        PaidAmount: 1000,
      },
    );
    // Seven rows are fixed (parts, services, subtotal, discount, other, total, paid) and each
    // checked tax adds one: 7 + 2 = 9. A span that disagrees with the row count would break the
    // table's layout.
    expect(page.find('.note-cell').attributes('rowspan')).toBe('9');
    expect(page.find('.note-cell').text()).toBe('Warranty 12 monthsOther Charges: Disposal');
    // The record key `Total` reads "Subtotal" and `Grand_Total` reads "Total". The blank after "$"
    // in the last rows comes from spacedMoney.
    expect(rowText(page, '.total-row').map((row) => row.slice(-2))).toEqual([
      ['Parts', '$80.00'],
      ['Services', '$1,635.00'],
      ['Subtotal', '$1,715.00'],
      ['GST(5%)', '$81.75'],
      ['PST(8%)', '$137.20'],
      ['Discount', '$10.00'],
      ['Other', '$ 25.00'],
      ['Total', '$ 1,796.75'],
      ['Paid', '$ 1,000.00'],
    ]);
    expect(rowText(page, '.balance-band')).toEqual([['', 'Balance Due', '$1,796.75']]);
  });

  it('places the discount before the subtotal when taken before taxes, and a taxable other charge before the taxes', () => {
    const page = invoice({}, {}, { discountBeforeTaxes: true, OtherValueTaxable: true });
    // `at(-2)` picks the caption cell. Discount, other charge and paid are zero in the sample, yet
    // their rows are still listed.
    expect(rowText(page, '.total-row').map((row) => row.at(-2))).toEqual([
      'Parts',
      'Services',
      'Discount',
      'Subtotal',
      'Other',
      'GST(5%)',
      'Total',
      'Paid',
    ]);
  });

  it('leaves an empty row for a declined line', () => {
    // The declined line gets a class of its own, so the `.part-line` selector finds just the
    // second part.
    const page = invoice({}, { parts: [partLine({ declined: true }), partLine({ descr: 'Rotor' })] });
    expect(page.findAll('.declined-line')).toHaveLength(1);
    expect(rowText(page, '.part-line')).toEqual([['P-100', '2', 'Rotor', '$40.00', '*$80.00']]);
  });

  it('writes the client with the ZIP followed by a comma when the state is missing, the name in capitals, the e-mail in lower case', () => {
    const lines = invoice()
      .find('.bill-to')
      .findAll('div')
      .map((line) => line.text());
    // clientAddress drops the unset city and state and puts a comma after each remaining field,
    // the last one included.
    expect(lines).toEqual(['Bill to', 'ANN DRIVER', '555-0100 | ann@example.com', '1 Elm St, 90210,']);
    expect(invoice().find('.issue-date').text()).toBe('05-Mar-2026');
  });

  it('takes its captions from the document-text record in use', () => {
    const page = invoice({}, { texts: spanish.formLanguage });
    // The expected captions are read from the Spanish record by key, so rewording a translation
    // does not break this test.
    expect(rowText(page, '.part-captions')[0]).toEqual(
      ['Part', 'QTY', 'Materials_Used', 'Cost', 'Amount'].map((key) => String(spanish.formLanguage[key])),
    );
    expect(page.find('.bill-to div').text()).toBe(spanish.formLanguage.Bill_to);
  });

  it('shows no picture whose address is not a web or picture address', () => {
    // The profile is spread because `fields` replaces it whole. For the picture, the date and
    // description must remain even though its address is refused.
    const page = invoice(
      {},
      {
        profile: { ...sheet().profile, myLogo: 'javascript:alert(1)', mySign: 'javascript:alert(2)' },
        pictures: [{ date: '3/7/2026', descr: 'dent', base64: 'javascript:x' }],
      },
    );
    expect(page.html()).not.toContain('javascript:');
    expect(page.find('.document-picture').text()).toBe('3/7/2026 dent');
  });
});

describe('the job-card and gate-pass pages', () => {
  it('the job card shows both bands, no prices and honours no switch', () => {
    const page = mount(JobCardSheet, { props: sheet({ labor: [] }) });
    expect(page.find('.document-title').text()).toBe('JOB CARD #1001');
    // Unlike the invoice page, the job card keeps the labor band when there are no labor lines.
    expect(page.find('.labor-captions').exists()).toBe(true);
    expect(rowText(page, '.part-line')).toEqual([['P-100', '2', 'Brake pads']]);
    expect(page.text()).not.toContain('$');
    // 14:07 becomes 2:07 PM, as 14 % 12 = 2, and month 2 is March because Date counts months from
    // zero.
    expect(page.find('.created-at').text()).toBe('05-Mar-2026 2:07 PM');
  });

  // The placeholder needs its own case: its address fits the `styles/` pattern of pictureSource,
  // so it is hasLogo that has to turn it down.
  it.each([
    ['no logo', ''],
    ['the placeholder', 'styles/MyLogoPlace.png'],
  ])('with %s the job card and gate pass show no logo', (_name, myLogo) => {
    const data = sheet({ profile: { ...sheet().profile, myLogo } });
    expect(mount(JobCardSheet, { props: data }).find('img.logo').exists()).toBe(false);
    expect(mount(GatePassSheet, { props: data }).find('img.logo').exists()).toBe(false);
  });

  // An empty `ODO` counts as not set, so gatePassVehicle falls back to the vehicle's `milage`.
  it.each([
    ['the odometer reading of the document', { ODO: 42150, ODOunit: 'km' }, 'ODO: 42150 km'],
    ['the vehicle mileage without one', { ODO: '' }, 'mileage: 42000'],
  ])('the gate pass writes the vehicle with %s', (_name, document, odometer) => {
    const page = mount(GatePassSheet, {
      props: sheet({}, { ...document, jobCardCompletedAt: new Date(2026, 2, 6, 9, 5) }),
    });
    expect(
      page
        .find('.vehicle')
        .findAll('div')
        .map((line) => line.text()),
    ).toEqual(['Vehicle', 'Ford | Focus | 2019', 'ABC123 | 1FADP3F2XJL123456', odometer]);
    expect(page.text()).toContain('Job Card completed at06-Mar-2026 9:05 AM');
  });
});
