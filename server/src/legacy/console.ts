// The maintenance console's endpoints: they act on every old account, so each needs an old-user
// session of an administrator of the older backend (checked by the registry's "admin" session).
import { badRequest, notFound } from '../errors.js';
import type { LegacyUserDetails } from './api.js';
import type { LegacyRegistry } from './registry.js';
import { passwordKeyIn, PASSWORD_FIELD, SERVER_FIELDS } from './users.js';

/** The largest page of old users one request answers: the console's page size. */
export const USER_PAGE_MAX = 2000;

/**
 * Takes a JSON number only: the text "10", a fraction and a missing field all fail, and no default
 * steps in. Both ends of the range are allowed, so with 1 to 2000 a limit of 2000 passes while 0
 * and 2001 are refused.
 */
function position(body: Record<string, unknown>, field: string, min: number, max: number): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${field}" must be a whole number from ${min} to ${max}`, 'invalid');
  }
  return value;
}

/**
 * Reads a profile kept either as an object or as its JSON text. The text is parsed once: '{"a":1}'
 * gives an object, while '[1]', 'null', broken JSON or text encoded twice give null. It never
 * throws on bad text, so one unreadable profile cannot fail a whole page of users.
 */
function detailsObject(details: unknown): Record<string, unknown> | null {
  let value = details;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Fields of an old user record that the console never writes. */
const KEPT_FIELDS = new Set<string>(['_id', '_kmd', '_acl', 'username', ...SERVER_FIELDS]);

export function registerConsoleEndpoints(registry: LegacyRegistry): LegacyRegistry {
  registry.register('getAllUsersDetails', {
    session: 'admin',
    async handle({ services }, body) {
      const skip = position(body, 'skipReq', 0, Number.MAX_SAFE_INTEGER);
      const limit = position(body, 'limitReq', 1, USER_PAGE_MAX);
      const users = await services.store.listLegacyUsers(skip, limit);
      return users.map((user): LegacyUserDetails => ({ _id: user._id, details: detailsObject(user.details) }));
    },
  });

  registry.register('updateOneUser', {
    session: 'admin',
    async handle({ services }, body) {
      const { userId, details } = body;
      if (typeof userId !== 'string' || userId === '') throw badRequest('"userId" must name an old user', 'invalid');
      // An object is refused even though detailsObject would accept one, because the value is
      // merged below exactly as received and must stay text.
      if (typeof details !== 'string' || detailsObject(details) === null) {
        throw badRequest('"details" must be the JSON text of an object', 'invalid');
      }
      if (passwordKeyIn(detailsObject(details)))
        throw badRequest('"details" cannot hold a password field', 'password-field');
      const updated = await services.store.mergeLegacyUser(userId, { details }, new Date().toISOString());
      if (!updated) throw notFound('No old user has this id');
      return { _id: updated._id, details: detailsObject(updated.details) };
    },
  });

  registry.register('getAllEstWithCustSignBase64', {
    session: 'admin',
    async handle({ services }) {
      const found = await services.store.findLegacyRecords('EstimatesDB', '"custSign":"data:image');
      // Only a record's own top-level custSign counts; a match deeper inside a record is dropped
      // here.
      return found.filter((record) => typeof record.custSign === 'string' && record.custSign.startsWith('data:image'));
    },
  });

  // The console's source over the old users (`user`), a page at a time, and the save of its changes.
  registry.register('adminUserPage', {
    session: 'admin',
    async handle({ services }, body) {
      const skip = position(body, 'skip', 0, Number.MAX_SAFE_INTEGER);
      const limit = position(body, 'limit', 1, USER_PAGE_MAX);
      return { records: await services.store.listLegacyUsers(skip, limit) };
    },
  });

  registry.register('adminSaveUsers', {
    session: 'admin',
    async handle({ services }, body) {
      const records = body.records;
      if (!Array.isArray(records) || records.length > USER_PAGE_MAX) {
        throw badRequest(`"records" must be a list of at most ${USER_PAGE_MAX} old user records`, 'invalid');
      }
      // Every record is checked before the first write, so one bad record refuses the request with
      // nothing saved.
      const changes = records.map((record: unknown) => {
        if (!record || typeof record !== 'object' || typeof (record as { _id?: unknown })._id !== 'string') {
          throw badRequest('Every record needs its _id', 'invalid');
        }
        const refused = passwordKeyIn(record);
        if (refused) throw badRequest(`The field "${refused.slice(0, 64)}" cannot be written here`, 'password-field');
        // Kept fields are dropped without an error, so a record from adminUserPage can be sent
        // back whole, with its username and _acl left unwritten. A password field found above
        // refuses the whole request instead.
        const fields = Object.fromEntries(
          Object.entries(record).filter(([key]) => !KEPT_FIELDS.has(key) && !PASSWORD_FIELD.test(key)),
        );
        return { id: (record as { _id: string })._id, fields };
      });
      const now = new Date().toISOString();
      let saved = 0;
      // The merges run one by one, and those done before a failing one stay. An id without an old
      // user is skipped and only lowers the count: three records with one unknown id answer saved
      // 2. An empty list answers 0.
      for (const { id, fields } of changes) if (await services.store.mergeLegacyUser(id, fields, now)) saved++;
      return { saved };
    },
  });

  return registry;
}
