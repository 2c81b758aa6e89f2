// QuickModel, the document editor's view model. The editor fills in the rest; the business profile
// save hands it the hub's profile object itself, so both hold one object until either is replaced.
import { defineStore } from 'pinia';
import type { BusinessProfile } from '../settings/businessProfile';

export const useQuickModel = defineStore('QuickModel', {
  state: () => ({
    /** the business profile the editor works with; none until the first profile save or editor show */
    myDetails: null as BusinessProfile | null,
  }),
});
