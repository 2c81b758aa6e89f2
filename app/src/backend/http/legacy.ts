import type { CollectionAnswer, LegacyLoginAnswer, LegacyUserAnswer, StoredRecord } from '../../../../server/src/api';
import type { KeyValueStorage } from '../../platform/types';
import type { LegacyClient } from '../types';
import { ServiceError, type HttpSession } from './session';

export const LEGACY_KEY = 'legacySession';

/**
 * The older backend's endpoints through the server. Its own sign-in (an old user's token) is
 * kept in the device storage like the older client library kept its active user.
 */
export class HttpLegacyClient implements LegacyClient {
  private held: LegacyLoginAnswer | null;

  constructor(
    private readonly session: HttpSession,
    private readonly storage: KeyValueStorage,
  ) {
    this.held = this.readHeld();
  }

  get activeUser(): StoredRecord | null {
    return this.held?.user ?? null;
  }

  async login(username: string, password: string): Promise<StoredRecord> {
    const answer = await this.session.request<LegacyLoginAnswer>('POST', '/api/legacy/login', {
      body: { username, password },
      otherSession: true,
    });
    this.keep({ token: answer.token, user: answer.user });
    return answer.user;
  }

  /** Ends the old sign-in here also when the server no longer knows it. */
  async logout(): Promise<void> {
    if (!this.held) return;
    try {
      await this.request<void>('POST', '/api/legacy/logout');
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 401)) throw error;
    }
    this.keep(null);
  }

  /** The old user's record, or with only the main sign-in the record kept for the account. */
  async getUser(): Promise<StoredRecord | null> {
    const answer = await this.request<LegacyUserAnswer>('GET', '/api/legacy/user');
    if (answer.data && this.held) this.keep({ token: this.held.token, user: answer.data });
    return answer.data;
  }

  async mergeUser(fields: Record<string, unknown>): Promise<StoredRecord> {
    const answer = await this.request<LegacyUserAnswer>('PATCH', '/api/legacy/user', { body: { data: fields } });
    if (!answer.data) throw new Error('The old user no longer exists');
    if (this.held) this.keep({ token: this.held.token, user: answer.data });
    return answer.data;
  }

  async readCollection(name: string): Promise<StoredRecord[]> {
    const answer = await this.request<CollectionAnswer>('GET', `/api/legacy/collections/${encodeURIComponent(name)}`);
    return answer.records;
  }

  rpc<T = unknown>(endpoint: string, body: Record<string, unknown>): Promise<T> {
    return this.request<T>('POST', `/api/legacy/rpc/${encodeURIComponent(endpoint)}`, { body });
  }

  /** Both sign-ins go along; a refused old sign-in is forgotten. */
  private async request<T>(method: string, path: string, options: { body?: unknown } = {}): Promise<T> {
    const held = this.held;
    try {
      return await this.session.request<T>(method, path, {
        ...options,
        headers: held ? { 'X-Legacy-Token': held.token } : {},
        otherSession: held !== null,
      });
    } catch (error) {
      if (held && this.held === held && error instanceof ServiceError && error.status === 401) this.keep(null);
      throw error;
    }
  }

  private keep(held: LegacyLoginAnswer | null): void {
    this.held = held;
    if (held) this.storage.setItem(LEGACY_KEY, JSON.stringify(held));
    else this.storage.removeItem(LEGACY_KEY);
  }

  private readHeld(): LegacyLoginAnswer | null {
    const text = this.storage.getItem(LEGACY_KEY);
    if (!text) return null;
    try {
      const held = JSON.parse(text) as Partial<LegacyLoginAnswer>;
      if (typeof held.token === 'string' && held.user && typeof held.user === 'object')
        return held as LegacyLoginAnswer;
    } catch {
      // an unreadable entry holds no old sign-in
    }
    return null;
  }
}
