/*
 * Picks the controller's dependencies from the app context, reading the language afresh per call.
 */
import type { AppContext } from '../../shell/index';
import type { CalorieBalanceDeps } from './CalorieBalanceCtrl';

export function calorieBalanceDeps(app: AppContext): CalorieBalanceDeps {
  return { nav: app.nav, isPolish: () => app.i18n.language === 'pl', clock: app.clock };
}
