// The clients of the hosted services in use. main.ts installs the HTTP clients; tests install fakes.
import type { Backend } from './types';

export type * from './types';

let current: Backend | null = null;

export function setBackend(b: Backend): void {
  current = b;
}

export function backend(): Backend {
  if (!current) throw new Error('The service clients are not installed');
  return current;
}
