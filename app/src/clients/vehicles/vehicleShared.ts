// What the vehicle stores share: the vehicle on the card, the screens a pick goes back to, and
// the small effects (pages, the busy indicator, alerts and toasts) each of them shows.
import { reactive, shallowRef } from 'vue';
import { vehicleDataModel, type VehicleRecord } from '../../data/templates/vehicles';
import type { Stored } from '../../data/records';
import { platform } from '../../platform';
import { application } from '../../services/application';
import { useSharedState } from '../../services/sharedState';
import type { LabelRecord } from '../clientLabels';
import * as texts from './vehicleTexts';

/** The vehicle on the card, as its fields are bound and written. */
export interface CardVehicle extends Partial<VehicleRecord> {
  unitNumber?: string;
  notes?: string;
  labels?: LabelRecord[];
  labelString?: string;
  pic?: unknown;
  all?: string;
}

export interface VehicleEvent {
  dataItem: Stored<VehicleRecord>;
  cancelable?: boolean;
  preventDefault?(): void;
}

/** The screens a pick goes back to, in the order their flags are asked. */
export const HAND_BACK = [
  { flag: 'comingFromQuickInvoice', target: 'QuickModel', page: texts.EDITOR_PAGE, type: 'Invoice' },
  {
    flag: 'comingFromAppointments',
    target: 'appointmentsViewModel',
    page: texts.APPOINTMENT_PAGE,
    type: 'appointment',
  },
  {
    flag: 'comingFromJobClientVehicle',
    target: 'jobClientVehicleViewModel',
    page: texts.JOB_CLIENT_VEHICLE_PAGE,
    type: 'Job Card',
  },
] as const;

export function navigate(path: string): void {
  application().navigate(path);
}

export function busyOn(): void {
  application().showLoading();
}

export function busyOff(): void {
  application().hideLoading();
}

export function alertPlain(message: string): void {
  platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

export function toast(message: string): void {
  platform()
    .toast.show(message)
    .catch((error: unknown) => console.log('toast failed', error));
}

export function signedInUserId(): string {
  return useSharedState().userId ?? useSharedState().activeUserID ?? '';
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function isBlank(value: unknown): boolean {
  return text(value) === '';
}

/** A failed save has been shown by its source; callers that continue only on success catch it here. */
export function saved(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  );
}

/**
 * The vehicle on the card. A stored vehicle is the source's editing record, so that every change
 * on the card is a pending change of the source; it is held outside the store's state, which
 * would keep only the plain record and so lose that.
 */
export const card = shallowRef<CardVehicle>(reactive(vehicleDataModel()));
