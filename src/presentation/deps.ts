import type { AppContext } from '../shell/index';
import type { PresentationDeps } from './PresentationCtrl';
import type { UsageOptionDeps } from './UsageOptionCtrl';

/** What the onboarding screens are built with, in one place. */
export function presentationDeps(app: AppContext): PresentationDeps {
  return { storage: app.services.localStorage, nav: app.nav };
}

export function usageOptionDeps(app: AppContext): UsageOptionDeps {
  return { nav: app.nav };
}
