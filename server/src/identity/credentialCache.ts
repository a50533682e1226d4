import { hash, randomBytes } from 'node:crypto';

interface Entry {
  userId: number;
  /** The account's stored password hash when the credential was verified. */
  stamp: string | null;
  expires: number;
}

/**
 * Credentials verified a moment ago, so that a signed-in request costs no password hash. Entries are
 * keyed by a keyed hash of the credential (the key lives only in this process), never by the
 * credential itself. Each entry keeps the account's password hash of the moment it was verified: a
 * password changed by another process of the service shows as another hash in the account's row.
 */
export class CredentialCache {
  private readonly secret = randomBytes(32).toString('base64');
  private readonly entries = new Map<string, Entry>();
  // How often each account's credentials were forgotten; only accounts that ever were are held.
  private readonly generations = new Map<number, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number,
    private readonly capacity = 10_000,
  ) {}

  /** SHA-256 over the process's secret and the parts: a one-shot hash is five times cheaper than an HMAC. */
  key(...parts: string[]): string {
    return hash('sha256', `${this.secret}\u0000${parts.join('\u0000')}`, 'base64url');
  }

  get(key: string): Pick<Entry, 'userId' | 'stamp'> | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.expires <= this.clock()) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  /** Read before a check begins and given to `remember`: a check that outlived a password change is not kept. */
  generation(userId: number): number {
    return this.generations.get(userId) ?? 0;
  }

  remember(key: string, userId: number, stamp: string | null, generation = this.generation(userId)): void {
    if (this.ttlMs <= 0 || generation !== this.generation(userId)) return;
    this.entries.delete(key);
    // The oldest entry makes room: a Map keeps insertion order.
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { userId, stamp, expires: this.clock() + this.ttlMs });
  }

  /** After a password change the old password must not keep working from memory. */
  forgetUser(userId: number): void {
    this.generations.set(userId, this.generation(userId) + 1);
    for (const [key, entry] of this.entries) if (entry.userId === userId) this.entries.delete(key);
  }
}
