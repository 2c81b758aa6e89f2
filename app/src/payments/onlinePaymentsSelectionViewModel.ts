// The selection page of online payment partners: which processor the account has as primary, and
// the way to a partner's connection page.
import { defineStore } from 'pinia';
import { application } from '../services/application';
import { useSignedInAccount } from '../services/signedInAccount';

export const useOnlinePaymentsSelectionViewModel = defineStore('onlinePaymentsSelectionViewModel', {
  actions: {
    /** the stored primary processor's name; "" when there is none */
    primaryProcessor(): string {
      const value = useSignedInAccount().user.primaryPaymentProcessor;
      return typeof value === 'string' ? value : '';
    },
    open(page: string): void {
      application().navigate(page);
    },
  },
});
