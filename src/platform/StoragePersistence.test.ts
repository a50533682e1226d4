/*
 * Checks how the browser's persistence answers become states: true is "granted", false is
 * "not-granted", and a missing manager, missing methods or a rejection is "unsupported".
 */
import { describe, expect, it, vi } from 'vitest';
import { webStoragePersistence, type StorageManagerLike } from './StoragePersistence';

describe('webStoragePersistence', () => {
  it.each([
    [true, 'granted'],
    [false, 'not-granted'],
  ] as const)('reads and asks through navigator.storage (%s: %s)', async (answer, state) => {
    const storage = { persisted: vi.fn(async () => answer), persist: vi.fn(async () => answer) };
    const persistence = webStoragePersistence(storage);
    expect(await persistence.state()).toBe(state);
    // Reading the state must not ask for persistence; only request may call persist.
    expect(storage.persist).not.toHaveBeenCalled();
    expect(await persistence.request()).toBe(state);
    expect(storage.persist).toHaveBeenCalledOnce();
  });

  it.each<[string, Partial<StorageManagerLike> | undefined]>([
    ['no storage manager', undefined],
    ['a storage manager without persistence', {}],
    [
      'one that refuses to answer',
      {
        persisted: () => Promise.reject(new Error('SecurityError')),
        persist: () => Promise.reject(new Error('SecurityError')),
      },
    ],
  ])('answers "unsupported" for %s, and never fails', async (_case, storage) => {
    const persistence = webStoragePersistence(storage);
    // Both calls are awaited bare, so a rejection from either would fail the test; that covers the
    // "never fails" part.
    expect([await persistence.state(), await persistence.request()]).toEqual(['unsupported', 'unsupported']);
  });
});
