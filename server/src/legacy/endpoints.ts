// The older backend's endpoints this server answers.
import { registerLegacyAccountEndpoints } from './accounts.js';
import { registerConsoleEndpoints } from './console.js';
import { registerImportEndpoint } from './import.js';
import type { LegacyRegistry } from './registry.js';
import { postJson } from './serviceClient.js';

export function registerLegacyEndpoints(registry: LegacyRegistry): LegacyRegistry {
  // The card-terminal relay: the request goes as it is to the relay, with the relay's token added here.
  registry.register('posRequests', {
    session: 'main',
    service: { label: 'card-terminal relay', setting: 'POS_RELAY_URL', base: (config) => config.posRelayUrl },
    handle: ({ services }, body) =>
      postJson('card-terminal relay', services.config.posRelayUrl!, body, services.config.posRelayToken),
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
