/*
 * Covers the PDF drawing from its small parts up to a finished file: page breaks, colours and
 * corner radii are called directly, then whole elements are read, and last a PDF is written and
 * its content streams unpacked. Boxes come from data-box attributes through attributeLayout, so
 * coordinates do not depend on what the test environment measures, while styles are still its
 * computed ones. Elements are therefore attached to the body while they are read, and removed in a
 * finally so that a failure leaves nothing behind.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  cornerRadius,
  drawElementToPdf,
  pageBreaks,
  parseColour,
  readElement,
  type Layout,
  type PageRead,
  type Rect,
} from './pdfDrawing';

/**
 * Only height and keeps matter to pageBreaks; the rest is there to satisfy the type.
 */
function page(height: number, keeps: [number, number][]): PageRead {
  return { width: 100, height, fills: [], pictures: [], texts: [], keeps };
}

/** Rows of the height from the top, each with one line of text inside. */
function rows(count: number, height: number, top = 0): [number, number][] {
  // Gives two spans a row: rows(2, 45) is [0, 45] with its line [2, 18], then [45, 90] with its
  // line [47, 63].
  return Array.from({ length: count }, (_, i): [number, number][] => [
    [top + i * height, top + (i + 1) * height],
    [top + i * height + 2, top + i * height + 18],
  ]).flat();
}

describe('where the pages break', () => {
  // On a page of 200, spans up to 100 tall are kept whole at first, those up to 20 tall are the
  // fallback, and a break must leave at least 50 of the page used. In the first case a break at
  // 200 would cut the row from 180 to 225, so it moves up to 180; the next moves from 380 to 360
  // in the same way.
  it.each<{ name: string; read: PageRead; pages: [number, number][] }>([
    {
      name: 'between rows, each page as full as whole rows make it',
      read: page(450, rows(10, 45)),
      pages: [
        [0, 180],
        [180, 360],
        [360, 450],
      ],
    },
    {
      name: 'inside a row taller than half a page, between its lines',
      read: page(300, [
        [0, 300],
        [10, 30],
        [150, 170],
        [170, 190],
        [190, 210],
      ]),
      pages: [
        [0, 190],
        [190, 300],
      ],
    },
    {
      name: 'between lines where breaking before the rows would leave most of the page empty',
      read: page(300, [
        [40, 120],
        [110, 210],
        [150, 170],
        [195, 215],
      ]),
      pages: [
        [0, 195],
        [195, 300],
      ],
    },
    {
      name: 'at the page height through what is taller than a page',
      read: page(450, [[0, 450]]),
      pages: [
        [0, 200],
        [200, 400],
        [400, 450],
      ],
    },
    { name: 'one page for what fits', read: page(120, rows(3, 40)), pages: [[0, 120]] },
  ])('$name', ({ read, pages }) => {
    // The third case shows the fallback: from 200 the break moves to 110 for the second span,
    // which then cuts the first and moves it to 40. That is under the 50 required, so only the
    // short spans count, and the line from 195 to 215 sets the break at 195.
    const found = pageBreaks(read, 200);
    expect(found).toEqual(pages);
    // no kept span shorter than a tenth of a page is cut by a break
    for (const [, to] of found.slice(0, -1))
      expect(read.keeps.filter(([top, bottom]) => bottom - top <= 20 && top < to && bottom > to)).toEqual([]);
  });
});

describe('the colours of computed styles', () => {
  // See-through colours are mixed with white: 10, 20, 30 at half strength give 132.5, 137.5 and
  // 142.5, rounded up to 133, 138 and 143.
  it.each<[string, [number, number, number] | null]>([
    ['rgb(34, 34, 34)', [34, 34, 34]],
    ['rgba(187, 222, 251, 1)', [187, 222, 251]],
    ['rgba(0, 0, 0, 0)', null],
    ['transparent', null],
    ['#bbdefb', [187, 222, 251]],
    ['#fff', [255, 255, 255]],
    ['rgba(0, 0, 0, 0.25)', [191, 191, 191]],
    ['rgb(10 20 30 / 0.5)', [133, 138, 143]],
    ['', null],
  ])('%s', (value, colour) => {
    expect(parseColour(value)).toEqual(colour);
  });
});

describe('rounded corners', () => {
  const corners = (...values: string[]) => {
    // Missing corners are filled in as in the CSS shorthand: the bottom right copies the top left,
    // and the bottom left copies the top right.
    const [tl, tr = tl, br = tl, bl = tr] = values;
    return {
      borderTopLeftRadius: tl,
      borderTopRightRadius: tr,
      borderBottomRightRadius: br,
      borderBottomLeftRadius: bl,
    } as CSSStyleDeclaration;
  };
  const box = { x: 0, y: 0, width: 30, height: 10 };
  // Radii of 20 need 40 each way in a box of 30 by 10; the height is the tighter limit, at 10 /
  // 40, so both shrink to a quarter, 5.
  it.each<[string, CSSStyleDeclaration, { x: number; y: number } | undefined]>([
    ['a circle of half the box', corners('50%'), { x: 15, y: 5 }],
    ['an even rounding', corners('4px'), { x: 4, y: 4 }],
    ['an elliptical rounding', corners('6px 2px'), { x: 6, y: 2 }],
    ['radii too large for the box, scaled down together', corners('20px'), { x: 5, y: 5 }],
    ['no rounding', corners('0px'), undefined],
    ['none given', corners(''), undefined],
    ['corners not alike, left square', corners('8px', '4px'), undefined],
  ])('%s', (_, style, radius) => {
    expect(cornerRadius(style, box, 1)).toEqual(radius);
  });

  it('a page shown scaled down rounds its pixel radii by the same scale', () => {
    // The box is already in scaled pixels, so only the radius is multiplied.
    expect(cornerRadius(corners('4px'), box, 0.5)).toEqual({ x: 2, y: 2 });
  });
});

