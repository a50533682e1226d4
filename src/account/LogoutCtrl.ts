import { signOut } from '../services/index';
import type { LoginScreenDeps } from './deps';
import { LoginCtrl } from './LoginCtrl';

/** Sign-out: runs on opening, under the login screen's layout whose controls do nothing here. */
export class LogoutCtrl {
  readonly layout: LoginCtrl;

  constructor(private readonly deps: LoginScreenDeps) {
    this.layout = new LoginCtrl(deps, { inert: true });
  }

  /** Without network the session has already ended on the device, and the screen stays. */
  enter(): Promise<unknown> {
    return signOut(this.deps.account);
  }
}
