// packagesInventoryViewModel: the shop's packages of parts and labor. While the document editor
// waits for a pick, a tapped package goes into the open document with all its items.
import { defineStore } from 'pinia';
import { packagesInventorySource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { useQuickModel } from '../editor/quickModel';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { useSharedState } from '../shell/sharedState';

export const PACKAGES_PAGE = 'views/packagesViews/packages';

export const usePackagesInventoryViewModel = defineStore('packagesInventoryViewModel', {
  getters: {
    packages: (): readonly DataRecord[] => packagesInventorySource.view(),
    packagesInventoryExist: (): boolean => packagesInventorySource.data().length > 0,
    currency: (): string => String(useCustomerViewModel().myDetails.myCurrency ?? ''),
    /** a tap hands the package to the document editor */
    pickingForEditor: (): boolean => useSharedState().comingFromQuickInvoice,
  },
  actions: {
    beforeShowPackages() {
      packagesInventorySource.fetch().catch(() => undefined);
    },

    readPackages(): Promise<void> {
      return packagesInventorySource.read().catch(() => undefined);
    },

    loadpackageInventory(packageRecord: DataRecord) {
      if (useSharedState().comingFromQuickInvoice) useQuickModel().loadPackage(packageRecord);
    },
  },
});
