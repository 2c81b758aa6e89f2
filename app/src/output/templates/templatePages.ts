// The document pages, by the paths the system names them with.
export const INVOICE_TEMPLATE_PAGE = 'views/Templates/jobCardInvoiceTemplate';
export const JOB_CARD_TEMPLATE_PAGE = 'views/Templates/jobCardTemplate';
export const GATE_PASS_TEMPLATE_PAGE = 'views/Templates/jobCardGatePassTemplate';

/** The estimate/invoice page's hidden holder of the QR drawing. */
export const QR_HOLDER_ID = 'QROnlineInvoiceLinkDiv';
