import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, normalize, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The service the dev server hands requests on to (`npm start` serves it on 8100).
const service = process.env.FENWIRO_SERVICE ?? 'http://127.0.0.1:8100';
const servicePaths = [
  '/api',
  '/search',
  '/photos',
  '/wyloguj',
  '/regulamin',
  '/polityka-prywatnosci',
  '/nowe-haslo',
  '/uzytkownik',
];

const DATA_DIR = resolve('src/data');

/**
 * The shipped catalogues live in src/data/ and are read by the app from data/ of its package: the
 * dev server serves them there, and the build copies them in.
 */
const shippedData: Plugin = {
  name: 'fenwiro-shipped-data',
  configureServer(server) {
    server.middlewares.use('/data', (request, response, next) => {
      const file = join(DATA_DIR, normalize(decodeURIComponent((request.url ?? '/').split('?')[0])));
      if (!file.startsWith(DATA_DIR) || !existsSync(file) || !statSync(file).isFile()) return next();
      response.setHeader('Content-Type', 'application/json; charset=utf-8');
      createReadStream(file).pipe(response);
    });
  },
  writeBundle(options) {
    if (existsSync(DATA_DIR) && options.dir) cpSync(DATA_DIR, join(options.dir, 'data'), { recursive: true });
  },
};

/**
 * Ionic's package marks none of its modules free of side effects, so every component would be
 * bundled. Each component's own module only defines it when asked: the bundle keeps those asked for.
 */
const ionicComponentsTreeShaking: Plugin = {
  name: 'fenwiro-ionic-components-tree-shaking',
  transform: {
    filter: { id: /[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[a-z-]+\.js$/ },
    handler: (code) => ({ code, moduleSideEffects: false }),
  },
};

/**
 * The shell's modules only define things, and DOMPurify only makes its instance: what a screen does
 * not use of the shell's widgets stays out of its download. The start-up modules keep their effects.
 */
const sideEffectFreeModules: Plugin = {
  name: 'fenwiro-side-effect-free-modules',
  transform: {
    filter: {
      id: {
        include: [/[\\/]src[\\/]shell[\\/].+\.(ts|vue)$/, /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/],
        exclude: [/earlyCredentials\.ts$/, /\.test\.ts$/],
      },
    },
    handler: (code) => ({ code, moduleSideEffects: false }),
  },
};

const IONIC_VUE = createRequire(import.meta.url).resolve('@ionic/vue');
// The package's local names of the define functions hold "$" signs (defineCustomElement$1k, defineCustomElement$$).
const DEFINE_IMPORT =
  /import \{ defineCustomElement as (defineCustomElement[$\w]*) \} from '([^']+\/components\/ion-[a-z-]+\.js)';\n/g;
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

function mentions(code: string, name: string): boolean {
  return new RegExp(`(?<![$\\w])${name.replace(/\$/g, '\\$')}(?![$\\w])`).test(code);
}

/** Ionic's plain components and the module that defines each, read from the Vue package. */
function ionicDefinitions(): { components: Map<string, string>; modules: Map<string, string> } {
  const source = readFileSync(IONIC_VUE, 'utf8');
  const modules = new Map([...source.matchAll(DEFINE_IMPORT)].map(([, local, path]) => [local, path]));
  const icon = source.match(ICON_WRAPPER);
  if (!icon) throw new Error('Ionic’s icon wrapper changed: review the build plugin');
  const components = new Map(
    [...source.matchAll(CONTAINER), icon].map(([, , name, local]) => [name, modules.get(local)!]),
  );
  return { components, modules };
}

/**
 * Ionic's Vue package is one module: every component that any screen uses would be defined, and
 * downloaded, with the first screen. Here each plain component is defined by the modules that import
 * it, so a component comes with the screens that show it.
 */
function ionicComponentsWithTheirScreens(): Plugin {
  const { components: definitions, modules } = ionicDefinitions();
  return {
    name: 'fenwiro-ionic-components-with-their-screens',
    enforce: 'post',
    apply: 'build',
    transform(code, id) {
      if (id === IONIC_VUE) {
        if (!code.includes(CONTROLLER_CREATE))
          throw new Error('Ionic’s overlay controllers changed: review the build plugin');
        // The wrappers no longer define their element; the importing modules do. The overlay
        // controllers load theirs when an overlay is first created.
        let wrappers = code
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
        wrappers = wrappers.replace(DEFINE_IMPORT, (line, local: string) =>
          mentions(wrappers.replace(line, ''), local) ? line : '',
        );
        return { code: wrappers, map: null };
      }
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0])) return null;
      const used = new Set<string>();
      for (const [, names] of code.matchAll(/import \{([^}]*)\} from ['"]@ionic\/vue['"]/g)) {
        for (const name of names.split(',')) {
          const imported = name.trim().split(/\s+as\s+/)[0];
          if (definitions.has(imported)) used.add(definitions.get(imported)!);
        }
      }
      if (used.size === 0) return null;
      const defines = [...used]
        .map(
          (path, index) =>
            `import { defineCustomElement as __fwDefine${index} } from '${path}';\n__fwDefine${index}();\n`,
        )
        .join('');
      return { code: defines + code, map: null };
    },
  };
}

/**
 * Everything the entry imports statically goes into one chunk: the start then waits for one download
 * instead of a cascade of small ones. Screens keep their own chunks.
 */
function startChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'fenwiro-start-chunk',
    apply: 'build',
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const pending = entries.flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []);
      while (pending.length) {
        const id = pending.pop()!;
        if (modules.has(id) || entries.includes(id)) continue;
        modules.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, test: (id) => modules.has(id) };
}
const start = startChunk();

export default defineConfig({
  plugins: [
    vue(),
    shippedData,
    ionicComponentsTreeShaking,
    ionicComponentsWithTheirScreens(),
    sideEffectFreeModules,
    start.plugin,
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Every component is written with `setup`: the options API's support is not shipped.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: process.env.FENWIRO_APP_OUT ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'start', test: start.test }] } },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target: service, changeOrigin: true }])),
  },
});
