// The built-in parts catalog: top-level categories whose subcategories hold products. Its data
// file is loaded the first time a screen needs it, so it stays out of the sign-in bundle; the
// loaded nodes fill `GeneralCategories` in place and are never stored, sent or changed.

/** A product of a leaf category; every value is text, the price with a thousands comma from 1,000 up. */
export interface CatalogProduct {
  descr: string;
  url?: string;
  img: string;
  img_url: string;
  nr: string;
  Brand: string;
  price: string;
  [field: string]: unknown;
}

/**
 * A category: on a top-level node `nextCat` holds its subcategories; on a subcategory one empty
 * entry marks it as a leaf. `products` sits on subcategories, and not on all of them.
 */
export interface CatalogNode {
  CategoryName: string;
  img: string;
  img_url: string;
  nextCat: (CatalogNode | '')[];
  products?: CatalogProduct[];
  [field: string]: unknown;
}

export const GeneralCategories: CatalogNode[] = [];

let loading: Promise<CatalogNode[]> | null = null;

/** The catalog, read from its data file once; later calls get the same nodes. */
export function loadGeneralCategories(): Promise<CatalogNode[]> {
  loading ??= import('./allParts.json').then(
    (file) => {
      GeneralCategories.splice(0, GeneralCategories.length, ...(file.default as CatalogNode[]));
      return GeneralCategories;
    },
    (error: unknown) => {
      // A failed chunk load (the connection dropped) may succeed on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}
