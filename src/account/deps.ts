import type { DeviceInfo, InAppBrowser, SocialLogin } from '../platform/index';
import type { AccountDependencies } from '../services/index';
import type { AnalyticsHelpers, AppContext, Navigator } from '../shell/index';

/** What every account screen is built with. */
export interface AccountScreenDeps {
  account: AccountDependencies;
  analytics: Pick<AnalyticsHelpers, 'analytics_screen_view'>;
  nav: Pick<Navigator, 'go'>;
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
      // The sign-in procedures name the routes they lead to as the service's flows know them.
      navigator: { go: (name, params, options) => app.nav.open(name, params, options) },
      analytics: app.platform.analytics,
      push: app.platform.push,
      social: app.platform.social,
      status: app.status,
    },
    analytics: app.analytics,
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
