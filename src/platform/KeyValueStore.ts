/** The device's persistent map from key to text. Calls complete before they return. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key held. */
  keys(): string[];
}

/** The subset of the DOM `Storage` the web store needs, so that a stand-in can replace it. */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** The web store: the browser's `localStorage`. */
export function webKeyValueStore(area: StorageArea = globalThis.localStorage): KeyValueStore {
  return {
    getItem: (key) => area.getItem(key),
    setItem: (key, value) => area.setItem(key, value),
    removeItem: (key) => area.removeItem(key),
    keys: () =>
      Array.from({ length: area.length }, (_, index) => area.key(index)).filter((key) => key !== null),
  };
}

/** An in-memory store for tests; `entries` shows everything written. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
