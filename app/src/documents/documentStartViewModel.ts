// The doors other subsystems use to start or open a document: a new one in the editor's wizard,
// or a stored one as a tap on a list opens it.
import { defineStore } from 'pinia';
import type { DataRecord } from '../data/sourceEnvironment';
import {
  goToEstimatesInvoiceWizard,
  goToWizardInvoice,
  handleOpenInvoiceCase,
  handleOpenJobCase,
  type StartSender,
} from './startDocument';

export const useDocumentStartViewModel = defineStore('documentStartViewModel', {
  actions: {
    goToWizardInvoice(sender: StartSender = ''): void {
      goToWizardInvoice(sender);
    },
    goToEstimatesInvoiceWizard(): void {
      goToEstimatesInvoiceWizard();
    },
    handleOpenInvoiceCase(document: DataRecord): Promise<boolean> {
      return handleOpenInvoiceCase(document);
    },
    handleOpenJobCase(document: DataRecord): Promise<boolean> {
      return handleOpenJobCase(document);
    },
  },
});
