import type { CapacitorConfig } from '@capacitor/cli';

/** The phone app's shell: it wraps the built app of `dist`. */
const config: CapacitorConfig = {
  appId: 'pl.fenwiro.app',
  appName: 'Fenwiro',
  webDir: 'dist',
};

export default config;
