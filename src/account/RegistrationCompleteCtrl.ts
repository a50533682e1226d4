import type { UserRecord } from '../services/index';
import type { RouteParams, ScreenView } from '../shell/index';
import { AccountRoutes, isRegistrationMode } from './accountRoutes';
import type { AccountScreenDeps } from './deps';

/** The last registration step: the account is made, with the address to write to about problems. */
export class RegistrationCompleteCtrl {
  readonly screenView: ScreenView = { name: 'Setup Account', type: 'screen', id: 'account-created' };
  user: UserRecord | null = null;
  registrationMode = false;

  constructor(private readonly deps: AccountScreenDeps) {}

  get contactEmail(): string {
    return this.deps.contactEmail;
  }

  async enter(_resolved?: Record<string, unknown>, params: RouteParams = {}): Promise<void> {
    this.registrationMode = isRegistrationMode(params.next);
    try {
      // The record already read: the one the registration's sign-in was confirmed with.
      this.user = await this.deps.account.user.get(false);
    } catch {
      this.user = null;
    }
  }

  goToDiet(): void {
    void this.deps.nav.go(AccountRoutes.DIET_DASHBOARD, {}, { root: true });
  }
}
