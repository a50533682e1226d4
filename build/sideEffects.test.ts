/*
 * Builds the app in memory and reads from the chunks what a screen or the start would download,
 * then bundles the listed side-effect-free modules one by one to see whether importing them runs
 * anything. Both halves turn a build into chunks and follow static imports from a starting chunk.
 * The first half runs the real configuration, so it sees the effect of the marks; the second
 * leaves that configuration out, so it tests whether the marks are deserved.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, normalizePath, type Plugin, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { SIDE_EFFECT_FREE_MODULES } from './sideEffects';

/**
 * Keeps its trailing slash, so paths are appended directly. Forward slashes match the module ids
 * Vite uses, on Windows too.
 */
const ROOT = normalizePath(fileURLToPath(new URL('..', import.meta.url)));
const SHELL = `${ROOT}src/shell/`;
// A shell module that nobody has read for the list, which registers an element as it is imported.
const REGISTERING = `${SHELL}widgets/RegistersOnImport.ts`;
const REGISTERED = 'fw-registered-on-import';

async function chunksOf(config: Parameters<typeof build>[0]): Promise<Rollup.OutputChunk[]> {
  // Without watch mode and with a single output, build resolves to one RollupOutput, which the
  // cast relies on; both callers also pass write: false, so nothing reaches the disk.
  const output = (await build({ logLevel: 'silent', ...config })) as Rollup.RollupOutput;
  return output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
}

/** What loading a chunk downloads: the chunk and every chunk of the bundle that one imports statically. */
function downloadOf(chunks: Rollup.OutputChunk[], first: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const seen = new Set([first]);
  // A Set's loop also visits members added while it runs, so this follows imports of imports to
  // the end. A chunk already present is not added again, so circular imports finish too. Dynamic
  // imports are listed elsewhere on the chunk and stay out.
  for (const chunk of seen) {
    for (const other of chunks) if (chunk.imports.includes(other.fileName)) seen.add(other);
  }
  return [...seen];
}

describe('the built app', () => {
  /** The shell's index imports the registering module, as a widget that defines itself would be. */
  const registeringWidget: Plugin = {
    name: 'test-registering-widget',
    enforce: 'pre',
    // The module exists nowhere on disk: this claims its import ahead of Vite's own resolver, and
    // load supplies its code. The source must match the import written by transform below letter
    // for letter.
    resolveId: (source) => (source === './widgets/RegistersOnImport' ? REGISTERING : null),
    load: (id) =>
      id === REGISTERING
        ? `customElements.define('${REGISTERED}', class extends HTMLElement {});\nexport const registered = true;\n`
        : null,
    transform: (code, id) =>
      id === `${SHELL}index.ts` ? `import './widgets/RegistersOnImport';\n${code}` : null,
  };
  let chunks: Rollup.OutputChunk[];

  // The whole app's build: several seconds alone, longer beside the rest of the suite.
  beforeAll(async () => {
    chunks = await chunksOf({
      configFile: `${ROOT}vite.config.ts`,
      plugins: [registeringWidget],
      build: { write: false },
    });
  }, 60_000);

  const screen = (path: string) => {
    // A lazily loaded screen has a chunk whose facade is the screen's own module. A moved or
    // renamed screen throws with its path instead of passing a check on nothing.
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === `${ROOT}${path}`);
    if (!chunk) throw new Error(`no chunk for ${path}`);
    return downloadOf(chunks, chunk);
  };

  it('keeps the registration of a shell module that is not on the list, for the screens that import the index', () => {
    const code = screen('src/account/Login.vue').map((chunk) => chunk.code);
    // The dots beside the name stand for whichever quote the minifier writes.
    expect(code.join('\n')).toMatch(new RegExp(`customElements\\.define\\(.${REGISTERED}.`));
  });

  // The true case shows that the marks drop the widget and its library where they are unused
  // without losing them where they are shown.
  it.each([
    ['src/account/Login.vue', false],
    ['src/settings/Sources.vue', false],
    ['src/account/ResetPassword.vue', true],
  ])('gives %s DOMPurify and the widget that uses it: %s', (path, shown) => {
    const modules = screen(path).flatMap((chunk) => chunk.moduleIds);
    expect(modules.some((id) => /[\\/]dompurify[\\/]/.test(id))).toBe(shown);
    expect(modules.includes(`${SHELL}widgets/SafeHtml.ts`)).toBe(shown);
  });

  it.each(['src/account/Login.vue', 'src/presentation/Presentation.vue'])(
    'gives the first screen %s none of the platform’s elements, which it draws plainly',
    (path) => {
      const modules = screen(path).flatMap((chunk) => chunk.moduleIds);
      const widgets =
        /[\\/]ion-(select|input|item|button|icon|content|footer)\.js$|src\/shell\/widgets\/(ChoiceSelect|DayArrows|DateSelector)\.vue/;
      // Comparing the filtered ids with an empty list makes a failure name the modules that
      // slipped in.
      expect(modules.filter((id) => widgets.test(id))).toEqual([]);
    },
  );

  it('starts without the routes’ resolves and the data code they import, which load as a route is entered', () => {
    const entry = chunks.find((chunk) => chunk.moduleIds.includes(`${ROOT}src/main.ts`))!;
    const start = downloadOf(chunks, entry).flatMap((chunk) => chunk.moduleIds);
    const routeCode =
      /\/resolves\.ts$|src\/diary\/food-log\/dayPlan\.ts$|src\/diet\/planner\/|[\\/]ionicons[\\/]icons[\\/]/;
    expect(start.filter((id) => routeCode.test(id))).toEqual([]);
    // Guards the check above, which would also pass if the resolves had been renamed or had left
    // the bundle altogether.
    expect(chunks.some((chunk) => chunk.moduleIds.includes(`${ROOT}src/diary/food-log/resolves.ts`))).toBe(
      true,
    );
  });

  it('starts the browser with none of the phone’s plugins or adapters, which load only in its shell', () => {
    const phone = /[\\/](@capacitor|@aparajita)[\\/]|src\/platform\/native\//;
    const entry = chunks.find((chunk) => chunk.moduleIds.includes(`${ROOT}src/main.ts`))!;
    const start = downloadOf(chunks, entry).flatMap((chunk) => chunk.moduleIds);
    expect(start.filter((id) => phone.test(id))).toEqual([]);
    const native = chunks.find(
      (chunk) => chunk.facadeModuleId === `${ROOT}src/platform/native/nativePlatform.ts`,
    );
    // If the native chunk is missing, the name is undefined and the check fails, since the list
    // holds file names alone.
    expect(entry.dynamicImports).toContain(native?.fileName);
  });
});

