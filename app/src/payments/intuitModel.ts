// The accounting-service push and connection: `intuitModel`, alive for the whole run. Every call
// goes to the server's endpoints, which keep the shop's tokens. A push looks its object up first;
// only an explicit not-found makes a creation, a failed look-up stops the push, and one push at a
// time runs per record.
import { defineStore } from 'pinia';
import { ClientsSource } from '../data/sharedSources';
import { toRaw } from 'vue';
import { backend } from '../backend';
import type { DataRecord } from '../data/sourceEnvironment';
import { QBSettingsSync, type AccountingSyncChoices } from '../data/templates/payments';
import { platform } from '../platform';
import { application } from '../services/application';
import { setFBUserData } from '../services/accountRecord';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { openLink } from '../services/links';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { readIntuitFailure } from './intuitErrors';
import {
  accountSettingsOf,
  asUpdate,
  KIND_KEYS,
  mapClientToIntuit,
  mapInvoiceToIntuit,
  mapMatToIntuit,
  mapPaymentToIntuit,
  mapServiceToIntuit,
  missingForPush,
  type IntuitAccountSettings,
  type IntuitKind,
} from './intuitObjects';

export const NOT_CONNECTED_QUESTION = 'You are not connected to QuickBooks. Would you like to connect now?';
export const PUSH_SUCCESS_TITLE = 'Item added/edited succesfully';
export const PAYMENT_SUCCESS_TITLE = 'Payment added/edited succesfully';
// The leading blank is part of the message as it has always read.
export const PUSH_SUCCESS_TEXT = ' Check your QuickBooks/Intuit account for details';
export const EMPTY_INVOICE_TEXT = 'You cannot send empty invoices to Quick Books. Please add at lest 1 item or service';
export const WRONG_ANSWER_TEXT = 'QuickBooks ERROR: the answer of QuickBooks could not be read, so nothing was stored.';
export const DISCONNECT_QUESTION = 'Are you sure you want to diconnect TOZ from your QuickBooks account?';
export const POLL_INTERVAL_MS = 5000;
export const POLL_TRIES = 10;

type Fields = Record<string, unknown>;

/** The pushes running, by record: a second push of the same record waits for the first. */
const running = new Map<unknown, Promise<string | undefined>>();
let poll: ReturnType<typeof setInterval> | null = null;

function rpc<T>(endpoint: string, body: Record<string, unknown>): Promise<T> {
  return backend().legacy.rpc<T>(endpoint, body);
}

function accountRecord(): Fields {
  return useLoginviewmodel().user;
}

/** The stored choices, or null when the account holds none. */
/** The customer id the service gave a client, on the stored client (saved) or the record given. */
export async function storeCustomerId(client: Fields, id: string): Promise<void> {
  const raw = toRaw(client);
  const held = raw._id ? ClientsSource.get(raw._id) : undefined;
  if (!held) {
    raw.IntuitID = id;
    return;
  }
  ClientsSource.update(held, { IntuitID: id });
  // A failed store has been shown by the source and stays pending for the next save.
  await ClientsSource.save().catch(() => undefined);
}

export function storedSyncChoices(): AccountingSyncChoices | null {
  const stored = accountRecord().intuitSyncSettings;
  return typeof stored === 'object' && stored !== null ? (stored as AccountingSyncChoices) : null;
}

function accountSettings(): IntuitAccountSettings {
  return accountSettingsOf(accountRecord().intuitAccountSettings);
}

export type LookUp = { ok: true; found: Fields } | { ok: false };

