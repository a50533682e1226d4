import { readFileSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { firstScreenPreload } from './build/firstScreenPreload.ts';
import { ionicComponentsWithTheirScreens } from './build/ionicWrappers.ts';
import { pwa } from './build/pwa.ts';
import { SERVICE_PATHS } from './build/servicePaths.ts';
import { shippedData } from './build/shippedData.ts';
import { ionicComponentsTreeShaking, sideEffectFreeModules } from './build/sideEffects.ts';
import { startChunk } from './build/startChunk.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The service the dev server hands requests on to (`npm start` serves it on 8100).
const service = process.env.FENWIRO_SERVICE ?? 'http://127.0.0.1:8100';

const start = startChunk();

export default defineConfig({
  plugins: [
    vue(),
    shippedData,
    ionicComponentsTreeShaking,
    ionicComponentsWithTheirScreens(),
    sideEffectFreeModules(),
    start.plugin,
    firstScreenPreload(),
    // Brotli and gzip copies beside each text file the service sends (the app, its data files), so that
    // it answers them compressed without compressing them on every request.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|mjs|css|json|svg|txt|webmanifest|wasm)$/,
      threshold: 1024,
    }),
    pwa(SERVICE_PATHS),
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
    // FENWIRO_MINIFY=0 keeps the functions' names, for profiles that can be read.
    ...(process.env.FENWIRO_MINIFY === '0' ? { minify: false } : {}),
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'start', test: start.test }] } },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(SERVICE_PATHS.map((path) => [path, { target: service, changeOrigin: true }])),
  },
});
