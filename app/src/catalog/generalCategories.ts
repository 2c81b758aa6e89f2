// The built-in parts catalog: top-level categories (`CategoryName`, `nextCat`) whose subcategories
// hold `products`. The catalog's data table fills this list at load; it is never stored or sent.
export const GeneralCategories: Record<string, unknown>[] = [];
