// The appointment screens' pages and their own texts.

export const SCHEDULER_PAGE = 'views/scheduler';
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
export const HOME_PAGE = 'index';

export const NEW_FEATURE_QUESTION =
  'NEW Feature! Your clients can now make online appointments for your shop. Would you like to find out more?';
export const TIP_TITLE = 'Tip';
export const TIP_TEXT = 'Double click on a time slot to create a new appointment';
export const MISSING_CLIENT = 'missing Client';
export const ADD_CLIENT_NAME = 'please add a client name';
export const NEW_APPOINTMENT_QUESTION = 'This will generate a new appointment and save it in your app. \n Do you want to continue?';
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
