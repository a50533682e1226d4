import type { AppContext } from '../../shell/index';
import type { BMIDeps } from './BMICtrl';

/** What the BMI calculator is built with. */
export function bmiDeps(app: AppContext): BMIDeps {
  return { storage: app.services.localStorage };
}
