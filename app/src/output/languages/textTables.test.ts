/*
 * Holds the two language tables against key lists, English texts, places and ids written out
 * below. English is at hand as englishTexts, while the other languages are loaded once, before the
 * suites are declared, and shared by all tests. The expected English texts are derived from the
 * keys themselves, corrected by the exception tables; the other languages are measured against the
 * same key lists, less the keys that only English has. A new key therefore needs its place in a
 * list, new counts, and an exception entry if its English text is not simply the key with blanks.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguages, englishTexts, languages, type LanguageTexts } from './languageTable';

/**
 * The order counts, since the list is compared position by position with the keys of the record.
 * Keys that differ only in case are separate entries with their own texts: 'sign_up' reads "sign
 * up now" while 'Sign_Up' reads "Sign Up".
 */
const UI_TEXT_KEYS = [
  'My_Profile',
  'Next',
  'Back',
  'Prev',
  'Done',
  'Home',
  'My_company',
  'Logo',
  'Signature',
  'Settings',
  'Company_Name',
  'Tech_Name',
  'Street',
  'City',
  'State',
  'Zip',
  'Phone',
  'Fax',
  'Email',
  'Bank_Info',
  'Add_this_info_to_my_invoice',
  'PayPal_Link',
  'Add_this_link_to_my_emails',
  'Take_a_photo',
  'Select_from_pics',
  'Add_Change_Signature',
  'Currency',
  'Date',
  'Language',
  'Edit_Language',
  'Estimate_Number',
  'Invoice_Number',
  'Taxes',
  'Log_Out',
  'Save',
  'Try_again',
  'Form',
  'Close',
  'EstimateStartNumber',
  'InvoiceStartNUmber',
  'Estimate',
  'Invoice',
  'Estimates',
  'Invoices',
  'New',
  'Add_new_client',
  'Select_existing_client',
  'More',
  'Type',
  'Descr',
  'Qty',
  'Rate',
  'Products_and_Services',
  'Products_and_Services_Subheading',
  'Type_of_work',
  'Dates',
  'Additional_Charges',
  'Discounts',
  'WarrantyAndNotes',
  'Choose_Template',
  'Preview',
  'Send',
  'Print',
  'Customer_Signature',
  'Convert_to_invoice',
  'Payment_Options',
  'Delete',
  'Item',
  'Service',
  'SubTotal',
  'Discount',
  'Other',
  'Total',
  'Paid',
  'Balance_Due',
  'Type_of_work_text',
  'Installation',
  'Delivery',
  'Will_Call',
  'Date_Ordered',
  'Date_Scheduled',
  'Due_Date_Days',
  'Note_Dates',
  'Note_Dates1',
  'Note_Dates2',
  'Description',
  'Value',
  'Extra_Charges',
  'Parts',
  'Labor',
  'Serial',
  'Make',
  'Model',
  'Add_This_to_Invoice',
  'Items',
  'Services',
  'Add_Item',
  'Add_Service',
  'Add_new_item',
  'Select_existing_item',
  'Add_New_Service',
  'Select_existing_Service',
  'Total_Parts',
  'Total_Services',
  'Select_a_service',
  'My_Services',
  'All_Services',
  'Select_industry',
  'Item_Description',
  'Price_per_Unit',
  'Taxable',
  'Add',
  'Add_quantity_for',
  'Add_Service_Manually',
  'Cost_per_hour',
  'Hours',
  'Work_time',
  'Edit_Part',
  'Transfer_to_My_Parts',
  'Price',
  'Edit_Service',
  'Transfer_to_My_Services',
  'Details',
  'Customer_details',
  'Notes',
  'Navigate',
  'Bill_To',
  'Bill_Name',
  'Bill_Address',
  'Save_Client',
  'Add_Estimate',
  'Add_Invoice',
  'Confirm_delete_client',
  'Confirm_go_back',
  'Discard',
  'Client',
  'Name',
  'Address',
  'Clients',
  'Import',
  'My_Clients',
  'Imported',
  'Delete_All',
  'Edit',
  'Edit_Taxes',
  'Help',
  'Shake',
  'Experience_probls',
  'Describe_your_problem',
  'user_name',
  'password',
  'no_account',
  'Login',
  'sign_up',
  'My_Items',
  'All_Items',
  'here_build_prod',
  'all_items_added',
  'Edit_Item',
  'Part',
  'Offline',
  'Offline1',
  'Offline2',
  'Offline3',
  'Offline4',
  'Offline5',
  'Offline6',
  'Payment_Method',
  'Cash',
  'Check',
  'Credit_Card',
  'Select',
  'Payment_Information',
  'Amount_Owed',
  'Amount_Paid',
  'Mark_as_Paid',
  'Check_Number',
  'Check_Date',
  'Credit_Card_Number',
  'Expires',
  'Name_on_card',
  'Select_Client',
  'Choose_color',
  'Select_an_item',
  'Here_Services1',
  'Here_Services2',
  'Cost_Hour',
  'Rate_Hour',
  'Sign_Up',
  'Enter_data',
  'Stats',
  'Biggest',
  'Average',
  'Smallest',
  'StatsTotalVal',
  'StatsBestSelling',
  'StatsWorstSelling',
  'StatsDueInv',
  'StatsTotalDue',
  'Choose_the_taxes',
  'Date_Format',
  'Date_Format1',
  'Date_Format2',
  'Currency_Format1',
  'App_Language',
  'Lang_Format1',
  'Invoice_Language',
  'Color',
  'Size',
  'Text',
  'Make_template',
  'ServCode',
  'servName',
  'servType',
  'ServiceDescr',
  'Unit',
  'qtyStock',
  'inStock',
  'Category',
  'vin',
  'regNum',
  'make',
  'model',
  'year',
  'numOfDoors',
  'transmissionType',
  'drivenWheels',
  'engine',
  'FindDataForVin',
  'Vehicles',
  'AddVehicle',
  'ShowEngineDet',
  'showCatDet',
  'category',
  'OwnerDetails',
  'Vehicle',
  'CarDetails',
  'saveMatToMyListAlso',
  'Select_category',
  'milage',
  'My_List',
  'Common',
  'Default',
  'MyListText',
  'DefaultListText',
  'CommonListText',
  'ImportedListText',
];

