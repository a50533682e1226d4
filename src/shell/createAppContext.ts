import { markRaw, shallowReactive } from 'vue';
import type { RouterHistory } from 'vue-router';
import { systemClock, type Clock } from '../core/index';
import type { Platform } from '../platform/index';
import { createServices } from '../services/index';
import { analyticsHelpers } from './analytics';
import type { AppSettings } from './appSettings';
import type { AppContext, AppRouteRecord } from './context';
import { openExternal } from './externalPages';
import { LanguageDetector } from './language/LanguageDetector';
import { Translator } from './language/Translator';
import type { Dialogs } from './overlays/Dialogs';
import { browserTimers, LoadingService, type Timers } from './overlays/LoadingService';
import { StatusBar } from './overlays/StatusBar';
import { Navigation } from './routing/Navigation';
import { RouteTable } from './routing/RouteTable';
import { appRoutes } from './routes';

export interface AppContextOptions {
  platform: Platform;
  settings: AppSettings;
  history: RouterHistory;
  dialogs: Dialogs;
  /** The date layer's locale. */
  setDateLocale: (code: string) => void;
  /** Starts the whole app again (after the language popup). */
  reload: () => void;
  routes?: readonly AppRouteRecord[];
  clock?: Clock;
  timers?: Timers;
}

/**
 * Composes the app: the services and the shell's single instances. The instances whose state views
 * show are reactive at their top level; the services and the platform stay plain objects.
 */
export function createAppContext(options: AppContextOptions): AppContext {
  const { platform, settings, dialogs } = options;
  const clock = options.clock ?? systemClock;
  const timers = options.timers ?? browserTimers;
  // The session store is the one service whose state the views follow.
  const services = markRaw(createServices(platform, settings, clock, shallowReactive, markRaw));
  services.persistentStorage.askAtSignIn();
  const i18n = shallowReactive(new Translator());
  const context = {} as AppContext;
  const loading = shallowReactive(new LoadingService(timers));
  const nav = markRaw(
    new Navigation<AppContext>(
      new RouteTable(options.routes ?? appRoutes()),
      {
        app: context,
        auth: { ready: () => services.auth.ready(), hasValidParams: () => services.session.hasValidParams() },
        loading,
      },
      options.history,
    ),
  );
  Object.assign(context, {
    platform: markRaw(platform),
    services,
    settings,
    loading,
    status: shallowReactive(new StatusBar(timers)),
    i18n,
    language: shallowReactive(
      new LanguageDetector({
        device: platform.device,
        storage: services.localStorage,
        translator: i18n,
        setDateLocale: options.setDateLocale,
        dialogs,
        reload: options.reload,
      }),
    ),
    analytics: analyticsHelpers(platform.analytics),
    dialogs: markRaw(dialogs),
    nav,
    showUrl: (url: string) => openExternal(platform.browser, url),
    clock,
  } satisfies AppContext);
  return markRaw(context);
}
