// The relay to the shop's card terminal: the payments screens register it, the editor's payment
// pages send through it, so neither names the other's modules.
import { createRegistry } from './createRegistry';

/** A request to the card terminal, in the fields the terminal relay takes. */
export interface TerminalRequest {
  type: string;
  MerchantId360: unknown;
  terminalId: unknown;
  command: string;
  refID: unknown;
  invoiceNumber: unknown;
  token: string;
  amount: number;
  date: string;
}

/** The relay's reply; a reply without `ResultCode` is the relay's own error. */
export interface TerminalReply {
  ResultCode?: unknown;
  Message?: unknown;
  ResultFinal?: unknown;
  [field: string]: unknown;
}

export type TerminalRelay = (request: TerminalRequest) => Promise<TerminalReply>;

/** The date of a status check, "MMddyyyy", of a date text or date; the empty text for none. */
export function terminalDate(value: unknown): string {
  const date = value instanceof Date ? value : typeof value === 'string' && value !== '' ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}${two(date.getDate())}${date.getFullYear()}`;
}

const registry = createRegistry<{ terminalRelay: TerminalRelay | null }>('the payment pages');

/** The terminal screens register the relay that carries requests to the shop's card terminal. */
export function registerTerminalRelay(relay: TerminalRelay | null): void {
  registry.register('terminalRelay', () => relay);
}

/** The registered relay, or null while no terminal screen is part of the app. */
export function findTerminalRelay(): TerminalRelay | null {
  return registry.find('terminalRelay') ?? null;
}