/**
 * Also compared in order. A key shared with the UI list can carry another text here: 'Total' reads
 * "Total" on the screens but "Subtotal" on documents, where "Total" belongs to 'Grand_Total'.
 */
const DOCUMENT_TEXT_KEYS = [
  'Service',
  'Will_Call',
  'Warranty',
  'Date_Scheduled',
  'Date_Ordered',
  'Install',
  'Deliver',
  'Parts',
  'Labor',
  'Name',
  'Name_of_appliance',
  'Address',
  'State',
  'ZIP',
  'Make',
  'City',
  'phone',
  'Model',
  'Bill_to',
  'Serial',
  'Bill_Address',
  'Date_promised',
  'Nature_of_service',
  'The_deposited_property',
  'Service_tech_recomendation',
  'insured_and_protected',
  'QTY',
  'Part',
  'Description',
  'Cost',
  'Amount',
  'tech_serv_perf',
  'Services_Performed',
  'Materials_Used',
  'Rate_hour',
  'hours',
  'Additional_costs',
  'Services',
  'Discount',
  'Total',
  'Tax',
  'Other',
  'Grand_Total',
  'Received_by_technician',
  'Note1',
  'Note2',
  'Invoice_written_by',
  'Technician_signature',
  'Customer_Signature',
  'Fax',
  'Email',
  'Appliance_Repair',
  'Estimate',
  'Invoice',
  'Number',
  'Type',
  'NonTax',
  'Notes',
  'Paid',
  'Balance_Due',
  'Thanks',
  'BankDetails',
  'PayPalLink',
  'Ship_to',
  'Ship_Address',
  'regNum',
  'year',
  'Color',
  'vin',
  'milage',
];

/**
 * Lists only the texts that the rule "underscores become blanks" would get wrong; 'Bank_Info',
 * read as "Bank Info", needs no entry. Blanks at either end of a text are part of the expected
 * value. Each key must also stand in UI_TEXT_KEYS, because an entry for an unlisted key would add
 * a text to the expected side that the record side does not pick.
 */
