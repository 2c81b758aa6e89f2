// vehiclesViewModel: the system's name for the view model of the vehicle screens. Its members live
// in one store per screen family: the list, the card (with the vehicle's history), the chooser that
// hands a vehicle to the screen that asked for one, the year-make-model picker, and the VIN and
// plate tools. This store gives every one of them under the name the system calls it by, so the
// other subsystems and the older callers keep reaching them here; the vehicle pages bind to their
// own family's store.
import { defineStore } from 'pinia';
import { computed } from 'vue';
import type { DataRecord } from '../../data/sourceEnvironment';
import { useVehicleCardViewModel } from './vehicleCardViewModel';
import { useVehicleChooserViewModel } from './vehicleChooserViewModel';
import { useVehicleListViewModel } from './vehicleListViewModel';
import { useVehiclePickerViewModel } from './vehiclePickerViewModel';
import { useVehicleToolsViewModel } from './vehicleToolsViewModel';

export type { DataRecord };
export type { CardVehicle, VehicleEvent } from './vehicleShared';
export type { PickerPage } from './vehiclePickerViewModel';

/** A store's own state, getters and actions, without Pinia's `$` and `_` members. */
type Members<S> = { [K in keyof S as K extends `$${string}` | `_${string}` ? never : K]: S[K] };

type VehiclesMembers = Members<ReturnType<typeof useVehicleListViewModel>> &
  Members<ReturnType<typeof useVehicleCardViewModel>> &
  Members<ReturnType<typeof useVehicleChooserViewModel>> &
  Members<ReturnType<typeof useVehiclePickerViewModel>> &
  Members<ReturnType<typeof useVehicleToolsViewModel>>;

function memberNames(store: object): string[] {
  return Object.keys(store).filter((key) => !key.startsWith('$') && !key.startsWith('_'));
}

export const useVehiclesViewModel = defineStore('vehiclesViewModel', () => {
  const families: object[] = [
    useVehicleListViewModel(),
    useVehicleCardViewModel(),
    useVehicleChooserViewModel(),
    useVehiclePickerViewModel(),
    useVehicleToolsViewModel(),
  ];
  const members: Record<string, unknown> = {};
  for (const family of families) {
    const store = family as Record<string, unknown>;
    for (const name of memberNames(store)) {
      // A caption getter that several families share is the same one.
      if (name in members) continue;
      // Read and written through, so a change made here is the family store's own.
      members[name] = computed({
        get: () => store[name],
        set: (value) => {
          store[name] = value;
        },
      });
    }
  }
  return members as unknown as VehiclesMembers;
});
