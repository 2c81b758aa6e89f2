// The screens the client list and card hand clients and documents to, beyond the shared services'
// targets. Each registers a getter of its view model when its module loads, so the clients
// screens name no module of another subsystem.
//
//   registerClientPickTarget('InspectionsViewModel', () => useInspectionsViewModel());
import type { DocumentRecord, Stored } from '../data/records';
import type { ClientRecord, VehicleRecord } from '../data/templates';
import { createRegistry } from './createRegistry';

/** The inspection takes a picked client through its load function. */
export interface InspectionClientTarget {
  foundClient: boolean;
  loadClient(client: Stored<ClientRecord>): void;
}

/** The vehicle card: the vehicle whose owner the pick becomes. */
export interface VehicleCardTarget {
  vehicleForAdding: Stored<VehicleRecord>;
  /** The owner was picked: the screen that had asked for the vehicle asks again. */
  ownerPicked?(): void;
}

/** The document screens, for the card's document rows and its new-document buttons. */
export interface DocumentScreens {
  /** opens a stored document, as a tap on the documents list does (not as a pick for a payment) */
  openDocument(document: Stored<DocumentRecord>): void;
  /** a new unsaved estimate ("fromClientEst") or invoice ("fromClientInv") for the card's client, opened in the editor */
  newDocumentForClient(buttonType: 'fromClientEst' | 'fromClientInv'): void;
}

export interface ClientPickTargets {
  InspectionsViewModel: InspectionClientTarget;
  vehiclesViewModel: VehicleCardTarget;
  documentScreens: DocumentScreens;
}

export type ClientPickTargetName = keyof ClientPickTargets;

const registry = createRegistry<ClientPickTargets>('the clients screens');

export function registerClientPickTarget<K extends ClientPickTargetName>(
  name: K,
  getter: () => ClientPickTargets[K],
): void {
  registry.register(name, getter);
}

/** The registered screen, or undefined while it is not part of the app. */
export function findClientPickTarget<K extends ClientPickTargetName>(name: K): ClientPickTargets[K] | undefined {
  return registry.find(name);
}

/** Forgets every registration (tests). */
export function clearClientPickTargets(): void {
  registry.clear();
}
