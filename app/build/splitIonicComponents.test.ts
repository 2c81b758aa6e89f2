// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readIcons, readWrappers, splitImports } from './splitIonicComponents';

/**
 * An ES module has no require of its own. This one locates the installed packages, so the tests
 * read the real Ionic index and icon set and notice when an upgrade changes their shape.
 */
const require = createRequire(import.meta.url);
const wrappers = readWrappers(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
/**
 * The resolved path ends in .js; the .mjs file beside it is read instead, because readIcons
 * matches lines of the form "export const name = ...".
 */
const icons = readIcons(readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8'));

describe('the Ionic index split into a module per wrapper', () => {
  it.each([
    ['IonButton', 'defineContainer', 'ion-button.js'],
    ['IonModal', 'defineOverlayContainer', 'ion-modal.js'],
    ['alertController', 'createController', 'ion-alert.js'],
  ])('%s is built from the index helper %s over its own element, %s', (name, helper, element) => {
    const text = wrappers.get(name) ?? '';
    expect(text).toContain(`import { __${helper} as ${helper} } from '@ionic/vue';`);
    // The back-reference \1 demands that the definer imported from the element's module is the
    // very one handed to the helper. The optional group before it allows for a tag name as first
    // argument, which defineContainer takes and createController does not.
    expect(text).toMatch(
      new RegExp(
        `import \\{ defineCustomElement as (defineCustomElement\\$?\\w*) \\} from '@ionic/core/components/${element}';[\\s\\S]*export const ${name} = /\\*@__PURE__\\*/ ${helper}\\((?:[^,]*, )?\\1\\b`,
      ),
    );
  });

  it('builds the icon wrapper over the config and its own element', () => {
    expect(wrappers.get('IonIcon')).toMatch(
      /from 'ionicons\/components\/ion-icon\.js';\nexport const IonIcon = \/\*@__PURE__\*\/ defineComponent\([\s\S]*getConfig\(\)[\s\S]*name: "IonIcon"[\s\S]*\}\);$/,
    );
  });

  it('keeps in the index what the index itself uses, and what is not a plain wrapper', () => {
    for (const name of ['IonTab', 'IonRouterOutlet', 'IonicVue', 'IonPage']) expect(wrappers.has(name)).toBe(false);
  });

  it('gives each icon its picture', () => {
    expect(icons.get('add')).toMatch(/^export const add = "data:image\/svg\+xml;utf8,<svg[^"]*";$/);
  });
});

describe('splitImports', () => {
  // An expected null means the statement was left alone, which splitImports reports as null rather
  // than as equal text. Where names are split, the import that stays on the package comes first.
  it.each([
    [
      'split names go to their modules, the rest stays, aliases kept',
      "import {\n  IonButton,\n  IonicVue,\n  IonContent as Content,\n} from '@ionic/vue';",
      "import { IonicVue } from '@ionic/vue';\nimport { IonButton } from 'x:IonButton';\nimport { IonContent as Content } from 'x:IonContent';",
    ],
    [
      'a statement of only split names leaves nothing on the package',
      'import { IonButton } from "@ionic/vue";',
      "import { IonButton } from 'x:IonButton';",
    ],
    ['nothing to split is left as it is', "import { IonicVue, useIonRouter } from '@ionic/vue';", null],
    ['other packages are left alone', "import { IonButton } from '@ionic/vue-router';", null],
  ])('%s', (_, code, expected) => {
    expect(splitImports(code, '@ionic/vue', wrappers, 'x:')).toBe(expected);
  });
});
