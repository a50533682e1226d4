import type { Plugin } from 'vite';

/**
 * Ionic's package marks none of its modules free of side effects, so every component would be
 * bundled. Each component's own module only defines it when asked: the bundle keeps those asked for.
 */
export const ionicComponentsTreeShaking: Plugin = {
  name: 'fenwiro-ionic-components-tree-shaking',
  transform: {
    filter: { id: /[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[a-z-]+\.js$/ },
    handler: (code) => ({ code, moduleSideEffects: false }),
  },
};

/**
 * The shell's modules only define things, and DOMPurify only makes its instance: what a screen does
 * not use of the shell's widgets stays out of its download. The start-up modules keep their effects.
 */
export const sideEffectFreeModules: Plugin = {
  name: 'fenwiro-side-effect-free-modules',
  transform: {
    filter: {
      id: {
        include: [/[\\/]src[\\/]shell[\\/].+\.(ts|vue)$/, /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/],
        exclude: [/earlyCredentials\.ts$/, /\.test\.ts$/],
      },
    },
    handler: (code) => ({ code, moduleSideEffects: false }),
  },
};
