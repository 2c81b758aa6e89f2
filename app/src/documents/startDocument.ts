// The doors into the documents: the one routine that starts every new document in the editor,
// whoever asks for it, and the routines that open a tapped document. Nothing is stored here: a
// started document is written only by its first save, and its number is not reserved.
import { toRaw } from 'vue';
import { registerClientPickTarget } from '../services/clientPickTargets';
import type { DataRecord } from '../data/sourceEnvironment';
import { getLastInvoiceID } from '../services/documentLookups';
import { nextDocumentNumber, startedDocumentTaxes } from '../editor/documentRecord';
import { EDITOR_PAGE } from '../editor/editorTexts';
import { useQuickModel } from '../editor/quickModel';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { findTarget } from '../services/targets';
import { useSharedState } from '../services/sharedState';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';

/** Who starts a document, as the type of the tapped button; none for a plain start. */
export type StartSender = '' | 'fromClientEst' | 'fromClientInv' | 'fromJobCards' | 'maint' | 'diag' | 'repair';

const JOB_CARD_SENDERS: readonly StartSender[] = ['fromJobCards', 'maint', 'diag', 'repair'];

function appointmentDetails(appointments: object): string {
  const details = (appointments as { appointment?: { Details?: unknown } | null }).appointment?.Details;
  return details === undefined || details === null ? '' : String(details);
}

/**
 * Starts a new document in the editor: numbered after the highest number in memory, with the
 * shop's three taxes, of the kind of the list last opened unless the sender names one.
 */
export function goToWizardInvoice(sender: StartSender = ''): void {
  const shared = useSharedState();
  const hub = useCustomerViewModel();
  const quick = useQuickModel();
  shared.formHasChanges = true;
  const highest = getLastInvoiceID();

  quick.resetQuickInvoice();
  quick.displayJobCard = false;
  const document = quick.selectedItem;
  document.EstimateId = nextDocumentNumber(highest);
  quick.editModeInvoice = false;
  document.Note1 = '';
  Object.assign(document, startedDocumentTaxes([hub.tax1, hub.tax2, hub.tax3]));
  document.TypeOfForm = hub.InvoiceMode ? 'Invoice' : 'Estimate';

  if (sender === 'fromClientEst' || sender === 'fromClientInv') {
    const client = findTarget('clientsViewModel')?.selectedClient;
    if (client) quick.loadClient(toRaw(client) as DataRecord);
    document.TypeOfForm = sender === 'fromClientEst' ? 'Estimate' : 'Invoice';
  }
  if (JOB_CARD_SENDERS.includes(sender)) {
    quick.displayJobCard = true;
    document.hasJobCard = true;
  }
  if (shared.comingFromAppointments) {
    shared.comingFromAppointments = false;
    const appointments = findTarget('appointmentsViewModel');
    // Only what the appointment holds goes in: an empty slot stays empty in the editor.
    if (appointments?.foundClient) quick.loadClient(toRaw(appointments.selectedClient) as DataRecord);
    if (appointments?.foundVehicle) quick.loadVehicle(toRaw(appointments.vehicleForAdding) as DataRecord);
    if (appointments) document.Note1 = appointmentDetails(appointments);
    document.TypeOfForm = 'Invoice';
  }
  application().navigate(EDITOR_PAGE);
}

/** The add button of the documents list: the right to create the list's kind, then a plain start. */
export function goToEstimatesInvoiceWizard(): void {
  const right = useCustomerViewModel().InvoiceMode ? 'create_invoices' : 'create_estimates';
  if (!allowAccountUserAccess(right)) return;
  goToWizardInvoice();
}

/**
 * Opens a tapped document of the lists in the job-card page, as a job card, an invoice or an
 * estimate by what it is; its first show counts as unchanged.
 */
export function handleOpenInvoiceCase(document: DataRecord): Promise<boolean> {
  useSharedState().comingFromOpenInvoiceCase = true;
  const sender = document.hasJobCard === true ? 'jobCards' : document.TypeOfForm === 'Invoice' ? 'invoice' : 'estimate';
  return useQuickModel().loadInvoice(document, sender);
}

/** A tapped job card: with the right to see job cards, it opens as a job card. */
export async function handleOpenJobCase(document: DataRecord): Promise<boolean> {
  if (!allowAccountUserAccess('view_jobcards')) return false;
  return useQuickModel().loadInvoice(document, 'jobCards');
}

// The client card's document rows and new-document buttons, and the vehicle history's rows. Home
// and the documents list load these doors, so they are registered before a client card shows.
registerClientPickTarget('documentScreens', () => ({
  openDocument: (document) => void handleOpenInvoiceCase(document),
  newDocumentForClient: (buttonType) => goToWizardInvoice(buttonType),
}));
