// The page stack. Each subsystem lists its pages in its routes module; pages load lazily, so
// only the shell's first page shares the first chunk with Ionic.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { FIRST_VIEW } from './services/application';
import { routes } from './routes';

/**
 * A reload or a typed address of an inner page starts at the first view like any start: an inner
 * page shown before the device is ready and the account loaded has nothing to stand on yet. The
 * query stays, for the run-mode flags read from it. Runs before the history reads the address.
 */
function startAtFirstView(
  base: string,
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
  history: Pick<History, 'replaceState'>,
): void {
  const { pathname, search, hash } = location;
  if (pathname === base || pathname === `${base}${FIRST_VIEW}`) return;
  history.replaceState(null, '', `${base}${search}${hash}`);
}

startAtFirstView(import.meta.env.BASE_URL, window.location, window.history);

export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes,
});
