// inventoryViewModel: the way into the shop's catalog, its parts, labor services and packages, with
// the counts and sums of its parts and tires. While the document editor waits for a pick, its Back
// returns to the editor's part form.
import { defineStore } from 'pinia';
import type { DataSource } from '../data/dataSource';
import { ListOfMaterialsSource, ListOfServicesSource, tiresInventorySource } from '../data/sharedSources';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { useSharedState } from '../services/sharedState';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { HOME_PAGE } from '../services/pagePaths';
import { findCatalogTarget, requireCatalogTarget } from '../services/catalogTargets';
import { footerTotal, inventoryCounts, NO_COUNTS, type InventoryCounts } from './inventoryFigures';

export const INVENTORY_PAGE = 'views/inventory';
const MATERIALS_PAGE = 'views/materials';
const SERVICES_PAGE = 'views/services';
const PACKAGES_PAGE = 'views/packagesViews/packages';
const PURCHASE_PAGE = 'views/accountingViews/purchase';
const ACCOUNTING_PAGE = 'views/accountingViews/accounting';

/** The records the source shows under its filter, once it has been read; null when its read failed. */
async function shownRecords(source: DataSource): Promise<readonly Record<string, unknown>[] | null> {
  try {
    await source.fetch();
  } catch {
    return null;
  }
  return source.view();
}

export const useInventoryViewModel = defineStore('inventoryViewModel', {
  state: () => ({
    partsCounts: { ...NO_COUNTS } as InventoryCounts,
    tiresCounts: { ...NO_COUNTS } as InventoryCounts,
    servicesCount: 0,
    calculated_value: '0' as string,
    calculated_cost: '0' as string,
    calculated_qty: '0' as string,
    myCurrency: '',
    menuOpen: false,
    initialised: false,
  }),

  actions: {
    /** First show in a run: the currency, taken once. */
    initView() {
      if (this.initialised) return;
      this.initialised = true;
      this.myCurrency = String(useCustomerViewModel().myDetails.myCurrency ?? '');
    },

    /** Before every show: parts, then tires, then the footer; labor on its own. */
    async updateCounts(): Promise<void> {
      const labor = shownRecords(ListOfServicesSource).then((records) => {
        if (records) this.servicesCount = records.length;
      });
      const parts = await shownRecords(ListOfMaterialsSource);
      if (parts) {
        this.partsCounts = inventoryCounts(parts);
        const tires = await shownRecords(tiresInventorySource);
        if (tires) {
          this.tiresCounts = inventoryCounts(tires);
          this.calculated_value = footerTotal(this.partsCounts.price, this.tiresCounts.price);
          this.calculated_cost = footerTotal(this.partsCounts.cost, this.tiresCounts.cost);
          this.calculated_qty = footerTotal(this.partsCounts.qtyStock, this.tiresCounts.qtyStock);
        }
      }
      await labor;
    },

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

    /** "Purchase More" / "Parts": a new, empty purchase order. */
    newpurchase() {
      this.menuOpen = false;
      const accounting = findCatalogTarget('accountingViewModel');
      if (accounting) {
        accounting.newpurchase();
        return;
      }
      if (!allowAccountUserAccess('create_accounting')) return;
      application().navigate(PURCHASE_PAGE);
    },

    /** "View All" / "Purchases": the accounting page on its purchases. */
    viewAllPurchases() {
      if (!allowAccountUserAccess('view_accounting')) return;
      this.menuOpen = false;
      application().navigate(`${ACCOUNTING_PAGE}?directTo=purchases`);
    },
  },
});