/** Each element's box as given by its data-box attribute ("x y width height"), each text on one line. */
const attributeLayout: Layout = {
  box(element) {
    // An element without the attribute gets an empty box, so it paints no fill or border.
    const [x, y, width, height] = (element.getAttribute('data-box') ?? '0 0 0 0').split(' ').map(Number);
    return { x, y, width, height };
  },
  lines(node) {
    // Uses this, so it has to be called as a method of the layout. A text takes its parent's whole
    // box, and one that is blank comes back empty, which the reader skips.
    const rect: Rect = this.box(node.parentElement as Element);
    return [{ rect, text: (node.textContent ?? '').trim() }];
  },
};

describe('what a page shows, read for the PDF', () => {
  function read(html: string): PageRead {
    const root = document.createElement('div');
    root.setAttribute('data-box', '0 0 400 300');
    root.innerHTML = html;
    document.body.appendChild(root);
    try {
      return readElement(root, attributeLayout);
    } finally {
      root.remove();
    }
  }

  it('a rounded mark keeps its rounding, and an even border on a rounded box is one rounded line along its middle', () => {
    const shown = read(
      '<span data-box="10 10 14 14" style="display:inline-block;border-radius:50%;background-color:#dd0000"></span>' +
        '<div data-box="0 40 100 40" style="border:2px solid #0000ff;border-radius:8px"></div>',
    );
    // Half of 14 gives the circle its radius of 7. The border line runs 1 pixel inside the box,
    // half its width of 2, so the box shrinks by 2 each way and the radius drops from 8 to 7.
    expect(shown.fills).toEqual([
      { rect: { x: 10, y: 10, width: 14, height: 14 }, color: [221, 0, 0], radius: { x: 7, y: 7 } },
      { rect: { x: 1, y: 41, width: 98, height: 38 }, color: [0, 0, 255], radius: { x: 7, y: 7 }, stroke: 2 },
    ]);
  });

  it('borders unlike on their sides stay drawn side by side, square', () => {
    const shown = read(
      '<div data-box="0 0 100 40" style="border:2px solid #0000ff;border-bottom-color:#ff0000;border-radius:8px"></div>',
    );
    // A single stroked line needs four edges of one width and colour; otherwise each edge is a
    // filled rectangle of its own.
    expect(shown.fills).toHaveLength(4);
    expect(shown.fills.every((fill) => fill.radius === undefined && fill.stroke === undefined)).toBe(true);
  });

  it('opacity fades an element and what it holds over the paper, compounding when nested', () => {
    const shown = read(
      '<div data-box="0 0 100 60" style="opacity:0.5;background-color:#000000;color:#000000">Half' +
        '<p data-box="0 20 100 20" style="opacity:0.5">Quarter</p></div><p data-box="0 80 100 20">Whole</p>',
    );
    expect(shown.fills.map((fill) => fill.color)).toEqual([[128, 128, 128]]);
    // The nested text is at 0.5 times 0.5, so black becomes 255 times 0.75, or 191; the sibling
    // after it is back at full strength.
    expect(shown.texts.map(({ text, color }) => [text, color])).toEqual([
      ['Half', [128, 128, 128]],
      ['Quarter', [191, 191, 191]],
      ['Whole', [0, 0, 0]],
    ]);
  });
});

describe('rounded boxes in the PDF', () => {
  it('a rounded fill and a rounded border are drawn as curved paths, a square one as a rectangle', async () => {
    const root = document.createElement('div');
    root.setAttribute('data-box', '0 0 400 100');
    root.innerHTML =
      '<span data-box="10 10 14 14" style="display:inline-block;border-radius:50%;background-color:#dd0000"></span>' +
      '<div data-box="0 40 100 40" style="border:2px solid #0000ff;border-radius:8px"></div>' +
      '<div data-box="200 40 100 40" style="background-color:#00ff00"></div>';
    document.body.appendChild(root);
    try {
      // Margins are in centimetres. With none at the sides, 400 pixels span 210 mm, and the
      // element's height of 100 fits on one page.
      const pdf = await drawElementToPdf(
        root,
        { paper: 'A4', margins: { top: 1, right: 0, bottom: 1, left: 0 } },
        attributeLayout,
      );
      const file = Buffer.from(pdf.split(',')[1], 'base64');
      // In latin1 each byte is one character, so positions found in the string are also byte
      // offsets into the file.
      const raw = file.toString('latin1');
      // Keeps the compressed streams but leaves out pictures and embedded font files, whose bytes
      // are not drawing operators.
      const content = [...raw.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)]
        .filter((match) => /\/FlateDecode/.test(match[1]) && !/\/Subtype\s*\/Image|\/Length1/.test(match[1]))
        .map((match) => {
          const start = match.index + match[0].length;
          return inflateSync(file.subarray(start, raw.indexOf('endstream', start))).toString('latin1');
        })
        .join('\n');
      // each rounded box a closed path of four curved corners, then filled (f) or stroked (S)
      const closed = [...content.matchAll(/ m\n((?:.*\n)*?)h\n([fS])\n/g)].map(([, path, paint]) => [
        (path.match(/ c\n/g) ?? []).length,
        paint,
      ]);
      // The order is that of the elements. The square box is missing here because it is written
      // with the re operator, which the next check looks for.
      expect(closed).toEqual([
        [4, 'f'],
        [4, 'S'],
      ]);
      // Clipping rectangles use re as well, but no fill follows them.
      expect(content).toMatch(/[\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ re\nf/);
    } finally {
      root.remove();
    }
  });
});
