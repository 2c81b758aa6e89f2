// The screens the vehicle list and card hand vehicles to, beyond the shared services' targets.
// Each registers a getter of its view model when its module loads, so the vehicle screens name no
// module of another subsystem.
//
//   registerVehicleScreen('InspectionsViewModel', () => useInspectionsViewModel());
import type { Stored } from '../data/records';
import type { VehicleRecord } from '../data/templates';
import { createRegistry } from './createRegistry';

/** The inspection takes a picked vehicle through its load function. */
export interface InspectionVehicleTarget {
  foundVehicle: boolean;
  loadVehicle(vehicle: Stored<VehicleRecord>): void;
}

/** The service reminders of one vehicle. */
export interface ServiceRemindersScreen {
  loadServiceReminders(vehicle: Stored<VehicleRecord>): void;
}

export interface VehicleScreens {
  InspectionsViewModel: InspectionVehicleTarget;
  serviceRemindersViewModel: ServiceRemindersScreen;
}

export type VehicleScreenName = keyof VehicleScreens;

const registry = createRegistry<VehicleScreens>('the vehicle screens');

export function registerVehicleScreen<K extends VehicleScreenName>(name: K, getter: () => VehicleScreens[K]): void {
  registry.register(name, getter);
}

/** The registered screen, or undefined while it is not part of the app. */
export function findVehicleScreen<K extends VehicleScreenName>(name: K): VehicleScreens[K] | undefined {
  return registry.find(name);
}

/** Forgets every registration (tests). */
export function clearVehicleScreens(): void {
  registry.clear();
}
