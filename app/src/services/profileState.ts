// The business profile as every layer above sees it: the shop's details, its three taxes, the
// date format and the document template switches. customerViewModel keeps the system's names for
// these members by re-exposing them; the shared services read them here.
import { defineStore } from 'pinia';
import { invTemplateSettings as defaultTemplateSwitches, type TemplateSwitches } from '../data/referenceLists';
import { DEFAULT_DATE_FORMAT, defaultBusinessProfile, defaultShopTaxes } from './businessProfile';

export const useProfileState = defineStore('profileState', {
  state: () => {
    const [tax1, tax2, tax3] = defaultShopTaxes();
    return {
      myDetails: defaultBusinessProfile(),
      tax1,
      tax2,
      tax3,
      dateFormat: DEFAULT_DATE_FORMAT,
      /** the user whose stored profile the hub holds; another user's first applying starts from the defaults */
      profileUserId: null as string | null,
      invTemplateSettings: { ...defaultTemplateSwitches } as TemplateSwitches,
    };
  },
});
