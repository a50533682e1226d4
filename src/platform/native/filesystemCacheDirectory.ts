/*
 * Keeps named text files in the cache directory as a FileStore; one helper turns a name into a
 * path there, so the three operations address the same file.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileStore } from '../FileStore';

type FilesystemLike = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'stat'>;

/** The phone's cache directory through the Filesystem plugin; the system may empty it when space runs low. */
export function filesystemCacheDirectory(filesystem: FilesystemLike = Filesystem): FileStore {
  const where = (name: string) => ({ path: name, directory: Directory.Cache });
  return {
    async read(name) {
      const { data } = await filesystem.readFile({ ...where(name), encoding: Encoding.UTF8 });
      // The plugin's type also allows a Blob, which callers expecting text could not use.
      if (typeof data !== 'string') throw new Error(`${name} was not read as text`);
      return data;
    },
    async write(name, text) {
      // `recursive` creates missing parent folders, as a name like 'exports/a.csv' needs.
      await filesystem.writeFile({ ...where(name), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async stat(name) {
      try {
        const { mtime, size } = await filesystem.stat(where(name));
        return { name, modificationTime: mtime, size };
      } catch {
        // Any failure of stat counts as a missing file.
        return null;
      }
    },
  };
}
