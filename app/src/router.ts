// The page stack. Each subsystem lists its pages in its routes module; pages load lazily, and
// the sign-in page is the only one in the first chunk.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { FIRST_VIEW } from './services/application';
import { shellRoutes } from './shell/routes';
import { homeRoutes, notBuiltRoute } from './shell/home/routes';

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

// Every start is at the sign-in page, so the router begins with the shell's pages and Home. The
// other subsystems' tables, with the loaders of all their pages and what those register, are a
// chunk of their own that the sign-in page does not wait for. Until it is in, the page for screens
// not built yet answers every other address under views/.
const startRoutes: RouteRecordRaw[] = [...shellRoutes, ...homeRoutes];

export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes: startRoutes,
});

let allRoutes: Promise<void> | undefined;
let allAdded = false;

function addAllRoutes(): Promise<void> {
  allRoutes ??= import('./routes').then(
    ({ routes }) => {
      for (const route of routes) if (!startRoutes.includes(route)) router.addRoute(route);
      allAdded = true;
    },
    (error: unknown) => {
      // A failed fetch is tried again by the next navigation.
      allRoutes = undefined;
      throw error;
    },
  );
  return allRoutes;
}

// A page outside the start set waits for the whole table, then the same address is resolved again.
router.beforeEach(async (to) => {
  if (allAdded || (to.matched.length > 0 && to.name !== notBuiltRoute.name)) return true;
  await addAllRoutes();
  return to.fullPath;
});

// Once a page past the sign-in page shows, the table loads in the background, so that the first
// tap on Home does not wait for it.
router.afterEach((to, _from, failure) => {
  if (!failure && to.path !== `/${FIRST_VIEW}`) void addAllRoutes().catch(() => undefined);
});
