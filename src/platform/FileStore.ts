/** What the file store tells about a file: the settings screen shows both. */
export interface FileEntry {
  name: string;
  /** Milliseconds since 1970-01-01 UTC. */
  modificationTime: number;
  /** Bytes. */
  size: number;
}

/** A directory of the app's cache, addressed by plain file names. */
export interface FileStore {
  /** The file's text; rejects when the file cannot be read. */
  read(name: string): Promise<string>;
  /** Creates or replaces the file. */
  write(name: string, text: string): Promise<void>;
  /** The file's entry, or null when there is no such file. */
  stat(name: string): Promise<FileEntry | null>;
}

/** The parts of the Origin Private File System the web store uses. */
interface DirectoryHandle {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
}

interface FileHandle {
  getFile(): Promise<{ text(): Promise<string>; lastModified: number; size: number }>;
  createWritable?(): Promise<{ write(data: string): Promise<void>; close(): Promise<void> }>;
}

/** The web cache directory over a directory of the Origin Private File System. */
export function opfsFileStore(directory: DirectoryHandle): FileStore {
  return {
    async read(name) {
      const handle = await directory.getFileHandle(name);
      return (await handle.getFile()).text();
    },
    async write(name, text) {
      const handle = await directory.getFileHandle(name, { create: true });
      if (!handle.createWritable) throw new Error('this browser cannot write files here');
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
    },
    async stat(name) {
      try {
        const file = await (await directory.getFileHandle(name)).getFile();
        return { name, modificationTime: file.lastModified, size: file.size };
      } catch {
        return null;
      }
    },
  };
}

/**
 * The web platform's cache directory, once the page can reach it; null where the browser has no
 * private file system, which the file cache treats as a platform without a cache directory.
 */
export async function webCacheDirectory(
  storage: { getDirectory?: () => Promise<unknown> } | undefined = globalThis.navigator?.storage,
): Promise<FileStore | null> {
  if (!storage?.getDirectory) return null;
  try {
    const root = (await storage.getDirectory()) as DirectoryHandle & {
      getDirectoryHandle(name: string, options: { create: boolean }): Promise<DirectoryHandle>;
    };
    return opfsFileStore(await root.getDirectoryHandle('cache', { create: true }));
  } catch {
    return null;
  }
}

/** An in-memory directory for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, { text: string; modificationTime: number }>();

  constructor(private readonly clock: () => number = () => Date.now()) {}

  async read(name: string): Promise<string> {
    const file = this.files.get(name);
    if (!file) throw new Error(`no file ${name}`);
    return file.text;
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, { text, modificationTime: this.clock() });
  }

  async stat(name: string): Promise<FileEntry | null> {
    const file = this.files.get(name);
    if (!file) return null;
    return {
      name,
      modificationTime: file.modificationTime,
      size: new TextEncoder().encode(file.text).length,
    };
  }
}
