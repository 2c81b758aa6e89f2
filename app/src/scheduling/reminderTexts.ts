// The service reminder screens' pages and their own texts.

export const REMINDERS_PAGE = 'views/serviceReminderViews/serviceReminders';
/**
 * The page names have no leading slash, whereas the paths in routes.ts do; the rest of the two
 * must match, so change them together.
 */
export const REMINDER_FORM_PAGE = 'views/serviceReminderViews/serviceReminder';
export const REMINDER_PREVIEW_PAGE = 'views/serviceReminderViews/serviceReminderPreview';
export const STICKER_PAGE = 'views/serviceReminderViews/sticker';
export const VEHICLE_CARD_PAGE = 'views/vehicleInVehicles';
export const JOB_CARD_PAGE = 'views/jobCardsViews/jobCard';
export const VEHICLES_PAGE = 'views/vehicles';

export const MISSING_INFO = 'missing info';
export const FILL_REQUIRED = 'make sure you fill up all required fields marked with *';
export const SELECT_VEHICLE_FIRST =
  'To add a Service Reminder, you first have to select a vehicle and then go to More/Service Reminder. Would you like to go to Vehicles now?';
export const MARK_COMPLETED = 'Are you sure you want to mark this reminder as Completed?';
export const MARK_NOTIFIED =
  'Have you notified the client about this service? If yes, them select OK to mark this as notified';
export const DELETE_REMINDER = 'Are you sure you want to delete this reminder?';
/**
 * Opens the e-mail subject, as in "Service Reminder from Main <Garage>".
 */
export const REMINDER_KIND = 'Service Reminder';
/**
 * Names the sticker both as an e-mail attachment and as a browser download.
 */
export const REMINDER_PDF = 'reminder.pdf';
/**
 * The const assertion keeps the entries as the literal types 'miles' and 'KM' and makes the list
 * read-only.
 */
export const distanceMeasureList = ['miles', 'KM'] as const;
