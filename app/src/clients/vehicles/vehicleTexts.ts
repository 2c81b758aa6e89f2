// The vehicle screens' own messages and the English captions of their UI-text keys.

export const VEHICLES_PAGE = 'views/vehicles';
export const VEHICLE_CARD_PAGE = 'views/vehicleInVehicles';
export const CLIENTS_PAGE = 'views/clients';
/**
 * This path and the next two are the page values of HAND_BACK in vehicleShared.ts, the screens a
 * picked vehicle can be handed back to.
 */
export const EDITOR_PAGE = 'views/quickInvoice';
export const APPOINTMENT_PAGE = 'views/appointmentDetails';
export const JOB_CLIENT_VEHICLE_PAGE = 'views/jobCardsViews/jobClientVehicle';
export const INSPECTION_PAGE = 'views/inspectionsViews/inspectionCreate';
export const DOCUMENTS_PAGE = 'views/estimates';
export const DIAGNOSTIC_PAGE = 'views/carMD/diagMaint';
export const HOME_PAGE = 'index';

export const MISSING_INFO = 'Missing info';
export const MISSING_MAKE = 'Input vehicle Make and Model  before you save';
export const LEAVE_NEW_VEHICLE = 'This vehicle is not saved. Are you sure you want to navigate away without saving? ';
export const CHANGES_NOT_SAVED = 'Your account does not have access to this option. Changes are NOT saved!';
export const MISSING_OWNER = 'Missing Owner';
export const MISSING_OWNER_TEXT =
  'There is no owner associated with this vehicle. To create an owner, go back to Clients';
export const UNASSIGN_OWNER =
  'If you unassign the owner of this vehicle, all Invoices and JobCards created for this Vehicle/Owner might be affected. Are you sure you want to unassign the owner of this vehile?';
export const DELETE_VEHICLE = 'Are you sure you want to delete this vehicle? This action cannot be undone.';
export const NO_OWNER_FOR_REMINDERS =
  'This vehicle does not have an owner yet. You need to assign an owner before you can set up service reminders. Would you like to assign an owner now?';
export const NO_REMINDER_SCREEN = 'Service reminders cannot be opened from here in this version of the app.';
export const PICTURE_SOURCE = 'Select your source';
export const DELETE_PICTURE = 'Delete this picture?';
export const MISSING_LABEL_NAME = 'missing name';
export const GRID_VIEW = 'Grid View mode';
export const LIST_VIEW = 'List View mode';
export const DATA_REFRESHED = 'data refreshed';

/**
 * The type is placed in the sentence as given, so it has to read well after "the": 'Job Card', one
 * of the HAND_BACK types, ends it with "from the Job Card ?".
 */
export function removeFromScreen(type: string): string {
  return `Are you sure you want to remove this vehicle from the ${type} ?`;
}

/**
 * The possessive is added here, so pass the bare name; an empty one would leave "Below are 's
 * vehicles".
 */
export function clientStrip(name: string): string {
  return `Below are ${name}'s vehicles`;
}

// ---- VIN and plate ----
export const DUPLICATE_TITLE = 'Warning';
/**
 * The VIN appears exactly as passed. checkVinExists returns early on an empty VIN, so the text
 * does not end in a bare "VIN:" there.
 */
export function duplicateVin(vin: string): string {
  return `This VIN already exists in your database! VIN: ${vin}`;
}
/**
 * scanVINbarcode joins this and the next text with a blank into one question, so neither is shown
 * alone there.
 */
export const SCAN_VIN = 'use your camera to scan a VIN barcode';
export const SCAN_VIN_TEXT =
  'Point the camera to the VIN barcode and let the app read it. The resulted VIN will be automatically inserted in the VIN field';
/**
 * Asked before a scan that only filters the list; the card's VIN is left alone.
 */
export const SCAN_VIN_SEARCH =
  'use your camera to scan a VIN barcode. We will extract it and then search your list for a matching vehicle';
/**
 * Shown when a search scan fails. A failed scan for the card's VIN field shows no text and keeps
 * the VIN as it was.
 */
export const SCAN_FAILED = 'something went wrong';
/**
 * Title for both ways decodeVIN2 can end without a vehicle; the two texts below tell them apart.
 */
export const VIN_NOT_FOUND = 'not found!';
export const VIN_NOT_FOUND_TEXT = 'We could not decode this VIN. Please make sure that it is the correct VIN';
/**
 * decodeVIN2 tests for an invalid VIN first, so this text takes precedence over the one for a VIN
 * that was not found.
 */
export const VIN_INVALID_TEXT =
  'A VIN has 17 characters: letters and digits, without I, O and Q. Please make sure that it is the correct VIN';
/**
 * Joined with the next text by a blank, as for the VIN scan; the full stop here keeps the two
 * sentences apart.
 */
export const PLATE_PHOTO = 'Use your camera to scan a license plate.';
export const PLATE_PHOTO_TEXT =
  "Take a photo of the vehicle's license plate and the app will extract the license number and then add it in the field automatically";
export const PLATE_PHOTO_SEARCH =
  'Take a photo of a license plate. We will extract the number then search your list for a matching vehicle';
/**
 * This title and its text appear whenever handleCameraSelection returns '': the picture call
 * threw, the picture had no data, or scaling it failed. That includes a picture chosen from the
 * library.
 */
export const CAMERA_ERROR = 'error';
export const CAMERA_ERROR_TEXT = 'something went wrong! Make sure you allow the app to access your camera';
/**
 * Shared title of the two plate failures below, a photo without a readable plate and a look-up
 * without a vehicle.
 */
export const NOT_FOUND = 'not found';
/**
 * Also follows a failed recognition request, because getPlateFromPic returns null for that too;
 * the user then gets the error's own text first and this one after it.
 */
export const PLATE_NOT_READ = 'we could not extract the license plate from this picture';
/**
 * decodePlate likewise returns null both for no match and for a failed call, so this text can come
 * right after an error alert.
 */
export const PLATE_NOT_FOUND = 'We could not find this license plate on Carfax database';

// ---- history ----
export const DETAILS_MISSING = 'VIN or model year missing';
export const DETAILS_MISSING_TEXT = "We need a valid VIN and car's fabrication year";
export const NO_MORE_DETAILS = "We couldn't find more info about this VIN.";
export const NO_HISTORY = "No history found for this vehicle in TOZ's database";
export const HISTORY_EXPORT_FILE = 'Export.xlsx';
export const INVOICE_MISSING = 'warning';
export const INVOICE_MISSING_TEXT = 'cannot find this invoice';

/** The English texts of the UI-text keys the vehicle screens show. */
export const englishVehicleCaptions: Readonly<Record<string, string>> = Object.freeze({
  Vehicles: 'Vehicles',
  Done: 'Done',
  Vehicle: 'Vehicle',
  Back: 'Back',
  vin: 'VIN',
  year: 'year',
  make: 'make',
  model: 'model',
  transmissionType: 'transmission Type',
  drivenWheels: 'driven Wheels',
  Color: 'Color',
  milage: 'mileage',
  numOfDoors: 'num Of Doors',
  engine: 'engine',
  Type: 'Type',
  Descr: 'Descr.',
  Close: 'Close',
  Save: 'Save',
});
