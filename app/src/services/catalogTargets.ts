// The screens that a tapped part or labor service is handed to, and the accounting push after a
// save. Each registers a getter of its view model when its module loads (the getter runs only when
// a catalog screen hands something over), so the catalog names no module of those subsystems.
//
//   registerCatalogTarget('purchaseViewModel', () => usePurchaseViewModel());
import type { DataRecord } from '../data/sourceEnvironment';
import type { PurchaseItem } from '../data/templates/inventory';
import { createRegistry } from './createRegistry';

/** The document editor while it waits for a pick from the parts or labor list. */
export interface CatalogEditorTarget {
  /** fills the editor's part form from the part; does not navigate */
  loadPart(part: DataRecord): void;
  /** fills the editor's labor form from the service; does not navigate */
  loadLabor(service: DataRecord): void;
  /** opens the editor's part form (`PartInQuick`) */
  showPartForm(): void;
  /** opens the editor's labor form (`LaborInQuick`) */
  showLaborForm(): void;
}

/** The purchase-order editor: setting its lines replaces them; it keeps the order it holds. */
export interface PurchaseEditorTarget {
  purchasedItems: PurchaseItem[];
}

/** The package editor: setting its items replaces them. */
export interface PackageEditorTarget {
  packedItems: DataRecord[];
}

/** The vendor chooser: it writes the picked vendor's name into `passedItem.vendorName` and goes back. */
export interface VendorChooserTarget {
  passedItem: DataRecord | null;
}

/** The accounting screens: a new, empty purchase order in its editor. */
export interface AccountingTarget {
  newpurchase(): void;
}

export type AccountingItemKind = 'parts' | 'services';

/** The accounting-service push of parts and labor services. */
export interface AccountingPushTarget {
  /**
   * The automatic push after a save, as the account's sync choices say: the id of the item in the
   * accounting service, or nothing when the kind is not synced or the push failed.
   */
  handleIntuitAutoSync(kind: AccountingItemKind, record: DataRecord): Promise<string | undefined>;
  /** The push by hand from the item's form, with its confirmation and messages: the id, or nothing. */
  pushItem(kind: AccountingItemKind, record: DataRecord): Promise<string | undefined>;
}

export interface CatalogTargets {
  QuickModel: CatalogEditorTarget;
  purchaseViewModel: PurchaseEditorTarget;
  packagesInventoryViewModel: PackageEditorTarget;
  vendorsViewModel: VendorChooserTarget;
  accountingPush: AccountingPushTarget;
  accountingViewModel: AccountingTarget;
}

export type CatalogTargetName = keyof CatalogTargets;

const registry = createRegistry<CatalogTargets>('the catalog');

export function registerCatalogTarget<K extends CatalogTargetName>(name: K, getter: () => CatalogTargets[K]): void {
  registry.register(name, getter);
}

/** The registered screen, or undefined while it is not part of the app. */
export function findCatalogTarget<K extends CatalogTargetName>(name: K): CatalogTargets[K] | undefined {
  return registry.find(name);
}

/** The registered screen; a screen that hands over to a missing one is a wiring fault. */
export function requireCatalogTarget<K extends CatalogTargetName>(name: K): CatalogTargets[K] {
  return registry.require(name);
}

/** Forgets every registration (tests). */
export function clearCatalogTargets(): void {
  registry.clear();
}
