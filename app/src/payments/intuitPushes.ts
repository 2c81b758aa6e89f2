// The screens' pushes to the accounting service, with their confirmations and messages, and the
// automatic pushes after saves: registered with the catalog and the document editor when the app
// loads, so that those screens name no module of this one.
import { toRaw } from 'vue';
import { registerCatalogTarget, type AccountingItemKind } from '../services/catalogTargets';
import { EstimatesSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { registerClientPush, registerDocumentPush } from '../services/accountingPush';
import { application } from '../services/application';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import {
  EMPTY_INVOICE_TEXT,
  PUSH_SUCCESS_TEXT,
  PUSH_SUCCESS_TITLE,
  storeCustomerId,
  useIntuitModel,
} from './intuitModel';

export const SYNC_QUESTIONS = {
  service: 'This function will sync this service with your QuickBooks account. Are you sure you want to do this?',
  item: 'This function will sync this item with your QuickBooks account. Are you sure you want to do this?',
  client: 'This function will sync this client with your QuickBooks account. Are you sure you want to do this?',
  invoice: 'This function will sync this invoice with your QuickBooks account. Are you sure you want to do this?',
  payment: 'This function will sync this payment with your QuickBooks account. Are you sure you want to do this?',
} as const;

function confirmed(question: string): Promise<boolean> {
  return new Promise((resolve) =>
    smartConfirm(
      question,
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

/** The push of a part or labor service from its form: asked, under the busy indicator, with the success message. */
export async function pushItemFromForm(kind: AccountingItemKind, record: DataRecord): Promise<string | undefined> {
  if (!(await confirmed(kind === 'parts' ? SYNC_QUESTIONS.item : SYNC_QUESTIONS.service))) return undefined;
  const intuit = useIntuitModel();
  const app = application();
  app.showLoading();
  try {
    const id = kind === 'parts' ? await intuit.sendMattoIntuit(record) : await intuit.sendServicetoIntuit(record);
    if (id) smartAlert(PUSH_SUCCESS_TITLE, PUSH_SUCCESS_TEXT);
    return id;
  } finally {
    app.hideLoading();
  }
}

/** The client card's push: asked, under the busy indicator, the id stored on the client. */
export async function pushClientFromCard(client: DataRecord): Promise<boolean> {
  if (!(await confirmed(SYNC_QUESTIONS.client))) return false;
  const app = application();
  app.showLoading();
  try {
    const id = await useIntuitModel().sendClienttoIntuit(client);
    if (!id) return false;
    smartAlert(PUSH_SUCCESS_TITLE, PUSH_SUCCESS_TEXT);
    await storeCustomerId(client, id);
    return true;
  } finally {
    app.hideLoading();
  }
}

/**
 * The push of the document open in the editor: its client first (its id stored on the client),
 * then the document with that customer (its id stored on the document). A failed client push ends it.
 */
export async function sendInvoicetoIntuit(): Promise<string | undefined> {
  // The editor loads with the first push, not with the registration at start.
  const { useQuickModel } = await import('../editor/quickModel');
  const quick = useQuickModel();
  if (!(await confirmed(SYNC_QUESTIONS.invoice))) return undefined;
  const intuit = useIntuitModel();
  const app = application();
  app.showLoading();
  try {
    const client = toRaw(quick.selectedClient) as DataRecord;
    const customerId = await intuit.sendClienttoIntuit(client);
    if (customerId) await storeCustomerId(client, customerId);
    const document = toRaw(quick.selectedItem) as unknown as DataRecord;
    const parts = quick.partsInQuick.map((line) => toRaw(line));
    const labor = quick.servInQuick.map((line) => toRaw(line));
    if (parts.length === 0 && labor.length === 0) {
      smartAlert('Error', EMPTY_INVOICE_TEXT);
      return undefined;
    }
    if (!customerId) return undefined;
    const kind = document.TypeOfForm === 'Invoice' ? 'Invoice' : 'Estimate';
    const id = await intuit.sendInvoicetoIntuit(
      kind,
      document,
      parts,
      labor,
      { Id: customerId },
      toRaw(quick.vehicleForAdding) as DataRecord,
    );
    if (!id) return undefined;
    smartAlert(PUSH_SUCCESS_TITLE, PUSH_SUCCESS_TEXT);
    const held = EstimatesSource.get(document._id);
    if (held) {
      EstimatesSource.update(held, { IntuitID: id });
      await EstimatesSource.save().catch(() => undefined);
    }
    return id;
  } finally {
    app.hideLoading();
  }
}

/** The automatic pushes after saves, each as the account's sync choices say. */
export const automaticPushes = {
  item: (kind: AccountingItemKind, record: DataRecord) => useIntuitModel().handleIntuitAutoSync(kind, record),
  document: () => useIntuitModel().handleIntuitAutoSync('invoices', undefined, sendInvoicetoIntuit),
  client: (client: DataRecord) => useIntuitModel().handleIntuitAutoSync('customer', client),
};

// Loaded, the module answers for itself; until then `routes.ts` registers stand-ins that load it.
registerCatalogTarget('accountingPush', () => ({
  handleIntuitAutoSync: automaticPushes.item,
  pushItem: pushItemFromForm,
}));

registerDocumentPush(() => void automaticPushes.document());

registerClientPush({
  autoSync: (client) => void automaticPushes.client(client),
  pushFromCard: pushClientFromCard,
});
