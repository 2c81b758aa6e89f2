// Captions of the parts and labor screens that come from the chosen language's tables, with the
// English text of each key used until a language is chosen or when the chosen one lacks the key.

export type TextRecord = Record<string, string>;

const englishUiTexts: Readonly<TextRecord> = Object.freeze({
  Add_Item: 'Add Item',
  Edit_Item: 'Edit Item',
  Back: 'Back',
  Save: 'Save',
  Done: 'Done',
  Close: 'Close',
  Item: 'Item',
  Items: 'Items',
  Parts: 'Parts',
  Category: 'Category',
  Description: 'Description',
  qtyStock: 'Stock Quantity',
  Unit: 'Unit',
  My_List: 'My list',
  Common: 'Common',
  Imported: 'Imported',
  CommonListText: 'These items will be visible on all devices that use your account',
  ImportedListText: 'Here you can import items that will be visible only on this device',
  Services: 'Services',
  My_Services: 'My Services',
  All_Services: 'All Services',
  Here_Services1: 'Here you can build your own list of Services.',
  Here_Services2:
    'All services that you add in here will be available for selection when creating your estimates/invoices',
  Add_Service: 'Add Service',
  Edit_Service: 'Edit Service',
  servName: 'Name',
  ServiceDescr: 'Description',
  servType: 'Type',
  ServCode: 'Code',
  Rate_Hour: 'rate/hour',
  Hours: 'Hours',
});

/** A caption in the chosen UI language. */
export function catalogCaption(chosen: unknown, key: string): string {
  const text = chosen && typeof chosen === 'object' ? (chosen as TextRecord)[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : (englishUiTexts[key] ?? key);
}
