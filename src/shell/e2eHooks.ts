import { FakePushService } from '../platform/index';
import { handleLogin, signOut } from '../services/index';
import type { AppContext } from './context';
import type { GoOptions } from './routing/Navigation';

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
  const account = {
    auth: app.services.auth,
    user: app.services.model.User,
    navigator: {
      go: (name: string, params?: Record<string, string>, options?: GoOptions) =>
        app.nav.open(name, params, options),
    },
    analytics: { logEvent: app.analytics.analytics_log_event },
  };
  const hooks: E2eHooks = {
    deliverPush: (message) => e2ePush.deliver(message),
    // Answered once the session is in the credential store: the tests reload the page right after.
    signIn: async (email, password) => {
      const { ok } = await handleLogin(account, email, password);
      await app.services.auth.stored();
      return ok;
    },
    signOut: async () => {
      const { ok } = await signOut(account);
      await app.services.auth.stored();
      return ok;
    },
    setLanguage: (code) => void app.language.setLanguage(code),
  };
  (globalThis as unknown as { fenwiroE2E: E2eHooks }).fenwiroE2E = hooks;
}
