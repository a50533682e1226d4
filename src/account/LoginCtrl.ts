import { handleAppleLogin, handleFBLogin, handleLogin, type Outcome } from '../services/index';
import { IN_APP_BROWSER_OPTIONS } from '../platform/index';
import type { LoginScreenDeps } from './deps';

export const LOGIN_SCREEN = 'tab.account.login';
export const NEW_PASSWORD_ROUTE = 'tab.user.new-password';
export const SIGNUP_ROUTE = 'tab.user.signup';

export interface LoginOptions {
  /** The sign-out screen shows this layout with controls that do nothing. */
  inert?: boolean;
}

/** The login screen: e-mail sign-in, the social providers the platform offers, and the ways on. */
export class LoginCtrl {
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
    this.deps.analytics.analytics_screen_view('Login', 'screen', 'login');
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
    this[field] = String(value ?? '');
  }

  toggleMask(): void {
    this.masked = !this.masked;
  }

  /** Always allowed, even with empty fields: the service decides. */
  async login(): Promise<void> {
    if (this.inert) return;
    await this.attempt(() => handleLogin(this.deps.account, this.email, this.password));
  }

  async loginWithFacebook(): Promise<void> {
    if (this.inert) return;
    await this.attempt(() => handleFBLogin(this.deps.account));
  }

  async loginWithApple(): Promise<void> {
    if (this.inert) return;
    const outcome = await this.attempt(() => handleAppleLogin(this.deps.account));
    if (outcome?.alert !== undefined) void this.deps.alert(outcome.alert);
  }

  /** A new attempt clears the last one's message; an attempt overtaken by a newer one shows nothing. */
  private async attempt(run: () => Promise<Outcome>): Promise<Outcome | undefined> {
    const attempt = ++this.attempts;
    this.message = '';
    const outcome = await run();
    if (attempt !== this.attempts) return undefined;
    if (outcome.message !== undefined) this.message = outcome.message;
    return outcome;
  }

  forgotPassword(): void {
    if (!this.inert) void this.deps.nav.go(NEW_PASSWORD_ROUTE);
  }

  signUp(): void {
    if (!this.inert) void this.deps.nav.go(SIGNUP_ROUTE);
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
