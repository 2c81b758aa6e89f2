// The session behind a request: `Authorization: Bearer <token>`, looked up by the token's hash.
import type { FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from '../errors.js';
import { tokenHash } from '../ids.js';
import type { DocumentStore } from '../store/store.js';

export interface Account {
  uid: string;
  email: string;
  /** The hash of the session's token: what sign-out ends and what WebSocket connections hang on. */
  sessionHash: string;
  /** The account user signed in on the session by passcode; null: the owner's session, every right. */
  accountUserId: string | null;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{1,512})\s*$/i.exec(header);
  return match ? match[1] : null;
}

export async function accountOfToken(store: DocumentStore, token: string): Promise<Account | null> {
  const hash = tokenHash(token);
  const found = await store.sessionAccount(hash, Date.now());
  return found ? { ...found, sessionHash: hash } : null;
}

/** The request's account, or 401. */
export async function requireAccount(store: DocumentStore, request: FastifyRequest): Promise<Account> {
  const token = bearerToken(request);
  const account = token ? await accountOfToken(store, token) : null;
  if (!account) throw unauthorized(token ? 'The session has ended. Please sign in again.' : 'Sign-in required');
  return account;
}

/** A user id in a path grants nothing: it must be the session's own. */
export function requireOwnUid(account: Account, uid: string): void {
  if (uid !== account.uid) throw forbidden();
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

/**
 * An onRequest hook: the session is checked before the body is read, so a request without one
 * gets 401 however large its body. With `ownUid`, the path's `:uid` must be the session's.
 */
export function authenticate(store: DocumentStore, options: { ownUid?: boolean } = {}) {
  return async (request: FastifyRequest): Promise<void> => {
    const account = await requireAccount(store, request);
    if (options.ownUid) requireOwnUid(account, (request.params as { uid?: string }).uid ?? '');
    request.account = account;
  };
}

/** The account an authenticate hook has put on the request. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized();
  return request.account;
}