export const useIntuitModel = defineStore('intuitModel', {
  state: () => ({
    isConnected: false,
    authInitiated: false,
    syncSettings: QBSettingsSync() as AccountingSyncChoices,
    accountRefs: accountSettingsOf(null) as IntuitAccountSettings,
    counter: 0,
  }),

  actions: {
    // ---- the calls ---------------------------------------------------------------------------------

    /** The object the service holds for the id or the name; a failure is shown and stops the push. */
    async getIntuitObjByIdOrName(kind: IntuitKind, IntuitID: unknown, name: unknown): Promise<LookUp> {
      const body: Fields = { userId: useLoginviewmodel().user.id ?? '', type: kind, name: name ?? null };
      if (typeof IntuitID === 'string' && IntuitID !== '') body.IntuitID = IntuitID;
      try {
        const reply = await rpc<Fields | null>('getIntuitObjByID', body);
        return { ok: true, found: reply ?? {} };
      } catch (error) {
        await this.handleIntuitErrors(error);
        return { ok: false };
      }
    },

    /** The created or updated object, or null after a failure (shown). */
    async createIntuitObject(kind: IntuitKind, object: Fields): Promise<Fields | null> {
      try {
        const reply = await rpc<Fields | null>('createIntuitObject', {
          type: kind,
          object,
          userId: useLoginviewmodel().user.id ?? '',
        });
        const created = reply?.[KIND_KEYS[kind]] as Fields | undefined;
        if (typeof created?.Id !== 'string' || created.Id === '') {
          void platform().plainAlert.alert(WRONG_ANSWER_TEXT);
          return null;
        }
        return created;
      } catch (error) {
        await this.handleIntuitErrors(error);
        return null;
      }
    },

    /** Shows a failure once; the not-connected question starts the connection on OK. */
    handleIntuitErrors(error: unknown): Promise<void> {
      application().hideLoading();
      console.log('the accounting service failed', error);
      const failure = readIntuitFailure(error);
      if (failure.kind === 'silent') return Promise.resolve();
      if (failure.kind === 'message') {
        void platform().plainAlert.alert(failure.text);
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        smartConfirm(
          NOT_CONNECTED_QUESTION,
          () => {
            void this.getIntuitAuthUrlWeb();
            resolve();
          },
          () => resolve(),
        );
      });
    },

    async getIntuitAuthUrlWeb(): Promise<void> {
      try {
        const reply = await rpc<{ response?: unknown }>('getIntuitAuthUrl', {
          userId: useLoginviewmodel().user.id ?? '',
        });
        if (typeof reply?.response === 'string' && reply.response !== '') openLink(reply.response);
        else console.log('getIntuitAuthUrl gave no address');
      } catch (error) {
        console.log('getIntuitAuthUrl failed', error);
      }
    },

    /** One push: look-up (where the kind asks for it), then create or update; the new id, or nothing. */
    push(
      kind: IntuitKind,
      record: Fields,
      object: Fields,
      lookUp: { IntuitID: unknown; name: unknown } | null,
    ): Promise<string | undefined> {
      // A record is one push at a time by its key: the screens push copies of it.
      const key = typeof record._id === 'string' && record._id !== '' ? `${kind}:${record._id}` : toRaw(record);
      const earlier = running.get(key);
      if (earlier) return earlier;
      const run = (async () => {
        let sent = object;
        if (lookUp) {
          const found = await this.getIntuitObjByIdOrName(kind, lookUp.IntuitID, lookUp.name);
          if (!found.ok) return undefined;
          sent = asUpdate(object, kind, found.found, typeof lookUp.IntuitID === 'string' ? lookUp.IntuitID : undefined);
        }
        const created = await this.createIntuitObject(kind, sent);
        return created ? String(created.Id) : undefined;
      })().finally(() => running.delete(key));
      running.set(key, run);
      return run;
    },

    // ---- the senders ----------------------------------------------------------------------------------

    sendClienttoIntuit(client: Fields): Promise<string | undefined> {
      const missing = missingForPush('customer', client);
      if (missing) {
        smartAlert('missing info', missing);
        return Promise.resolve(undefined);
      }
      return this.push('customer', client, mapClientToIntuit(client), { IntuitID: client.IntuitID, name: client.Name });
    },

    sendMattoIntuit(part: Fields): Promise<string | undefined> {
      const missing = missingForPush('part', part);
      if (missing) {
        smartAlert('missing info', missing);
        return Promise.resolve(undefined);
      }
      return this.push('item', part, mapMatToIntuit(part, accountSettings(), new Date()), {
        IntuitID: part.IntuitID,
        name: part.descr,
      });
    },

    sendServicetoIntuit(service: Fields): Promise<string | undefined> {
      const missing = missingForPush('service', service);
      if (missing) {
        smartAlert('missing info', missing);
        return Promise.resolve(undefined);
      }
      return this.push('item', service, mapServiceToIntuit(service, accountSettings()), {
        IntuitID: service.IntuitID,
        name: service.servName,
      });
    },

    sendInvoicetoIntuit(
      kind: 'Invoice' | 'Estimate',
      document: Fields,
      parts: readonly Fields[],
      labor: readonly Fields[],
      customer: Fields,
      vehicle: Fields,
    ): Promise<string | undefined> {
      const type = kind === 'Invoice' ? 'invoice' : 'estimate';
      const object = mapInvoiceToIntuit(document, parts, labor, customer, vehicle, accountSettings());
      const stored =
        typeof document.IntuitID === 'string' && document.IntuitID !== ''
          ? { IntuitID: document.IntuitID, name: null }
          : null;
      return this.push(type, document, object, stored);
    },

    sendPaymenttoIntuit(payment: Fields): Promise<string | undefined> {
      const stored =
        typeof payment.IntuitID === 'string' && payment.IntuitID !== ''
          ? { IntuitID: payment.IntuitID, name: null }
          : null;
      return this.push('payment', payment, mapPaymentToIntuit(payment), stored);
    },

    /** The automatic push after a save: only the kinds the account's stored choices ask for. */
    async handleIntuitAutoSync(
      kind: 'customer' | 'invoices' | 'parts' | 'services',
      record?: DataRecord,
      documentPush?: () => Promise<unknown>,
    ): Promise<string | undefined> {
      const choices = storedSyncChoices();
      if (!choices) return undefined;
      if (kind === 'customer' && choices.clients && record) {
        const id = await this.sendClienttoIntuit(record);
        if (id) await storeCustomerId(record, id);
        return undefined;
      }
      if (kind === 'invoices' && choices.invoices && documentPush) {
        await documentPush();
        return undefined;
      }
      if (kind === 'parts' && choices.parts && record) return this.sendMattoIntuit(record);
      if (kind === 'services' && choices.services && record) return this.sendServicetoIntuit(record);
      return undefined;
    },

    // ---- the connection page --------------------------------------------------------------------------

    showIntuitPage() {
      this.authInitiated = false;
      void this.refreshPage();
    },

    /** The connection test: a reply marks the page connected and loads the choices. */
    async refreshPage(): Promise<boolean> {
      this.isConnected = false;
      try {
        const reply = await rpc<Fields | null>('getIntuitObjByID', {
          userId: useLoginviewmodel().user.id ?? '',
          type: 'findAccounts',
          IntuitID: '',
          name: '',
        });
        if (!reply || Object.keys(reply).length === 0) return false;
      } catch (error) {
        console.log('the accounting connection test failed', error);
        return false;
      }
      this.isConnected = true;
      this.authInitiated = false;
      this.stopPoll();
      this.loadSettings();
      return true;
    },

    getIntuitAuthCode() {
      this.authInitiated = true;
      void this.getIntuitAuthUrlWeb();
      this.stopPoll();
      poll = setInterval(() => {
        if (this.counter >= POLL_TRIES) {
          this.cancelConnection();
          return;
        }
        this.counter += 1;
        void this.refreshPage();
      }, POLL_INTERVAL_MS);
    },

    stopPoll() {
      if (poll) clearInterval(poll);
      poll = null;
      this.counter = 0;
    },

    cancelConnection() {
      this.stopPoll();
      this.isConnected = false;
      this.authInitiated = false;
    },

    loadSettings() {
      const stored = storedSyncChoices();
      if (stored) this.syncSettings = { ...QBSettingsSync(), ...stored };
      this.accountRefs = accountSettings();
    },

    /** "Save Settings": the choices and account references into the account record; back once stored. */
    async saveSettings(): Promise<boolean> {
      const fields = {
        intuitSyncSettings: { ...this.syncSettings },
        intuitAccountSettings: structuredClone(toRaw(this.accountRefs)),
      };
      if (!(await setFBUserData(fields))) return false;
      Object.assign(accountRecord(), fields);
      application().back();
      return true;
    },

    disconnectFomQB() {
      smartConfirm(DISCONNECT_QUESTION, () => void this.disconnectConfirmed());
    },

    /** Disconnect: the server forgets the tokens, then the choices are cleared; a failure is shown and nothing changes. */
    async disconnectConfirmed(): Promise<boolean> {
      const app = application();
      app.showLoading();
      try {
        await rpc('removeAccessQB', {});
      } catch (error) {
        app.hideLoading();
        void platform().plainAlert.alert(
          `QuickBooks could not be disconnected: ${error instanceof Error ? error.message : String(error)}`,
        );
        return false;
      }
      const stored = await setFBUserData({ intuitSyncSettings: '' });
      app.hideLoading();
      if (!stored) return false;
      accountRecord().intuitSyncSettings = '';
      this.isConnected = false;
      void platform()
        .toast.show('Disconnected', { position: 'middle' })
        .catch(() => undefined);
      return true;
    },

    /** The company's tax codes, only logged; the server asks with the tokens it keeps. */
    async queryTaxes(): Promise<void> {
      try {
        console.log('the company tax codes', await rpc<Fields>('queryTaxes', {}));
      } catch (error) {
        await this.handleIntuitErrors(error);
      }
    },

    removeAccessQB(): Promise<unknown> {
      return rpc('removeAccessQB', {}).catch((error: unknown) => console.log('removeAccessQB failed', error));
    },
  },
});
