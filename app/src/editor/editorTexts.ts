// The editor's pages by the paths the system names them with, and its own messages.

export const EDITOR_PAGE = 'views/quickInvoice';
export const JOB_CARD_PAGE = 'views/jobCardsViews/jobCard';
export const CLIENTS_PAGE = 'views/clients';
export const JOB_CARD_TEMPLATE_PAGE = 'views/Templates/jobCardTemplate';

export const RESET_INVOICE = 'Reset this Invoice? Data will be lost!';
export const REMOVE_CLIENT = 'Are you sure you want to remove this client from this invoice?';
export const REMOVE_VEHICLE = 'Are you sure you want to remove this vehicle from this invoice?';
export const TAP_TO_ADD_CLIENT = 'Tap to add client';

/** The English texts of the UI-text keys the editor pages show. */
export const englishEditorCaptions: Readonly<Record<string, string>> = Object.freeze({
  Back: 'Back',
  Discount: 'Discount',
  SubTotal: 'SubTotal',
  Other: 'Other',
  Taxes: 'Taxes',
  Total: 'Total',
  Paid: 'Paid',
  Balance_Due: 'Balance Due',
  Save: 'Save',
  Done: 'Done',
  Parts: 'Parts',
  Labor: 'Labor',
  Take_a_photo: 'Take a photo',
  Select_from_pics: 'Select from pics',
  WarrantyAndNotes: 'Warranty&Notes',
  Date_Ordered: 'Date Ordered',
  Date_Scheduled: 'Date Scheduled',
  Due_Date_Days: 'Due Date (default 30 days)',
});
