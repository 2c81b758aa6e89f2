// Walking the built-in parts catalog: a step down from a category, the product search of a leaf,
// and reading the catalog's price texts as numbers where a part or a line needs one.
import type { DataRecord } from '../data/sourceEnvironment';
import type { CatalogNode, CatalogProduct } from './generalCategories';
import { readNumber } from './partMarkup';

/** The category picture, or the app's placeholder when the node has none. */
export const CATEGORY_PLACEHOLDER = 'styles/LogoPlace.png';

/**
 * The address of a category's picture, or of the placeholder when it has none. The catalog's
 * pictures ship with the app, so a relative path is taken from the app's own base, not the page's.
 */
export function categoryPicture(node: { img?: unknown } | DataRecord, base = '/'): string {
  const path = typeof node.img === 'string' && node.img !== '' ? node.img : CATEGORY_PLACEHOLDER;
  if (/^(https?:|data:|\/)/i.test(path)) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** The real subcategories of a node: the empty leaf mark is not one. */
export function subcategoriesOf(node: CatalogNode): CatalogNode[] {
  return (node.nextCat ?? []).filter((entry): entry is CatalogNode => typeof entry === 'object' && entry !== null);
}

export type CatalogStep = { kind: 'level'; level: CatalogNode[] } | { kind: 'products'; products: CatalogProduct[] };

/**
 * Where a tap on a category leads: a node of several subcategories shows them; otherwise the
 * node is a leaf and its products show. A node holding a single subcategory shows that
 * subcategory's products, since the node itself holds none and an empty page would hide them.
 */
export function stepDown(node: CatalogNode): CatalogStep {
  const subs = subcategoriesOf(node);
  if (subs.length > 1) return { kind: 'level', level: subs };
  const leaf = subs.length === 1 && !node.products ? subs[0] : node;
  return { kind: 'products', products: leaf.products ?? [] };
}

/** The products listed on the product page: an entry without an item number is not shown. */
export function shownProducts(products: readonly CatalogProduct[]): CatalogProduct[] {
  return products.filter((product) => typeof product.nr === 'string' && product.nr !== '');
}

/** The product page's search: the description contains the text, case ignored; empty shows all. */
export function productSearchFilter(text: string): ((product: CatalogProduct) => boolean) | null {
  if (text === '') return null;
  const needle = text.toLowerCase();
  return (product) => typeof product.descr === 'string' && product.descr.toLowerCase().includes(needle);
}

const GROUPED = /^([+-]?)(\d{1,3}(?:,\d{3})+)(\.\d+)?$/;

/** A price text such as "1,000.00" as the number 1000; other texts and numbers as they read. */
export function catalogPrice(value: unknown): number | null {
  if (typeof value === 'string') {
    const grouped = GROUPED.exec(value.trim());
    if (grouped) return Number(`${grouped[1]}${grouped[2].replace(/,/g, '')}${grouped[3] ?? ''}`);
  }
  return readNumber(value);
}

/** The editor's category drop-down: the top-level names in the catalog's own order. */
export function catalogOrderCategories(nodes: readonly CatalogNode[]): { CategoryName: string; img: string }[] {
  return nodes.map((node) => ({ CategoryName: node.CategoryName, img: node.img }));
}
