/*
 * Takes the menu controller's navigator and clock from the app context.
 */
import type { AppContext } from '../../shell/index';
import type { DietMenuDeps } from './DietMenuCtrl';

export function dietMenuDeps(app: AppContext): DietMenuDeps {
  return { nav: app.nav, clock: app.clock };
}
