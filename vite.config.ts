import { readFileSync } from 'node:fs';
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
];

/**
 * Ionic's package marks none of its modules free of side effects, so every component would be
 * bundled. Each component's own module only defines it when the Vue wrapper asks: the bundle keeps
 * the components the views import.
 */
const ionicComponentsTreeShaking: Plugin = {
  name: 'fenwiro-ionic-components-tree-shaking',
  transform: {
    filter: { id: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/ },
    handler: (code) => ({ code, moduleSideEffects: false }),
  },
};

export default defineConfig({
  plugins: [vue(), ionicComponentsTreeShaking],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    outDir: process.env.FENWIRO_APP_OUT ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The shipped catalogues are loaded when a screen needs them, never with the first screen.
    assetsInlineLimit: 2048,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target: service, changeOrigin: true }])),
  },
});
