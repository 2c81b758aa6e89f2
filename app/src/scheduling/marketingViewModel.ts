// marketingViewModel: the way into the e-mail campaigns. The campaign list comes with the
// campaigns; until then its page says that it is not available.
import { defineStore } from 'pinia';
import { application } from '../shell/application';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';

export const MARKETING_LIST_PAGE = 'views/marketing/marketing_list';

export const useMarketingViewModel = defineStore('marketingViewModel', {
  actions: {
    goToMarketing() {
      if (!allowAccountUserAccess('full_VEKprofile')) return;
      application().navigate(MARKETING_LIST_PAGE);
    },
  },
});
