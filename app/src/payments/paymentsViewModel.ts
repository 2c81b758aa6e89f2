// paymentsViewModel: the way into the payments screen from Home. The screen itself comes with
// the payments; until then its page says that it is not available.
import { defineStore } from 'pinia';
import type { BusinessProfile } from '../settings/businessProfile';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../shell/application';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';

export const PAYMENTS_PAGE = 'views/paymentsViews/payments';

export const usePaymentsViewModel = defineStore('paymentsViewModel', {
  state: () => ({
    /** the payments screen was opened from a job card */
    fromJobCard: false,
    /** the document whose payments are shown; empty for all payments */
    estId: '',
    myDetails: null as BusinessProfile | null,
  }),
  actions: {
    /** All payments, of no document. */
    goToPaymentsFromHome() {
      this.fromJobCard = false;
      this.estId = '';
      if (!allowAccountUserAccess('view_payments')) return;
      this.myDetails = { ...useCustomerViewModel().myDetails };
      application().navigate(PAYMENTS_PAGE);
    },
  },
});
