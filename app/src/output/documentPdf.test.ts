// The document pages written as a text PDF: each template's PDF, read back, holds the document's
// number, its client and its total as text, over as many pages as it needs, with the logo at its
// own size. The browser's layout is stood in for by one line per text, which is enough to follow
// every text from the page into the PDF.
import { readFile } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { readPdf } from '../../../e2e/pdfText';
import { drawElementToPdf, type Layout, type Rect } from '../platform/web/pdfDrawing';
import { BROWSER_PAGE_SETUP } from '../services/pdf';
import { englishTexts } from './languages/languageTable';
import ClassicSheet from './classic/ClassicSheet.vue';
import { CLASSIC_TEMPLATES } from './classic/classicRules';
import GatePassSheet from './templates/GatePassSheet.vue';
import InvoiceSheet from './templates/InvoiceSheet.vue';
import JobCardSheet from './templates/JobCardSheet.vue';
import type { SheetData } from './templates/sheetData';
import { pageSwitches } from './templates/templateSwitches';

/** A 48 by 20 pixel logo. */
const LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAUCAYAAADLP76nAAAAbElEQVR4AeyRUQkAIBBDDztoHdNoKNNoHUtogPsaTA5hwv7GvO2l3Ob5Wck+fyoQDdAR2KMaU68LugKvP2TnqwB7UTRPBNDF2H4RYC+K5okAuhjbLwLsRdE8R6D0ZUyhB6F+VwANiParQDSBCwAA//9HtM4BAAAABklEQVQDAHsQptkRKJ6cAAAAAElFTkSuQmCC';
/**
 * The parts and labour lines together: 30 parts and 10 labour lines. The expected texts name the
 * last of each, so changing this number means changing "Front brake pad set 30" as well.
 */
const LINES = 40;

/**
 * Thirty parts of 2 × 40 = 80 each, which gives the 2,400 in the document below. The last one is
 * the "Front brake pad set 30" that the sheets must show, which proves that the end of the table
 * reaches the PDF.
 */
const parts = Array.from({ length: LINES - 10 }, (_, i) => ({
  nr: `P-${1000 + i}`,
  qty: 2,
  unit: 'pc.',
  descr: `Front brake pad set ${i + 1}`,
  price: 40,
  amount: 80,
  taxable: true,
}));
/**
 * Ten labour lines of 1.5 × 100 = 150 each, which gives the document's 1,500.
 */
const labor = Array.from({ length: 10 }, (_, i) => ({
  servCode: `L-${i + 1}`,
  hrs: 1.5,
  servName: `Brake service ${i + 1}`,
  descr: 'front axle',
  rate: 100,
  amount: 150,
  taxable: true,
}));

/**
 * The stored sums agree with the lines: 2,400 + 1,500 = 3,900, GST at 5% is 195, and the total is
 * 4,095. The other two taxes are unchecked and add nothing. The object is shared by all the tests,
 * so a test that needs other values spreads it into a new one instead of changing it.
 */
const data: SheetData = {
  document: {
    _id: 'd1',
    TypeOfForm: 'Invoice',
    EstimateId: 1001,
    Status: 'Not Paid',
    jobCardCreatedAt: new Date(2026, 2, 5, 14, 7),
    Note1: 'Warranty 12 months',
    TP: 2400,
    TS: 1500,
    subTotal: 3900,
    DiscountValue: 0,
    OtherValueCost: 0,
    taxes: [
      { name: 'GST', value: 5, checked: true },
      { name: 'HST', value: 13, checked: false },
      { name: 'PST', value: 8, checked: false },
    ],
    Tax1: 195,
    Total: 4095,
    PaidAmount: 0,
    BalanceDue: 4095,
    errorCodes: [],
  },
  client: { Name: 'Ann Driver', Phone: '555-0100', Email: 'ann@example.com', Address: '1 Elm St' },
  vehicle: { make: 'Ford', model: 'Focus', year: 2019, regNum: 'abc123', vin: '1fadp3f2xjl123456', milage: '42000' },
  parts,
  labor,
  groups: [],
  showGroupView: false,
  pictures: [],
  profile: { compName: 'Main Garage', phone: '555-0199', email: 'shop@example.com', myLogo: LOGO, myCurrency: '$' },
  texts: englishTexts.formLanguage,
};

