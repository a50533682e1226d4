/*
 * Drives the web Facebook sign-in together with the return page's own script, using plain objects
 * for the app's window and the sign-in window. A login is started and left pending; the script
 * then runs at a chosen address, and what it posts reaches the listener that the login registered.
 * The popup object ties the steps together: the login compares each message's source with it by
 * identity, so both steps must use the same one. The last case posts by hand instead, to exercise
 * the message checks.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFacebookLogin, type FacebookAnswer, type MessageHost } from './SocialLogin';

const APP = 'https://app.fenwiro.test';
const RETURN_URL = `${APP}/oauthcallback.html`;
// The return page's script as the app ships it.
const RETURN_SCRIPT = readFileSync(new URL('../../public/oauthcallback.js', import.meta.url), 'utf8');

type Listener = Parameters<MessageHost['addEventListener']>[1];

/** The app's window: it hears the messages posted to it at its own origin. */
function appWindow() {
  const listeners = new Set<Listener>();
  const host: MessageHost = {
    addEventListener: (_, listener) => listeners.add(listener),
    removeEventListener: (_, listener) => listeners.delete(listener),
  };
  return {
    host,
    listeners,
    /** A window at `origin` posting to this one, as the browser delivers it. */
    postFrom(source: unknown, origin: string) {
      return (data: unknown, targetOrigin: string) => {
        // As in the browser, a post aimed at another origin than this window's is dropped
        // silently.
        if (targetOrigin !== APP) return;
        // Loops over a copy because a listener that accepts the message removes itself from the
        // set.
        for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
      };
    },
  };
}

/** The sign-in window, which the provider sends back to `address`. */
function signInWindow() {
  return { closed: false, close: vi.fn(), opened: '' };
}

function returnTo(
  app: ReturnType<typeof appWindow>,
  popup: ReturnType<typeof signInWindow>,
  address: string,
): void {
  const { origin } = new URL(address);
  const page = {
    opener: { postMessage: app.postFrom(popup, origin) },
    location: { href: address, origin },
    close: () => void popup.close(),
  };
  // In a global scope of its own, as in the browser, where `window` is the page.
  runInNewContext(RETURN_SCRIPT, { window: page });
}

function signIn() {
  const app = appWindow();
  const popup = signInWindow();
  const facebook = webFacebookLogin({
    returnUrl: RETURN_URL,
    // The comma expression records the address, then yields the popup as the opened window.
    open: (url) => ((popup.opened = url), popup),
    host: app.host,
  });
  facebook.init('1234');
  // The promise body runs synchronously, so the address is recorded and the listener registered
  // before login returns.
  const answer = facebook.login(['email']);
  return { app, popup, answer };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the web Facebook sign-in and its return page', () => {
  it('sends the provider back to the return page and takes the token the page hands over', async () => {
    const { app, popup, answer } = signIn();
    const dialog = new URL(popup.opened);
    expect(dialog.searchParams.get('redirect_uri')).toBe(RETURN_URL);
    // The fragment wins over the query, so code=x is never read; %2B decodes to the plus in
    // EAAB+x.
    returnTo(app, popup, `${RETURN_URL}?code=x#access_token=EAAB%2Bx&expires_in=5183`);
    await expect(answer).resolves.toEqual({ status: 'connected', authResponse: { accessToken: 'EAAB+x' } });
    expect(popup.close).toHaveBeenCalled();
    expect(app.listeners.size).toBe(0);
  });

  it('takes a refusal as not authorized', async () => {
    const { app, popup, answer } = signIn();
    // Without a fragment the query is parsed, and its error key gives not_authorized.
    returnTo(app, popup, `${RETURN_URL}?error=access_denied&error_reason=user_denied`);
    await expect(answer).resolves.toMatchObject({ status: 'not_authorized' });
  });

  it('ignores messages of other origins and other windows, and ends unknown when the window is closed', async () => {
    // Must precede signIn, or the login's closed-window poll would run on the real clock.
    vi.useFakeTimers();
    const { app, popup, answer } = signIn();
    const settled = vi.fn();
    void answer.then(settled);
    const message = (url: string, type = 'fenwiroOauthCallback') => ({ type, url });
    // Each of the four posts fails a different check: origin, source, type, then the shape of the
    // data.
    app.postFrom(popup, 'https://evil.example')(message(`${RETURN_URL}#access_token=stolen`), APP);
    app.postFrom({}, APP)(message(`${RETURN_URL}#access_token=forged`), APP);
    app.postFrom(popup, APP)(message(`${RETURN_URL}#access_token=other`, 'other'), APP);
    app.postFrom(popup, APP)('not a message', APP);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).not.toHaveBeenCalled();
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toHaveBeenCalledWith({ status: 'unknown' } satisfies FacebookAnswer);
    expect(app.listeners.size).toBe(0);
  });
});
