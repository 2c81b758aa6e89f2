// @vitest-environment node
// The layer rules of the tree, checked over the imports of app/src and server/src as they stand.
// Who may import whom, and how modules are recognised, is written down in importGraph.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, layerBreaches, pureLogicReaches, readModules, type SourceModule } from './importGraph';

/**
 * Two levels above app/test lies the root that holds both source folders; module paths are
 * reported relative to it, as in `app/src/clients/a.ts`.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const FOLDERS = ['app/src', 'server/src'];

/**
 * Turns each breach into one line of text, so a failed comparison with the empty list names the
 * importing file, the imported file and the rule.
 */
const shown = (breaches: Array<{ rule: string; from: string; to: string }>) =>
  breaches.map(({ rule, from, to }) => `${from} -> ${to}: ${rule}`);

/** Each circle as its members, each with the members it loads, so the edge to break can be picked. */
const shownCircles = (modules: Map<string, SourceModule>) =>
  importCircles(modules).map((circle) => {
    // Members usually import files outside the circle too; the set lets those be left out of the
    // message.
    const members = new Set(circle);
    const lines = circle.map((file) => {
      // Type-only and lazy edges are dropped because they do not close a circle, so naming them
      // would point to an import whose removal changes nothing.
      const loads = (modules.get(file)?.imports ?? [])
        .filter((edge) => !edge.typeOnly && !edge.dynamic && members.has(edge.to))
        .map((edge) => edge.to);
      // The Set lists a target once even when several edges of the file lead to it.
      return `  ${file} -> ${[...new Set(loads)].join(', ')}`;
    });
    // Each circle becomes a single string, so the list compared in the tests has one entry per
    // circle.
    return [`a circle of ${circle.length} modules:`, ...lines].join('\n');
  });

