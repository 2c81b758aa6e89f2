// How other screens get a vehicle: a vehicle tapped in the list goes back to the screen that
// asked for one (the editor, an appointment, a job card, an inspection), else opens on the card;
// and the vehicles the client card lists, opens and adds.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { ClientsSource, ListOfVehiclesSource } from '../../data/sharedSources';
import type { Stored } from '../../data/records';
import type { VehicleRecord } from '../../data/templates/vehicles';
import { findTarget, type PickTarget } from '../../services/targets';
import { useSharedState } from '../../services/sharedState';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { useClientsViewModel } from '../clientsViewModel';
import { useVehicleCardViewModel } from './vehicleCardViewModel';
import { ownedVehicles } from './vehicleList';
import { findVehicleScreen } from '../../services/vehicleScreens';
import {
  busyOff,
  busyOn,
  card,
  HAND_BACK,
  navigate,
  saved,
  signedInUserId,
  type CardVehicle,
  type VehicleEvent,
} from './vehicleShared';
import * as texts from './vehicleTexts';

const cardModel = () => useVehicleCardViewModel();

export const useVehicleChooserViewModel = defineStore('vehicleChooserViewModel', {
  getters: {
    /** the vehicles of the client on the client card, whatever filter the vehicle list left on the source */
    clientVehicles: () =>
      ownedVehicles(ListOfVehiclesSource.data(), signedInUserId(), useClientsViewModel().selectedClient?._id),
  },

  actions: {
    /** A tapped vehicle: handed to the screen that asked for it, else opened on the card. */
    editVehicle(event: VehicleEvent) {
      if (event.cancelable) event.preventDefault?.();
      cardModel().beforeVehicleIVehicles();
      busyOn();
      const record = toRaw(event.dataItem);
      // Giving a vehicle its empty label list is no change of the stored vehicle.
      if (!Array.isArray(record.labels)) record.labels = [];
      cardModel().isEditLocalVehicle = true;
      cardModel().canEditFields = allowAccountUserAccess('edit_vehicles', true);
      card.value = ListOfVehiclesSource.edit(record) as CardVehicle;

      const shared = useSharedState();
      const trip = HAND_BACK.find((origin) => shared[origin.flag]);
      if (trip) this.handBack(findTarget(trip.target), trip.page);
      else if (shared.comingFromInspections) {
        shared.comingFromInspections = false;
        this.handBack(findVehicleScreen('InspectionsViewModel'), texts.INSPECTION_PAGE);
      } else navigate(texts.VEHICLE_CARD_PAGE);
      busyOff();
    },

    /** A screen that held a vehicle gets the picked one and its card opens; else the screen shows again. */
    handBack(target: Pick<PickTarget, 'foundVehicle' | 'loadVehicle'> | undefined, page: string) {
      if (!target) {
        console.log('editVehicle: the asking screen is not part of the app; the card opens');
        navigate(texts.VEHICLE_CARD_PAGE);
        return;
      }
      const heldVehicle = target.foundVehicle;
      target.loadVehicle(toRaw(card.value));
      navigate(heldVehicle ? texts.VEHICLE_CARD_PAGE : page);
    },

    // ---- the client card's vehicles ---------------------------------------------------------------

    /** The client card shows: its vehicle rows come from the vehicles source, read if it holds none yet. */
    filterVehicles(): Promise<void> {
      return ListOfVehiclesSource.fetch().catch(() => undefined);
    },

    /** A vehicle row of the client card opens the vehicle, with `edit_vehicles`. */
    editVehicleInClient(vehicle: Stored<VehicleRecord>) {
      if (!allowAccountUserAccess('edit_vehicles')) return;
      this.editVehicle({ dataItem: vehicle });
    },

    /** The client card's add button: the client stored first, then a new vehicle that it owns. */
    async AddVehicleInClients(): Promise<void> {
      if (!(await saved(ClientsSource.save()))) return;
      cardModel().OpenModalAndClearVehicleFieldsLocal('fromClient');
    },
  },
});
