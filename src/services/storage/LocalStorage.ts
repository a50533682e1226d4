import { CREDENTIAL_NAMES, type KeyValueStore } from '../../platform/index';

export type StoredValue = string | number | boolean;

/** The protected store's entries are never keys of this store: it refuses them. */
function isCredentialEntry(key: string): boolean {
  return (CREDENTIAL_NAMES as readonly string[]).includes(key);
}

/**
 * The app's key-value store: small texts and JSON records kept on the device. An empty text counts
 * as no value. Every call completes before it returns.
 */
export class LocalStorage {
  constructor(private readonly store: KeyValueStore) {}

  set(key: string, value: StoredValue): void {
    // The session's secrets belong to the protected store; writing one here would be a leak.
    if (isCredentialEntry(key)) throw new Error(`${key} is kept in the credential store`);
    this.store.setItem(key, String(value));
  }

  get(key: string): string | undefined;
  get<D>(key: string, defaultValue: D): string | D;
  get<D>(key: string, defaultValue?: D): string | D | undefined {
    const value = this.store.getItem(key);
    return value === null || value === '' ? defaultValue : value;
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  /** Every key held on the device. */
  keys(): string[] {
    return this.store.keys();
  }

  setObject(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /**
   * The stored JSON read back. With nothing stored: a default given as text is read as JSON, a
   * default value is answered as it is. Text that is not JSON throws.
   */
  getObject<T = unknown>(key: string, defaultValue?: unknown): T {
    const value = this.get(key);
    if (value !== undefined) return JSON.parse(value) as T;
    return (typeof defaultValue === 'string' ? JSON.parse(defaultValue) : defaultValue) as T;
  }
}
