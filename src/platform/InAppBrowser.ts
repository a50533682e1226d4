/** How every external page of the app is shown: address bar on, address hidden, "Zamknij", toolbar on top. */
export const IN_APP_BROWSER_OPTIONS =
  'location=yes,hideurlbar=yes,closebuttoncaption=Zamknij,toolbarposition=top';

export interface InAppBrowser {
  open(url: string, target?: string, options?: string): void;
}

/** The web opens a new tab; the phone options mean nothing there. */
export function webInAppBrowser(
  openWindow: (url: string, target: string) => unknown = (url, target) => globalThis.open(url, target),
): InAppBrowser {
  return {
    open(url, target = '_blank') {
      openWindow(url, target);
    },
  };
}

/** A browser for tests: `opened` lists every page asked for. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; target: string; options?: string }[] = [];

  open(url: string, target = '_blank', options?: string): void {
    this.opened.push({ url, target, options });
  }
}
