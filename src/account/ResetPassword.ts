import { resetPassword } from '../services/index';
import { AccountRoutes } from './accountRoutes';
import { isEmail, type AccountScreenDeps } from './deps';
import { AccountMessages } from './messages';
import type { ScreenView } from '../shell/index';

/** The password reset: the link to a new password goes to the typed address. */
export class ResetPassword {
  readonly screenView: ScreenView = { name: 'New password', type: 'screen', id: 'new-password' };
  email = '';
  /** The last attempt's message, formatted text. */
  message = '';
  /** Set once a reset has succeeded: the screen then offers only the way to sign in. */
  done = false;
  failed = false;
  sending = false;

  constructor(private readonly deps: AccountScreenDeps) {}

  get contactEmail(): string {
    return this.deps.contactEmail;
  }

  get canReset(): boolean {
    return !this.sending && isEmail(this.email);
  }

  async reset(): Promise<void> {
    if (!this.canReset) return;
    this.sending = true;
    try {
      const sent = await resetPassword(this.deps.account, this.email.trim());
      this.message = sent ? AccountMessages.RESET_DONE : AccountMessages.RESET_FAILED;
      this.done = sent;
      this.failed = !sent;
    } finally {
      this.sending = false;
    }
  }

  toLogin(): void {
    void this.deps.nav.go(AccountRoutes.LOGIN);
  }
}
