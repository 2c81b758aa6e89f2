// The running shell's facilities. main.ts installs the web or native set; tests install fakes.
import type { Platform } from './types';

export type * from './types';
export { NOT_ON_WEB } from './messages';
export { readAsDataUrl } from './web/pictures';

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The device layer is not installed');
  return current;
}
