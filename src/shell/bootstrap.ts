import { IonicVue } from '@ionic/vue';
import { createApp, shallowReactive, type App as VueApp } from 'vue';
import App from './App.vue';
import { AppCtrl } from './AppCtrl';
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
  // The device-ready steps wait for the first screen to stand: they may open another one.
  let firstScreenShown!: () => void;
  void startup.begin(new Promise<void>((resolve) => (firstScreenShown = resolve)));

  const vue = createApp(App);
  // Screens move by the router only: Ionic's swipe back between screens stays off.
  vue.use(IonicVue, { swipeBackEnabled: false });
  vue.provide(APP_CONTEXT, app);
  vue.provide(APP_CTRL, ctrl);
  vue.directive('is-authenticated', isAuthenticatedDirective(services.session, services.events));
  installWidgets(vue, app);
  vue.use(nav.router);
  // A first route that is refused still leaves the frame to show.
  await nav.router.isReady().catch(() => undefined);
  vue.mount(mountOn);
  afterNextPaint(() => {
    // The start-up benchmark reads this: the first route has been entered and its screen painted.
    performance.mark(FIRST_SCREEN_MARK);
    startSendingKeptDays(app);
    firstScreenShown();
  });
  return { vue, ctrl, startup };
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
