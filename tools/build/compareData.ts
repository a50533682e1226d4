import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

/** Every file under the folder, sub-folders included, as paths relative to it ("en/categories.json"). */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

export interface DataDifferences {
  /** In both folders, with other contents. */
  changed: string[];
  /** Built, but not among the committed files. */
  missing: string[];
  /** Committed, but no longer built. */
  stale: string[];
}

export function isSame(differences: DataDifferences): boolean {
  return (Object.values(differences) as string[][]).every((names) => names.length === 0);
}

/** How the committed data files differ from freshly built ones, byte for byte. */
export async function compareData(builtDir: string, committedDir: string): Promise<DataDifferences> {
  const built = await filesUnder(builtDir);
  const committed = new Set(await filesUnder(committedDir));
  const changed: string[] = [];
  for (const name of built.filter((name) => committed.has(name))) {
    const [fresh, old] = await Promise.all([
      readFile(join(builtDir, name)),
      readFile(join(committedDir, name)),
    ]);
    if (!fresh.equals(old)) changed.push(name);
  }
  const made = new Set(built);
  return {
    changed,
    missing: built.filter((name) => !committed.has(name)),
    stale: [...committed].filter((name) => !made.has(name)),
  };
}
