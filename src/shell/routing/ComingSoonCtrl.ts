import type { Navigator } from './Navigation';

/** Where a screen that is still being built sends the user: the calculators work already. */
export const COMING_SOON_WAY_BACK = 'tab.account.calculators-dashboard' as const;

export interface ComingSoonDeps {
  nav: Pick<Navigator, 'nextViewIsRoot' | 'go'>;
}

/**
 * Stands in for the screen of a route whose screen is still being built: it says so and offers the
 * way back, so that no link of the app leads nowhere.
 */
export class ComingSoonCtrl {
  constructor(private readonly deps: ComingSoonDeps) {}

  /** The hub starts a new history, as a menu entry would. */
  goBack(): Promise<boolean> {
    this.deps.nav.nextViewIsRoot();
    return this.deps.nav.go(COMING_SOON_WAY_BACK);
  }
}
