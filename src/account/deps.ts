import type { DeviceInfo, InAppBrowser, SocialLogin } from '../platform/index';
import type { AccountDependencies } from '../services/index';
import type { AnalyticsHelpers, AppContext, Navigator } from '../shell/index';

/** What every account screen is built with. */
export interface AccountScreenDeps {
  /** What the account procedures talk to: the session and the service. */
  account: AccountDependencies;
  analytics: Pick<AnalyticsHelpers, 'analytics_log_event'>;
  /** The status line. */
  status: { success(text: string): unknown; error(text: string): unknown };
  nav: Pick<Navigator, 'go' | 'open'>;
  browser: InAppBrowser;
  /** The service host, for its own pages. */
  host: string;
  contactEmail: string;
}

export interface LoginScreenDeps extends AccountScreenDeps {
  device: Pick<DeviceInfo, 'details'>;
  social: SocialLogin;
  alert(message: string): unknown;
}

export function accountScreenDeps(app: AppContext): LoginScreenDeps {
  return {
    account: {
      auth: app.services.auth,
      user: app.services.model.User,
      push: app.platform.push,
      social: app.platform.social,
    },
    analytics: app.analytics,
    status: app.status,
    nav: app.nav,
    browser: app.platform.browser,
    host: app.settings.host,
    contactEmail: app.settings.contactEmail ?? '',
    device: app.platform.device,
    social: app.platform.social,
    alert: (message) => app.dialogs.alert(message),
  };
}

/** A plain check of an address's form; the service has the last word. */
export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim());
}
