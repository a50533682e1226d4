/** The two secrets of a session; nothing else is kept in the protected store. */
export const CREDENTIAL_NAMES = ['USER_PASSWORD', 'ACCESS_TOKEN'] as const;

export type CredentialName = (typeof CREDENTIAL_NAMES)[number];

export type Credentials = Partial<Record<CredentialName, string>>;

/** The platform's protected store for the password and the access token. */
export interface CredentialStore {
  /** Every stored secret, read in one go. */
  readAll(): Promise<Credentials>;
  /** Stores the value under the name, or removes the entry when the value is null. */
  write(name: CredentialName, value: string | null): Promise<void>;
}

/** An in-memory store for tests; `entries` shows what is held. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<CredentialName, string>();

  constructor(initial: Credentials = {}) {
    for (const name of CREDENTIAL_NAMES) {
      const value = initial[name];
      if (value !== undefined) this.entries.set(name, value);
    }
  }

  async readAll(): Promise<Credentials> {
    return Object.fromEntries(this.entries);
  }

  async write(name: CredentialName, value: string | null): Promise<void> {
    if (value === null) this.entries.delete(name);
    else this.entries.set(name, value);
  }
}

const SECRETS = 'secrets';
const KEYS = 'keys';
const KEY_ID = 'main';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('credential store request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('credential store write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('credential store write aborted'));
  });
}

/**
 * The page's note that this browser has written secrets: the first start of a browser that has
 * none then needs no database at all. The note itself holds no secret.
 */
export const CREDENTIALS_WRITTEN_NOTE = 'fenwiro.credentials-written';

type NoteStore = Pick<Storage, 'getItem' | 'setItem'>;

function pageStorage(): NoteStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage the browser refuses to the page.
    return null;
  }
}

/**
 * The web store: IndexedDB holding each secret encrypted with AES-GCM under a key that the page
 * cannot export, itself kept in IndexedDB. A copied database is useless without the browser's key.
 */
export class IndexedDbCredentialStore implements CredentialStore {
  private database?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;
  /** Writes run one after another, so the last change of an entry is the one that stays. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly databaseName = 'fenwiro-credentials',
    private readonly notes: NoteStore | null = pageStorage(),
  ) {}

  async readAll(): Promise<Credentials> {
    await this.queue;
    // A browser that has never stored a secret has no database yet: making one only to find it
    // empty would hold up the start.
    if (!this.database && !(await this.exists())) return {};
    const db = await this.open();
    const store = db.transaction(SECRETS, 'readonly').objectStore(SECRETS);
    const sealed = await Promise.all(
      CREDENTIAL_NAMES.map((name) => settle(store.get(name) as IDBRequest<SealedValue | undefined>)),
    );
    const credentials: Credentials = {};
    // Nothing stored, nothing to open: the key is made when the first secret is written.
    if (sealed.every((value) => !value)) return credentials;
    const key = await this.cryptoKey();
    for (const [index, value] of sealed.entries()) {
      if (!value) continue;
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: value.iv }, key, value.data);
      credentials[CREDENTIAL_NAMES[index]] = new TextDecoder().decode(plain);
    }
    return credentials;
  }

  write(name: CredentialName, value: string | null): Promise<void> {
    const next = this.queue.then(() => this.writeNow(name, value));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async writeNow(name: CredentialName, value: string | null): Promise<void> {
    if (value !== null) this.note('1');
    const db = await this.open();
    let sealed: SealedValue | undefined;
    if (value !== null) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      sealed = { iv, data };
    }
    const transaction = db.transaction(SECRETS, 'readwrite');
    const store = transaction.objectStore(SECRETS);
    if (sealed) store.put(sealed, name);
    else store.delete(name);
    await finished(transaction);
  }

  /**
   * Whether secrets may be stored: the page's note says so at once; without page storage the
   * browser's list of databases answers, and where there is none either, the database is opened.
   */
  private async exists(): Promise<boolean> {
    const note = this.note();
    if (note !== undefined) return note === '1';
    if (typeof this.factory.databases !== 'function') return true;
    try {
      const databases = await this.factory.databases();
      return databases.some((database) => database.name === this.databaseName);
    } catch {
      return true;
    }
  }

  /** Reads the note, or writes it; undefined where the page's storage cannot be used. */
  private note(value?: '1'): string | null | undefined {
    try {
      if (!this.notes) return undefined;
      if (value) this.notes.setItem(CREDENTIALS_WRITTEN_NOTE, value);
      return this.notes.getItem(CREDENTIALS_WRITTEN_NOTE);
    } catch {
      return undefined;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(SECRETS);
        request.result.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('credential store unavailable'));
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const held = await settle(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
      );
      if (held) return held;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const transaction = db.transaction(KEYS, 'readwrite');
      // `add` fails if another tab stored its key first; that key is then the one to use.
      transaction.objectStore(KEYS).add(created, KEY_ID);
      try {
        await finished(transaction);
        return created;
      } catch {
        const other = await settle(
          db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey>,
        );
        return other;
      }
    })();
    return this.key;
  }
}
