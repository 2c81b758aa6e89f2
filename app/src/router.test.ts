import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { router } from './router';
import { routes } from './routes';

// Only the shell's pages and Home are in the router at the start; every other page's table comes
// in with the first navigation past them, and that navigation still lands where it was sent.
describe('the page table', () => {
  it('starts with the sign-in pages and Home, and adds the rest on the first navigation past them', async () => {
    await router.push('/views/login');
    expect(router.hasRoute('login')).toBe(true);
    expect(router.hasRoute('home')).toBe(true);
    expect(router.hasRoute('clients')).toBe(false);

    await router.push('/views/clients?from=test');
    expect(router.currentRoute.value.name).toBe('clients');
    expect(router.currentRoute.value.query).toEqual({ from: 'test' });
    expect(router.getRoutes().filter((route) => route.name === 'login')).toHaveLength(1);

    const paths: [string, string][] = [
      ['/views/estimates', 'estimates'],
      ['/views/no-such-screen', 'notBuilt'],
      ['/index', 'home'],
    ];
    for (const [path, name] of paths) {
      await router.push(path);
      expect(router.currentRoute.value.name, path).toBe(name);
    }
    // The whole table's modules load for the first navigation past the start pages.
  }, 30000);

  // The build checks that every lazy page resolves; this checks that each one's module also runs
  // and gives a component, which the browser walks reach only for the pages a control leads to.
  it("loads every page's module, each giving a component", async () => {
    const lazy = routes.flatMap((route) =>
      typeof route.component === 'function' ? [[route.path, route.component as () => Promise<unknown>] as const] : [],
    );
    expect(lazy.length).toBeGreaterThan(100);
    const broken: string[] = [];
    for (const [path, load] of lazy) {
      const loaded = (await load()) as { default?: unknown };
      const page = loaded.default ?? loaded;
      if (!page || (typeof page !== 'object' && typeof page !== 'function')) broken.push(path);
    }
    expect(broken).toEqual([]);
  }, 120000);

  // A second route of the same name replaces the first, whose address then opens "not available".
  it('gives every page its own name, so each address opens its own page', () => {
    const names = routes.flatMap((route) => (route.name === undefined ? [] : [String(route.name)]));
    expect(names.filter((name, at) => names.indexOf(name) !== at)).toEqual([]);
    const table = createRouter({ history: createMemoryHistory(), routes });
    const astray = routes
      .filter((route) => route.name !== undefined && !route.path.includes(':'))
      .filter((route) => table.resolve(route.path).name !== route.name)
      .map((route) => route.path);
    expect(astray).toEqual([]);
  });
});
