// Attempts counted per key (an e-mail, a client address, an account user) in windows kept in the
// store, so that every server on one database shares them. An attempt is counted before it is
// made, in one statement, so that a burst of simultaneous attempts cannot all pass the check.
import { HttpError } from './errors.js';
import type { DocumentStore } from './store/store.js';

export class TooManyAttempts extends HttpError {
  constructor(
    readonly retryAfter: number,
    message?: string,
    code = 'throttled',
  ) {
    const minutes = Math.max(1, Math.ceil(retryAfter / 60));
    super(
      429,
      message ?? `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      code,
    );
  }
}

/** A limit of one key: at most `limit` counted within `windowMs`. */
export interface Limit {
  key: string;
  limit: number;
  /** How much this attempt counts (recipients of one message); 1 unless given. */
  by?: number;
  /** The throttle's own window unless given. */
  windowMs?: number;
}

export class Throttle {
  constructor(
    private store: DocumentStore,
    private windowMs: number,
  ) {}

  /**
   * Counts the attempt under every key; when any key goes past its limit the counts are taken
   * back and the attempt is refused with the seconds until that window ends. `refusal` makes the
   * error (a sign-in's by default).
   */
  async reserve(
    limits: Limit[],
    refusal = (retryAfter: number) => new TooManyAttempts(retryAfter),
    now = Date.now(),
  ): Promise<void> {
    const counted: Limit[] = [];
    let retryAfter = 0;
    for (const limit of limits) {
      const by = limit.by ?? 1;
      const state = await this.store.countUp(limit.key, by, limit.windowMs ?? this.windowMs, now);
      counted.push(limit);
      if (state.count > limit.limit) retryAfter = Math.max(retryAfter, Math.ceil((state.expiresAt - now) / 1000));
    }
    if (retryAfter === 0) return;
    await Promise.all(counted.map((limit) => this.store.countDown(limit.key, limit.by ?? 1)));
    throw refusal(Math.max(1, retryAfter));
  }

  /** Takes back one attempt that turned out not to count (a successful sign-in from an address). */
  release(key: string, by = 1): Promise<void> {
    return this.store.countDown(key, by);
  }

  clear(key: string): Promise<void> {
    return this.store.clearCount(key);
  }
}