describe('each module marked free of side effects', () => {
  /**
   * Each listed module alone behind an entry that only imports it, with the shell's modules it
   * imports in turn; whatever lies outside the shell, its styles included, stays outside. The bundle
   * then holds just the code that runs as the module is imported.
   */
  const probes: Plugin = {
    name: 'test-probes',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // The leading null character is the bundlers' convention for virtual ids, which other
      // plugins leave alone. The entries have to be caught here, before the importer check, as
      // they have no importer.
      if (source.startsWith('probe:')) return `\0${source}`;
      if (!importer || source.startsWith('\0')) return null;
      // skipSelf keeps this hook from being asked again about the import it is resolving, which
      // would never end.
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      // Vue turns a component's style block into an import of the same file with type=style in its
      // query, so the path alone would let styles in.
      const inShell = resolved && resolved.id.startsWith(SHELL) && !resolved.id.includes('type=style');
      return inShell ? resolved : { id: source, external: true };
    },
    load(id) {
      if (!id.startsWith('\0probe:')) return null;
      // The number after the prefix is the index in the list: probe:3 loads
      // src/shell/widgets/ExternalLink.vue.
      const module = ROOT + SIDE_EFFECT_FREE_MODULES[Number(id.slice('\0probe:'.length))];
      // A listed file that is missing fails its own test below, not the whole bundle.
      return existsSync(module) ? `import ${JSON.stringify(module)};` : '';
    },
  };
  const running = new Map<string, string[]>();

  beforeAll(async () => {
    // The plugin that marks the modules must stay out of this build: with the marks applied, a
    // bare import would be dropped and a module with real import-time work would look idle.
    const chunks = await chunksOf({
      configFile: false,
      root: ROOT,
      plugins: [vue(), probes],
      build: {
        write: false,
        rolldownOptions: {
          input: Object.fromEntries(
            SIDE_EFFECT_FREE_MODULES.map((_, index) => [`probe${index}`, `probe:${index}`]),
          ),
        },
      },
    });
    SIDE_EFFECT_FREE_MODULES.forEach((module, index) => {
      const entry = chunks.find((chunk) => chunk.name === `probe${index}`)!;
      const rendered = downloadOf(chunks, entry).flatMap((chunk) => Object.entries(chunk.modules));
      // The probe uses no exports, so tree shaking leaves only code that has to run on import. A
      // rendered length of zero means nothing of the module survived.
      running.set(
        module,
        rendered.filter(([, { renderedLength }]) => renderedLength > 0).map(([id]) => id.replace(ROOT, '')),
      );
    });
  });

  it.each(SIDE_EFFECT_FREE_MODULES)('%s exists and runs nothing of the shell as it is imported', (module) => {
    // A missing file is loaded as an empty probe, which would pass the next check, so existence is
    // asserted first.
    expect(existsSync(`${ROOT}${module}`)).toBe(true);
    expect(running.get(module)).toEqual([]);
  });
});
