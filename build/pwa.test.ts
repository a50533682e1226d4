/*
 * Tries the offline app's settings against real inputs: the deny patterns against addresses, the
 * file globs against a throwaway build folder through workbox's own manifest code, and the worker
 * plugin's condition against build and dev configurations. The icon files in public/ are measured
 * and compared with the sizes the icon table claims. Paths are relative, so the tests need the
 * project root as working directory.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { pwa, PWA_ICON_DIR, PWA_ICONS, PWA_MANIFEST, pwaOptions, serviceAddresses } from './pwa';
import { SERVICE_PATHS } from './servicePaths';

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  const png = readFileSync(file);
  // A PNG starts with one non-text byte and then the letters PNG. Past the eight-byte signature
  // and the first chunk's length and type, the width stands at byte 16 and the height at byte 20,
  // both big-endian.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the offline app', () => {
  const denied = serviceAddresses(SERVICE_PATHS);
  // One matching pattern is enough to leave a navigation to the network. The addresses carry their
  // query because workbox tests its patterns on path and query together.
  const answeredByTheService = (address: string) => denied.some((pattern) => pattern.test(address));

  it.each([
    '/api/v1/user/?email=a',
    '/search/food-products-idx.json',
    '/photos/12.jpg',
    '/wyloguj',
    '/regulamin?embed=1',
    '/polityka-prywatnosci',
    '/nowe-haslo?token=abc',
    '/uzytkownik',
    '/oauthcallback.html',
  ])('leaves a navigation to the service’s %s to the network', (address) => {
    expect(answeredByTheService(address)).toBe(true);
  });

  // Near misses: the patterns are anchored at the start, so /tab/user/nowe-haslo is not
  // /nowe-haslo, and the path must end there or go on with a slash, dot or question mark, so
  // /regulaminy is not /regulamin.
  it.each([
    '/',
    '/tab/calculator2/products',
    '/tab/user/nowe-haslo',
    '/tab/calculator/search/jab',
    '/regulaminy',
  ])('answers the app’s own address %s with the app', (address) => {
    expect(answeredByTheService(address)).toBe(false);
  });

  it('keeps the app’s files and every shipped catalogue, not the compressed copies nor the sign-in return page', async () => {
    const { workbox } = pwaOptions(SERVICE_PATHS);
    const dist = mkdtempSync(join(tmpdir(), 'fenwiro-pwa-'));
    const files = {
      'index.html': '<!doctype html>',
      'index.html.br': 'x',
      'assets/start-B3x_9kQz.js': 'export {};',
      'assets/start-B3x_9kQz.js.gz': 'x',
      'assets/theme-Cq1_2abc.css': ':root{}',
      'assets/zxing_reader-D1x2y3z4.wasm': 'wasm',
      'assets/zxing_reader-D1x2y3z4.wasm.br': 'x',
      // The largest shipped catalogue, grown to three times its size.
      'data/food-products.json': readFileSync('src/data/food-products.json', 'utf8').repeat(3),
      'data/en/category_1.json': '{}',
      'icons/icon-192.png': 'png',
      'oauthcallback.html': '<!doctype html>',
      'oauthcallback.js': '',
    };
    try {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dist, path)), { recursive: true });
        writeFileSync(join(dist, path), text);
      }
      const { manifestEntries, warnings } = await getManifest({
        globDirectory: dist,
        globPatterns: workbox?.globPatterns,
        globIgnores: workbox?.globIgnores,
        maximumFileSizeToCacheInBytes: workbox?.maximumFileSizeToCacheInBytes,
      });
      // A file over the size limit is left out with a warning. The catalogue is about one MiB, so
      // its tripled copy exceeds workbox's default of two but stays under the eight set in the
      // options.
      expect(warnings).toEqual([]);
      // The globs must match to the end of the name, which drops the .br and .gz copies.
      expect(manifestEntries?.map((entry) => entry.url).sort()).toEqual([
        'assets/start-B3x_9kQz.js',
        'assets/theme-Cq1_2abc.css',
        'assets/zxing_reader-D1x2y3z4.wasm',
        'data/en/category_1.json',
        'data/food-products.json',
        'icons/icon-192.png',
        'index.html',
      ]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('keeps no answer of the service, and lets an open page keep its version', () => {
    const { workbox } = pwaOptions(SERVICE_PATHS);
    expect(workbox?.runtimeCaching).toEqual([]);
    expect([workbox?.skipWaiting, workbox?.clientsClaim]).toEqual([false, false]);
  });

  it.each([
    ['a build that writes the app', {}, 'build', true],
    ['a build read in memory', { build: { write: false } }, 'build', false],
    ['the dev server', {}, 'serve', false],
  ] as const)('makes the worker in %s: %s', (_case, config, command, made) => {
    const makers = pwa(SERVICE_PATHS).filter((plugin) => plugin.name === 'vite-plugin-pwa:build');
    // A plugin renamed by its package would leave nothing to check, so the count is asserted
    // before the condition is read.
    expect(makers).toHaveLength(1);
    const { apply } = makers[0];
    if (typeof apply !== 'function') throw new Error('the worker is made whatever the build');
    // An empty configuration leaves build.write undefined, which counts as writing; an explicit
    // false turns the worker off.
    expect(apply(config, { command, mode: 'production' })).toBe(made);
  });

  it.each(PWA_ICONS.map((icon) => [icon.file, icon.size] as const))(
    'ships the icon %s at %i px',
    (file, size) => {
      expect(pngSize(join('public', PWA_ICON_DIR, file))).toEqual([size, size]);
    },
  );

  it('names in the manifest a 192 px and a 512 px icon, and a maskable one', () => {
    expect(PWA_MANIFEST.icons).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      ]),
    );
  });
});
