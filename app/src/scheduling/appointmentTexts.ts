// The appointment screens' pages and their own texts.

export const SCHEDULER_PAGE = 'views/scheduler';
/**
 * The view model's tests compare these values with the recorded navigation steps: a new
 * appointment that is saved goes through this page and then SCHEDULER_PAGE.
 */
export const APPOINTMENT_PAGE = 'views/appointmentDetails';
export const APPOINTMENTS_LIST_PAGE = 'views/appointments';
export const ABOUT_BOOKING_PAGE = 'views/aboutBooking';
export const CONFIRM_EMAIL_PAGE = 'views/confirmEmail';
export const WORKING_HOURS_PAGE = 'views/workingHours';
export const APPOINTMENT_SERVICES_PAGE = 'views/appointmentServices';
export const APPOINTMENT_INFO_PAGE = 'views/appointmentInfo';
export const APPOINTMENT_LINK_PAGE = 'views/appointmentLink';
export const EDIT_EMAILS_PAGE = 'views/editEmails';
export const BOOKING_VIEW_PAGE = 'views/appBooking';
/**
 * The one page here without the "views/" prefix, so a path can't be built by putting that prefix
 * before a bare page name.
 */
export const HOME_PAGE = 'index';

/**
 * Asked when the calendar opens for an account whose settings have emailConfirmed false. It can
 * stand beside the tip below, which appears when no appointment is stored.
 */
export const NEW_FEATURE_QUESTION =
  'NEW Feature! Your clients can now make online appointments for your shop. Would you like to find out more?';
export const TIP_TITLE = 'Tip';
export const TIP_TEXT = 'Double click on a time slot to create a new appointment';
/**
 * Title of the message whose body is ADD_CLIENT_NAME. It takes the place of
 * NEW_APPOINTMENT_QUESTION when a save is begun without a client.
 */
export const MISSING_CLIENT = 'missing Client';
export const ADD_CLIENT_NAME = 'please add a client name';
export const NEW_APPOINTMENT_QUESTION =
  'This will generate a new appointment and save it in your app. \n Do you want to continue?';
export const SAVING_CLIENT = 'saving client';
export const DELETE_APPOINTMENT = 'Are you sure you want to delete this appointment?';
export const LEAVE_WITHOUT_SAVING = 'Navigate without Saving?';
export const JOB_CARD_MISSING = 'jobCard missing';
export const JOB_CARD_NOT_FOUND = "Can't find this jobcard.";
export const ERROR_TITLE = 'Error';
export const MOBILE_ONLY = 'This function works only on the mobile app';
export const REMOVE_CLIENT = 'Are you sure you want to remove this client from this appointment?';
export const REMOVE_VEHICLE = 'Are you sure you want to remove this vehicle from this appointment?';
export const SCAN_FAILED = 'something went wrong';

/** What the calendar says when a new event can't take the slot chosen. */
export const SLOT_REFUSED: Record<string, string> = {
  'no time': 'The end must come after the start.',
  'outside the calendar': 'This date is outside the calendar.',
  'outside the hours': 'This time is outside your working hours.',
  blocked: 'This time is not available.',
  full: 'This time slot is full.',
};

/**
 * Typing the menu entries with this union makes a misspelt action a compile error. The check runs
 * one way only: a member added here without an entry in MORE_ENTRIES still compiles, and simply
 * has no place in the menu. Note that 'email' belongs to the business address and
 * 'confirmationEmail' to the booking message.
 */
export type MoreAction =
  | 'refresh'
  | 'search'
  | 'scan'
  | 'calendar'
  | 'about'
  | 'email'
  | 'hours'
  | 'services'
  | 'info'
  | 'link'
  | 'confirmationEmail'
  | 'legend';

/** The entries of the calendar's "More" menu, in their order. */
export const MORE_ENTRIES: readonly { text: string; action: MoreAction }[] = [
  { text: 'Refresh Appointments', action: 'refresh' },
  { text: 'Search Appointments', action: 'search' },
  { text: 'Scan QR Code Appointment', action: 'scan' },
  { text: 'View Calendar', action: 'calendar' },
  { text: 'About Online Booking', action: 'about' },
  { text: 'My Business Email', action: 'email' },
  { text: 'My Working Time', action: 'hours' },
  { text: 'My Services', action: 'services' },
  { text: 'Additional Info', action: 'info' },
  { text: 'Online Booking Link', action: 'link' },
  { text: 'Booking Confirmation Email', action: 'confirmationEmail' },
  { text: 'Color Legend', action: 'legend' },
];

export const LINK_PRINT_PAGE = 'views/linkPrint';

// ---- online booking set-up ----------------------------------------------------------------------
export const MISSING_PROFILE_EMAIL = 'Missing email address. Go to Profile to add a valid email address';
export const CODE_SENT = (address: string) =>
  `a confirmation code was sent to ${address} Please check your email inbox. If you don't see an email from us in the next few minutes, please check your SPAM folder.`;
export const EMAIL_CONFIRMED =
  "successful email confirmation. Now it's time to set up your working hours. Please follow the instructions on this page!";
