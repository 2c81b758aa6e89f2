// The pages the part and labor forms lead to, and their own messages.

export const PART_FORM_PAGE = 'views/PartInQuick';
export const LABOR_FORM_PAGE = 'views/LaborInQuick';
export const INVENTORY_PAGE = 'views/inventory';
export const MARKETPLACE_PAGE = 'views/ebaySearch';
export const SERVICES_PAGE = 'views/services';

export const LEAVE_UNSAVED = 'are you sure you want to navigate away without saving? Your data will be lost';
/**
 * The read view's line actions hold their own constant with this same wording, so a change here
 * does not reach that question.
 */
export const REMOVE_ITEM = 'Are you sure you want to remove this item?';
export const DELETE_IMAGE = 'Are you sure you want to delete this image?';
export const SKU_NOT_FOUND_TITLE = 'not found';
export const SKU_NOT_FOUND_TEXT = 'could not find this SKU in your lists';

export const NO_PENDING_REMINDERS_TITLE = 'no pending Service Reminders found';
export const NO_PENDING_REMINDERS_TEXT = 'this vehicle does not have any pending service reminders';
export const LABOR_ADDED = 'labor added';
export const NO_REMINDERS_SELECTED_TITLE = 'no items selected';
export const NO_REMINDERS_SELECTED_TEXT = 'select the service reminders that you want to add as labor';

export const GROUPED_ITEM_TEXT =
  'You cannot edit a grouped item directly. You need to click the List View button and edit from there!';

/** The English texts of the UI-text keys the line pages show. */
export const englishLineCaptions: Readonly<Record<string, string>> = Object.freeze({
  Parts: 'Parts',
  Labor: 'Labor',
  Add: 'Add',
  Edit: 'Edit',
  Price_per_Unit: 'Price(per unit)',
  Taxable: 'Taxable',
  saveMatToMyListAlso: 'Save to My List for future invoices',
  Category: 'Category',
  Unit: 'Unit',
  qtyStock: 'Stock Quantity',
  servName: 'Name',
  ServiceDescr: 'Description',
  servType: 'Type',
  ServCode: 'Code',
  Rate_Hour: 'rate/hour',
  Hours: 'Hours',
});

/** A UI text in the chosen language, else its English text. */
export function lineCaption(chosen: unknown, key: string): string {
  // The chosen texts may be missing or not an object at all; the lookup then gives undefined
  // instead of throwing, and the English text takes over.
  const text = chosen && typeof chosen === 'object' ? (chosen as Record<string, unknown>)[key] : undefined;
  // An empty translation counts as missing, so { Hours: '' } with the key Hours still gives
  // 'Hours', and Rate_Hour without a translation gives 'rate/hour'. A key absent from the English
  // table too is returned as it is, so a caption shows the bare key rather than a blank.
  return typeof text === 'string' && text !== '' ? text : (englishLineCaptions[key] ?? key);
}
