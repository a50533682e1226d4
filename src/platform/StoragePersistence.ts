/**
 * Whether the browser keeps the app's storage (the file cache, the credential store) until the user
 * clears it, or may evict it silently when space runs low.
 */
export type PersistenceState = 'granted' | 'not-granted' | 'unsupported';

/** Neither call fails: a browser that cannot answer has it 'unsupported'. */
export interface StoragePersistence {
  /** The state now, without asking. */
  state(): Promise<PersistenceState>;
  /** Asks for persistent storage (the browser decides by itself or asks the user); answers the state after. */
  request(): Promise<PersistenceState>;
}

/** What the web implementation takes of `navigator.storage`. */
export type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

const stateOf = (granted: boolean): PersistenceState => (granted ? 'granted' : 'not-granted');

/** `navigator.storage`; a browser without it (or a refusal to answer) has no persistent storage to give. */
export function webStoragePersistence(
  storage: Partial<StorageManagerLike> | undefined = globalThis.navigator?.storage,
): StoragePersistence {
  const ask = async (question: 'persist' | 'persisted'): Promise<PersistenceState> => {
    const call = storage?.[question];
    if (typeof call !== 'function') return 'unsupported';
    try {
      return stateOf(await call.call(storage));
    } catch {
      return 'unsupported';
    }
  };
  return { state: () => ask('persisted'), request: () => ask('persist') };
}

/** A browser for tests: `grants` is its answer to a request; `requests` counts them. */
export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(
    public current: PersistenceState = 'not-granted',
    public grants = true,
  ) {}

  async state(): Promise<PersistenceState> {
    return this.current;
  }

  async request(): Promise<PersistenceState> {
    this.requests += 1;
    if (this.current === 'not-granted' && this.grants) this.current = 'granted';
    return this.current;
  }
}
