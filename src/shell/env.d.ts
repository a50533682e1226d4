/// <reference types="vite/client" />

// Plain `tsc` knows no views; `vue-tsc` reads the real ones and checks them.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_FENWIRO_ENV?: string;
  readonly VITE_FENWIRO_CONTENT_HOST?: string;
  readonly VITE_FENWIRO_FACEBOOK_APP_ID?: string;
  readonly VITE_FENWIRO_ANALYTICS_ID?: string;
  readonly VITE_FENWIRO_CONTACT_EMAIL?: string;
  /** "1" in the browser tests' build: the push service is a fake the tests drive. */
  readonly VITE_E2E?: string;
}
