/*
 * Tries the catalog helpers on small hand-made nodes and texts, then applies the same rules to the
 * catalog that the loader returns. The last case shows that the loaded data really holds the
 * shapes and price texts the helpers branch on, so data that loses one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { loadGeneralCategories, type CatalogNode } from './generalCategories';
import {
  catalogPrice,
  categoryPicture,
  productSearchFilter,
  shownProducts,
  stepDown,
  subcategoriesOf,
} from './partsCatalog';

const product = (descr: string, nr = 'X-1', price = '1.00') => ({ descr, img: '', img_url: '', nr, Brand: 'B', price });
/**
 * The single empty string in nextCat is the leaf mark, which subcategoriesOf drops because it is
 * not an object. Without products the key is left out altogether, which is what leads stepDown to
 * its empty list.
 */
const leaf = (name: string, products?: ReturnType<typeof product>[]): CatalogNode => ({
  CategoryName: name,
  img: '',
  img_url: '',
  nextCat: [''],
  ...(products ? { products } : {}),
});

describe('stepping down the catalog', () => {
  it.each<[string, CatalogNode, { kind: string; names?: string[]; descrs?: string[] }]>([
    [
      'several subcategories show as a level',
      { CategoryName: 'Brakes', img: '', img_url: '', nextCat: [leaf('Pads'), leaf('Rotors')] },
      { kind: 'level', names: ['Pads', 'Rotors'] },
    ],
    ['a leaf shows its products', leaf('Pads', [product('Front pads')]), { kind: 'products', descrs: ['Front pads'] }],
    ['a leaf without products shows an empty page', leaf('Hardware'), { kind: 'products', descrs: [] }],
    [
      'a node of one subcategory shows that subcategory’s products',
      { CategoryName: 'Wipers', img: '', img_url: '', nextCat: [leaf('Blades', [product('Blade 18"')])] },
      { kind: 'products', descrs: ['Blade 18"'] },
    ],
  ])('%s', (_name, node, expected) => {
    const step = stepDown(node);
    expect(step.kind).toBe(expected.kind);
    // The `if` narrows the union for the type checker, which the `expect` on kind does not do.
    if (step.kind === 'level') expect(step.level.map((n) => n.CategoryName)).toEqual(expected.names);
    else expect(step.products.map((p) => p.descr)).toEqual(expected.descrs);
  });

  it('the product page hides entries without a number and searches anywhere in the description', () => {
    const products = [product('Ceramic Front Pad'), product('Rear pad', ''), product('Rotor')];
    expect(shownProducts(products).map((p) => p.descr)).toEqual(['Ceramic Front Pad', 'Rotor']);
    // The filter is null only for an empty text, meaning that nothing is filtered, so `!` holds
    // for 'front'.
    expect(products.filter(productSearchFilter('front')!).map((p) => p.descr)).toEqual(['Ceramic Front Pad']);
    expect(productSearchFilter('')).toBeNull();
  });
});

describe('catalog prices', () => {
  it.each([
    ['1,000.00', 1000],
    ['12,345.67', 12345.67],
    ['1,234,567.89', 1234567.89],
    ['999.99', 999.99],
    [' 2,400.00 ', 2400],
    ['1,00.00', null],
    ['abc', null],
    [15, 15],
  ])('%j reads as %j', (text, value) => {
    // '1,234,567.89' loses its commas and reads as 1234567.89. '1,00.00' does not fit the grouping
    // pattern, since three digits must follow a comma, and is left to readNumber.
    expect(catalogPrice(text)).toBe(value);
  });

  it('pictures of the app come from its own base, others as they are', () => {
    expect(categoryPicture({ img: 'catalog/brakes.svg' }, '/app/')).toBe('/app/catalog/brakes.svg');
    expect(categoryPicture({}, '/')).toBe('/styles/LogoPlace.png');
    expect(categoryPicture({ img: 'https://example.com/a.png' }, '/')).toBe('https://example.com/a.png');
  });
});

describe('the shipped catalog', () => {
  it('has two levels of categories, priced products and the shapes the browse handles', async () => {
    const nodes = await loadGeneralCategories();
    const subs = nodes.flatMap(subcategoriesOf);
    const products = subs.flatMap((sub) => sub.products ?? []);
    expect(products.length).toBeGreaterThanOrEqual(300);
    // Subcategories hold nothing but the leaf mark, so the tree ends at its second level.
    expect(subs.every((sub) => sub.nextCat.length === 1 && sub.nextCat[0] === '')).toBe(true);
    // This shape takes stepDown through its single-subcategory branch.
    expect(nodes.some((node) => subcategoriesOf(node).length === 1)).toBe(true);
    expect(subs.some((sub) => !('products' in sub))).toBe(true);
    expect(products.every((p) => /^[A-Z0-9-]+$/.test(p.nr) && catalogPrice(p.price) !== null && p.Brand !== '')).toBe(
      true,
    );
    expect(products.some((p) => /^\d{1,3},\d{3}\.\d{2}$/.test(p.price))).toBe(true);
    // `toBe` compares identity: a second load must hand back the same array, not an equal copy.
    expect(await loadGeneralCategories()).toBe(nodes);
  });
});
