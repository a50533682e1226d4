/*
 * Checks how files of the built app and service answers are sent: in which encoding, with which
 * caching headers, and when a repeated request gets 304. The first group serves a small build,
 * written once to a temporary directory and shared by its tests, which only read it. The second
 * uses the app's own JSON answers, compressed on request. Each test builds its own app, closed
 * after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/helpers';
import { IMMUTABLE, REVALIDATE } from './delivery';

let t: TestApp;
afterEach(async () => t?.app.close());

// A build as the compression step leaves it: each text file with its brotli and gzip copies.
const FILES: Record<string, { text: string; type: string }> = {
  'index.html': {
    text: `<!doctype html><title>Fenwiro</title>${'<p>dzień</p>'.repeat(200)}`,
    type: 'text/html',
  },
  'assets/start-B3x_9kQz.js': {
    text: `export const a = ${JSON.stringify('x'.repeat(3000))};`,
    type: 'javascript',
  },
  // The offline app's worker and manifest: a new version must be found at the next start.
  'sw.js': { text: `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`, type: 'javascript' },
  'manifest.webmanifest': {
    text: JSON.stringify({
      name: 'Fenwiro',
      icons: Array.from({ length: 40 }, (_, i) => ({ src: `${i}.png` })),
    }),
    type: 'application/manifest+json',
  },
  'data/categories.json': {
    text: JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id }))),
    type: 'application/json',
  },
};
let dist: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'fenwiro-dist-'));
  for (const [path, { text }] of Object.entries(FILES)) {
    const file = join(dist, path);
    // Makes the parent directory, such as `assets`; `recursive` also lets one that already exists
    // pass, as for files at the root.
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
    // The copies come from the same text, so a decoded answer can be compared with `text`
    // whichever file was sent.
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Without an encoding the bytes are taken as they are.
 */
const decoded = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('delivery of the built app', () => {
  // Only the asset counts as immutable: it lies under `assets/` and its name ends in a dash and
  // eight characters, `B3x_9kQz`. The worker and manifest have fixed names, so they must be asked
  // about again.
  it.each([
    ['/', 'index.html', REVALIDATE],
    ['/assets/start-B3x_9kQz.js', 'assets/start-B3x_9kQz.js', IMMUTABLE],
    ['/data/categories.json', 'data/categories.json', REVALIDATE],
    ['/sw.js', 'sw.js', REVALIDATE],
    ['/manifest.webmanifest', 'manifest.webmanifest', REVALIDATE],
  ])(
    'answers %s from the copy the request takes, with its own type and caching',
    async (url, path, caching) => {
      t = await buildTestApp({ settings: { distDir: dist } });
      // Brotli is expected over gzip when the request takes both; with no header, or with
      // `identity`, the file itself.
      for (const [accepted, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        [undefined, undefined],
        ['identity', undefined],
      ] as const) {
        const response = await t.app.inject({
          method: 'GET',
          url,
          headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
        });
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-encoding']).toBe(encoding);
        // `rawPayload` holds the bytes as sent, so this proves the body really has the encoding
        // its header names.
        expect(decoded(encoding, response.rawPayload)).toBe(FILES[path].text);
        // The type must be that of the original file, not of a `.br` or `.gz` copy.
        expect(String(response.headers['content-type'])).toContain(FILES[path].type);
        // Needed on the plain answer too: a cache holding it must not hand it to every client
        // regardless of what they accept.
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        // `cacheControlOf` drops a `.br` or `.gz` ending before it tests the name, so the
        // compressed asset keeps its year like the plain one.
        expect(response.headers['cache-control']).toBe(caching);
      }
    },
  );

  it('answers a file asked about again with its tag as unchanged', async () => {
    t = await buildTestApp({ settings: { distDir: dist } });
    const headers = { 'accept-encoding': 'br' };
    const first = await t.app.inject({ method: 'GET', url: '/data/categories.json', headers });
    expect(first.headers.etag).toBeDefined();
    // Repeats the same `accept-encoding`, so that the tag is compared with the same form of the
    // file.
    const again = await t.app.inject({
      method: 'GET',
      url: '/data/categories.json',
      headers: { ...headers, 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it("answers the app's own addresses with the page, asked about again before each use", async () => {
    t = await buildTestApp({ settings: { distDir: dist } });
    // No file of the build has this path, so the answer must be `index.html`, here from its gzip
    // copy.
    const response = await t.app.inject({
      method: 'GET',
      url: '/tab/account/food-log',
      headers: { accept: 'text/html', 'accept-encoding': 'gzip' },
    });
    expect(response.headers['cache-control']).toBe(REVALIDATE);
    expect(decoded(response.headers['content-encoding'], response.rawPayload)).toBe(FILES['index.html'].text);
  });
});

describe('compressed service answers', () => {
  // In the second row `q=0` rules brotli out although it is named, so gzip must be chosen.
  it.each([
    ['br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['', undefined],
  ])(
    'compresses a large JSON answer for Accept-Encoding "%s" and keeps it from caches',
    async (accepted, encoding) => {
      t = await buildTestApp();
      const url = '/api/v1/food-product/?popular=1&limit=50';
      const plain = await t.app.inject({ method: 'GET', url });
      // Guards the test itself: a short answer goes out uncompressed, as the ping test below
      // shows, and would prove nothing here.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(decoded(encoding, response.rawPayload)).toBe(plain.body);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      // Unlike the files of the build, service answers may not be stored at all, compressed or
      // not.
      expect(response.headers).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
      if (encoding) expect(response.headers.vary).toMatch(/accept-encoding/i);
    },
  );

  it('sends a small answer as it is', async () => {
    t = await buildTestApp();
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/v1/ping',
      headers: { 'accept-encoding': 'br' },
    });
    // The request takes brotli, yet a body of two bytes is left alone.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('{}');
  });

  // An exception to the `no-store` of the service's answers: the index may be kept, and its tag
  // sent back brings 304 without the body.
  it('keeps the public search indexes, to be asked about again', async () => {
    t = await buildTestApp();
    const url = '/search/food-products-idx.json';
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.headers['cache-control']).toBe(REVALIDATE);
    const again = await t.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(response.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
