// Ionic's Vue package defines every component wrapper and overlay controller in its one index
// module, so a wrapper any lazy page uses is bundled with the index into the first chunk, with the
// whole component behind it. This build step gives each wrapper and controller a module of its
// own, made from the index's own definition, and points the app's imports at it; the index keeps
// the plugin and the router outlet, and what nobody imports from it falls away. The icon set is one
// module too, so each icon gets its own the same way.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const COMPONENT_PREFIX = 'ionic-component:';
const ICON_PREFIX = 'ionic-icon:';
const INDEX = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
// `const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$7, [...]);`
const WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\((['"])[\w-]+\3, (defineCustomElement\$?\w*)\b[\s\S]*?\);$/gm;
// `const alertController = /*@__PURE__*/ createController(defineCustomElement$1m, alertController$1);`
const CONTROLLER =
  /^const (\w+Controller) = \/\*@__PURE__\*\/ (createController)\((defineCustomElement\$?\w*), (\w+Controller)\$1(?:, true)?\);$/gm;
const ELEMENT_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;
const ICON = /^export const (\w+) = ("[^"\n]*");?$/gm;
// Wrappers written as components of their own, over Vue, the config and their element.
const COMPONENT = /^const (IonIcon|IonBackButton) = \/\*@__PURE__\*\/ defineComponent\([\s\S]*?^\}\);$/gm;

/** A module's text per name the index exports. */
export type SplitModules = Map<string, string>;

/**
 * Reads the index's wrappers and controllers into modules of their own, each with its declaration
 * and the element definer it calls. One the index itself uses stays there, so there is one of it.
 */
export function readWrappers(source: string): SplitModules {
  const elementModules = new Map<string, string>();
  for (const [, alias, path] of source.matchAll(ELEMENT_IMPORT))
    elementModules.set(alias ?? 'defineCustomElement', path);
  const modules: SplitModules = new Map();
  const add = (name: string, text: string, helper: string, definer: string, extra: string[]) => {
    const elementModule = elementModules.get(definer);
    // Named only by its declaration, the export list and the import of what it wraps.
    const uses = source.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length ?? 0;
    if (!elementModule || uses > 2 + extra.length) return;
    modules.set(
      name,
      [
        `import { __${helper} as ${helper} } from '@ionic/vue';`,
        `import { defineCustomElement as ${definer} } from '${elementModule}';`,
        ...extra,
        `export ${text}`,
      ].join('\n'),
    );
  };
  for (const [text, name, helper, , definer] of source.matchAll(WRAPPER)) add(name, text, helper, definer, []);
  for (const [text, name, helper, definer, core] of source.matchAll(CONTROLLER)) {
    add(name, text, helper, definer, [`import { ${core} as ${core}$1 } from '@ionic/core/components';`]);
  }
  for (const [text, name] of source.matchAll(COMPONENT)) {
    const definer = text.match(/\b(defineCustomElement\$\w+)\(\)/)?.[1];
    const elementModule = definer && elementModules.get(definer);
    if (!elementModule || (source.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length ?? 0) > 3) continue;
    modules.set(
      name,
      [
        `import { defineComponent, h, inject } from 'vue';`,
        `import { __getConfig as getConfig } from '@ionic/vue';`,
        `import { defineCustomElement as ${definer} } from '${elementModule}';`,
        `export ${text}`,
      ].join('\n'),
    );
  }
  return modules;
}

/** Reads the icon set into a module per icon. */
export function readIcons(source: string): SplitModules {
  return new Map([...source.matchAll(ICON)].map(([, name, text]) => [name, `export const ${name} = ${text};`]));
}

/**
 * Points `import { IonButton, IonicVue } from '@ionic/vue'` at a module of `prefix` for each name
 * that has one; the other names stay on the package.
 */
export function splitImports(
  code: string,
  from: string,
  names: ReadonlyMap<string, unknown>,
  prefix: string,
): string | null {
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${from.replace(/[/.]/g, '\\$&')}\\2;?`, 'g');
  let changed = false;
  const out = code.replace(statement, (whole: string, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const part of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [name, alias] = part.split(/\s+as\s+/);
      if (names.has(name)) own.push(`import { ${name}${alias ? ` as ${alias}` : ''} } from '${prefix}${name}';`);
      else kept.push(part);
    }
    if (own.length === 0) return whole;
    changed = true;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${from}';`] : []), ...own].join('\n');
  });
  return changed ? out : null;
}

export function splitIonicComponents(): Plugin {
  const require = createRequire(import.meta.url);
  const wrappers = readWrappers(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
  if (wrappers.size < 50)
    throw new Error(`Ionic's Vue index changed shape: only ${wrappers.size} component wrappers were found`);
  const icons = readIcons(readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8'));
  if (icons.size < 500) throw new Error(`The icon set changed shape: only ${icons.size} icons were found`);
  const sets: [string, SplitModules][] = [
    [COMPONENT_PREFIX, wrappers],
    [ICON_PREFIX, icons],
  ];
  return {
    name: 'split-ionic-components',
    apply: 'build',
    resolveId(id) {
      return sets.some(([prefix]) => id.startsWith(prefix)) ? `\0${id}` : null;
    },
    load(id) {
      for (const [prefix, modules] of sets) {
        if (!id.startsWith(`\0${prefix}`)) continue;
        const text = modules.get(id.slice(prefix.length + 1));
        if (text === undefined) throw new Error(`Nothing named ${id.slice(1)}`);
        return text;
      }
      return null;
    },
    transform(code, id) {
      if (INDEX.test(id)) {
        // The tab bar's wrapper lacks the mark that lets an unused one fall away.
        const marked = code.replace(
          'const IonTabBar = defineComponent(',
          'const IonTabBar = /*@__PURE__*/ defineComponent(',
        );
        return `${marked}\nexport { defineContainer as __defineContainer, defineOverlayContainer as __defineOverlayContainer, createController as __createController, getConfig as __getConfig };\n`;
      }
      if (id.includes('node_modules') || id.startsWith('\0')) return null;
      const components = splitImports(code, '@ionic/vue', wrappers, COMPONENT_PREFIX);
      const out = splitImports(components ?? code, 'ionicons/icons', icons, ICON_PREFIX) ?? components;
      return out === null ? null : { code: out, map: null };
    },
  };
}