/** Each text and picture on a line of its own, 20 pixels apart; an element spans what it holds. */
function stackedLayout(root: Element): Layout {
  // Keyed by the node itself, so both functions returned below find a text or picture by identity,
  // even when two nodes hold the same words.
  const lines = new Map<Node, Rect>();
  let y = 0;
  // The mask lets through elements (0x1) and text nodes (0x4); comment nodes are left out, so they
  // take up no line.
  const walker = root.ownerDocument.createTreeWalker(root, 0x1 | 0x4);
  // The walker starts on the root and moves in document order, so a text that comes later in the
  // page is placed lower down.
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    // Elements give no words of their own here, since their text is met again as text nodes;
    // counting both would place the same words twice.
    const words = node.nodeType === 3 ? (node.textContent ?? '').trim() : '';
    if (words === '' && node.nodeName !== 'IMG') continue;
    // Seven pixels a letter: "Invoice 1001" has 12 letters and is 84 wide. A picture gets a width
    // of 150, unlike its 48 pixels, so the size of the drawn box cannot be mistaken for the
    // picture's own size.
    lines.set(node, { x: 20, y, width: words === '' ? 150 : words.length * 7, height: 18 });
    y += 20;
  }
  return {
    box(element) {
      // The boxes are worked out from the lines held, so an element around the second and third
      // line (y 20 and 40, height 18) gets top 20, bottom 58 and height 38.
      const held = [...lines].filter(([node]) => element === node || element.contains(node)).map(([, rect]) => rect);
      // Without this, Math.min and Math.max of nothing would give infinite positions for an empty
      // element.
      if (held.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
      const top = Math.min(...held.map((r) => r.y));
      const bottom = Math.max(...held.map((r) => r.y + r.height));
      // The root begins at 0 and reaches down to the last line, so its height is that of the whole
      // page.
      return element === root
        ? { x: 0, y: 0, width: 1190, height: bottom }
        : { x: 0, y: top, width: 1190, height: bottom - top };
    },
    // A blank text node has no entry and gives no lines. Runs of white space become one blank, as
    // a browser shows them by default; otherwise line breaks in the markup would end up in the
    // text compared.
    lines(node) {
      const rect = lines.get(node);
      return rect ? [{ rect, text: (node.textContent ?? '').trim().replace(/\s+/g, ' ') }] : [];
    },
  };
}

/**
 * What the tests compare. The picture sizes are those of the stored pixels, not of the area
 * covered on the page.
 */
interface ReadBack {
  text: string;
  pages: number;
  pictures: { width: number; height: number }[];
  embeddedFonts: string[];
}

/** The PDF's shown texts (each text operator's string), its page count, its pictures' pixel sizes and embedded fonts. */
function readBack(dataUrl: string): ReadBack {
  // The texts are joined with line breaks, so an expected text is found only if it was written in
  // one piece. Pages are counted in the raw PDF by their type entry; the lookahead for "s" keeps
  // the page tree's /Pages entry from being counted too.
  const { pages, pictures, embeddedFonts, raw } = readPdf(dataUrl);
  return {
    text: pages
      .flat()
      .map((shown) => shown.text)
      .join('\n'),
    pages: (raw.match(/\/Type\s*\/Page(?!s)/g) ?? []).length,
    pictures,
    embeddedFonts,
  };
}

/**
 * Mounts the one component that draws all eight classic templates; the id alone selects the
 * layout.
 */
