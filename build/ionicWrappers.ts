import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The rewrite reads the package's code by its shapes: package.json pins the package exactly, so an
// update is a step of its own that this plugin's test runs against.
export const IONIC_VUE = createRequire(import.meta.url).resolve('@ionic/vue');
// The package's local names of the define functions hold "$" signs (defineCustomElement$1k, defineCustomElement$$);
// one of them, the first imported, keeps the plain name.
const DEFINE_IMPORT =
  /import \{ defineCustomElement(?: as (defineCustomElement[$\w]*))? \} from '([^']+\/components\/ion-[a-z-]+\.js)';\n/g;
const PLAIN_DEFINE = 'defineCustomElement';
const CONTAINER =
  /(const (Ion\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('ion-[a-z-]+', )(defineCustomElement[$\w]*)(?![$\w])/g;
// The icon's wrapper is written by hand and defines its element as it is set up.
const ICON_WRAPPER =
  /(const (IonIcon) = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{\n)\s+(defineCustomElement[$\w]*)\(\);\n/;
const CONTROLLER =
  /(const \w+Controller = \/\*@__PURE__\*\/ createController\()(defineCustomElement[$\w]*)(?![$\w])/g;
const CONTROLLER_CREATE = `        defineCustomElement();
        return oldCreate({
            ...options,
            delegate,
        });`;

export interface IonicDefinitions {
  /** Each plain component's name (IonButton) and the module that defines its element. */
  components: Map<string, string>;
  /** Each define function's local name in the package and the module it comes from. */
  modules: Map<string, string>;
}

function mentions(code: string, name: string): boolean {
  return new RegExp(`(?<![$\\w])${name.replace(/\$/g, '\\$')}(?![$\\w])`).test(code);
}

/** Ionic's plain components and the module that defines each, read from the Vue package's source. */
export function ionicDefinitions(source: string): IonicDefinitions {
  const modules = new Map(
    [...source.matchAll(DEFINE_IMPORT)].map(([, local = PLAIN_DEFINE, path]) => [local, path]),
  );
  const icon = source.match(ICON_WRAPPER);
  if (!icon) throw new Error('Ionic’s icon wrapper changed: review the build plugin');
  const components = new Map(
    [...source.matchAll(CONTAINER), icon].map(([, , name, local]) => [name, modules.get(local)!]),
  );
  return { components, modules };
}

/**
 * The Vue package's module with wrappers that no longer define their element; the importing modules
 * do. The overlay controllers load theirs when an overlay is first created.
 */
export function rewriteIonicVue(code: string, { modules }: IonicDefinitions): string {
  if (!code.includes(CONTROLLER_CREATE))
    throw new Error('Ionic’s overlay controllers changed: review the build plugin');
  const wrappers = code
    .replace(CONTAINER, (_, head: string) => `${head}undefined`)
    .replace(ICON_WRAPPER, (_, head: string) => head)
    .replace(
      CONTROLLER,
      (_, head: string, local: string) =>
        `${head}() => import('${modules.get(local)}').then((module) => module.defineCustomElement())`,
    )
    .replace(
      CONTROLLER_CREATE,
      '        return Promise.resolve(defineCustomElement()).then(() => oldCreate({ ...options, delegate }));',
    );
  return wrappers.replace(DEFINE_IMPORT, (line, local: string | undefined) =>
    mentions(wrappers.replace(line, ''), local ?? PLAIN_DEFINE) ? line : '',
  );
}

/**
 * An app module with the definitions of the Ionic components it imports put before its code, or null
 * when it imports none.
 */
export function defineImportedComponents(code: string, { components }: IonicDefinitions): string | null {
  const used = new Set<string>();
  for (const [, names] of code.matchAll(/import \{([^}]*)\} from ['"]@ionic\/vue['"]/g)) {
    for (const name of names.split(',')) {
      const imported = name.trim().split(/\s+as\s+/)[0];
      if (components.has(imported)) used.add(components.get(imported)!);
    }
  }
  if (used.size === 0) return null;
  const defines = [...used]
    .map(
      (path, index) =>
        `import { defineCustomElement as __fwDefine${index} } from '${path}';\n__fwDefine${index}();\n`,
    )
    .join('');
  return defines + code;
}

/**
 * Ionic's Vue package is one module: every component that any screen uses would be defined, and
 * downloaded, with the first screen. Here each plain component is defined by the modules that import
 * it, so a component comes with the screens that show it.
 */
export function ionicComponentsWithTheirScreens(): Plugin {
  const definitions = ionicDefinitions(readFileSync(IONIC_VUE, 'utf8'));
  return {
    name: 'fenwiro-ionic-components-with-their-screens',
    enforce: 'post',
    apply: 'build',
    transform(code, id) {
      if (id === IONIC_VUE) return { code: rewriteIonicVue(code, definitions), map: null };
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0])) return null;
      const defined = defineImportedComponents(code, definitions);
      return defined === null ? null : { code: defined, map: null };
    },
  };
}