export const CODE_NOT_VALID =
  'Confirmation code is NOT valid. Verify your email address, re-send the code, then check your email inbox from an email from us. If you have not received an email in several minutes, please check your spam folder';
/**
 * The space at the end is part of the value, here and in LINK_TEXT: both stop after "with", and a
 * name appended to a trimmed text would run into that word.
 */
export const LINK_EMAIL_SUBJECT = 'book your auto service with ';
export const LINK_TEXT = 'open this link to schedule an auto repair service with ';

// ---- schedule settings --------------------------------------------------------------------------
export const SELECT_DATE_FIRST = 'select a date first';
export const DELETE_DAY_OFF = 'Are you sure you want to delete this special day off?';
export const DELETE_SERVICE = 'Are you sure you want to delete this service?';
export const DELETE_INFO = 'Are you sure you want to delete this item?';

// ---- web bookings -------------------------------------------------------------------------------
export const CONFIRMATION_TEXT_KEY = 'appointmentConfirmationEmailText';
export const CONFIRM_QUESTION =
  'This will send an email to the client explaining that you confirmed their booking. Are you sure you want to confirm this appointment?';
export const CONFIRMED_TITLE = 'Booking CONFIRMED [do not reply]';
export const CANCELED_TITLE = 'Booking CANCELED [do not reply]';
/**
 * A confirmation has three separate reports: marked and mailed, marked only, and mail not sent.
 * They aren't interchangeable, since this one tells the shop that the client has been notified.
 * The cancellation texts further down follow the same three-way split.
 */
export const CONFIRMED_AND_MAILED =
  'this appointment was marked as confirmed and an email was sent to the client to notify them';
export const CONFIRMED_ONLY = 'this appointment was marked as confirmed';
export const CONFIRM_NOT_SENT =
  'we could not send a confirmation email to the client. Try again later or call the client to confirm';
export const UNCONFIRM_QUESTION =
  'Are you sure you want to cancel this confirmation? This will send an email to the client to notify them';
export const CANCELED_AND_MAILED =
  'this appointment was marked as CANCELED and an email was sent to the client to notify them';
export const CANCELED_ONLY = 'this appointment was marked as CANCELED';
export const UNCONFIRM_NOT_SENT = 'we could not send a an email to the client. Try again later or call the client';
export const TAKE_IN_QUESTION =
  'This function will add the client info to your database. If this client is already in your app, then we suggest you create an invoice manually otherwise your data will be duplicated? Do you still want to continue?';

/**
 * The fields are optional and of unknown type, so the builders below pass each one through t
 * before it reaches a message. A profile with gaps still gives a complete sentence frame.
 */
interface ShopProfile {
  compName?: unknown;
  address?: unknown;
  city?: unknown;
  phone?: unknown;
}

/**
 * Without this, a missing field would put the word "undefined" or "null" into an e-mail. Only
 * those two values become blank; 0 becomes "0". The text around a blank stays, so an address "5
 * Elm St" without a city reads "5 Elm St ." in the message.
 */
const t = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Shared by the e-mail default and the editor default, so a change of wording reaches both. It
 * must keep its final space, because the address is joined on directly.
 */
const CONFIRMED_BODY =
  ' Your appointment was CONFIRMED. Please show up a couple of minutes early so we can process your data in advance. Our address is ';

/** The confirmation e-mail's message while the shop has no text of its own. */
export function defaultConfirmationText(profile: ShopProfile): string {
  return ` Booking CONFIRMED. ${CONFIRMED_BODY}${t(profile.address)} ${t(profile.city)}. For more details, you can also reach us at ${t(profile.phone)} [DO NOT REPLY TO THIS EMAIL]`;
}

/** What the text editor shows while the shop has no text of its own: a line break after the title. */
export function defaultEditorText(profile: ShopProfile): string {
  // Apart from the \n this has to match defaultConfirmationText; the part after the shared body is
  // written out in both, so an edit to the phone sentence must be made twice.
  return ` Booking CONFIRMED. \n${CONFIRMED_BODY}${t(profile.address)} ${t(profile.city)}. For more details, you can also reach us at ${t(profile.phone)} [DO NOT REPLY TO THIS EMAIL]`;
}

/** Appended to every confirmation e-mail. */
export function appointmentDetailsText(start: Date, profile: ShopProfile): string {
  // The leading spaces set this apart from the message it is appended to. Date's toString gives
  // the long form in the time zone of the device that runs the code, offset included, and an
  // unreadable date would appear as "Invalid Date".
  return `   Appointment Details:  appointment date & time: ${start.toString()}; company name: ${t(profile.compName)}`;
}

/**
 * Builds the whole message with the appointment's time inside it, whereas the default confirmation
 * leaves the time to appointmentDetailsText. A caller therefore has no details to append here.
 */
export function cancellationText(start: Date, profile: ShopProfile): string {
  return ` Booking CANCELED. Your appointment for ${start.toString()} was CANCELED by' ${t(profile.compName)}' For more details, you can also reach us at ${t(profile.phone)} [DO NOT REPLY TO THIS EMAIL]`;
}
