import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const DATA_DIR = resolve('src/data');

/**
 * The shipped catalogues live in src/data/ and are read by the app from data/ of its package: the
 * dev server serves them there, and the build emits them into the bundle, where the compression step
 * finds them beside the app's own files.
 */
export const shippedData: Plugin = {
  name: 'fenwiro-shipped-data',
  configureServer(server) {
    server.middlewares.use('/data', (request, response, next) => {
      const file = join(DATA_DIR, normalize(decodeURIComponent((request.url ?? '/').split('?')[0])));
      if (!file.startsWith(DATA_DIR) || !existsSync(file) || !statSync(file).isFile()) return next();
      response.setHeader('Content-Type', 'application/json; charset=utf-8');
      createReadStream(file).pipe(response);
    });
  },
  generateBundle() {
    if (!existsSync(DATA_DIR)) return;
    for (const entry of readdirSync(DATA_DIR, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath, entry.name);
      const fileName = ['data', ...relative(DATA_DIR, file).split(sep)].join('/');
      this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
    }
  },
};
