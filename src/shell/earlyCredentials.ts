import {
  IndexedDbCredentialStore,
  type CredentialStore,
  type Credentials,
} from '../platform/CredentialStore';
import { isNativeShell } from '../platform/nativeShell';

/**
 * The browser's credential store, whose first read starts as this module is evaluated: the main
 * module imports it first, so the stored session is being read while the rest of the app starts.
 * The session's start-up read gets that first answer; every later call goes to the store itself.
 */
export function earlyCredentialStore(
  store: CredentialStore = new IndexedDbCredentialStore(),
): CredentialStore {
  let first: Promise<Credentials> | undefined = store.readAll();
  // Nobody may be listening yet; the session handles a failed read when it asks.
  first.catch(() => undefined);
  return {
    readAll() {
      const read = first ?? store.readAll();
      first = undefined;
      return read;
    },
    write(name, value) {
      first = undefined;
      return store.write(name, value);
    },
  };
}

/** None in the phone's shell, whose secrets are in the platform's keychain. */
export const earlyCredentials: CredentialStore | null =
  typeof indexedDB === 'undefined' || isNativeShell() ? null : earlyCredentialStore();
