// clientsReportViewModel, VehiclesReportViewModel and VendorsReportViewModel: the clients and the
// vehicles as their shared sources show them (no filter of their own), and every vendor with the
// expenses and purchase orders of a range under its exact name.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import {
  ClientsSource,
  expensesSource,
  ListOfVehiclesSource,
  purchasesSource,
  vendorsSource,
} from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { application } from '../../services/application';
import { CLIENTS_COLUMNS, VEHICLES_COLUMNS, VENDORS_COLUMNS } from './reportExports';
import { vendorTotals } from './reportFigures';
import { exportReport, reportRange, shopCurrency } from './reportScreens';
import type { Stored } from '../../data/records';
import type { ClientRecord } from '../../data/templates/clients';
import type { VehicleRecord } from '../../data/templates/vehicles';

/**
 * The rows are whatever the shared source has in view, so a filter set on it by another screen
 * also narrows this list and its export.
 */
export const useClientsReportViewModel = defineStore('clientsReportViewModel', {
  state: () => ({ clientsSource: markRaw(ClientsSource) }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    rows: (): readonly Stored<ClientRecord>[] => ClientsSource.view(),
  },
  actions: {
    reread(): Promise<void> {
      return ClientsSource.read().catch(() => undefined);
    },
    download(): boolean {
      // This report has no range, so today stands in the place of the from-date and the to-date is
      // left undefined.
      return exportReport(ClientsSource.view(), CLIENTS_COLUMNS, 'clientsReport', new Date(), undefined);
    },
    back() {
      application().back();
    },
  },
});

export const useVehiclesReportViewModel = defineStore('VehiclesReportViewModel', {
  state: () => ({ vehiclesSource: markRaw(ListOfVehiclesSource) }),
  getters: {
    myCurrency: (): string => shopCurrency(),
    rows: (): readonly Stored<VehicleRecord>[] => ListOfVehiclesSource.view(),
  },
  actions: {
    reread(): Promise<void> {
      // Resolves even when the read fails, so a caller waiting on it needs no catch of its own.
      return ListOfVehiclesSource.read().catch(() => undefined);
    },
    download(): boolean {
      return exportReport(ListOfVehiclesSource.view(), VEHICLES_COLUMNS, 'vehiclesReport', new Date(), undefined);
    },
    back() {
      application().back();
    },
  },
});

/**
 * vendorsFiltered starts empty and is filled only by filterVendorsData; no other action here runs
 * it, so the screen has to call it on opening and after a change of range.
 */
export const useVendorsReportViewModel = defineStore('VendorsReportViewModel', {
  state: () => ({
    vendorsSource: markRaw(vendorsSource),
    vendorsFiltered: [] as DataRecord[],
    ...reportRange(),
  }),
  getters: {
    myCurrency: (): string => shopCurrency(),
  },
  actions: {
    /** Every record of the three sources counts, whatever filter another screen left on them. */
    async filterVendorsData(): Promise<void> {
      try {
        // The sources are fetched one after another, and the first failure ends the action with
        // the previous list kept, so totals are never built from a partly failed load.
        await vendorsSource.fetch();
        await expensesSource.fetch();
        await purchasesSource.fetch();
      } catch {
        return;
      }
      // A vendor with an expense of 100 plus tax 8 and an order of 250 in the range gets 108 and
      // 250; one with neither stays listed with 0 and 0. Names are compared strictly, capitals
      // included, and two vendors of the same name each get the full totals. The rows are copies,
      // so the source's records gain no fields.
      this.vendorsFiltered = vendorTotals(
        vendorsSource.data(),
        expensesSource.data(),
        purchasesSource.data(),
        this.dateFrom,
        this.dateTo,
      );
    },
    download(): boolean {
      return exportReport(this.vendorsFiltered, VENDORS_COLUMNS, 'vendorsReport', this.dateFrom, this.dateTo);
    },
    back() {
      application().back();
    },
  },
});
