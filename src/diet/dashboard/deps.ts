import type { AppContext } from '../../shell/index';
import { DietCalls } from './dietCalls';
import type { DietDashboardDeps } from './DietDashboardCtrl';

const calls = new WeakMap<AppContext, DietCalls>();

/** The diet service's calls of the app, made once and shared by the diet screens. */
export function dietCalls(app: AppContext): DietCalls {
  let made = calls.get(app);
  if (!made) {
    made = new DietCalls(app.services.resourceContext);
    calls.set(app, made);
  }
  return made;
}

export function dietDashboardDeps(app: AppContext): DietDashboardDeps {
  return { nav: app.nav, clock: app.clock };
}
