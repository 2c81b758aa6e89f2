// The Issues page of the open document: its concerns, causes and corrections. The form, the list
// and the edit position are the hub's (`customerViewModel`) members `errorCode`, `errorCodeArray`
// and `codeIdToEdit`; the list is the open document's own and reaches the store with it.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { backend } from '../../backend';
import type { DataRecord } from '../../data/sourceEnvironment';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { uiText } from '../../settings/uiTexts';
import { application } from '../../services/application';
import { getBarcode } from '../../services/lookups';
import { useSharedState } from '../../services/sharedState';
import { smartAlert, smartConfirm, smartDialogue } from '../../ui/dialogs';
import { SCAN_VIN_TEXT } from '../vehicleData/diagMaintViewModel';

const EDITOR_PAGE = 'views/quickInvoice';
export const TRANSLATE_FAILED = 'VIN or Error Code are not valid';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const useDiagnosisViewModel = defineStore('diagnosisViewModel', {
  getters: {
    hub: () => useCustomerViewModel(),
    back(): string {
      return uiText(useCustomerViewModel().AppSelectedLanguage, 'Back') || 'Back';
    },
  },

  actions: {
    async beforeShowDiagnosisView(): Promise<void> {
      const hub = useCustomerViewModel();
      // A new object also cuts the tie to an entry that was being edited, since the form may be
      // that entry. The concern and correction keys are absent until something sets them, which
      // addErrorToArray checks.
      hub.errorCode = { vin: '', code_id: '', system: '', fault: '' };
      // An empty string means that the next add appends; a number is the position it replaces.
      hub.codeIdToEdit = '';
      let vin = '';
      if (useSharedState().comingFromQuickInvoice) {
        const { useQuickModel } = await import('../../editor/quickModel');
        const quick = useQuickModel();
        // A missing list is created on the document itself before the hub takes it, so that both
        // hold the same array and an added entry shows up in both.
        if (!Array.isArray(quick.selectedItem.errorCodes)) quick.selectedItem.errorCodes = [];
        hub.errorCodeArray = quick.selectedItem.errorCodes as DataRecord[];
        vin = text(quick.vehicleForAdding.vin);
      } else {
        const codes = hub.selectedItem?.errorCodes;
        hub.errorCodeArray = Array.isArray(codes) ? (codes as DataRecord[]) : [];
        vin = text(hub.vehicleForAdding.vin);
      }
      if (vin) hub.errorCode.vin = vin;
    },

    async addErrorToArray(): Promise<void> {
      const hub = useCustomerViewModel();
      const form = hub.errorCode;
      const entry: DataRecord = {
        vin: text(form.vin),
        code_id: text(form.code_id),
        system: text(form.system),
        fault: text(form.fault),
      };
      // An undefined concern or correction leaves its key out of the entry, while null is stored
      // as ''.
      if (form.concern !== undefined) entry.concern = text(form.concern);
      if (form.correction !== undefined) entry.correction = text(form.correction);
      // Checked after the conversion, so undefined, null and '' all count as missing. Returning
      // here keeps the form and the edit position, and the user can complete the same entry.
      if (!entry.fault) {
        smartAlert('missing info', 'You need to add a description/fault of the issue');
        return;
      }
      // Compared with '' because position 0 is a valid edit: splice(0, 1, entry) replaces the
      // first entry, where a plain truthiness test would append.
      if (hub.codeIdToEdit !== '') {
        hub.errorCodeArray.splice(hub.codeIdToEdit, 1, entry);
        hub.codeIdToEdit = '';
      } else hub.errorCodeArray.push(entry);
      await this.saveErrorInInvoice();
    },

    handleEditOrDelete(entry: DataRecord): void {
      smartDialogue(
        'Choose an action',
        'Edit',
        'Delete',
        'Close',
        () => this.editErrorInArray(entry),
        () => this.deleteErrorFromArray(entry),
      );
    },

    /** The form edits the entry itself, so typed changes show in the list at once. */
    editErrorInArray(entry: DataRecord): void {
      // The position is looked up when the user confirms, not when the dialog opens. Both sides go
      // through toRaw because Vue may hand out a reactive proxy of an entry, and a proxy is not
      // === to its raw object.
      smartConfirm('Are you sure you want to edit this item?', () => {
        const hub = useCustomerViewModel();
        const at = hub.errorCodeArray.findIndex((candidate) => toRaw(candidate) === toRaw(entry));
        if (at === -1) return;
        hub.errorCode = hub.errorCodeArray[at] as typeof hub.errorCode;
        hub.codeIdToEdit = at;
      });
    },

    deleteErrorFromArray(entry: DataRecord): void {
      smartConfirm('Are you sure you want to delete this item?', () => {
        const hub = useCustomerViewModel();
        const at = hub.errorCodeArray.findIndex((candidate) => toRaw(candidate) === toRaw(entry));
        // Without the check, an entry that is no longer in the list would give splice(-1, 1),
        // which removes the last one.
        if (at !== -1) hub.errorCodeArray.splice(at, 1);
      });
    },

    async saveErrorInInvoice(): Promise<void> {
      const { useQuickModel } = await import('../../editor/quickModel');
      // Assigned before navigating, so the editor page opens with the changed list.
      useQuickModel().selectedItem.errorCodes = useCustomerViewModel().errorCodeArray as never;
      application().navigate(EDITOR_PAGE);
    },

    /** The code's system and cause from the translation service, through the server that holds the credentials. */
    async TranslateError(): Promise<void> {
      const hub = useCustomerViewModel();
      const busy = platform().busy;
      busy.show();
      try {
        const answer = await backend().legacy.rpc<{ dtc_data?: { system?: unknown; fault?: unknown } }>(
          'translateDTC',
          {
            code_id: text(hub.errorCode.code_id),
            vin: text(hub.errorCode.vin),
          },
        );
        busy.hide();
        // An answer without dtc_data leaves the typed system and cause alone; with it, both are
        // overwritten, and a field the answer lacks becomes ''.
        if (answer?.dtc_data) {
          hub.errorCode.system = text(answer.dtc_data.system);
          hub.errorCode.fault = text(answer.dtc_data.fault);
        }
      } catch {
        // A failed call skips the hide above, so the indicator is taken down here too, before the
        // alert waits for the user.
        busy.hide();
        await platform().plainAlert.alert(TRANSLATE_FAILED);
      }
    },

    scanVINbarcode(): void {
      smartConfirm(SCAN_VIN_TEXT, () => {
        void getBarcode((scanned, failed) => {
          // A failed scan keeps the VIN the form already had.
          if (failed) return;
          // The VIN scan has already dropped the barcode's leading "I"; a second one would cut a real character.
          useCustomerViewModel().errorCode.vin = scanned;
        }, 'vin');
      });
    },
  },
});
