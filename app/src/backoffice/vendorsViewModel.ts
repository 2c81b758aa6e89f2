// vendorsViewModel: the vendor list, and the chooser that the part forms and purchase orders open
// to fill in a vendor. The vendors are kept as `Vendors` records through the shared source.
import { defineStore } from 'pinia';
import { registerCatalogTarget } from '../catalog/catalogTargets';
import { vendorsSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { application } from '../shell/application';

export const VENDORS_PAGE = 'views/vendorsViews/vendors';
export const VENDORS_SELECT_PAGE = `${VENDORS_PAGE}?isSelectView=true`;

export const useVendorsViewModel = defineStore('vendorsViewModel', {
  state: () => ({
    /** the record a pick fills in */
    passedItem: null as DataRecord | null,
    /** opened as a chooser */
    isSelectView: false,
  }),
  getters: {
    vendors: (): readonly DataRecord[] => vendorsSource.view(),
  },
  actions: {
    /** Before every show: the mode from the page address, and the vendors read once. */
    beforeShowVendors(query: Record<string, unknown>) {
      this.isSelectView = query.isSelectView === 'true';
      vendorsSource.fetch().catch(() => undefined);
    },

    readVendors(): Promise<void> {
      return vendorsSource.read().catch(() => undefined);
    },

    /** A tap in chooser mode: the vendor's name and id go into the passed record, and back. */
    selectVendor(vendor: DataRecord) {
      if (!this.isSelectView || !this.passedItem) return;
      this.passedItem.vendorName = vendor.name;
      this.passedItem.vendorId = vendor._id;
      application().back();
    },
  },
});

registerCatalogTarget('vendorsViewModel', () => useVendorsViewModel());
