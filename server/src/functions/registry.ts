// Callable functions by name. Each gets the account of the session, never one from the body.
import type { FastifyBaseLogger } from 'fastify';
import type { Account } from '../auth/sessions.js';
import type { Services } from '../context.js';

export interface FunctionCall {
  account: Account;
  services: Services;
  log: FastifyBaseLogger;
}

export type CallableFunction = (call: FunctionCall, data: Record<string, unknown>) => Promise<unknown>;

export class FunctionRegistry {
  private functions = new Map<string, CallableFunction>();

  register(name: string, fn: CallableFunction): this {
    this.functions.set(name, fn);
    return this;
  }

  get(name: string): CallableFunction | undefined {
    return this.functions.get(name);
  }
}
