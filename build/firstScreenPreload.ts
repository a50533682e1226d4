import { fileURLToPath } from 'node:url';
import { normalizePath, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

const ROOT = normalizePath(fileURLToPath(new URL('..', import.meta.url)));

/**
 * The screens a start lands on: without an account the login screen, and on a first start the
 * onboarding slides over it.
 */
export const FIRST_SCREENS: readonly string[] = [
  'src/account/Login.vue',
  'src/presentation/Presentation.vue',
];

/** What the page must load to show the screens: their chunks, the chunks those import, their styles. */
export function firstScreenFiles(
  bundle: Rollup.OutputBundle,
  screens: readonly string[],
  loaded: Iterable<string> = [],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const already = new Set(loaded);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  // Screen by screen, in the order given: the first one's files are asked for first.
  for (const screen of screens) {
    const first = chunks.find((candidate) => candidate.facadeModuleId === screen);
    if (!first) throw new Error(`no chunk of the build shows ${screen}: review the first screens`);
    const pending = [first];
    for (let chunk = pending.shift(); chunk; chunk = pending.shift()) {
      if (already.has(chunk.fileName) || scripts.has(chunk.fileName)) continue;
      scripts.add(chunk.fileName);
      for (const style of chunk.viteMetadata?.importedCss ?? []) if (!already.has(style)) styles.add(style);
      pending.push(...chunk.imports.map((file) => byFile.get(file)!));
    }
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** What the page's entry loads by itself: the entry, its static imports and their styles. */
function entryFiles(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): Set<string> {
  const files = new Set([entry.fileName]);
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') continue;
    for (const imported of chunk.imports) files.add(imported);
    for (const style of chunk.viteMetadata?.importedCss ?? []) files.add(style);
  }
  return files;
}

/**
 * The app's page asks for the first screens' code with its own: the browser loads it while the
 * start chunk loads, instead of once the start chunk has run and the router has asked for it. Their
 * styles are fetched as well and applied when the screen's code asks for them, as before.
 */
export function firstScreenPreload(screens: readonly string[] = FIRST_SCREENS): Plugin {
  let base = '/';
  return {
    name: 'fenwiro-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { filename, bundle, chunk }): HtmlTagDescriptor[] {
        // Only the app's own page; another page built with this set-up has other screens.
        if (!bundle || !chunk || normalizePath(filename) !== `${ROOT}index.html`) return [];
        const files = firstScreenFiles(
          bundle,
          screens.map((screen) => ROOT + screen),
          entryFiles(bundle, chunk),
        );
        const link = (rel: string, href: string, extra: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: base + href, crossorigin: true, ...extra },
          injectTo: 'head',
        });
        return [
          ...files.scripts.map((file) => link('modulepreload', file)),
          ...files.styles.map((file) => link('preload', file, { as: 'style' })),
        ];
      },
    },
  };
}
