import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { CatalogueFiles } from './catalogueFiles';

/**
 * Writes a catalogue's files whole (names may lead into a subfolder, `en/categories.json`). Each is
 * written beside its final name first and renamed only when all of them are written, so that a
 * reader never sees half a file, nor a new data file with an old index when a write fails.
 */
export async function writeCatalogueFiles(dir: string, files: CatalogueFiles): Promise<void> {
  const staged = Object.entries(files).map(([name, text]) => {
    const target = join(dir, name);
    return { target, text, temporary: join(dirname(target), `.${basename(target)}.${process.pid}.tmp`) };
  });
  try {
    for (const file of staged) {
      await mkdir(dirname(file.target), { recursive: true });
      await writeFile(file.temporary, file.text, 'utf8');
    }
    for (const file of staged) await rename(file.temporary, file.target);
  } finally {
    await Promise.all(staged.map((file) => rm(file.temporary, { force: true })));
  }
}
