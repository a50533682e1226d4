import type { ServiceSettings } from '../services/index';

/** The app's settings, fixed when it is built; the service's address defaults to where the app is served from. */
export interface AppSettings extends ServiceSettings {
  appVersion: string;
  /** The address of the `oauthcallback` page that the Facebook sign-in returns to. */
  oauthReturnUrl: string;
}

/** Build-time values (Vite's `VITE_*` variables); every one is optional. */
export interface BuildEnv {
  VITE_FENWIRO_ENV?: string;
  VITE_FENWIRO_CONTENT_HOST?: string;
  VITE_FENWIRO_FACEBOOK_APP_ID?: string;
  VITE_FENWIRO_ANALYTICS_ID?: string;
  VITE_FENWIRO_CONTACT_EMAIL?: string;
}

const DEFAULT_CONTACT_EMAIL = 'kontakt@fenwiro.pl';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/**
 * The settings of a build: the service is the origin that served the app unless the build names
 * another (a phone build does), and the app's own files sit under `base`.
 */
export function readAppSettings(
  origin: string,
  base: string,
  env: BuildEnv,
  appVersion: string,
): AppSettings {
  const service = withoutTrailingSlash(given(env.VITE_FENWIRO_ENV) ?? origin);
  const appBase = new URL(base, origin + '/').href;
  return {
    env: service,
    host: service,
    contentHost: withoutTrailingSlash(given(env.VITE_FENWIRO_CONTENT_HOST) ?? service),
    appBase: appBase.endsWith('/') ? appBase : appBase + '/',
    facebookAppId: given(env.VITE_FENWIRO_FACEBOOK_APP_ID),
    analyticsTrackerId: given(env.VITE_FENWIRO_ANALYTICS_ID),
    contactEmail: given(env.VITE_FENWIRO_CONTACT_EMAIL) ?? DEFAULT_CONTACT_EMAIL,
    appVersion,
    oauthReturnUrl: new URL('oauthcallback.html', appBase).href,
  };
}
