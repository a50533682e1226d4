import { readText } from '../core/index';
import { IN_APP_BROWSER_OPTIONS } from '../platform/index';
import { handleAppleLogin, handleFBLogin, handleLogin, type SignInOutcome } from '../services/index';
import { AccountRoutes } from './accountRoutes';
import type { LoginScreenDeps } from './deps';
import { AccountMessages, signInFailureText } from './messages';
import type { ScreenView } from '../shell/index';

export interface LoginOptions {
  /** The sign-out screen shows this layout with controls that do nothing. */
  inert?: boolean;
}

/** The login screen: e-mail sign-in, the social providers the platform offers, and the ways on. */
export class LoginCtrl {
  /** The sign-out screen's login layout does nothing, and is no screen of its own to report. */
  get screenView(): ScreenView | null {
    return this.inert ? null : { name: 'Login', type: 'screen', id: 'login' };
  }

  email = '';
  password = '';
  message = '';
  /** The password field shows dots until the eye button is pressed. */
  masked = true;
  readonly facebookShown: boolean;
  /** Known once the device has said it is no Android phone. */
  appleShown = false;
  private readonly inert: boolean;
  /** Counts sign-in attempts: only the latest one's outcome shows. */
  private attempts = 0;

  constructor(
    private readonly deps: LoginScreenDeps,
    options: LoginOptions = {},
  ) {
    this.inert = options.inert ?? false;
    this.facebookShown = deps.social.facebook !== null;
  }

  /** Opening: the stored account is confirmed once in the background; the screen stays whatever the answer. */
  enter(): void {
    if (this.inert) return;
    this.deps.account.auth.authenticate().catch(() => undefined);
    void this.checkApple();
  }

  private async checkApple(): Promise<void> {
    if (this.deps.social.apple === null) return;
    try {
      const details = await this.deps.device.details();
      this.appleShown = details.platform.toLowerCase() !== 'android';
    } catch {
      this.appleShown = false;
    }
  }

  /** What the user types into one of the two fields. */
  type(field: 'email' | 'password', value: unknown): void {
    this[field] = readText(value);
  }

  toggleMask(): void {
    this.masked = !this.masked;
  }

  /** Always allowed, even with empty fields: the service decides. */
  async login(): Promise<void> {
    if (this.inert) return;
    const outcome = await this.attempt(() => handleLogin(this.deps.account, this.email, this.password));
    if (outcome?.kind === 'signed-in') {
      this.deps.analytics.analytics_log_event('login', { method: 'email' });
      void this.deps.nav.go(AccountRoutes.DIET_DASHBOARD, {}, { reload: true, root: true });
    } else if (outcome?.kind === 'refused') {
      this.message = signInFailureText(outcome.failure, AccountMessages.LOGIN_FAILED);
    }
  }

  async loginWithFacebook(): Promise<void> {
    if (this.inert) return;
    const outcome = await this.attempt(() => handleFBLogin(this.deps.account));
    // A connected answer counts as a sign-in made, whatever the service then says of its token.
    if (outcome && outcome.kind !== 'cancelled')
      this.deps.analytics.analytics_log_event('login', { method: 'facebook' });
    if (outcome?.kind === 'signed-in') {
      void this.deps.nav.go(AccountRoutes.MAIN, {}, { reload: true, root: true });
    } else if (outcome?.kind === 'refused') {
      this.message = signInFailureText(outcome.failure, AccountMessages.FACEBOOK_FAILED);
    }
  }

  async loginWithApple(): Promise<void> {
    if (this.inert) return;
    const outcome = await this.attempt(() => handleAppleLogin(this.deps.account));
    if (outcome?.kind === 'signed-in') {
      if (outcome.newAccount) {
        this.deps.analytics.analytics_log_event('sign_up', { method: 'email' });
        void this.deps.nav.go(AccountRoutes.SETUP, { next: AccountRoutes.CREATED }, { reload: true });
      } else {
        void this.deps.nav.go(AccountRoutes.MAIN, {}, { reload: true, root: true });
      }
    } else if (outcome?.kind === 'rejected') {
      // The service's error texts, run together, say more than its message.
      this.message = outcome.errors.length > 0 ? outcome.errors.join('') : (outcome.message ?? '');
    } else if (outcome?.kind === 'provider-failed') {
      void this.deps.alert(outcome.text);
    }
  }

  /**
   * A new attempt clears the last one's message; an attempt overtaken by a newer one has no say.
   * Secrets that could not be stored are reported on the status line.
   */
  private async attempt(run: () => Promise<SignInOutcome>): Promise<SignInOutcome | undefined> {
    const attempt = ++this.attempts;
    this.message = '';
    const outcome = await run();
    if (attempt !== this.attempts) return undefined;
    if (outcome.kind === 'not-stored') void this.deps.status.error(AccountMessages.NOT_STORED);
    return outcome;
  }

  forgotPassword(): void {
    if (!this.inert) void this.deps.nav.go(AccountRoutes.NEW_PASSWORD);
  }

  signUp(): void {
    if (!this.inert) void this.deps.nav.go(AccountRoutes.SIGNUP);
  }

  openTerms(): void {
    this.openPage('/regulamin');
  }

  openPrivacy(): void {
    this.openPage('/polityka-prywatnosci');
  }

  private openPage(path: string): void {
    if (this.inert) return;
    this.deps.browser.open(`${this.deps.host}${path}?embed=1`, '_blank', IN_APP_BROWSER_OPTIONS);
  }
}
