import type { AppContext } from '../../shell/index';
import type { MetabolicRateDeps } from './MetabolicRateCtrl';

/** What the metabolic-rate calculator is built with. */
export function metabolicRateDeps(app: AppContext): MetabolicRateDeps {
  return { storage: app.services.localStorage, user: () => app.services.session.getUser(), clock: app.clock };
}