function classic(templateId: string) {
  return mount(ClassicSheet, {
    props: {
      templateId,
      document: data.document,
      client: data.client,
      vehicle: data.vehicle,
      parts: data.parts,
      labor: data.labor,
      pictures: [],
      issues: [],
      profile: data.profile,
      texts: data.texts,
      dateFormat: 'dd-MM-yy',
      customerSignature: '',
    },
  });
}

/** The bundled font files, served as the app serves its assets; the addresses asked are kept. */
function servedFonts(): string[] {
  // Resolved from this test's own folder, so the result does not depend on where the test run was
  // started.
  const fonts = resolve(import.meta.dirname, '../platform/web/fonts');
  // Returned while still empty and filled by later requests, so it has to be read after the PDF is
  // made.
  const asked: string[] = [];
  // Only the file name of the requested address counts: its folders and any query after "?" are
  // dropped before the file is read. The stub stays in place until the caller's afterEach removes
  // it.
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(await readFile(resolve(fonts, basename(url.split('?')[0]))));
  });
  return asked;
}

// The job card and the gate pass print no money: their number and client stand for the total.
// The default classic template's tick boxes (☐ ☑) are beyond the standard fonts: they are written
// in the bundled font.
const sheets: {
  name: string;
  /**
   * A function, so that the sheet is mounted inside its own test and one failing sheet does not
   * stop the others from being set up.
   */
  page: () => ReturnType<typeof mount>;
  holds: string[];
  /**
   * The least number of pages, not the exact one.
   */
  pages: number;
  /**
   * Left out means false, because the checks compare it with true.
   */
  embeds?: boolean;
}[] = [
  {
    name: 'estimate/invoice',
    page: () => mount(InvoiceSheet, { props: { ...data, switches: pageSwitches({}), qrImage: '', payOnlineLink: '' } }),
    holds: ['Invoice 1001', 'ANN DRIVER', '$ 4,095.00', 'Front brake pad set 30', 'Brake service 10'],
    pages: 2,
  },
  {
    name: 'job card',
    page: () => mount(JobCardSheet, { props: data }),
    holds: ['JOB CARD #', '1001', 'ANN DRIVER', 'Front brake pad set 30', 'Brake service 10'],
    pages: 2,
  },
  {
    name: 'gate pass',
    // The stored registration and VIN are in small letters; the sheet is expected to show them in
    // capitals, joined by a bar.
    page: () => mount(GatePassSheet, { props: data }),
    holds: ['Gate Pass', '1001', 'ANN DRIVER', 'ABC123 | 1FADP3F2XJL123456'],
    pages: 1,
  },
  ...CLASSIC_TEMPLATES.map((template) => ({
    name: `classic ${template.id}`,
    // The classic sheets show the client's name as stored and put the symbol directly before the
    // amount, hence "Ann Driver" and "$4,095.00" where the invoice sheet has capitals and a blank.
    page: () => classic(template.id),
    holds: [
      '1001',
      'Ann Driver',
      '$4,095.00',
      'Front brake pad set 30',
      ...(template.id === 'default' ? ['☐ Service'] : []),
    ],
    pages: 2,
    embeds: template.id === 'default',
  })),
];

describe('the text PDF of a document page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(sheets)(
    '$name: the number, client and total are text in the PDF, the logo at its own size',
    async (sheet) => {
      // Has to come before the drawing, which may ask for a font.
      const asked = servedFonts();
      const page = sheet.page();
      try {
        const element = page.element as HTMLElement;
        const shown = readBack(await drawElementToPdf(element, BROWSER_PAGE_SETUP, stackedLayout(element)));
        for (const text of sheet.holds) expect(shown.text).toContain(text);
        // one text per 20 pixel line: a 40-line document needs more than one A4 page of 1,570 pixels
        expect(shown.pages).toBeGreaterThanOrEqual(sheet.pages);
        // The layout gave the logo a box of 150 by 18, so 48 by 20 can only come from the
        // picture's own pixels.
        expect(shown.pictures).toContainEqual({ width: 48, height: 20 });
        // Western letters are all in the PDF's standard fonts: no font is loaded or embedded
        expect(shown.embeddedFonts.length > 0).toBe(sheet.embeds === true);
        // Checked apart from the embedding: a font fetched but not used would be a needless
        // download for a Western document.
        expect(asked.length > 0).toBe(sheet.embeds === true);
      } finally {
        page.unmount();
      }
    },
  );
});

