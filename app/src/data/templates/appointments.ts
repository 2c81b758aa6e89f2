// Appointments (collection `appointments`) and the shop's schedule settings for online booking.

export interface AppointmentRecord {
  userId: string;
  IdClient: string;
  vehicleId: string;
  startDate: Date | string;
  endDate: Date | string;
  /** what the client wants done */
  Details: string;
  Service: boolean;
  ClientName: string;
  regNum: string;
  Phone: string;
  Confirmed: boolean;
  Online: boolean;
  /** false marks a booking from the online page that the shop has not taken in yet */
  Editable: boolean;
  [field: string]: unknown;
}

export function appointmentModel(): AppointmentRecord {
  const now = Date.now();
  return {
    userId: '',
    IdClient: '',
    vehicleId: '',
    startDate: new Date(now),
    endDate: new Date(now),
    Details: '',
    Service: false,
    ClientName: '',
    regNum: '',
    Phone: '',
    Confirmed: false,
    Online: false,
    Editable: true,
  };
}

export interface AppointmentService {
  name: string;
  /** price per hour */
  price: string;
  hours: string;
  [field: string]: unknown;
}

export function appointmentServiceModel(): AppointmentService {
  return { name: '', price: '', hours: '' };
}

export interface AppointmentInfo {
  name: string;
  optional: boolean;
  [field: string]: unknown;
}

export function appointmentInfoModel(): AppointmentInfo {
  return { name: '', optional: true };
}

/** Times are 24-hour texts of hours and minutes, as "08:00". */
export interface ScheduleSettings {
  first_hour: string;
  last_hour: string;
  sat: boolean;
  satStart: string;
  satEnd: string;
  sun: boolean;
  sunStart: string;
  sunEnd: string;
  /** most appointments clients may book in one time slot */
  collision_limit: number;
  emailConfirmed: boolean;
  services: AppointmentService[];
  [field: string]: unknown;
}

export function ScheduleSettingsModel(): ScheduleSettings {
  return {
    first_hour: '08:00',
    last_hour: '21:00',
    sat: true,
    satStart: '10:00',
    satEnd: '15:00',
    sun: false,
    sunStart: '12:00',
    sunEnd: '15:00',
    collision_limit: 2,
    emailConfirmed: false,
    services: [],
  };
}
