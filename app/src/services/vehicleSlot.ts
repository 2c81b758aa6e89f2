// The vehicle a screen holds, and its emptying.
import { vehicleModel } from '../data/templates/vehicles';

/** A screen that holds a vehicle (the document or the appointment being edited). */
export interface VehicleSlot {
  foundVehicle: boolean;
  vehicleForAdding: object;
}

/** Detaches the vehicle from that screen: its slot becomes the empty vehicle. */
export function unassignVehicleFromModel(model: VehicleSlot): void {
  model.foundVehicle = false;
  model.vehicleForAdding = vehicleModel();
}
