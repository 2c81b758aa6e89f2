// The accounting-service push of a client: the automatic one after a client's save and the client
// card's own push. The payments and integrations screens register it when they load; without it a
// save pushes nothing.
import type { DataRecord } from '../data/sourceEnvironment';

export interface ClientPush {
  /** After a save: pushed when the account's sync choices say so, without a question or message. */
  autoSync(client: DataRecord): void;
  /** The card's push: asked, under the busy indicator, with the success message. */
  pushFromCard(client: DataRecord): Promise<boolean>;
}

/** How long after an edited client's save and the screen's leaving its automatic push starts. */
export const CLIENT_PUSH_DELAY_MS = 2000;

let push: ClientPush | null = null;

export function registerClientPush(given: ClientPush | null): void {
  push = given;
}

export function offerClientPush(client: DataRecord): void {
  if (!push) return;
  try {
    push.autoSync(client);
  } catch (error) {
    console.log('the accounting push of the client failed', error);
  }
}

export function pushClientFromCard(client: DataRecord): Promise<boolean> {
  return push ? push.pushFromCard(client) : Promise.resolve(false);
}
