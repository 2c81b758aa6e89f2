// vendorsViewModel: the vendor list and editor, and the chooser that the part forms, expenses and
// purchase orders open to fill in a vendor. The vendors are kept as `Vendors` records through the
// shared source; the editor works on a copy that only Save writes.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { registerCatalogTarget } from '../services/catalogTargets';
import { vendorsSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { vendorDataModel, type VendorRecord } from '../data/templates/backOffice';
import { application } from '../services/application';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import type { Stored } from '../data/records';

export const VENDORS_PAGE = 'views/vendorsViews/vendors';
export const VENDORS_SELECT_PAGE = `${VENDORS_PAGE}?isSelectView=true`;
export const VENDOR_PAGE = 'views/vendorsViews/vendor';
export const DELETE_VENDOR_TEXT = 'Are you sure you want to delete this vendor?';

export const useVendorsViewModel = defineStore('vendorsViewModel', {
  state: () => ({
    /** the record a pick fills in */
    passedItem: null as DataRecord | null,
    /** opened as a chooser */
    isSelectView: false,
    /** the editor's working copy */
    vendor: vendorDataModel() as VendorRecord,
    /** the stored vendor the copy was taken from (or the one an earlier Save added) */
    held: null as Stored<VendorRecord> | null,
  }),
  getters: {
    vendors: (): readonly Stored<VendorRecord>[] => vendorsSource.view(),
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

    /** A tap: in chooser mode the vendor's name and id go into the passed record, and back; else the editor. */
    selectVendor(vendor: Stored<VendorRecord>) {
      if (!this.isSelectView || !this.passedItem) {
        this.loadVendor(vendor);
        return;
      }
      this.passedItem.vendorName = vendor.name;
      this.passedItem.vendorId = vendor._id;
      application().back();
    },

    newVendor() {
      this.held = null;
      this.vendor = vendorDataModel();
      application().navigate(VENDOR_PAGE);
    },

    loadVendor(vendor: Stored<VendorRecord>) {
      this.held = markRaw(toRaw(vendor));
      this.vendor = structuredClone(toRaw(vendor)) as VendorRecord;
      application().navigate(VENDOR_PAGE);
    },

    async saveVendor(): Promise<boolean> {
      if (!allowAccountUserAccess('edit_accounting')) return false;
      const fields: Partial<VendorRecord> = structuredClone(toRaw(this.vendor));
      if (String(fields.name ?? '').trim() === '') {
        smartAlert('error', 'missing name');
        return false;
      }
      if (this.held && vendorsSource.data().includes(this.held)) {
        delete fields._id;
        vendorsSource.update(this.held, fields);
      } else {
        this.held = markRaw(vendorsSource.add(fields));
      }
      application().showLoading();
      try {
        await vendorsSource.save();
      } catch {
        return false;
      } finally {
        application().hideLoading();
      }
      application().back();
      return true;
    },

    deleteVendor() {
      if (!allowAccountUserAccess('delete_accounting')) return;
      smartConfirm(DELETE_VENDOR_TEXT, () => {
        const held = this.held;
        if (!held || !vendorsSource.remove(held)) {
          application().back();
          return;
        }
        vendorsSource
          .save()
          .then(() => application().back())
          .catch(() => undefined);
      });
    },

    backFromVendor() {
      application().back();
    },
  },
});

registerCatalogTarget('vendorsViewModel', () => useVendorsViewModel());
