import { isRegistrationMode, loadCreatedAccount, type UserRecord } from '../services/index';
import type { RouteParams } from '../shell/index';
import type { AccountScreenDeps } from './deps';

export const DIET_DASHBOARD = 'tab.account.diet.dashboard';

/** The last registration step: the account is made, with the address to write to about problems. */
export class RegistrationCompleteCtrl {
  user: UserRecord | null = null;
  registrationMode = false;

  constructor(private readonly deps: AccountScreenDeps) {}

  get contactEmail(): string {
    return this.deps.contactEmail;
  }

  async enter(_resolved?: Record<string, unknown>, params: RouteParams = {}): Promise<void> {
    this.registrationMode = isRegistrationMode(params.next);
    this.deps.analytics.analytics_screen_view('Setup Account', 'screen', 'account-created');
    try {
      this.user = await loadCreatedAccount(this.deps.account.user);
    } catch {
      this.user = null;
    }
  }

  goToDiet(): void {
    void this.deps.nav.go(DIET_DASHBOARD, {}, { root: true });
  }
}
