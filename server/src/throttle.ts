// Failed sign-ins counted per key (an e-mail, a client address) in a sliding window, in memory.
import { HttpError } from './errors.js';

export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfter: number) {
    const minutes = Math.max(1, Math.ceil(retryAfter / 60));
    super(429, `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, 'throttled');
  }
}

const MAX_KEYS = 100_000;

export class Throttle {
  private failures = new Map<string, number[]>();

  constructor(private windowMs: number) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Throws TooManyAttempts when the key has reached its limit in the window. */
  check(key: string, limit: number, now = Date.now()): void {
    const list = this.recent(key, now);
    if (list.length >= limit) throw new TooManyAttempts(Math.ceil((list[0] + this.windowMs - now) / 1000));
  }

  fail(key: string, now = Date.now()): void {
    if (this.failures.size >= MAX_KEYS) this.prune(now);
    const list = this.recent(key, now);
    list.push(now);
    this.failures.set(key, list);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
    // Still full of live keys: forget the oldest rather than grow without bound.
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}
