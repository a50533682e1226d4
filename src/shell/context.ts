import { inject, type InjectionKey } from 'vue';
import type { Clock } from '../core/index';
import type { Platform } from '../platform/index';
import type { Services } from '../services/index';
import type { AnalyticsHelpers } from './analytics';
import type { AppCtrl } from './AppCtrl';
import type { AppSettings } from './appSettings';
import type { LanguageDetector } from './language/LanguageDetector';
import type { Translator } from './language/Translator';
import type { Dialogs } from './overlays/Dialogs';
import type { LoadingService } from './overlays/LoadingService';
import type { StatusBar } from './overlays/StatusBar';
import type { AppRoute, Resolvers } from './routing/AppRoute';
import type { Navigation } from './routing/Navigation';

/**
 * What every screen and route is given: the services, the shell's single instances and the
 * navigation. The shell's instances are reactive, so views that read them follow their changes.
 */
export interface AppContext {
  platform: Platform;
  services: Services;
  settings: AppSettings;
  loading: LoadingService;
  status: StatusBar;
  i18n: Translator;
  language: LanguageDetector;
  analytics: AnalyticsHelpers;
  dialogs: Dialogs;
  nav: Navigation<AppContext>;
  /** Opens an address in the in-app browser with the app's options. */
  showUrl: (url: string) => void;
  clock: Clock;
}

/** A route record of this app: its resolves are handed the app. */
export type AppRouteRecord = AppRoute<AppContext>;

/** A route's resolves, in the module its route loads them from as it is entered. */
export type AppResolvers = Resolvers<AppContext>;

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('fenwiro app');

export function useApp(): AppContext {
  const app = inject(APP_CONTEXT);
  if (!app) throw new Error('the app context is not provided');
  return app;
}

/** The shell's own logic instance, for the frame's views. */
export const APP_CTRL: InjectionKey<AppCtrl> = Symbol('fenwiro shell');
