import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { InAppBrowser } from '../InAppBrowser';

/**
 * External pages in the system's in-app browser (Custom Tabs, Safari View Controller), which has its
 * own address bar and close button; the web's window options mean nothing there.
 */
export function capacitorInAppBrowser(browser: Pick<BrowserPlugin, 'open'> = Browser): InAppBrowser {
  return {
    open(url) {
      browser.open({ url }).catch((failure) => console.warn('the page could not be opened', failure));
    },
  };
}
