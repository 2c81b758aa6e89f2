// The card-terminal relay and the terminal setup page. Every terminal request goes through
// `posRequests` to the server, which acts with the pairing it keeps for the account; the ids the
// page sends serve only the pairing request.
import { defineStore } from 'pinia';
import { backend } from '../backend';
import { registerTerminalRelay, type TerminalReply, type TerminalRequest } from '../services/terminalRelay';
import { platform } from '../platform';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { callNumber } from '../services/email';
import { shellSettings } from '../services/shellSettings';

export const POS_SETUP_PAGE = 'views/360Payments/POSsetup';
export const RELAY_SUPPORT_SUFFIX = '.   Contact 360Payments for support at 855-360-0360';
export const CONNECTION_ERROR = 'Connection Error:';

/** The body the relay is sent; which fields go depends on `type`. */
export interface POSrequest {
  type: 'PairTerminal' | 'UnpairTerminal' | 'runTransaction2' | 'checkStatus';
  MerchantId360: unknown;
  terminalId: unknown;
  DeviceLabel?: unknown;
  command?: 'sale' | 'void' | 'refund';
  refID?: unknown;
  invoiceNumber?: unknown;
  token?: '';
  amount?: number;
  date?: string;
  /** One per action of the user, so the server sends a retried action to the terminal once. */
  requestKey?: string;
}

/** One terminal of the account. */
export interface POSinfo {
  MerchantId360: string;
  terminalId: string;
  DeviceLabel: string;
}

type Reply = Record<string, unknown>;

/** Sends one request; the completion gets the reply as it came, or "error" after its alert. */
export async function posRequests(
  request: POSrequest,
  completion?: (reply: Reply | 'error') => void,
): Promise<Reply | 'error'> {
  const { busy, plainAlert } = platform();
  busy.show();
  let outcome: Reply | 'error';
  try {
    const reply = await backend().legacy.rpc<Reply | null>('posRequests', { ...request });
    busy.hide();
    const message = reply?.ErrorMessage;
    if (message !== undefined && message !== null && message !== '') {
      void plainAlert.alert(`Error: ${String(message)}${RELAY_SUPPORT_SUFFIX}`);
      outcome = 'error';
    } else outcome = reply ?? {};
  } catch (error) {
    busy.hide();
    console.log('the card-terminal relay could not be reached', error);
    void plainAlert.alert(CONNECTION_ERROR);
    outcome = 'error';
  }
  completion?.(outcome);
  return outcome;
}

/** Stores the account's terminal; the loaded account record follows only a stored change. */
export async function updatePOSInfo(value: POSinfo | ''): Promise<boolean> {
  try {
    await backend().legacy.mergeUser({ POSinfo: value });
  } catch (error) {
    console.log('the terminal was not stored on the account', error);
    return false;
  }
  useLoginviewmodel().user.POSinfo = value;
  return true;
}

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

export const usePosViewModel = defineStore('posViewModel', {
  state: () => ({ isPOSConnected: false, MerchantId360: '', terminalId: '', DeviceLabel: '' }),
  getters: {
    /** the terminal company's addresses the page links to */
    settings: () => shellSettings,
  },
  actions: {
    /** Dials the terminal company's support line after a confirmation. */
    callNumber(number: string): Promise<void> {
      return callNumber(number);
    },
    beforeLoadView(): void {
      const stored = useLoginviewmodel().user.POSinfo;
      if (stored && typeof stored === 'object') {
        // A list (only ever from a stored record) has no fields of its own: shown connected, empty.
        const entry = stored as Record<string, unknown>;
        this.MerchantId360 = textOf(entry.MerchantId360);
        this.terminalId = textOf(entry.terminalId);
        this.DeviceLabel = textOf(entry.DeviceLabel);
        this.isPOSConnected = true;
      } else this.isPOSConnected = false;
    },

    /** Connect Terminal Now: the fields go as typed; only the relay's answer decides. */
    async pairTerminal(scrollToTop?: () => void): Promise<void> {
      const entry: POSinfo = {
        MerchantId360: this.MerchantId360,
        terminalId: this.terminalId,
        DeviceLabel: this.DeviceLabel,
      };
      const reply = await posRequests({ type: 'PairTerminal', ...entry });
      if (reply !== 'error' && reply.Status === 'Success') {
        this.isPOSConnected = true;
        await updatePOSInfo(entry);
        scrollToTop?.();
      } else this.isPOSConnected = false;
    },

    /** Disconnect Terminal, without a confirmation. */
    async unpairTerminal(): Promise<void> {
      const reply = await posRequests({
        type: 'UnpairTerminal',
        MerchantId360: this.MerchantId360,
        terminalId: this.terminalId,
      });
      if (reply !== 'error' && reply.Status === 'Success') {
        this.isPOSConnected = false;
        await updatePOSInfo('');
      } else this.isPOSConnected = true;
    },
  },
});

let actionCount = 0;
/** A fresh key for one action of the user. */
export function newRequestKey(): string {
  return `${Date.now().toString(36)}-${(++actionCount).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The relay the editor's payment pages reach the terminal through; "error" (already shown)
 * becomes a reply without a result, which they treat as the relay's own failure.
 */
export async function relayToTerminal(request: TerminalRequest): Promise<TerminalReply> {
  const reply = await posRequests({ ...(request as unknown as POSrequest), requestKey: newRequestKey() });
  return reply === 'error' ? ({} as TerminalReply) : (reply as TerminalReply);
}

registerTerminalRelay(relayToTerminal);
