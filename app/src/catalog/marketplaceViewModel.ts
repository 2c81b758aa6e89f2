// The marketplace part search: one search of at most 50 hits through the server, whose hits stay
// for the run; a tapped hit becomes a new part of the shop's list or the editor's part line.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { backend } from '../backend';
import type { DataRecord } from '../data/sourceEnvironment';
import { useQuickModel } from '../editor/quickModel';
import { platform } from '../platform';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { useSharedState } from '../services/sharedState';
import { hitsOfReply } from './marketplaceReply';
import { MATERIAL_VIEW, useMaterialsViewModel } from './materialsViewModel';

export const NO_SEARCH_RESULT_TEXT = 'The marketplace answered without a search result. Please try again.';

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

function alert(message: string): void {
  void platform().plainAlert.alert(message);
}

export const useMarketplaceViewModel = defineStore('marketplaceViewModel', {
  state: () => ({
    searchText: '',
    /** the hits of the last search, in the service's order */
    ebaySearchResults: markRaw([]) as DataRecord[],
  }),

  getters: {
    currency: (): string => String(useCustomerViewModel().myDetails.myCurrency ?? ''),
  },

  actions: {
    /** "Search": the box's text, as typed (blanks count), to the server's marketplace search. */
    async searchEbay(): Promise<void> {
      const keywords = this.searchText;
      if (keywords === '') return;
      const app = application();
      app.showLoading();
      let data: unknown;
      try {
        data = (await backend().functions.call<{ data?: unknown }>('ebayGetItems', { keywords }))?.data;
      } catch (error) {
        app.hideLoading();
        alert(errorText(error));
        return;
      }
      let reply: unknown;
      try {
        reply = typeof data === 'string' ? JSON.parse(data) : undefined;
      } catch {
        reply = undefined;
      }
      this._cb_findItemsByKeywords(reply);
    },

    /** A reply: its hits replace the list; a reply of another shape keeps the list and says so. */
    _cb_findItemsByKeywords(reply: unknown) {
      application().hideLoading();
      const hits = hitsOfReply(reply);
      if (!hits.ok) {
        alert(NO_SEARCH_RESULT_TEXT);
        return;
      }
      this.ebaySearchResults = markRaw(hits.hits);
    },

    /** A tapped hit: the editor's part line while it waits for a pick, else a new part in the form. */
    handleEbayItem(hit: DataRecord) {
      const quick = useQuickModel();
      const part = quick.mapEbayItem(hit);
      if (useSharedState().comingFromQuickInvoice) {
        quick.loadPart(part);
        quick.showPartForm();
        return;
      }
      useMaterialsViewModel().loadPart(part);
      application().navigate(MATERIAL_VIEW);
    },

    backFromSearch() {
      application().back();
    },
  },
});