const UI_ENGLISH_EXCEPTIONS: [string, string][] = [
  ['Add_Change_Signature', 'Add/Change Signature'],
  ['Edit_Language', 'Change Invoice text'],
  ['EstimateStartNumber', 'Change the number from which you want your Estimates to start'],
  ['InvoiceStartNUmber', ' Change the number from which you want your Invoices to start'],
  ['Descr', 'Descr.'],
  ['Products_and_Services_Subheading', 'Add/Remove products and services'],
  ['WarrantyAndNotes', 'Warranty&Notes'],
  ['Customer_Signature', "Customer's Signature"],
  ['Type_of_work_text', 'select the type of work performed'],
  ['Due_Date_Days', 'Due Date (default 30 days)'],
  ['Note_Dates', 'Note'],
  ['Note_Dates1', 'Select the date then tap'],
  ['Note_Dates2', 'to mark the date in your calendar'],
  ['Add_This_to_Invoice', 'Add this to my Invoice'],
  ['Add_New_Service', 'Add new Service'],
  ['Select_existing_Service', 'Select existing service'],
  ['Price_per_Unit', 'Price(per unit)'],
  ['Cost_per_hour', 'Cost(per hour)'],
  ['Bill_To', 'Ship to (leave blank if same as above)'],
  ['Bill_Name', 'Name'],
  ['Bill_Address', 'Address'],
  ['Confirm_delete_client', 'Are you sure you want to delete this Client?'],
  ['Confirm_go_back', 'Your data is not saved! Are you sure you want to go back?'],
  ['Shake', 'Shake your device until a new window pops up'],
  [
    'Experience_probls',
    'If you experience any problems, shake your device wherever you are inside the app and a window will pop up. Describe your problem and send us the feedback. We will reply asap!',
  ],
  [
    'Describe_your_problem',
    'Describe your problem below, type your email, and then hit send. We will write you back as soon as possible.',
  ],
  ['no_account', "You don't have an account?"],
  ['sign_up', 'sign up now'],
  ['here_build_prod', ' Here you can build your own list of Products.'],
  [
    'all_items_added',
    ' All items that you add in here will be available for selection when creating your estimates/invoices',
  ],
  ['Part', 'Item'],
  ['Offline1', 'Your app is in Offline Mode'],
  ['Offline2', 'It appears that you are not connected to the Internet. What this means?'],
  ['Offline3', 'all your changes will be saved on your device'],
  ['Offline4', 'these changes will be automatically synced with our secure cloud when the app goes online'],
  [
    'Offline5',
    'you can still create new estimates and invoices, but they won&#39;t be visible to other users who are using this account.',
  ],
  ['Offline6', "you won't be able to see any changes made by other users"],
  ['Credit_Card_Number', 'Credit Card#'],
  ['Here_Services1', '  Here you can build your own list of Services.'],
  [
    'Here_Services2',
    'All services that you add in here will be available for selection when creating your estimates/invoices',
  ],
  ['Cost_Hour', 'cost/hour'],
  ['Rate_Hour', 'rate/hour'],
  ['Enter_data', 'Enter your data to get started'],
  ['StatsTotalVal', 'Total value of all items'],
  ['StatsBestSelling', 'Best selling item (qty/invoice) '],
  ['StatsWorstSelling', 'Worst selling Item (qty/invoice) '],
  ['StatsDueInv', 'Due Invoices'],
  ['StatsTotalDue', 'Total Due'],
  ['Choose_the_taxes', 'Choose the taxes applicable to your business'],
  ['Date_Format1', 'Current Date Format: '],
  ['Date_Format2', 'Select another format from the list below'],
  ['Currency_Format1', 'Current currency'],
  ['Lang_Format1', 'Current language:'],
  ['Make_template', 'Make this my template'],
  ['ServCode', 'Code'],
  ['servName', 'Name'],
  ['servType', 'Type'],
  ['ServiceDescr', 'Description'],
  ['qtyStock', 'Stock Quantity'],
  ['inStock', 'in stock'],
  ['vin', 'VIN'],
  ['regNum', 'license'],
  ['numOfDoors', 'num Of Doors'],
  ['transmissionType', 'transmission Type'],
  ['drivenWheels', 'driven Wheels'],
  ['FindDataForVin', 'Decode Vin'],
  ['AddVehicle', 'Add Vehicle'],
  ['ShowEngineDet', 'Show Engine Details'],
  ['showCatDet', 'Show Category Details'],
  ['OwnerDetails', 'Owner Details'],
  ['CarDetails', 'Car Details'],
  ['saveMatToMyListAlso', 'Save to My List for future invoices'],
  ['milage', 'mileage'],
  ['My_List', 'My list'],
  ['MyListText', 'These items will be visible only on this device'],
  ['DefaultListText', 'These items come as default with the app'],
  ['CommonListText', 'These items will be visible on all devices that use your account'],
  ['ImportedListText', 'Here you can import items that will be visible only on this device'],
];

