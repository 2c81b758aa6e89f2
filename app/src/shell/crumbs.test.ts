/*
 * Runs the show handler of each list page on its view model, with no page mounted, and checks the
 * path that the handler leaves in `crumbs` of the shared state. Every test starts on a new
 * harness, so the state begins at ':#back', and the last test shows what two handlers in a row
 * leave behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useClientsViewModel } from '../clients/clientsViewModel';
import { useVehiclesViewModel } from '../clients/vehicles/vehiclesViewModel';
import { useDocumentListViewModel } from '../documents/list/documentListViewModel';
import { useJobCardsViewModel } from '../documents/jobCards/jobCardsViewModel';
import { useJobClientVehicleViewModel } from '../documents/jobCards/jobClientVehicleViewModel';
import { useInspectionsViewModel } from '../inspections/inspectionsViewModel';
import { useAppointmentsViewModel } from '../scheduling/appointmentsViewModel';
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
    ['the job-card page', () => useJobCardsViewModel().searchLoginJobCards(), 'views/jobCardsViews/jobCards'],
    [
      'the job card from a client and vehicle',
      () => useJobClientVehicleViewModel().beforeShowJobClientVehicle(),
      'views/jobCardsViews/jobClientVehicle',
    ],
    [
      'the appointment page',
      () => useAppointmentsViewModel().afterShowAppointmentDetails(),
      'views/appointmentDetails',
    ],
    [
      'the inspections list',
      () => void useInspectionsViewModel().afterShowInspections(),
      'views/inspectionsViews/inspections',
    ],
  ])('%s records itself when shown', (_, show, page) => {
    // Checked before the handler runs: a path left over from an earlier case could otherwise make
    // the last check pass without the handler writing it.
    expect(useSharedState().crumbs).toBe(':#back');
    // Nothing is awaited after this call, so a handler must write its path synchronously. Whatever
    // the inspections handler does later is not waited for.
    show();
    expect(useSharedState().crumbs).toBe(page);
  });
});

it('keeps the last list shown: the documents list, then the client list, leaves the client list', () => {
  useDocumentListViewModel().estimatesViewAfterShow('');
  useClientsViewModel().afterShowClientsView();
  expect(useSharedState().crumbs).toBe('views/clients');
});
