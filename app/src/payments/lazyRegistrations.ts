// The accounting pushes and the terminal relay, registered before their modules load: each
// stand-in loads its module on first use and calls it. A loaded module registers its own
// answers over these, so the stand-ins serve only until then.
import type { DataRecord } from '../data/sourceEnvironment';
import { registerClientPush, registerDocumentPush } from '../services/accountingPush';
import { registerCatalogTarget } from '../services/catalogTargets';
import { registerTerminalRelay } from '../services/terminalRelay';

const pushes = () => import('./intuitPushes');

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`the accounting push of the ${what} failed`, error);
}

registerCatalogTarget('accountingPush', () => ({
  handleIntuitAutoSync: async (kind, record) => (await pushes()).automaticPushes.item(kind, record),
  pushItem: async (kind, record) => (await pushes()).pushItemFromForm(kind, record),
}));

registerDocumentPush(() => {
  pushes()
    .then(({ automaticPushes }) => automaticPushes.document())
    .catch(logFailure('document'));
});

registerClientPush({
  autoSync: (client: DataRecord) => {
    pushes()
      .then(({ automaticPushes }) => automaticPushes.client(client))
      .catch(logFailure('client'));
  },
  pushFromCard: async (client) => (await pushes()).pushClientFromCard(client),
});

registerTerminalRelay(async (request) => (await import('./terminalPairing')).relayToTerminal(request));
