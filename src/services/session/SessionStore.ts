import type { LocalStorage } from '../storage/LocalStorage';
import { StorageKeys } from '../storage/storageKeys';
import { readUserRecord, type UserRecord } from './UserRecord';

/**
 * The one owner of the signed-in user: the record, whether the service has confirmed the account,
 * and whether an account is stored at all. Plain fields, so that the app can wrap the store in
 * `reactive()` and views follow it; only the session (`Auth`) and the `User` resource write to it.
 * The record is also kept on the device under `USER`, which nothing else writes.
 */
export class SessionStore {
  /** The last record read from the service; at start the one kept on the device, if any. */
  user: UserRecord | null;
  /** Whether the service has confirmed the stored account in this run; undecided until it answers. */
  authenticated: boolean | undefined = undefined;
  /**
   * Whether an account is stored to speak for (an e-mail with a password, or a token). Until the
   * protected store has been read, a record kept from an earlier run stands in for it.
   */
  private account: boolean;
  /** The account (its key) the held record was read for in this run; none for a kept one. */
  private readFor: string | undefined;

  constructor(private readonly storage: LocalStorage) {
    this.user = this.readKept();
    this.account = this.user !== null;
  }

  private readKept(): UserRecord | null {
    try {
      const kept = this.storage.getObject<unknown>(StorageKeys.USER);
      return kept ? readUserRecord(kept) : null;
    } catch {
      return null;
    }
  }

  /**
   * Signed in as the screens show it: confirmed in this run or, failing that, a record is still
   * held (no network at start, say).
   */
  isAuthenticated(): boolean {
    return this.authenticated === true || this.user !== null;
  }

  /** Whether the stored session can speak for an account: the guard of the account's routes. */
  hasValidParams(): boolean {
    return this.account;
  }

  /** The record as the favourites and searches ask for it. */
  getUser(): UserRecord | null {
    return this.user;
  }

  /** The record read in this run for the account with this key, if any. */
  recordFor(account: string): UserRecord | null {
    return this.readFor === account ? this.user : null;
  }

  /** A record the service sent for the account with this key: held, and kept on the device. */
  keep(user: UserRecord, account: string): void {
    this.storage.setObject(StorageKeys.USER, user);
    this.user = user;
    this.readFor = account;
  }

  /** Told by the session whenever its stored account changes. */
  noteAccount(stored: boolean): void {
    this.account = stored;
  }

  /** The session has ended on this device: no record, here or kept, and not authenticated. */
  clear(): void {
    this.storage.removeItem(StorageKeys.USER);
    this.user = null;
    this.readFor = undefined;
    this.authenticated = false;
  }
}
