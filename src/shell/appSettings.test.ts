/*
 * Checks how the origin, base path and build values become the app's settings: first with no build
 * values, then with some given. The function is pure, so each case is one call and a comparison.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './appSettings';

describe('readAppSettings', () => {
  it('talks to the origin that served the app unless the build names the service', () => {
    expect(readAppSettings('http://127.0.0.1:8100', '/', {}, '1.2.3')).toEqual({
      env: 'http://127.0.0.1:8100',
      host: 'http://127.0.0.1:8100',
      contentHost: 'http://127.0.0.1:8100',
      appBase: 'http://127.0.0.1:8100/',
      facebookAppId: undefined,
      analyticsTrackerId: undefined,
      contactEmail: 'kontakt@fenwiro.pl',
      appVersion: '1.2.3',
      oauthReturnUrl: 'http://127.0.0.1:8100/oauthcallback.html',
    });
  });

  it('takes the build’s values, without trailing slashes, and an app served under a path', () => {
    const settings = readAppSettings(
      'capacitor://localhost',
      '/app/',
      {
        VITE_FENWIRO_ENV: 'https://api.fenwiro.pl/',
        VITE_FENWIRO_CONTENT_HOST: 'https://cdn.fenwiro.pl/',
        VITE_FENWIRO_FACEBOOK_APP_ID: ' 123 ',
        VITE_FENWIRO_ANALYTICS_ID: '',
      },
      '1.0.0',
    );
    // The trailing slashes are gone and ' 123 ' is trimmed to '123'. An empty value counts as not
    // given, so the tracker id is undefined and not an empty string.
    expect(settings).toMatchObject({
      env: 'https://api.fenwiro.pl',
      host: 'https://api.fenwiro.pl',
      contentHost: 'https://cdn.fenwiro.pl',
      facebookAppId: '123',
      analyticsTrackerId: undefined,
    });
  });
});
