/*
 * Turns the secure-storage plugin's single-entry calls into a credential store: a read gathers the
 * known names into one object, and a write sets or removes one entry.
 */
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import {
  CREDENTIAL_NAMES,
  type CredentialName,
  type CredentialStore,
  type Credentials,
} from '../CredentialStore';

type SecureStorageLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The phone's credential store: the platform's keychain (iOS) or keystore-sealed storage (Android). */
export function secureCredentialStore(storage: SecureStorageLike = SecureStorage): CredentialStore {
  return {
    async readAll() {
      // The results come back in the order of the names, which pairs them by index below; one
      // failing read rejects the whole call.
      const values = await Promise.all(CREDENTIAL_NAMES.map((name) => storage.getItem(name)));
      const credentials: Credentials = {};
      CREDENTIAL_NAMES.forEach((name, index) => {
        const value = values[index];
        if (typeof value === 'string') credentials[name] = value;
      });
      return credentials;
    },
    async write(name: CredentialName, value: string | null) {
      if (value === null) await storage.removeItem(name);
      else await storage.setItem(name, value);
    },
  };
}
