// Service reminders, e-mail campaigns and composed e-mails.

export interface ServiceReminderRecord {
  _id: string;
  vehicleId: string;
  /** make, model, year and plate joined by " | " */
  vehicleInfo: string;
  reminderName: string;
  dateServiceDoneNow: Date | string;
  /** the form holds the text typed; a save stores it as a number */
  mileageNow: number | string | null;
  /** "miles" or "KM" */
  distanceMeasure: string;
  dueInMonths: number;
  dueInMiles: number;
  /** none when the service date does not read as a date */
  nextServiceDate: Date | string | null;
  nextServiceMiles: number | '' | null;
  note: string;
  sendAutomatically: boolean;
  /** "pending", "completed", "notified by ME" or "notified by TOZ" */
  status: string;
  [field: string]: unknown;
}

export function serviceReminderDataModel(): ServiceReminderRecord {
  const now = Date.now();
  return {
    _id: '',
    vehicleId: '',
    vehicleInfo: '',
    reminderName: '',
    dateServiceDoneNow: new Date(now),
    mileageNow: '',
    distanceMeasure: 'miles',
    dueInMonths: 12,
    dueInMiles: 5000,
    nextServiceDate: new Date(now),
    nextServiceMiles: '',
    note: '',
    sendAutomatically: true,
    status: 'pending',
  };
}

export interface CampaignRecord {
  _id: string;
  dateCreated: Date | string;
  type: string;
  fromEmail: string;
  name: string;
  subject: string;
  /** HTML */
  body: string;
  /** "created", and "SENT" once sent */
  status: string;
  dateSent: Date | '';
  sentList: string;
  sentCount: number;
  contactsCount: number;
  [field: string]: unknown;
}

export function campaignDataModel(): CampaignRecord {
  return {
    _id: '',
    dateCreated: new Date(),
    type: 'email',
    fromEmail: '',
    name: '',
    subject: '',
    body: '',
    status: 'created',
    dateSent: '',
    sentList: '',
    sentCount: 0,
    contactsCount: 0,
  };
}

/** An e-mail ready for the mail services. */
export interface EmailBody {
  subjectText: string;
  /** HTML */
  bodyText: string;
  toEmail: string;
  ccEmail: string;
  attachement: string;
  [field: string]: unknown;
}

export function emailBodyModel(): EmailBody {
  return { subjectText: '', bodyText: '', toEmail: '', ccEmail: '', attachement: '' };
}
