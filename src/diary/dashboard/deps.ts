import type { AppContext } from '../../shell/index';
import type { CalculatorsDashboardDeps } from './CalculatorsDashboardCtrl';
import type { NotificationDeps } from './NotificationCtrl';

/** What the dashboard module's screens are built with, in one place. */
export function calculatorsDashboardDeps(app: AppContext): CalculatorsDashboardDeps {
  return { nav: app.nav };
}

export function notificationDeps(app: AppContext): NotificationDeps {
  return { storage: app.services.localStorage, nav: app.nav, showUrl: app.showUrl };
}
