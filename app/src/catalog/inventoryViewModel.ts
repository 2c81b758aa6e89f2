// inventoryViewModel: the way into the shop's catalog, its parts, labor services and packages.
// While the document editor waits for a pick, its Back returns to the editor's part form.
import { defineStore } from 'pinia';
import { application } from '../shell/application';
import { useSharedState } from '../shell/sharedState';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../shell/users/pagePaths';
import { requireCatalogTarget } from './catalogTargets';
import { PACKAGES_PAGE } from './packagesInventoryViewModel';

export const INVENTORY_PAGE = 'views/inventory';
const MATERIALS_PAGE = 'views/materials';
const SERVICES_PAGE = 'views/services';

export const useInventoryViewModel = defineStore('inventoryViewModel', {
  actions: {
    handleBackFromInventory() {
      if (useSharedState().comingFromQuickInvoice) requireCatalogTarget('QuickModel').showPartForm();
      else application().navigate(HOME_PAGE);
    },
    goToMaterials() {
      if (!allowAccountUserAccess('view_inventory')) return;
      application().navigate(MATERIALS_PAGE);
    },
    goToServices() {
      if (!allowAccountUserAccess('view_inventory')) return;
      application().navigate(SERVICES_PAGE);
    },
    goToPackages() {
      if (!allowAccountUserAccess('view_inventory')) return;
      application().navigate(PACKAGES_PAGE);
    },
  },
});