/**
 * Kept apart from the UI exceptions because the same key may read differently in the two records,
 * as 'Bill_Address' does. Three entries repeat their key unchanged, 'Services_Performed' among
 * them: the record holds the underscore, which the rule would turn into a blank.
 */
const DOCUMENT_ENGLISH_EXCEPTIONS: [string, string][] = [
  ['Bill_Address', 'Billing Address'],
  ['Date_promised', 'Due Date'],
  ['Nature_of_service', 'Nature of service request by customer'],
  [
    'insured_and_protected',
    'insured or protected to the amount of the cash value against loss, theft, fire, or vandalism',
  ],
  ['Part', 'Item'],
  ['tech_serv_perf', 'Technical service performed at above shop (if not, give address)'],
  ['Services_Performed', 'Services_Performed'],
  ['Materials_Used', 'Materials/Parts used'],
  ['Rate_hour', 'Rate/hour'],
  ['Additional_costs', 'Additional_costs'],
  ['Total', 'Subtotal'],
  ['Grand_Total', 'Total'],
  [
    'Note1',
    'NOTE: If equipment is returned at customers request before authorized service is performed, a diagnosis and handling fee or estimate of  ',
  ],
  ['Note2', 'will be made'],
  ['Technician_signature', 'Technician_signature'],
  ['NonTax', '*Indicates the item is non taxable'],
  ['Thanks', 'Thanks for your business!'],
  ['BankDetails', 'Bank details'],
  ['PayPalLink', 'PayPal link'],
  ['Ship_Address', 'Shipping Address'],
  ['regNum', 'license'],
  ['Color', 'color'],
  ['milage', 'mileage'],
];

/** Keys only the English records hold. */
const ENGLISH_ONLY_UI_KEYS = ['MyListText', 'DefaultListText', 'CommonListText', 'ImportedListText'];
/**
 * These seven account for the step from 70 English document keys to 63 in the other languages.
 * When a record without them is in use, textOf gives the empty text for such a key, so the caption
 * comes out blank and not in English.
 */
const ENGLISH_ONLY_DOCUMENT_KEYS = ['Ship_to', 'Ship_Address', 'regNum', 'year', 'Color', 'vin', 'milage'];

/** Language, UI-text record (place, id, language), document-text record (place, idLang, language). */
const LANGUAGE_TABLE: [string, number, number, string, number, number, string][] = [
  ['English', 1, 2, 'English', 1, 2, 'English'],
  ['Spanish', 2, 4, 'Spanish', 3, 4, 'Spanish'],
  ['Russian', 3, 5, 'Russian', 4, 5, 'Russian'],
  ['Indonesian', 4, 6, 'Indonessian', 5, 6, 'Indonesian'],
  ['Chinese', 5, 7, 'Chinesse', 6, 7, 'Chinesse'],
  ['Greek', 6, 8, 'Greek', 7, 8, 'Greek'],
  ['German', 7, 9, 'German', 8, 9, 'German'],
  ['French', 8, 10, 'French', 9, 10, 'French'],
  ['Italian', 9, 11, 'Italian', 10, 11, 'Italian'],
  ['Portuguese', 10, 12, 'Portuguese', 11, 12, 'Portuguese'],
  ['Romanian', 11, 3, 'Romanian', 2, 3, 'Romanian'],
];

const english = englishTexts;
/**
 * Object.keys returns names like these in the order they were written, which is what makes the
 * order checks possible. The head fields are matched by exact case, so the text key 'Language'
 * stays in while the head field 'language' is dropped.
 */
const textKeys = (record: object, head: string[]) => Object.keys(record).filter((key) => !head.includes(key));
const uiKeysOf = (texts: LanguageTexts) => textKeys(texts.appLanguage, ['id', 'language']);
/**
 * The number of a document-text record is called idLang, not id, hence a head list of its own.
 */
const documentKeysOf = (texts: LanguageTexts) => textKeys(texts.formLanguage, ['idLang', 'language']);

/**
 * Awaited at the top level because describe.each needs its rows while the suites are being
 * declared, before any test runs. slice(1) leaves English out and so relies on English being the
 * first row of AppLanguages. One load brings both the UI and the document texts of a language.
 */
const others = await Promise.all(AppLanguages.slice(1).map(async (row) => [row.language, await row.load()] as const));

