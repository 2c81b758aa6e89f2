// The import graph of the app and the server, and the layer rules of the tree checked over it.
// Every rule reads the source as it stands; there is no list of tolerated breaches.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  /** a repository-relative file, or the package name for a bare specifier */
  to: string;
  external: boolean;
  typeOnly: boolean;
  dynamic: boolean;
}

export interface SourceModule {
  file: string;
  text: string;
  imports: ImportEdge[];
}

const SOURCE_FILE = /\.(ts|vue)$/;
/** Tests, their setups and declaration files: test support may reach anything. */
const TEST_FILE = /\.(test|e2e)\.ts$|\.d\.ts$|[tT]estSetup\.ts$|testBackend\.ts$/;

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : listFiles(full);
    return SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name) ? [full] : [];
  });
}

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

function resolveSpecifier(root: string, fromFile: string, specifier: string): string | null {
  // A bundler query (`?url`, `?raw`) names how the file is taken, not another file.
  const base = path.resolve(path.dirname(path.join(root, fromFile)), specifier.replace(/\?[^/]*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.vue`, base.replace(/\.js$/, '.ts'), path.join(base, 'index.ts')];
  const found = candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
  return found ? path.relative(root, found).split(path.sep).join('/') : null;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The imports of one module: static, re-exports, dynamic `import()` and `import('x').T` types. */
export function readImports(root: string, file: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const edges: ImportEdge[] = [];
  const add = (specifier: string, typeOnly: boolean, dynamic: boolean) => {
    if (!specifier.startsWith('.')) {
      edges.push({ from: file, to: packageName(specifier), external: true, typeOnly, dynamic });
      return;
    }
    const target = resolveSpecifier(root, file, specifier);
    if (!target) throw new Error(`${file} imports ${specifier}, which is no file`);
    edges.push({ from: file, to: target, external: false, typeOnly, dynamic });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named =
        clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined;
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!named && named.length > 0 && named.every((element) => element.isTypeOnly)));
      add(node.moduleSpecifier.text, typeOnly, false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : undefined;
      add(
        node.moduleSpecifier.text,
        node.isTypeOnly || (!!named && named.length > 0 && named.every((element) => element.isTypeOnly)),
        false,
      );
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, false, true);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal.text, true, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** Every production module (tests and declaration files left out) under the given folders. */
export function readModules(root: string, folders: string[]): Map<string, SourceModule> {
  const modules = new Map<string, SourceModule>();
  for (const folder of folders) {
    for (const full of listFiles(path.join(root, folder))) {
      const file = path.relative(root, full).split(path.sep).join('/');
      const text = fs.readFileSync(full, 'utf8');
      modules.set(file, { file, text, imports: readImports(root, file, text) });
    }
  }
  return modules;
}

// ---- what a module is -----------------------------------------------------------------------

const APP = 'app/src/';
const SERVER = 'server/src/';
const BOTTOM = ['platform', 'backend'];
/** The entry files of the three pages the app builds, and their router: they put the layers together. */
const ENTRIES = new Set([
  'main.ts',
  'App.vue',
  'router.ts',
  'routes.ts',
  'admin/main.ts',
  'scheduling/bookingPage/main.ts',
]);

/** Packages that are Vue, its router and store, Ionic or the phone bridge. */
export const UI_FRAMEWORK = /^(vue|vue-router|pinia|@ionic\/.*|@capacitor\/.*|@vue\/.*|ionicons)$/;

/**
 * Pure logic is recognised by its name: a module named for what it computes, ending in
 * Rules, Totals, Figures, Math, Numbers, Texts or Csv (`documentTotals.ts`, `reminderRules.ts`).
 */
export const PURE_LOGIC_NAME = /(Rules|Totals|Figures|Math|Numbers|Texts|Csv)\.ts$/i;

/** The top folder of an app module ('platform', 'services', 'clients', ...), or '' for the entries. */
export function folderOf(file: string): string {
  const inner = file.slice(APP.length);
  if (ENTRIES.has(inner)) return '';
  return inner.includes('/') ? inner.slice(0, inner.indexOf('/')) : '';
}

export function layerOf(file: string): 'entry' | 'bottom' | 'data' | 'ui' | 'services' | 'subsystem' {
  const folder = folderOf(file);
  if (folder === '') return 'entry';
  if (BOTTOM.includes(folder)) return 'bottom';
  if (folder === 'data' || folder === 'ui' || folder === 'services') return folder;
  return 'subsystem';
}

/** A view model: a module that defines a Pinia store. */
export function isViewModel(module: SourceModule): boolean {
  return module.file.endsWith('.ts') && /\bdefineStore\s*\(/.test(module.text);
}

export function isPage(module: SourceModule): boolean {
  return module.file.endsWith('.vue');
}

export function isPureLogic(module: SourceModule): boolean {
  return (
    module.file.startsWith(APP) && layerOf(module.file) !== 'bottom' && PURE_LOGIC_NAME.test(path.basename(module.file))
  );
}

const effectFree = new WeakMap<Map<string, SourceModule>, Map<string, boolean>>();

/**
 * An effect-free helper (a page's display functions and texts): a module of no store that reaches
 * neither backend/ nor platform/ nor a store through the values it imports.
 */
export function isEffectFree(modules: Map<string, SourceModule>, file: string): boolean {
  let known = effectFree.get(modules);
  if (!known) effectFree.set(modules, (known = new Map()));
  const cached = known.get(file);
  if (cached !== undefined) return cached;
  known.set(file, true);
  const module = modules.get(file);
  const answer =
    !!module &&
    !isViewModel(module) &&
    !isPage(module) &&
    layerOf(file) !== 'bottom' &&
    module.imports.every(
      (edge) =>
        edge.typeOnly ||
        (edge.external ? !UI_FRAMEWORK.test(edge.to) : !modules.has(edge.to) || isEffectFree(modules, edge.to)),
    );
  known.set(file, answer);
  return answer;
}

// ---- the rules --------------------------------------------------------------------------------

export interface Breach {
  rule: string;
  from: string;
  to: string;
}

function appRule(modules: Map<string, SourceModule>, module: SourceModule, edge: ImportEdge): string | null {
  const from = module.file;
  const to = edge.to;
  if (edge.external) {
    if (isPureLogic(module) && UI_FRAMEWORK.test(to)) return 'pure logic imports nothing of Vue or Ionic';
    return null;
  }
  if (to.startsWith(SERVER)) return edge.typeOnly ? null : 'the app imports from the server at most types';
  if (!to.startsWith(APP)) return 'the app imports only its own source';
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  const target = modules.get(to);
  if (toLayer === 'entry') return fromLayer === 'entry' ? null : 'nothing imports the entry files';
  if (isPureLogic(module) && toLayer === 'bottom') return 'pure logic imports nothing of backend/ or platform/';
  if (isPureLogic(module) && target && (isViewModel(target) || isPage(target)))
    return 'pure logic imports no view model or page';
  switch (fromLayer) {
    case 'entry':
      return null;
    case 'bottom':
      return toLayer === 'bottom' ? null : 'platform/ and backend/ import only each other';
    case 'data':
      return toLayer === 'bottom' || toLayer === 'data' ? null : 'data/ imports only platform/, backend/ and data/';
    case 'ui':
      if (toLayer === 'ui') return null;
      return folderOf(to) === 'platform' && edge.typeOnly ? null : "ui/ imports only ui/ and platform/'s types";
    case 'services':
      if (toLayer === 'subsystem') return 'services/ never imports a subsystem';
      break;
    case 'subsystem':
      break;
  }
  const own = folderOf(from) === folderOf(to);
  if (isPage(module)) {
    // A page binds to its own subsystem's view models: what it needs of services/, data/ or another
    // subsystem (a store's members, a path, a setting, a helper) its own view model hands it. Its own
    // subsystem's effect-free helpers (row texts, formatters, captions) stay importable: they hold no
    // state and reach no store, so they bind the page to nothing, and routing them through a store
    // would only turn display functions into getters. Assets (images) come from its own folder or ui/.
    if (toLayer === 'ui' || edge.typeOnly) return null;
    if (own && (!target || isViewModel(target) || isPage(target) || isEffectFree(modules, to))) return null;
    return "a page imports only its own subsystem's view models, components, effect-free helpers and assets, ui/, and types";
  }
  if (
    fromLayer === 'subsystem' &&
    toLayer === 'subsystem' &&
    !own &&
    target &&
    !isViewModel(target) &&
    !isEffectFree(modules, to)
  ) {
    return "a subsystem reaches another only through that one's view models";
  }
  const flow =
    !isViewModel(module) &&
    !/\bRouteRecordRaw\b/.test(module.text) &&
    !module.imports.some((edge) => edge.external && edge.to === '@ionic/vue');
  if (flow && target && isPage(target)) return 'only view models and routes load pages';
  return null;
}

/** Every import that breaks a rule, each with the rule it breaks. */
export function layerBreaches(modules: Map<string, SourceModule>): Breach[] {
  const breaches: Breach[] = [];
  for (const module of modules.values()) {
    for (const edge of module.imports) {
      let rule: string | null = null;
      if (module.file.startsWith(SERVER)) {
        if (!edge.external && edge.to.startsWith(APP)) rule = 'the server never imports the app';
      } else if (module.file.startsWith(APP)) {
        rule = appRule(modules, module, edge);
      }
      if (rule) breaches.push({ rule, from: module.file, to: edge.to });
    }
  }
  return breaches;
}

/**
 * The circles of module loading: static imports that carry values, each circle once. A dynamic
 * `import()` inside a function loads its module when the function runs, after every module has
 * loaded, so it closes no circle; nor does a type-only import, which loads nothing.
 */
export function importCircles(modules: Map<string, SourceModule>): string[][] {
  const next = new Map<string, string[]>();
  for (const module of modules.values()) {
    next.set(
      module.file,
      module.imports
        .filter((edge) => !edge.external && !edge.typeOnly && !edge.dynamic && modules.has(edge.to))
        .map((edge) => edge.to),
    );
  }
  // Tarjan's strongly connected components: each component of more than one module is a circle.
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const connect = (file: string) => {
    indexOf.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of next.get(file) ?? []) {
      if (!indexOf.has(to)) {
        connect(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, indexOf.get(to)!));
      }
    }
    if (low.get(file) === indexOf.get(file)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      const selfLoop = (next.get(file) ?? []).includes(file);
      if (component.length > 1 || selfLoop) circles.push(component.sort());
    }
  };
  for (const file of next.keys()) if (!indexOf.has(file)) connect(file);
  return circles;
}

/** Pure logic that reaches Vue, Ionic, backend/ or platform/ through the modules it imports. */
export function pureLogicReaches(modules: Map<string, SourceModule>): Breach[] {
  const breaches: Breach[] = [];
  for (const module of modules.values()) {
    if (!isPureLogic(module)) continue;
    const seen = new Set<string>([module.file]);
    const queue: Array<{ file: string; via: string }> = [{ file: module.file, via: module.file }];
    while (queue.length > 0) {
      const { file } = queue.shift()!;
      for (const edge of modules.get(file)?.imports ?? []) {
        if (edge.typeOnly) continue;
        const reached = edge.external ? UI_FRAMEWORK.test(edge.to) : layerOf(edge.to) === 'bottom';
        if (reached && file !== module.file) {
          breaches.push({
            rule: 'pure logic reaches nothing of Vue, Ionic, backend/ or platform/ through its imports',
            from: module.file,
            to: `${edge.to} (through ${file})`,
          });
          queue.length = 0;
          break;
        }
        if (!edge.external && !seen.has(edge.to)) {
          seen.add(edge.to);
          queue.push({ file: edge.to, via: file });
        }
      }
    }
  }
  return breaches;
}