describe('letters beyond the standard PDF fonts', () => {
  beforeEach(() => {
    servedFonts();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Puts the given texts into the client's name, the first part and the first labour line; the
  // rest stays Western, so each PDF mixes both kinds of letters. The shared data is copied, not
  // changed.
  function invoice(client: string, part: string, labor: string) {
    return mount(InvoiceSheet, {
      props: {
        ...data,
        client: { ...data.client, Name: client },
        parts: [{ ...data.parts[0], descr: part }, ...data.parts.slice(1)],
        labor: [{ ...data.labor[0], servName: labor }, ...data.labor.slice(1)],
        switches: pageSwitches({}),
        qrImage: '',
        payOnlineLink: '',
      },
    });
  }

  // Draws and reads back a mounted sheet; unmounting is left to the caller. The bytes are counted
  // after decoding the base64 part of the data address, which is about a third longer than the
  // file itself.
  async function written(page: ReturnType<typeof mount>) {
    const element = page.element as HTMLElement;
    const pdf = await drawElementToPdf(element, BROWSER_PAGE_SETUP, stackedLayout(element));
    return { ...readBack(pdf), bytes: Buffer.from(pdf.split(',')[1], 'base64').length };
  }

  it('Greek, Cyrillic and Romanian are written as text in the bundled Unicode font, which keeps only the glyphs used', async () => {
    const page = invoice('Γιώργος Παπαδόπουλος', 'Тормозные колодки, передние', 'Plăcuțe de frână și țevi');
    try {
      const shown = await written(page);
      for (const text of [
        'Γιώργος Παπαδόπουλος'.toUpperCase(),
        'Тормозные колодки, передние',
        'Plăcuțe de frână și țevi',
      ])
        expect(shown.text).toContain(text);
      // the Western texts beside them stay in the standard fonts
      expect(shown.text).toContain('$ 4,095.00');
      // Needed before the loop, which would pass without checking anything if no font were
      // embedded.
      expect(shown.embeddedFonts.length).toBeGreaterThan(0);
      for (const font of shown.embeddedFonts) expect(font).toMatch(/^DejaVuSans(-Bold|-Oblique|-BoldOblique)?$/);
      // a face's file is 640 to 760 KB; the PDF keeps a small part of it
      expect(shown.bytes).toBeLessThan(120 * 1024);
    } finally {
      page.unmount();
    }
  });

  it('bold, italic and bold italic texts are written in the faces of their styles', async () => {
    const element = document.createElement('div');
    element.innerHTML = [
      '<p>Σύνολο</p>',
      '<p style="font-weight: bold">Итого</p>',
      '<p style="font-style: italic">Plăți</p>',
      '<p style="font-weight: 700; font-style: italic">Τέλος</p>',
    ].join('');
    // Added by hand, as no mounted component owns this element; the finally block removes it again
    // so that the next test starts with an empty page.
    document.body.appendChild(element);
    try {
      const shown = readBack(await drawElementToPdf(element, BROWSER_PAGE_SETUP, stackedLayout(element)));
      for (const text of ['Σύνολο', 'Итого', 'Plăți', 'Τέλος']) expect(shown.text).toContain(text);
      // Compared as sets, so neither the order of the faces nor a repeated one matters. The
      // samples give the weight both as "bold" and as 700, and both must lead to a bold face.
      expect(new Set(shown.embeddedFonts)).toEqual(
        new Set(['DejaVuSans', 'DejaVuSans-Bold', 'DejaVuSans-Oblique', 'DejaVuSans-BoldOblique']),
      );
    } finally {
      element.remove();
    }
  });

  it('a font that cannot be fetched leaves the PDF made, its lines not written as wrong letters, and is fetched again for the next PDF', async () => {
    const fonts = resolve(import.meta.dirname, '../platform/web/fonts');
    let fails = true;
    // Passed to the drawing as its own font source, so the failure can be switched off between two
    // PDFs. It serves the regular face whatever is asked, which is enough for two unstyled
    // paragraphs.
    const loader = async () => {
      if (fails) throw new Error('offline');
      return new Uint8Array(await readFile(resolve(fonts, 'DejaVuSans.ttf')));
    };
    const element = document.createElement('div');
    element.innerHTML = '<p>Счёт 1001</p><p>Invoice 1001</p>';
    document.body.appendChild(element);
    try {
      // The drawing must not reject when the loader throws: the Western line is still written, and
      // the Cyrillic one is missing from the text instead of appearing as other characters.
      const offline = readBack(await drawElementToPdf(element, BROWSER_PAGE_SETUP, stackedLayout(element), loader));
      expect(offline.text).toContain('Invoice 1001');
      expect(offline.text).not.toContain('Счёт');
      expect(offline.text).not.toContain('\u0000');
      expect(offline.embeddedFonts).toEqual([]);
      fails = false;
      // Same element and same loader as before, so a failure remembered from the first PDF would
      // show here as a missing line.
      const online = readBack(await drawElementToPdf(element, BROWSER_PAGE_SETUP, stackedLayout(element), loader));
      expect(online.text).toContain('Счёт 1001');
      expect(online.embeddedFonts).toEqual(['DejaVuSans']);
    } finally {
      element.remove();
    }
  });

  // Chinese is not in the bundled font; right-to-left letters would be written backwards
  it.each([
    { script: 'Chinese', client: '王小明', letter: '王' },
    { script: 'Hebrew', client: 'דוד כהן', letter: 'ד' },
    { script: 'Arabic', client: 'محمد علي', letter: 'م' },
  ])('$script letters are not written as text, and nothing is embedded for them', async ({ client, letter }) => {
    const page = invoice(client, 'Front brake pad set 1', 'Brake service 1');
    try {
      const shown = await written(page);
      // One letter is enough, and it holds whatever order the letters would be written in. These
      // scripts have no capitals, so the sheet's capital letters for the client do not change it.
      expect(shown.text).not.toContain(letter);
      expect(shown.text).not.toContain('\u0000');
      expect(shown.text).toContain('Front brake pad set 1');
      expect(shown.embeddedFonts).toEqual([]);
    } finally {
      page.unmount();
    }
  });
});

describe('a picture kept at a web address', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is put into the PDF as the server keeps it, at its own size', async () => {
    // Neither this address nor the content type sent below says that the file is a PNG, so the
    // picture has to be recognised without them.
    const address = 'https://shop.example.com/files/logo';
    const file = Buffer.from(LOGO.split(',')[1], 'base64');
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return new Response(file, { headers: { 'content-type': 'application/octet-stream' } });
    });
    const page = mount(InvoiceSheet, {
      props: {
        ...data,
        profile: { ...data.profile, myLogo: address },
        switches: pageSwitches({}),
        qrImage: '',
        payOnlineLink: '',
      },
    });
    try {
      const element = page.element as HTMLElement;
      // Not awaited yet: the drawing waits for the pictures, and their load events are sent only
      // after it has started. Awaiting it here would hold the test up before those events could be
      // sent.
      const made = drawElementToPdf(element, BROWSER_PAGE_SETUP, stackedLayout(element));
      // the PDF waits for the page's pictures; here they load at once
      for (const image of element.querySelectorAll('img')) image.dispatchEvent(new Event('load'));
      const shown = readBack(await made);
      // Exactly one request: the picture is fetched once, and no font is asked for.
      expect(asked).toEqual([address]);
      expect(shown.pictures).toContainEqual({ width: 48, height: 20 });
    } finally {
      page.unmount();
    }
  });
});