describe('the language table', () => {
  // The places in the rows count from one and differ between the tables: Romanian is 11th among
  // the UI texts but 2nd among the document texts, with id 3 in both. The names have a column for
  // each table because they can differ too, as "Indonessian" and "Indonesian" do. The first column
  // serves only as the test title.
  it.each(LANGUAGE_TABLE)(
    '%s: UI-text record %i, id %i, "%s"; document-text record %i, idLang %i, "%s"',
    async (_, uiPlace, id, uiName, documentPlace, idLang, documentName) => {
      // Turns the place counted from one into an index, so place 8 reads row 7, French.
      const appRow = AppLanguages[uiPlace - 1];
      const formRow = languages[documentPlace - 1];
      expect([appRow.id, appRow.language]).toEqual([id, uiName]);
      expect([formRow.idLang, formRow.language]).toEqual([idLang, documentName]);
      // Number and name stand both on the table row, where they can be read without loading, and
      // inside the loaded record. The two must agree, because a language change finds its rows by
      // the row's number and then puts the loaded record into use.
      const { appLanguage } = await appRow.load();
      const { formLanguage } = await formRow.load();
      expect([appLanguage.id, appLanguage.language]).toEqual([id, uiName]);
      expect([formLanguage.idLang, formLanguage.language]).toEqual([idLang, documentName]);
    },
  );

  it('holds eleven languages in each table, every id once', () => {
    // The numeric comparator matters: the default sort compares as text and would put 10, 11 and
    // 12 before 2. Comparing the whole sorted list catches a missing id as well as a repeated one.
    expect(AppLanguages.map((row) => row.id).sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Both tables must cover the same ids. changeLanguageApp looks the tapped id up in each and
    // returns without changing anything if either has no row for it.
    expect(languages.map((row) => row.idLang).sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // setDocumentText writes into the record in use, so the model hands out spread copies of loaded
  // records and leaves the table's own untouched. Object.isFrozen looks only at the top level,
  // which is enough for flat records of strings and numbers.
  it('keeps its records unchangeable, so a choice always starts from the table texts', () => {
    expect(Object.isFrozen(english.appLanguage)).toBe(true);
    expect(Object.isFrozen(english.formLanguage)).toBe(true);
    for (const [, texts] of others) {
      expect(Object.isFrozen(texts.appLanguage)).toBe(true);
      expect(Object.isFrozen(texts.formLanguage)).toBe(true);
    }
  });
});

describe('the English records', () => {
  it('hold the 247 UI-text keys and the 70 document-text keys in table order', () => {
    expect(uiKeysOf(english)).toEqual(UI_TEXT_KEYS);
    expect(documentKeysOf(english)).toEqual(DOCUMENT_TEXT_KEYS);
    // The counts are pinned separately, so a key that disappears from a record and from its list
    // together is still noticed.
    expect([UI_TEXT_KEYS.length, DOCUMENT_TEXT_KEYS.length]).toEqual([247, 70]);
  });

  it.each([
    ['UI-text', english.appLanguage, UI_TEXT_KEYS, UI_ENGLISH_EXCEPTIONS],
    ['document-text', english.formLanguage, DOCUMENT_TEXT_KEYS, DOCUMENT_ENGLISH_EXCEPTIONS],
  ] as const)(
    '%s: a key with its underscores as blanks, except where the exception table says',
    (_, record, keys, exceptions) => {
      // Every underscore is replaced, not just the first: 'Add_this_info_to_my_invoice' becomes
      // "Add this info to my invoice".
      const expected = Object.fromEntries(keys.map((key) => [key, key.replaceAll('_', ' ')]));
      // Runs after the rule has filled in every key, so an exception overwrites the derived text.
      for (const [key, text] of exceptions) expected[key] = text;
      // Picking the listed keys leaves the number and the language name out of the comparison, and
      // one assertion shows all differing texts at once.
      expect(Object.fromEntries(keys.map((key) => [key, record[key]]))).toEqual(expected);
    },
  );

  // States a few texts directly, without the derivation above. The %j in the title prints the text
  // in quotes, which makes blanks at its ends visible in the test report.
  it.each([
    ['Will_Call', 'Will Call'],
    ['Balance_Due', 'Balance Due'],
    ['InvoiceStartNUmber', ' Change the number from which you want your Invoices to start'],
    ['Here_Services1', '  Here you can build your own list of Services.'],
    ['Date_Format1', 'Current Date Format: '],
    ['StatsBestSelling', 'Best selling item (qty/invoice) '],
  ])('UI text %s reads %j, blanks at the ends included', (key, text) => {
    expect(english.appLanguage[key]).toBe(text);
  });

  it('document text Note1 keeps its two closing blanks', () => {
    // With "of" directly before the blanks and the end of the text directly after them, the
    // pattern accepts exactly two: one or three would fail.
    expect(english.formLanguage.Note1).toMatch(/estimate of {2}$/);
  });
});

// Declares one suite for each loaded language, titled by its name in the UI table. English is not
// among them, so it serves as the yardstick and is never compared with itself.
describe.each(others)('the %s records', (_, texts) => {
  // Filtering keeps the order of the English list, so the comparison below still checks positions
  // as well as names.
  const englishUiKeys = UI_TEXT_KEYS.filter((key) => !ENGLISH_ONLY_UI_KEYS.includes(key));
  const englishDocumentKeys = DOCUMENT_TEXT_KEYS.filter((key) => !ENGLISH_ONLY_DOCUMENT_KEYS.includes(key));

  it('hold the English keys in table order, less the English-only ones (243 and 63)', () => {
    expect(uiKeysOf(texts)).toEqual(englishUiKeys);
    expect(documentKeysOf(texts)).toEqual(englishDocumentKeys);
    // 247 less 4 gives 243, and 70 less 7 gives 63. If a translation gains one of the English-only
    // keys, that key has to leave its list above and the count here changes with it.
    expect([englishUiKeys.length, englishDocumentKeys.length]).toEqual([243, 63]);
  });

  it.each([
    ['UI-text', () => [texts.appLanguage, english.appLanguage, englishUiKeys] as const],
    ['document-text', () => [texts.formLanguage, english.formLanguage, englishDocumentKeys] as const],
  ])('%s: a text for every key, translated, without markup', (_, records) => {
    const [record, englishRecord, keys] = records();
    // These three keys must read exactly as in English in every language. None of them is a
    // document key, so they matter only in the UI-text pass.
    const keepsEnglish = ['My_List', 'Common', 'Default'];
    for (const key of keys) {
      const text = record[key];
      // The second argument of expect is printed with a failure; without it, nothing would tell
      // which of the keys in the loop went wrong.
      expect(typeof text, key).toBe('string');
      // Trimmed only for this check, so a text made of blanks counts as missing while blanks at
      // the ends of a real text are allowed.
      expect((text as string).trim(), key).not.toBe('');
      // Matches character entities such as "&amp;" and the start of a tag such as "<br" or "</b".
      // A lone ampersand between words passes, as no word and semicolon follow it directly.
      expect(text, key).not.toMatch(/&#?\w+;|<\/?[a-z]/i);
      if (keepsEnglish.includes(key)) expect(text, key).toBe(englishRecord[key]);
    }
    // A text counts as untranslated when it equals the English one and the English one has at
    // least four letters in a row, so "Fax" and "VIN" never count but "Total" can. The limit is a
    // tenth of the keys: of 243 UI texts up to 24 may match, since 24 is below 24.3, and of 63
    // document texts up to 6.
    const untranslated = keys.filter(
      (key) =>
        !keepsEnglish.includes(key) &&
        /[a-z]{4}/i.test(String(englishRecord[key])) &&
        record[key] === englishRecord[key],
    );
    // Words that read the same in the language (Total, Fax, Model, ...) are allowed; a record left mostly in English is not.
    expect(untranslated.length, untranslated.join(', ')).toBeLessThan(keys.length / 10);
  });

  it('keeps the blanks that join a caption to the value after it', () => {
    // Exactly one blank must follow the last visible character; trimming the translation would run
    // the caption into what is shown after it.
    expect(texts.appLanguage.Date_Format1).toMatch(/\S $/);
    // The same check for the two closing blanks that the English Note1 has.
    expect(texts.formLanguage.Note1).toMatch(/\S {2}$/);
  });

  it('names its UI language and its document language as the table does', () => {
    // The document row is looked up by the UI record's id, the same match a language change makes,
    // so this ties the two records of a language together.
    const formRow = languages.find((row) => row.idLang === texts.appLanguage.id);
    expect(texts.formLanguage.idLang).toBe(texts.appLanguage.id);
    // If no row has that id, formRow is undefined and the comparison fails as an ordinary
    // assertion instead of throwing.
    expect(texts.formLanguage.language).toBe(formRow?.language);
  });
});
