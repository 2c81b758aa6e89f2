// The ways into the clients list and the documents list that Home's tiles take, for the screens
// that lead back there as well (the editor's Back, the scheduler's client slot). Home opens the
// editor and the scheduler, so they reach these doors here rather than through Home.
import { defineStore } from 'pinia';
import { EstimatesSource } from '../../data/sharedSources';
import { application } from '../../services/application';
import { CLIENTS_PAGE, ESTIMATES_PAGE } from '../../services/pagePaths';
import { useSharedState } from '../../services/sharedState';
import { allowAccountUserAccess } from '../../services/signedInAccount';

function narrowToKind(kind: 'Estimate' | 'Invoice'): void {
  application().showLoading();
  void EstimatesSource.filter({ field: 'TypeOfForm', operator: 'eq', value: kind });
  const shared = useSharedState();
  shared.EstimateMode = kind === 'Estimate';
  shared.InvoiceMode = kind === 'Invoice';
  application().navigate(ESTIMATES_PAGE);
}

export const useListDoorsViewModel = defineStore('listDoorsViewModel', {
  actions: {
    goToClients() {
      if (!allowAccountUserAccess('view_clients')) return;
      application().showLoading();
      useSharedState().comingFromGoToClients = true;
      application().navigate(CLIENTS_PAGE);
    },

    goToEstimates() {
      if (!allowAccountUserAccess('view_estimates')) return;
      narrowToKind('Estimate');
    },

    goToInvoices() {
      if (!allowAccountUserAccess('view_invoices')) return;
      narrowToKind('Invoice');
    },
  },
});
