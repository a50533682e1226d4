import { signOut } from '../services/index';
import { AccountRoutes } from './accountRoutes';
import type { LoginScreenDeps } from './deps';
import { LoginCtrl } from './LoginCtrl';

/** Sign-out: runs on opening, under the login screen's layout whose controls do nothing here. */
export class LogoutCtrl {
  readonly layout: LoginCtrl;

  constructor(private readonly deps: LoginScreenDeps) {
    this.layout = new LoginCtrl(deps, { inert: true });
  }

  /**
   * The login screen opens once the service has answered; without network the session has already
   * ended on the device, and the screen stays.
   */
  async enter(): Promise<void> {
    if (await signOut(this.deps.account))
      void this.deps.nav.go(AccountRoutes.LOGIN, {}, { reload: true, root: true });
  }
}
