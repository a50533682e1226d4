import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { defineImportedComponents, ionicDefinitions, rewriteIonicVue } from './ionicWrappers';

// The installed package: the build rewrites this very text.
const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const definitions = ionicDefinitions(source);
const rewritten = rewriteIonicVue(source, definitions);

/** IonCardContent → ion-card-content: a wrapper is named after its element. */
const tagOf = (name: string) => name.replace(/(?<!^)[A-Z]/g, (letter) => `-${letter}`).toLowerCase();
/**
 * Matches only whole path segments at the end, with dots and dollar signs escaped.
 * 'components/ion-icon.js' therefore also fits 'ionicons/components/ion-icon.js'.
 */
const endingIn = (path: string) => new RegExp(`(^|/)${path.replace(/[.$]/g, '\\$&')}$`);
/** The wrapper's code, from its declaration to the end of its statement. */
const wrapper = (code: string, name: string) => {
  const start = code.indexOf(`const ${name} = `);
  // Only a closing `});` at the start of a line ends the statement; indented ones inside it do
  // not.
  return code.slice(start, code.indexOf('\n});', start));
};

describe('the wrappers of the installed @ionic/vue', () => {
  it('come from the very version that package.json names, with no range', () => {
    const project = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const installed = JSON.parse(
      readFileSync(createRequire(import.meta.url).resolve('@ionic/vue/package.json'), 'utf8'),
    ) as { version: string };
    // Compared as plain strings, so a range such as ^1.2.3 fails even when it admits the installed
    // version.
    expect(project.dependencies['@ionic/vue']).toBe(installed.version);
  });

  it.each([
    ['IonButton', 'components/ion-button.js'],
    ['IonContent', 'components/ion-content.js'],
    ['IonInput', 'components/ion-input.js'],
    ['IonCardContent', 'components/ion-card-content.js'],
    ['IonIcon', 'ionicons/components/ion-icon.js'],
  ])('know that %s is defined by …/%s', (name, path) => {
    expect(definitions.components.get(name)).toMatch(endingIn(path));
  });

  it('know every wrapper of the package, each defined by its own element’s module', () => {
    // The tags are read from the source by a separate pattern, as a check on ionicDefinitions.
    // ion-icon is added by hand below because its wrapper is made with defineComponent and does
    // not match.
    const tags = [...source.matchAll(/\bdefine(?:Overlay)?Container\('(ion-[a-z-]+)'/g)].map(
      ([, tag]) => tag,
    );
    const names = [...definitions.components.keys()];
    // Arrays are compared rather than sets, so a tag found twice fails as well as a missing one.
    expect(names.map(tagOf).sort()).toEqual([...tags, 'ion-icon'].sort());
    for (const name of names) {
      expect(definitions.components.get(name), name).toMatch(endingIn(`components/${tagOf(name)}.js`));
    }
  });

  it('no longer define their elements once rewritten, and the package still parses', () => {
    expect(() => parseAst(rewritten)).not.toThrow();
    expect(rewritten).not.toMatch(/\bdefine(?:Overlay)?Container\('ion-[a-z-]+', defineCustomElement/);
    expect(rewritten).toMatch(/defineContainer\('ion-button', undefined\b/);
    // The call must be present before the rewrite, or its absence afterwards would prove nothing.
    expect(wrapper(source, 'IonIcon')).toMatch(/defineCustomElement[$\w]*\(\);/);
    expect(wrapper(rewritten, 'IonIcon')).not.toContain('defineCustomElement');
  });

  it.each([
    ['modalController', 'ion-modal'],
    ['popoverController', 'ion-popover'],
    ['alertController', 'ion-alert'],
    ['actionSheetController', 'ion-action-sheet'],
    ['loadingController', 'ion-loading'],
    ['toastController', 'ion-toast'],
  ])('leave %s to load %s when an overlay is first created', (controller, tag) => {
    const module = `[^']*/components/${tag}\\.js`;
    expect(rewritten).toMatch(
      new RegExp(
        `const ${controller} = /\\*@__PURE__\\*/ createController\\(\\(\\) => import\\('${module}'\\)`,
      ),
    );
    // With the m flag the anchors apply to each line. A static import left in place would load the
    // overlay with the package, whatever the dynamic one does.
    expect(rewritten).not.toMatch(new RegExp(`^import .* from '${module}';$`, 'm'));
    // The definer may now return a promise, so oldCreate has to wait until it settles.
    expect(rewritten).toContain('return Promise.resolve(defineCustomElement()).then(() => oldCreate(');
  });

  it.each([
    [
      'the icon wrapper',
      () =>
        ionicDefinitions(
          source.replace(
            'const IonIcon = /*@__PURE__*/ defineComponent(',
            'const IonIcon = defineComponent(',
          ),
        ),
      /icon wrapper changed/,
    ],
    [
      'the overlay controllers',
      () =>
        rewriteIonicVue(
          source.replace(
            '        defineCustomElement();\n        return oldCreate({',
            '        return oldCreate({',
          ),
          definitions,
        ),
      /overlay controllers changed/,
    ],
  ])('refuse a package whose code for %s has another shape', (_, rewrite, error) => {
    // The function is passed uncalled so that toThrow can run it. If the package no longer holds
    // the snippet, replace returns the source as it was, and a rewrite that then succeeds fails
    // the test.
    expect(rewrite).toThrow(error);
  });
});

describe('an app module importing Ionic components', () => {
  it('defines each imported component once, before its code, under any local name', () => {
    // IonButton comes in twice, under two names and both quote styles, and IonIcon under an alias
    // across a line break. menuController and IonicVue are no components and must add nothing.
    const code = [
      `import { IonButton, IonIcon as Icon,\n  menuController } from '@ionic/vue';`,
      `import { IonButton as Again, IonicVue } from "@ionic/vue";`,
      `import { defineComponent } from 'vue';`,
      `export default defineComponent({ components: { IonButton, Icon, Again }, setup: () => ({ menuController, IonicVue }) });`,
      '',
    ].join('\n');
    const defined = defineImportedComponents(code, definitions);
    // The numbers follow first appearance: IonButton gets 0, IonIcon 1, and Again adds no third.
    // The module's own text follows unchanged.
    expect(defined).toBe(
      `import { defineCustomElement as __fwDefine0 } from '${definitions.components.get('IonButton')}';\n__fwDefine0();\n` +
        `import { defineCustomElement as __fwDefine1 } from '${definitions.components.get('IonIcon')}';\n__fwDefine1();\n` +
        code,
    );
    expect(() => parseAst(defined!)).not.toThrow();
  });

  it.each([
    ['imports nothing from Ionic', `import { ref } from 'vue';\nexport const open = ref(false);\n`],
    [
      'imports only what is not a component',
      `import { IonicVue, menuController, modalController } from '@ionic/vue';\nexport { IonicVue, menuController, modalController };\n`,
    ],
  ])('is left alone when it %s', (_, code) => {
    // Null, not the same text, tells the caller that there is nothing to replace.
    expect(defineImportedComponents(code, definitions)).toBeNull();
  });
});
