/*
 * Checks which scripts and styles firstScreenFiles returns for a small invented chunk graph, and
 * in what order. Terse sketches go through bundleOf, which fills in the chunk fields that the
 * function reads, so no build has to run. The tests share one bundle and one list of files the
 * entry has already loaded.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './firstScreenPreload';

interface ChunkSketch {
  screen?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** A bundle of chunks named by file, with what each imports and the styles it brings. */
function bundleOf(chunks: Record<string, ChunkSketch>): Rollup.OutputBundle {
  // The cast through unknown hides the missing chunk fields: code that starts reading another one
  // gets undefined here, with no type error.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        facadeModuleId: chunk.screen ?? null,
        imports: chunk.imports ?? [],
        dynamicImports: chunk.dynamicImports ?? [],
        viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
      } as unknown as Rollup.OutputChunk,
    ]),
  );
}

const BUNDLE = bundleOf({
  'start.js': { imports: ['runtime.js'], dynamicImports: ['Login.js', 'Slides.js'], css: ['start.css'] },
  'runtime.js': {},
  'Login.js': {
    screen: '/app/Login.vue',
    imports: ['shell.js', 'input.js', 'runtime.js'],
    css: ['Login.css'],
  },
  'shell.js': { imports: ['runtime.js'], dynamicImports: ['Menu.js'], css: ['shell.css', 'start.css'] },
  'input.js': { imports: ['shell.js'] },
  'Slides.js': { screen: '/app/Slides.vue', imports: ['footer.js', 'shell.js'], css: ['Slides.css'] },
  'footer.js': {},
  'Menu.js': { screen: '/app/Menu.vue', css: ['Menu.css'] },
});
const LOADED = ['start.js', 'runtime.js', 'start.css'];

describe('the first screens’ files', () => {
  it('are each screen’s chunk and the chunks it imports, screen by screen, without what the entry loads', () => {
    // The walk is breadth first and toEqual compares order. Login.js queues shell.js, input.js and
    // runtime.js; runtime.js and start.css are dropped as loaded, and shell.js, reached again from
    // input.js and Slides.js, is not repeated.
    expect(firstScreenFiles(BUNDLE, ['/app/Login.vue', '/app/Slides.vue'], LOADED)).toEqual({
      scripts: ['Login.js', 'shell.js', 'input.js', 'Slides.js', 'footer.js'],
      styles: ['Login.css', 'shell.css', 'Slides.css'],
    });
  });

  it('leave out what the screens load only when asked (their dynamic imports)', () => {
    const { scripts, styles } = firstScreenFiles(BUNDLE, ['/app/Login.vue'], LOADED);
    // Menu.js is reachable only through the dynamicImports of shell.js.
    expect(scripts).not.toContain('Menu.js');
    expect(styles).not.toContain('Menu.css');
  });

  it('name a screen no chunk shows', () => {
    expect(() => firstScreenFiles(BUNDLE, ['/app/Gone.vue'], LOADED)).toThrow(/\/app\/Gone\.vue/);
  });
});
