// The header pictures of the document templates: 41 banners kept under a base address, then the
// empty picture the app keeps itself, which shows nothing. The banners here are drawn for this
// app and served from its own folder unless the base address is set to another place.

export interface TemplateHeader {
  /** the picture's address */
  url: string;
}

/** Where the 41 banners are kept; a build may point it elsewhere (VITE_TEMPLATE_HEADER_BASE). */
export const TEMPLATE_HEADER_BASE: string = import.meta.env.VITE_TEMPLATE_HEADER_BASE || 'styles/invoiceHeaders/';

export const EMPTY_TEMPLATE_HEADER = 'styles/invoiceHeaders/empty.png';

export const templateHeaderList: readonly Readonly<TemplateHeader>[] = Object.freeze([
  ...Array.from({ length: 41 }, (_, i) => Object.freeze({ url: `${TEMPLATE_HEADER_BASE}${i + 1}.svg` })),
  Object.freeze({ url: EMPTY_TEMPLATE_HEADER }),
]);
