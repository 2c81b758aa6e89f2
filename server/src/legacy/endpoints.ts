// The older backend's endpoints this server answers.
import { registerLegacyAccountEndpoints } from './accounts.js';
import { registerConsoleEndpoints } from './console.js';
import { registerImportEndpoint } from './import.js';
import type { LegacyRegistry } from './registry.js';
import { terminalRequest } from './terminalRelay.js';
import { gatewayReturn } from '../integrations/cardReturns.js';

export function registerLegacyEndpoints(registry: LegacyRegistry): LegacyRegistry {
  // The card-terminal relay, acting with the account's own pairing kept on the server.
  registry.register('posRequests', {
    session: 'main',
    service: { label: 'card-terminal relay', setting: 'POS_RELAY_URL', base: (config) => config.posRelayUrl },
    handle: ({ services, account }, body) =>
      terminalRequest(services, account!.uid, (body ?? {}) as Record<string, unknown>),
  });

  // Voids and refunds at the card-not-present gateway, with the shop's key kept on the server.
  registry.register('CardNotPresent360Requests', {
    session: 'main',
    service: {
      label: 'card-not-present gateway',
      setting: 'CARD_GATEWAY_URL',
      base: (config) => config.cardGatewayUrl,
    },
    handle: ({ services, account }, body) =>
      gatewayReturn(services, account!.uid, (body ?? {}) as Record<string, unknown>),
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
