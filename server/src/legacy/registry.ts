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
  log: FastifyBaseLogger;
}

export interface OutsideService {
  /** How the service is named in messages. */
  label: string;
  /** The setting that holds its base address. */
  setting: string;
  base(config: Config): string | null;
}

export interface LegacyEndpoint {
  /** "main": the main session; "legacy": an old-user session; "any": either. */
  session: 'main' | 'legacy' | 'any';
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
