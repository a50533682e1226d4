/*
 * Picks from the application context just the parts that the controller of each dashboard screen
 * asks for. The dashboard and the score page both start from the set built by summaryDeps and add
 * their own parts to it, so a change there reaches both.
 */
import type { AppContext } from '../../shell/index';
import { loadWeightHistory } from '../weight-log/index';
import type { CalculatorsDashboardDeps } from './CalculatorsDashboardCtrl';
import type { NotificationDeps } from './NotificationCtrl';
import type { DashboardDeps } from './DashboardCtrl';
import type { UserScoreDeps } from './UserScoreCtrl';

/** What the dashboard module's screens are built with, in one place. */
export function calculatorsDashboardDeps(app: AppContext): CalculatorsDashboardDeps {
  return { nav: app.nav };
}

export function notificationDeps(app: AppContext): NotificationDeps {
  return { storage: app.services.localStorage, nav: app.nav, showUrl: app.showUrl };
}

/** What a screen of one day's summary reads and listens to. */
function summaryDeps(app: AppContext) {
  return {
    summaries: app.services.model.DailySummary,
    events: app.services.events,
    status: app.status,
    clock: app.clock,
  };
}

export function dashboardDeps(app: AppContext): DashboardDeps {
  return {
    ...summaryDeps(app),
    nav: app.nav,
    storage: app.services.localStorage,
    // The model is looked up in the services at each call, not when the deps are built.
    weightHistory: (last) => loadWeightHistory(app.services.model.WeightLossLog, last),
  };
}

export function userScoreDeps(app: AppContext): UserScoreDeps {
  return { ...summaryDeps(app), nav: app.nav };
}
