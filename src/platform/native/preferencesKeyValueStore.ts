import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../KeyValueStore';

export interface PreferencesKeyValueStore extends KeyValueStore {
  /** Settles once every write made so far has reached the plugin. */
  persisted(): Promise<void>;
}

/**
 * The phone's key-value store over the Preferences plugin. The app reads and writes it without
 * waiting, as it does `localStorage`: every entry is read once at start, reads answer from that copy,
 * and writes go on to the plugin in the order they were made.
 */
export async function preferencesKeyValueStore(
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = Preferences,
): Promise<PreferencesKeyValueStore> {
  const { keys } = await preferences.keys();
  const values = await Promise.all(keys.map((key) => preferences.get({ key })));
  const held = new Map<string, string>();
  keys.forEach((key, index) => {
    const { value } = values[index];
    if (value !== null) held.set(key, value);
  });
  let queue = Promise.resolve();
  const persist = (write: () => Promise<void>) => {
    queue = queue
      .then(write)
      .catch((failure) => console.warn('a stored value did not reach the device', failure));
  };
  return {
    getItem: (key) => held.get(key) ?? null,
    setItem(key, value) {
      held.set(key, String(value));
      persist(() => preferences.set({ key, value: String(value) }));
    },
    removeItem(key) {
      held.delete(key);
      persist(() => preferences.remove({ key }));
    },
    keys: () => [...held.keys()],
    persisted: () => queue,
  };
}
