// The rights of an account user's session on the server. A session signed in by an account user's
// passcode writes only where that user's role holds the matching right; the owner's own session
// (no account user signed in on it) keeps every right. The app checks the same rights on its side.
import type { BatchRequest, StoredRecord } from '../api.js';
import { HttpError } from '../errors.js';
import type { DocumentStore } from '../store/store.js';
import { ACCOUNT_USERS } from './records.js';

export const USER_ROLES = 'userRoles';

/**
 * Every right of the access table with the collections whose writes it guards: `create_` guards
 * creating there, `edit_` updating, `delete_` removing, `full_` all three. Rights that guard no
 * write (views, report downloads, the shop's settings, which live in the account record) guard
 * no collection.
 */
export const RIGHT_COLLECTIONS: Readonly<Record<string, readonly string[]>> = (() => {
  const table: Record<string, readonly string[]> = {};
  const four = (category: string, collections: readonly string[]) => {
    table[`view_${category}`] = [];
    for (const action of ['edit', 'create', 'delete']) table[`${action}_${category}`] = collections;
  };
  four('clients', ['ClientsDB']);
  four('vehicles', ['VehiclesDB']);
  four('inventory', [
    'myPartsServer',
    'myServicesServer',
    'PartsCategories',
    'tiresInventorySource',
    'packagesInventorySource',
  ]);
  four('accounting', ['Expenses', 'Vendors', 'Purchases']);
  table.view_reports = [];
  table.create_reports = [];
  // Job cards, invoices and estimates are all documents of one collection.
  four('jobcards', ['EstimatesDB']);
  four('invoices', ['EstimatesDB']);
  four('estimates', ['EstimatesDB']);
  table.full_diagnosis = ['Diagnostics'];
  four('inspections', ['Inspections']);
  four('appointments', ['appointments']);
  four('reminders', ['serviceReminders']);
  four('timeTracking', ['timeTrackingLogs']);
  four('payments', ['Payments']);
  table.full_VEKprofile = [ACCOUNT_USERS, USER_ROLES];
  table.full_VEKsettings = [];
  return table;
})();

/**
 * A document's save also updates the stock of the parts it takes and links its payments to it:
 * those updates are allowed by the rights that save a document.
 */
const DOCUMENT_SAVE_RIGHTS = [
  'create_jobcards',
  'edit_jobcards',
  'create_invoices',
  'edit_invoices',
  'create_estimates',
  'edit_estimates',
];
const UPDATED_BY_DOCUMENT_SAVES = new Set(['myPartsServer', 'Payments']);

export type WriteAction = 'create' | 'update' | 'remove';

const PREFIX: Record<WriteAction, string> = { create: 'create_', update: 'edit_', remove: 'delete_' };
const ACTION_TEXT: Record<WriteAction, string> = { create: 'create', update: 'change', remove: 'delete' };

/** The rights any one of which allows this action in this collection; empty: no right guards it. */
export function rightsFor(collection: string, action: WriteAction): string[] {
  const rights = Object.entries(RIGHT_COLLECTIONS)
    .filter(
      ([label, collections]) =>
        (label.startsWith(PREFIX[action]) || label.startsWith('full_')) && collections.includes(collection),
    )
    .map(([label]) => label);
  if (rights.length > 0 && action === 'update' && UPDATED_BY_DOCUMENT_SAVES.has(collection))
    rights.push(...DOCUMENT_SAVE_RIGHTS);
  return rights;
}

/** The labels the role switches on. */
export function activeRights(role: StoredRecord | undefined): Set<string> {
  const entries = Array.isArray(role?.accessArray) ? role.accessArray : [];
  const labels = new Set<string>();
  for (const entry of entries) {
    if (typeof entry === 'object' && entry !== null && entry.active === true && typeof entry.label === 'string')
      labels.add(entry.label);
  }
  return labels;
}

/** The signed-in account user's rights: none when the user or its role is gone (default deny). */
export async function accountUserRights(
  store: DocumentStore,
  uid: string,
  accountUserId: string,
): Promise<Set<string>> {
  const [user] = await store.getRecords(uid, ACCOUNT_USERS, [accountUserId]);
  const roleId = user?.userRoleId;
  if (typeof roleId !== 'string' || roleId === '') return new Set();
  const [role] = await store.getRecords(uid, USER_ROLES, [roleId]);
  return activeRights(role);
}

export const NO_RIGHT = (action: WriteAction, collection: string, rights: string[]) =>
  `Your role does not allow you to ${ACTION_TEXT[action]} records in ${collection} (it needs ${rights.join(' or ')})`;

/**
 * Refuses (403) a batch of an account user's session that does something its role holds no right
 * for; the owner's session passes.
 */
export async function checkBatchRights(
  store: DocumentStore,
  account: { uid: string; accountUserId: string | null },
  collection: string,
  request: BatchRequest,
): Promise<void> {
  if (account.accountUserId === null) return;
  const asked: WriteAction[] = [];
  if (request.create?.length) asked.push('create');
  if (request.update?.length) asked.push('update');
  if (request.remove?.length) asked.push('remove');
  const guarded = asked
    .map((action) => ({ action, rights: rightsFor(collection, action) }))
    .filter((a) => a.rights.length > 0);
  if (guarded.length === 0) return;
  const held = await accountUserRights(store, account.uid, account.accountUserId);
  for (const { action, rights } of guarded) {
    if (!rights.some((right) => held.has(right)))
      throw new HttpError(403, NO_RIGHT(action, collection, rights), 'no-right');
  }
}
