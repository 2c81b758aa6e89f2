// The older backend's endpoints this server answers.
import { registerLegacyAccountEndpoints } from './accounts.js';
import { registerConsoleEndpoints } from './console.js';
import { registerImportEndpoint } from './import.js';
import type { LegacyRegistry } from './registry.js';
import { configuredSecrets } from '../peers.js';
import { postJson } from './serviceClient.js';

/** What the app reads of a terminal relay's reply (the receipt shows the rest of these). */
export const POS_REPLY_FIELDS = [
  'ErrorMessage',
  'Status',
  'ResultCode',
  'ResultFinal',
  'Message',
  'RefID',
  'TransactionDate',
  'Amount',
  'CardType',
  'CashBack',
  'EntryMethod',
  'ExpDate',
  'InvoiceNumber',
  'Last4',
  'PaymentMethod',
  'SurchargeFee',
  'TerminalID',
  'TransType',
  'AuthCode',
  'SignatureData',
] as const;

export function registerLegacyEndpoints(registry: LegacyRegistry): LegacyRegistry {
  // The card-terminal relay: the request goes as it is to the relay, with the relay's token added here.
  registry.register('posRequests', {
    session: 'main',
    service: { label: 'card-terminal relay', setting: 'POS_RELAY_URL', base: (config) => config.posRelayUrl },
    handle: ({ services }, body) =>
      postJson('card-terminal relay', services.config.posRelayUrl!, body, services.config.posRelayToken, {
        fields: POS_REPLY_FIELDS,
        secrets: configuredSecrets(services.config),
      }),
  });

  // The number of the last invoice paid online, kept on the older backend's user record.
  registry.register('checkForLastOnlinePayment', {
    session: 'any',
    async handle({ services, account, legacyId }) {
      const { store } = services;
      const record = legacyId
        ? await store.getLegacyUser(legacyId)
        : await store.accountLegacyRecord(account!.uid, new Date().toISOString());
      const value = record?.last_online_payment;
      return { last_online_payment: value === undefined || value === null ? '' : value };
    },
  });

  registerLegacyAccountEndpoints(registry);
  registerImportEndpoint(registry);
  registerConsoleEndpoints(registry);
  return registry;
}
