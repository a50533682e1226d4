import { readInteger, type RawRecord } from '../../core/index';

/** A shipped data file that cannot be read or is not of the expected form. */
export class DataFileError extends Error {
  constructor(file: string, reason: string) {
    super(`the data file ${file} ${reason}`);
    this.name = 'DataFileError';
  }
}

/** Where the data files come from, in the language the app speaks. */
export interface DataFileDeps {
  /** A file of the app's `data/` folder, as parsed JSON. */
  fetchFile(path: string): Promise<unknown>;
  /** Completes with the interface language once it is known. */
  language(): Promise<string>;
}

/** The Polish files sit at the top of the folder, every other language reads the English ones. */
export function languageFolder(code: string): string {
  return code === 'pl' ? '' : 'en/';
}

/** The records of a file's `objects` list; a file of any other form is refused. */
export function objectsOf(reply: unknown, file: string): RawRecord[] {
  const objects = reply !== null && typeof reply === 'object' ? (reply as RawRecord).objects : undefined;
  if (!Array.isArray(objects)) throw new DataFileError(file, 'holds no list of objects');
  return objects.filter(
    (item): item is RawRecord =>
      item !== null &&
      typeof item === 'object' &&
      Number.isInteger(readInteger((item as RawRecord).id)) &&
      typeof (item as RawRecord).name === 'string',
  );
}

/**
 * The files fetched last, at most `capacity` of them; the one used longest ago goes first. A
 * failed fetch is not kept, so the next call asks again.
 */
export class FileMemo<T> {
  private readonly held = new Map<string, Promise<T>>();

  constructor(private readonly capacity = 10) {}

  get(key: string, load: () => Promise<T>): Promise<T> {
    let pending = this.held.get(key);
    if (pending) {
      this.held.delete(key);
    } else {
      pending = load();
      pending.catch(() => {
        if (this.held.get(key) === pending) this.held.delete(key);
      });
    }
    this.held.set(key, pending);
    while (this.held.size > this.capacity) this.held.delete(this.held.keys().next().value!);
    return pending;
  }

  get size(): number {
    return this.held.size;
  }
}

/** Reads a data file in the current language through the memo. */
export async function languageFile(
  deps: DataFileDeps,
  memo: FileMemo<RawRecord[]>,
  name: string,
): Promise<RawRecord[]> {
  const path = languageFolder(await deps.language()) + name;
  return memo.get(path, async () => {
    let reply: unknown;
    try {
      reply = await deps.fetchFile(path);
    } catch {
      throw new DataFileError(path, 'could not be fetched');
    }
    return objectsOf(reply, path);
  });
}
