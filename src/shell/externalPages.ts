import { IN_APP_BROWSER_OPTIONS, type InAppBrowser } from '../platform/index';

/** Every external page of the app opens the same way: a new in-app browser window with the app's options. */
export function openExternal(browser: InAppBrowser, url: string): void {
  browser.open(url, '_blank', IN_APP_BROWSER_OPTIONS);
}
