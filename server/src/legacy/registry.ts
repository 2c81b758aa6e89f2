// The older backend's named endpoints. Each says which session it needs and, when it forwards to
// an outside service, the setting that holds that service's base address.
import type { FastifyBaseLogger } from 'fastify';
import type { Account } from '../auth/sessions.js';
import type { Config } from '../config.js';
import type { Services } from '../context.js';

export interface EndpointCall {
  services: Services;
  /** The main account, when the request has its session. */
  account: Account | null;
  /** The old user's id, when the request has an old-user session. */
  legacyId: string | null;
  /** The caller's address, as the sign-in throttle counts it. */
  clientKey: string;
  log: FastifyBaseLogger;
}

export interface OutsideService {
  /** How the service is named in messages. */
  label: string;
  /** The setting that holds its base address. */
  setting: string;
  base(config: Config): string | null;
}

/**
 * "none": no session is read; "main": the main session; "legacy": an old-user session; "any":
 * either; "both": both at once; "admin": an old-user session of an administrator of the older
 * backend (`isAdmin` on its record, set only by the seed command or in the database).
 */
export type EndpointSession = 'none' | 'main' | 'legacy' | 'any' | 'both' | 'admin';

export interface LegacyEndpoint {
  session: EndpointSession;
  service?: OutsideService;
  handle(call: EndpointCall, body: Record<string, unknown>): Promise<unknown>;
}

export class LegacyRegistry {
  private endpoints = new Map<string, LegacyEndpoint>();

  register(name: string, endpoint: LegacyEndpoint): this {
    this.endpoints.set(name, endpoint);
    return this;
  }

  get(name: string): LegacyEndpoint | undefined {
    return this.endpoints.get(name);
  }
}
