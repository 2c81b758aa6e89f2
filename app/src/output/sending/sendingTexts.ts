// The messages of sending a document.

export const EMAIL_NOT_SET_UP =
  'Email is not set up. Your company email and client email need to be set up in order to send emails';
export const SMS_QUESTION =
  'This will generate an online link to this invoice so you can send it to client via SMS. Would you like to continue?';
export const SAVE_FIRST_TITLE = 'error';
/**
 * onlineLink returns "" for a document without an `_id`, so until the document is stored there is
 * no address to put in a message, dialogue or QR code.
 */
export const SAVE_FIRST = 'Please save the invoice first';
export const COPY_LINK = 'Copy Link';
export const SHARE_LINK = 'Share Link';
export const OPEN_LINK = 'Open Link';
export const PRINT_JOB = 'myjob';
