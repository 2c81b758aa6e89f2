// The pages and messages of the payments screens, as the system names them.
export const PAYMENTS_PAGE = 'views/paymentsViews/payments';
export const PAYMENT_PAGE = 'views/paymentsViews/payment';
/** The document list, opened to pick the invoice of a payment. */
export const INVOICE_PICKER_PAGE = 'views/estimates?selectInvPayment=true';
export const EDITOR_PAGE = 'views/quickInvoice';
export const JOB_CARD_PAGE = 'views/jobCardsViews/jobCard';
export const HOME_PAGE = 'index';

export const SAVED_TITLE = 'Success';
export const SAVED_TEXT = 'The payment record was saved!';
export const ERROR_TITLE = 'error';
export const DELETE_PAYMENT = 'Are you sure you want to delete this payment record?';
export const LEAVE_PAYMENT = 'Are you sure you want to leave this page without saving?';
export const SELECT_ANOTHER_INVOICE = 'Are you sure you want to select another invoice for this payment?';
/** The payments were stored but their invoice's figures were not: they stay pending for the next save. */
export const INVOICE_NOT_UPDATED = "The invoice's paid amount and balance could not be stored. Please try again.";
export const GRID_VIEW = 'Grid View mode';
export const LIST_VIEW = 'List View mode';
export const SEARCH_PLACEHOLDER = 'search by client name, payment method, invoice number or amount';
export const NO_PAYMENTS = 'No payments';
export const NO_PAYMENTS_TEXT = 'Here you can keep track of payment transactions for your invoices';
export const NO_PAYMENTS_HINT = 'press the (+) button to create a new payment';
export const PAID_NOTE =
  'NOTE: The invoice status will automatically change to Paid only if Ballance Due is zero or less';
