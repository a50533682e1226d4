import { FakePushService } from '../platform/index';
import { handleLogin, signOut } from '../services/index';
import type { AppContext } from './context';
import { LOGIN_ROUTE } from './routing/names';
import { DIET_DASHBOARD } from './startup';

/**
 * What the browser tests drive that the browser itself does not offer: push messages (through the
 * push service's fake) and, until their screens exist, the sign-in, sign-out and language change.
 * Present only in the browser tests' build.
 */
export interface E2eHooks {
  deliverPush(message: Record<string, unknown>): void;
  signIn(email: string, password: string): Promise<boolean>;
  signOut(): Promise<boolean>;
  setLanguage(code: string): void;
}

export const e2ePush = new FakePushService('e2e-push-token');

export function installE2eHooks(app: AppContext): void {
  const account = { auth: app.services.auth, user: app.services.model.User };
  const hooks: E2eHooks = {
    deliverPush: (message) => e2ePush.deliver(message),
    // Each leads where its screen leads, and is answered once the session is in the credential
    // store: the tests reload the page right after.
    signIn: async (email, password) => {
      const signedIn = (await handleLogin(account, email, password)).kind === 'signed-in';
      if (signedIn) void app.nav.go(DIET_DASHBOARD, {}, { reload: true, root: true });
      await app.services.auth.stored();
      return signedIn;
    },
    signOut: async () => {
      const signedOut = await signOut(account);
      if (signedOut) void app.nav.go(LOGIN_ROUTE, {}, { reload: true, root: true });
      await app.services.auth.stored();
      return signedOut;
    },
    setLanguage: (code) => void app.language.setLanguage(code),
  };
  (globalThis as unknown as { fenwiroE2E: E2eHooks }).fenwiroE2E = hooks;
}
