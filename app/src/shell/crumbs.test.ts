import { beforeEach, describe, expect, it } from 'vitest';
import { useClientsViewModel } from '../clients/clientsViewModel';
import { useVehiclesViewModel } from '../clients/vehicles/vehiclesViewModel';
import { useDocumentListViewModel } from '../documents/list/documentListViewModel';
import { startShellHarness } from './home/homeTestSetup';
import { useSharedState } from '../services/sharedState';

beforeEach(() => {
  startShellHarness();
});

describe('the last list page shown', () => {
  it.each([
    ['the client list', () => useClientsViewModel().afterShowClientsView(), 'views/clients'],
    ['the vehicle list', () => useVehiclesViewModel().afterShowVehicles(), 'views/vehicles'],
    ['the documents list', () => useDocumentListViewModel().estimatesViewAfterShow(''), 'views/estimates'],
  ])('%s records itself when shown', (_, show, page) => {
    expect(useSharedState().crumbs).toBe(':#back');
    show();
    expect(useSharedState().crumbs).toBe(page);
  });
});