describe('who may import whom', () => {
  it('every import of the app and the server keeps to the layers', () => {
    const modules = readModules(ROOT, FOLDERS);
    // Without this floor the test could pass on nothing: a wrong root or folder name would yield
    // few or no modules, hence no breaches, and the comparison with the empty list would succeed.
    expect(modules.size).toBeGreaterThan(300);
    expect(shown([...layerBreaches(modules), ...pureLogicReaches(modules)])).toEqual([]);
  }, 60_000);

  // The whole of both source folders is read from disk again here, and the limit of 60 seconds
  // leaves room for that.
  it('no module of the app or the server loads itself through its imports', () => {
    expect(shownCircles(readModules(ROOT, FOLDERS))).toEqual([]);
  }, 60_000);

  describe('a planted import is caught', () => {
    // The temp folder of the running test, or null when there is none. It is kept outside the
    // helper so that the cleanup finds it even when an expectation throws.
    let scratch: string | null = null;
    afterEach(() => {
      // `force` keeps the removal from throwing if the folder is already gone.
      if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
      scratch = null;
    });

    // A small tree of the same shape in a temp folder, so the real source is never touched.
    function plant(files: Record<string, string>): string[] {
      // Each call makes a new folder and overwrites `scratch`, so a test may call this once at
      // most; after a second call the first folder would no longer be cleaned up.
      scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
      for (const [file, text] of Object.entries(files)) {
        // Several files share a folder, and `recursive` both creates missing parents and accepts a
        // directory that exists.
        fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
        fs.writeFileSync(path.join(scratch, file), text);
      }
      // The same FOLDERS are read as for the real tree, so a planted file counts only if its path
      // starts with `app/src` or `server/src`.
      const modules = readModules(scratch, FOLDERS);
      // Only the rule texts are returned, those of layerBreaches first. One planted file can yield
      // several entries, and the entries do not tell which file caused them.
      return [...layerBreaches(modules), ...pureLogicReaches(modules)].map(({ rule }) => rule);
    }

    // The base that the cases below add to. It is made of allowed imports, some of them close to
    // forbidden ones: ClientsPage.vue takes the type of a `services/` view model, while a case
    // below takes its value and is caught. A file added here must break no rule itself, or its
    // breach would show up in every case.
    const tree = {
      'app/src/platform/index.ts': 'export const platform = () => ({});\nexport interface Camera { shoot(): void }\n',
      'app/src/data/sharedSources.ts': "import { platform } from '../platform';\nexport const source = platform();\n",
      'app/src/ui/dialogs.ts':
        "import type { Camera } from '../platform';\nexport const smartAlert = (camera?: Camera) => camera;\n",
      'app/src/services/application.ts':
        "import { source } from '../data/sharedSources';\nexport const application = () => source;\n",
      'app/src/services/pagePaths.ts': "export const HOME_PAGE = 'index';\n",
      'app/src/services/navigationViewModel.ts':
        "import { defineStore } from 'pinia';\nimport { application } from './application';\nexport const useNavigationViewModel = defineStore('navigationViewModel', { actions: { home() { return application(); } } });\n",
      'app/src/ui/assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>\n',
      'app/src/shell/assets/shellMark.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>\n',
      'app/src/clients/clientsViewModel.ts':
        "import { defineStore } from 'pinia';\nimport { HOME_PAGE } from '../services/pagePaths';\nimport { useNavigationViewModel } from '../services/navigationViewModel';\nexport const useClientsViewModel = defineStore('clientsViewModel', { actions: { goHome() { return [useNavigationViewModel(), HOME_PAGE]; } } });\n",
      'app/src/clients/clientList.ts':
        "import { HOME_PAGE } from '../services/pagePaths';\nexport const clientName = (name: string) => name.trim() || HOME_PAGE;\n",
      'app/src/clients/clientMark.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>\n',
      'app/src/clients/ClientRow.vue': '<template><span /></template>\n',
      // A page's own view model, component, helper and image, ui/, and types of anything.
      'app/src/clients/ClientsPage.vue':
        "<script setup lang=\"ts\">\nimport { useClientsViewModel } from './clientsViewModel';\nimport { clientName } from './clientList';\nimport ClientRow from './ClientRow.vue';\nimport mark from './clientMark.svg';\nimport logo from '../ui/assets/logo.svg';\nimport { smartAlert } from '../ui/dialogs';\nimport type { Camera } from '../platform';\nimport type { useNavigationViewModel } from '../services/navigationViewModel';\n</script>\n",
      'app/src/editor/documentTotals.ts': 'export const total = (a: number, b: number) => a + b;\n',
      'app/src/editor/quickModel.ts':
        "import { defineStore } from 'pinia';\nimport { useClientsViewModel } from '../clients/clientsViewModel';\nimport { clientName } from '../clients/clientList';\nexport const useQuickModel = defineStore('QuickModel', { actions: { pick() { return [useClientsViewModel(), clientName('a')]; } } });\n",
      'server/src/app.ts': 'export const build = () => 1;\n',
    };

    // The baseline for the cases after it: as the tree alone reports nothing, whatever they report
    // comes from the file they add.
    it('the tree as laid out keeps every rule', () => {
      expect(plant(tree)).toEqual([]);
    });

    // Each row gives a title, the path and text of the added file, and the start of the expected
    // rule, or null where the import must be accepted. The path decides as much as the import
    // does: the value import of `clientsViewModel` is a breach in `services/scratch.ts` and in
    // `editor/ScratchPage.vue`, but passes in `editor/scratch.ts`.
    it.each([
      [
        'data/ reaching up into services/',
        'app/src/data/scratch.ts',
        "import { application } from '../services/application';\n",
        'data/ imports only platform/, backend/ and data/',
      ],
      [
        'ui/ taking a value of platform/',
        'app/src/ui/scratch.ts',
        "import { platform } from '../platform';\n",
        "ui/ imports only ui/ and platform/'s types",
      ],
      [
        'services/ naming a subsystem',
        'app/src/services/scratch.ts',
        "import { useClientsViewModel } from '../clients/clientsViewModel';\n",
        'services/ never imports a subsystem',
      ],
      [
        'the bottom reaching up',
        'app/src/platform/scratch.ts',
        "import { smartAlert } from '../ui/dialogs';\n",
        'platform/ and backend/ import only each other',
      ],
      [
        'a subsystem reaching into another past its view models',
        'app/src/editor/scratch.ts',
        "import { useClientsViewModel } from '../clients/clientsViewModel';\nimport { source } from '../data/sharedSources';\nexport const x = [useClientsViewModel, source];\n",
        null,
      ],
      [
        'a page reaching a data source',
        'app/src/clients/ScratchPage.vue',
        '<script setup lang="ts">\nimport { source } from \'../data/sharedSources\';\n</script>\n',
        'a page imports only its own subsystem',
      ],
      [
        'a page binding another subsystem',
        'app/src/editor/ScratchPage.vue',
        '<script setup lang="ts">\nimport { useClientsViewModel } from \'../clients/clientsViewModel\';\n</script>\n',
        'a page imports only its own subsystem',
      ],
      [
        'a page binding a view model of services/',
        'app/src/clients/ScratchPage.vue',
        '<script setup lang="ts">\nimport { useNavigationViewModel } from \'../services/navigationViewModel\';\n</script>\n',
        'a page imports only its own subsystem',
      ],
      [
        'a page taking a constant of services/',
        'app/src/clients/ScratchPage.vue',
        '<script setup lang="ts">\nimport { HOME_PAGE } from \'../services/pagePaths\';\n</script>\n',
        'a page imports only its own subsystem',
      ],
      [
        "a page taking another subsystem's plain helper",
        'app/src/editor/ScratchPage.vue',
        '<script setup lang="ts">\nimport { clientName } from \'../clients/clientList\';\n</script>\n',
        'a page imports only its own subsystem',
      ],
      [
        "a page loading another subsystem's component",
        'app/src/editor/ScratchPage.vue',
        '<script setup lang="ts">\nimport ClientRow from \'../clients/ClientRow.vue\';\n</script>\n',
        'a page imports only its own subsystem',
      ],
      [
        "a page taking another subsystem's image",
        'app/src/clients/ScratchPage.vue',
        '<script setup lang="ts">\nimport mark from \'../shell/assets/shellMark.svg\';\n</script>\n',
        'a page imports only its own subsystem',
      ],
      [
        'pure logic importing Vue',
        'app/src/editor/scratchTotals.ts',
        "import { ref } from 'vue';\nexport const r = ref(0);\n",
        'pure logic imports nothing of Vue or Ionic',
      ],
      [
        'pure logic importing the device',
        'app/src/editor/scratchRules.ts',
        "import { platform } from '../platform';\nexport const p = platform;\n",
        'pure logic imports nothing of backend/ or platform/',
      ],
      [
        'pure logic reaching the device through a helper',
        'app/src/editor/scratchFigures.ts',
        "import { application } from '../services/application';\nexport const a = application;\n",
        'pure logic reaches nothing',
      ],
      [
        'a flow loading a page',
        'app/src/clients/scratchFlow.ts',
        "import ClientsPage from './ClientsPage.vue';\nexport const page = ClientsPage;\n",
        'only view models and routes load pages',
      ],
      [
        'the server importing the app',
        'server/src/scratch.ts',
        "import { total } from '../../app/src/editor/documentTotals';\nexport const t = total;\n",
        'the server never imports the app',
      ],
      [
        'the app importing server code',
        'app/src/services/scratch.ts',
        "import { build } from '../../../server/src/app';\nexport const b = build;\n",
        'the app imports from the server at most types',
      ],
    ])('%s', (_case, file, text, rule) => {
      // The added file is spread last, so a path already in the tree would replace that file
      // instead of adding one; the paths in the rows are all new.
      const caught = plant({ ...tree, [file]: text });
      if (rule === null) {
        // Reaching a view model is allowed; the data source is the scratch module's own business.
        expect(caught).toEqual([]);
      } else {
        // Rows may give only the beginning of a rule's text, and `some` lets the file break
        // further rules as well. A row therefore proves that its rule fires, not that it is the
        // only one.
        expect(caught.some((found) => found.startsWith(rule))).toBe(true);
      }
    });

    // The breach lies in the second file, not the first: clientFlow.ts may read the data source,
    // as the null row above shows for a subsystem module. It is editor/scratch.ts that must not
    // import clientFlow.ts, although quickModel.ts in the same folder may import the plain helper
    // clientList.ts.
    it('a subsystem that reaches another through anything but its view models and plain helpers is caught', () => {
      const caught = plant({
        ...tree,
        'app/src/clients/clientFlow.ts':
          "import { source } from '../data/sharedSources';\nexport const read = () => source;\n",
        'app/src/editor/scratch.ts': "import { read } from '../clients/clientFlow';\nexport const r = read;\n",
      });
      // `toContain` on a list compares whole entries, so the complete rule text is needed here,
      // unlike the prefixes in the table above.
      expect(caught).toContain("a subsystem reaches another only through that one's view models");
    });

    it('an import circle is found', () => {
      // The tree is laid out by hand because the helper above returns only rule texts, whereas
      // importCircles needs the modules. Assigning to `scratch` still leaves the removal to the
      // cleanup after each test.
      scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
      const files = {
        'app/src/clients/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'app/src/clients/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
        'app/src/clients/c.ts': "import type { A } from './d';\nexport type C = A;\n",
        'app/src/clients/d.ts': "import type { C } from './c';\nexport type A = C | 1;\n",
        'app/src/clients/e.ts': "import { f } from './f';\nexport const e = () => f;\n",
        'app/src/clients/f.ts': "export const f = async () => (await import('./e')).e;\n",
      };
      for (const [file, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
        fs.writeFileSync(path.join(scratch, file), text);
      }
      // Type-only imports load nothing and a lazy import loads when it runs, so only the first pair is a circle.
      const modules = readModules(scratch, FOLDERS);
      // The comparison is exact in number and order: the circle is reported once, not once for
      // each member it could start from, and `a.ts` comes before `b.ts`.
      expect(importCircles(modules)).toEqual([['app/src/clients/a.ts', 'app/src/clients/b.ts']]);
      // Fixes the message too: a heading with the count, then one indented line per member with
      // what it loads, here a to b and b back to a.
      expect(shownCircles(modules)).toEqual([
        'a circle of 2 modules:\n  app/src/clients/a.ts -> app/src/clients/b.ts\n  app/src/clients/b.ts -> app/src/clients/a.ts',
      ]);
    });
  });
});
