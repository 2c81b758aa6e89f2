import { describe, expect, it } from 'vitest';
import { pageBreaks, parseColour, type PageRead } from './pdfDrawing';

function page(height: number, keeps: [number, number][]): PageRead {
  return { width: 100, height, fills: [], pictures: [], texts: [], keeps };
}

/** Rows of the height from the top, each with one line of text inside. */
function rows(count: number, height: number, top = 0): [number, number][] {
  return Array.from({ length: count }, (_, i): [number, number][] => [
    [top + i * height, top + (i + 1) * height],
    [top + i * height + 2, top + i * height + 18],
  ]).flat();
}

describe('where the pages break', () => {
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
    const found = pageBreaks(read, 200);
    expect(found).toEqual(pages);
    // no kept span shorter than a tenth of a page is cut by a break
    for (const [, to] of found.slice(0, -1))
      expect(read.keeps.filter(([top, bottom]) => bottom - top <= 20 && top < to && bottom > to)).toEqual([]);
  });
});

describe('the colours of computed styles', () => {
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
