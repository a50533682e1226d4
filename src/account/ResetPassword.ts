import { resetPassword } from '../services/index';
import { isEmail, type AccountScreenDeps } from './deps';
import { LOGIN_SCREEN } from './LoginCtrl';

/** The password reset: the link to a new password goes to the typed address. */
export class ResetPassword {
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

  enter(): void {
    this.deps.analytics.analytics_screen_view('New password', 'screen', 'new-password');
  }

  get canReset(): boolean {
    return !this.sending && isEmail(this.email);
  }

  async reset(): Promise<void> {
    if (!this.canReset) return;
    this.sending = true;
    try {
      const outcome = await resetPassword(this.deps.account, this.email.trim());
      this.message = outcome.message ?? '';
      this.done = outcome.done === true;
      this.failed = !outcome.ok;
    } finally {
      this.sending = false;
    }
  }

  toLogin(): void {
    void this.deps.nav.go(LOGIN_SCREEN);
  }
}
