import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

const DATA_DIR = resolve('src/data');

/**
 * The shipped catalogues live in src/data/ and are read by the app from data/ of its package: the
 * dev server serves them there, and the build copies them in.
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
  writeBundle(options) {
    if (existsSync(DATA_DIR) && options.dir) cpSync(DATA_DIR, join(options.dir, 'data'), { recursive: true });
  },
};
