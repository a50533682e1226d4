import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage } from '../../services/index';
import type { DataFileDeps } from './dataFiles';

/** A device store of its own for each test. */
export function memoryStorage(): LocalStorage {
  return new LocalStorage(new MemoryKeyValueStore());
}

/** Data files answered from `files` by path; a missing one fails as a 404 does. Counts the fetches. */
export function fileDeps(
  files: Record<string, unknown>,
  language = 'pl',
): DataFileDeps & { fetched: string[] } {
  const fetched: string[] = [];
  return {
    fetched,
    fetchFile(path) {
      fetched.push(path);
      return path in files
        ? Promise.resolve(structuredClone(files[path]))
        : Promise.reject(Object.assign(new Error('404'), { status: 404 }));
    },
    language: () => Promise.resolve(language),
  };
}
