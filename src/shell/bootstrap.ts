import { IonicVue } from '@ionic/vue';
import { createApp, shallowReactive, type App as VueApp } from 'vue';
import App from './App.vue';
import { AppCtrl } from './AppCtrl';
import type { Platform } from '../platform/index';
import { APP_CONTEXT, APP_CTRL, type AppContext } from './context';
import { afterNextPaint, FIRST_SCREEN_MARK } from './paint';
import { Startup } from './startup';
import { isAuthenticatedDirective } from './widgets/isAuthenticated';
import { installWidgets } from './widgets/install';

export interface Shell {
  vue: VueApp;
  ctrl: AppCtrl;
  startup: Startup;
}

/**
 * Builds the shell around the composed app and starts it: the start-up steps, then the first route
 * from the current address, and the page is mounted once that route has been entered.
 */
export async function startShell(
  app: AppContext,
  setDateLocale: (code: string) => void,
  mountOn: string,
): Promise<Shell> {
  const { services, nav } = app;
  const ctrl = shallowReactive(
    new AppCtrl({
      events: services.events,
      nav,
      menu: { close: () => import('./menu/menuControl').then((control) => control.closeMenu()) },
      showUrl: app.showUrl,
    }),
  );
  ctrl.start();
  const startup = new Startup({
    platform: app.platform,
    settings: app.settings,
    auth: services.auth,
    session: services.session,
    storage: services.localStorage,
    language: app.language,
    nav,
    setDateLocale,
  });

  const vue = createApp(App);
  // Screens move by the router only: Ionic's swipe back between screens stays off.
  vue.use(IonicVue, { swipeBackEnabled: false });
  vue.provide(APP_CONTEXT, app);
  vue.provide(APP_CTRL, ctrl);
  vue.directive('is-authenticated', isAuthenticatedDirective(services.session, services.events));
  installWidgets(vue, app);
  vue.use(nav.router);
  // A first route that is refused still leaves the frame to show.
  const firstRoute = nav.router.isReady().catch(() => undefined);
  let firstScreenShown!: () => void;
  const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
  // The device-ready steps may open another screen. On a first start they wait only for the first
  // route to be entered: on a device ready at once they run before the page is drawn, and the slides
  // they open take the first route's place before that one is ever built. On any other start they
  // wait for the first screen to stand, so that nothing of theirs delays its paint.
  const slidesFirst = startup.opensSlides;
  void startup.begin(slidesFirst ? firstRoute : shown);
  await firstRoute;
  if (slidesFirst && (await readyAtOnce(app.platform))) await startup.firstScreensOpened;
  vue.mount(mountOn);
  afterNextPaint(() => {
    // The start-up benchmark reads this: the first route has been entered and its screen painted.
    performance.mark(FIRST_SCREEN_MARK);
    startSendingKeptDays(app);
    firstScreenShown();
  });
  return { vue, ctrl, startup };
}

/** Whether the platform reports ready within the current task (the web's does, a phone's may not). */
function readyAtOnce(platform: Pick<Platform, 'ready'>): Promise<boolean> {
  return Promise.race([
    platform.ready().then(
      () => true,
      () => false,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0)),
  ]);
}

/**
 * Diary days changed while the service could not be reached go out from now on: once the first
 * screen stands, which does not wait for them, and before the sign-in at start, which sends them too.
 * A day the service refuses is said so.
 */
function startSendingKeptDays(app: Pick<AppContext, 'services' | 'status' | 'i18n'>): void {
  const { pendingDays } = app.services;
  pendingDays.onRefused(
    (day) => void app.status.error(`${app.i18n.translate('DAY_CHANGE_REFUSED')} ${day.date}`),
  );
  pendingDays.start();
}
