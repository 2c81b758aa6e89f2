// Vehicle records (collection `VehiclesDB`).
import { newStamps, type RecordStamps } from './stamps';

export interface VehicleRecord {
  _id: string;
  /** `_id` of the owning client, empty for none */
  ownerId: string;
  userId: string;
  type: string;
  vin: string;
  regNum: string;
  make: string;
  model: string;
  /** a number once added; the card's field writes the text typed */
  year: number | string | null;
  /** the look-ups write the text they answer */
  numOfDoors: number | string;
  transmissionType: string;
  drivenWheels: string;
  engine: string;
  /** trim or body style */
  category: string;
  color: string;
  /** the last known odometer reading */
  milage: string | number;
  _kmd: RecordStamps;
  [field: string]: unknown;
}

export function vehicleDataModel(): VehicleRecord {
  return {
    _id: '',
    ownerId: '',
    userId: '',
    type: 'car',
    vin: '',
    regNum: '',
    make: '',
    model: '',
    year: '',
    numOfDoors: 5,
    transmissionType: '',
    drivenWheels: '',
    engine: '',
    category: '',
    color: '',
    milage: '',
    _kmd: newStamps(),
  };
}

/** The "no vehicle" value of every slot that holds a vehicle. */
export interface EmptyVehicle {
  ownerId: string;
  userId: string;
  vin: string;
  regNum: string;
  make: string;
  model: string;
  year: string;
  numOfDoors: number;
  transmissionType: string;
  drivenWheels: string;
  engine: string;
  category: string;
  color: string;
  milage: string;
  _kmd: RecordStamps;
  [field: string]: unknown;
}

export function vehicleModel(): EmptyVehicle {
  return {
    ownerId: '',
    userId: '',
    vin: '',
    regNum: '',
    make: '',
    model: '',
    year: '',
    numOfDoors: 0,
    transmissionType: '',
    drivenWheels: '',
    engine: '',
    category: '',
    color: '',
    milage: '',
    _kmd: newStamps(),
  };
}
