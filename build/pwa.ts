import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

/** Where the installed app's icons sit in `public/` (drawn from the logo by `npm run icons:pwa`). */
export const PWA_ICON_DIR = 'icons';

export const PWA_ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any', fullBleed: false, inManifest: true },
  { file: 'icon-512.png', size: 512, purpose: 'any', fullBleed: false, inManifest: true },
  { file: 'maskable-512.png', size: 512, purpose: 'maskable', fullBleed: true, inManifest: true },
  // Linked from the page: iPhones take their home-screen icon from there, not from the manifest.
  { file: 'apple-touch-icon.png', size: 180, purpose: 'any', fullBleed: true, inManifest: false },
] as const;

/** The app's green (the theme's primary) and its light surface. */
const THEME_COLOUR = '#51a351';
const BACKGROUND_COLOUR = '#ffffff';

/** One MiB; the largest shipped catalogue is about one, and may grow. */
const MIB = 1024 * 1024;

export const PWA_MANIFEST: Partial<ManifestOptions> = {
  name: 'Fenwiro',
  short_name: 'Fenwiro',
  description: 'Fenwiro: licznik kalorii, dziennik posiłków i kalkulatory.',
  lang: 'pl',
  display: 'standalone',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: PWA_ICONS.filter((icon) => icon.inManifest).map((icon) => ({
    src: `${PWA_ICON_DIR}/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose,
  })),
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The addresses whose pages the service draws itself (terms, password reset, sign-out) or that are
 * no page at all: a navigation to one must reach the service, not be answered with the app.
 */
export function serviceAddresses(servicePaths: readonly string[]): RegExp[] {
  return [...servicePaths, '/oauthcallback'].map((path) => new RegExp(`^${escaped(path)}(?:[/.?]|$)`));
}

/**
 * The worker keeps the app's files and the shipped catalogues (data/), so that after one visit the
 * app starts, calculates and searches without the network. It keeps nothing else: the service's
 * answers (account data, searches, photos) match none of its routes and go to the network as they
 * would without it. A new version installs beside the running one and waits; the app hands over to
 * it only at a start with no other window open (see the app's worker module), so an open page never
 * finds its files gone.
 */
export function pwaOptions(servicePaths: readonly string[]): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // The app registers the worker itself, once its first screen stands.
    injectRegister: false,
    registerType: 'prompt',
    manifest: PWA_MANIFEST,
    // The icons are among the built files the globs below take.
    includeManifestIcons: false,
    workbox: {
      // The barcode decoder's binary too, so that scanning works offline as the rest does.
      globPatterns: ['**/*.{html,js,css,json,svg,png,woff2,wasm}'],
      // The provider's return page works only online, in the sign-in window.
      globIgnores: ['**/oauthcallback.*'],
      maximumFileSizeToCacheInBytes: 8 * MIB,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: serviceAddresses(servicePaths),
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // One file, asked about again at each start like the page.
      inlineWorkboxRuntime: true,
      runtimeCaching: [],
    },
  };
}

/** The installable, offline app: its manifest and its service worker. */
export function pwa(servicePaths: readonly string[]): Plugin[] {
  const plugins = VitePWA(pwaOptions(servicePaths));
  // A build that writes nothing (a test reading the chunks) has no worker to make: the plugin would
  // write one into an output folder that holds no app.
  for (const plugin of plugins)
    if (plugin.apply === 'build')
      plugin.apply = (config, { command }) => command === 'build' && config.build?.write !== false;
  return plugins;
}
