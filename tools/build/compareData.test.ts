/*
 * Checks the folder comparison on small folders written for each test, where file names and
 * contents alone decide the result. The folder helper records each folder it makes, and the hook
 * after each test removes them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compareData, isSame } from './compareData';

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a later test does not try to
  // remove the same folders again.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function folder(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'fenwiro-compare-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // The parent must exist before the file is written. For a name without a sub-folder it is the
    // temporary folder itself, which the recursive option accepts as already there.
    await mkdir(dirname(join(dir, name)), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  return dir;
}

describe('compareData', () => {
  it('finds nothing between folders holding the same files', async () => {
    const files = { 'recipes.json': '{"1":{"is_premium":0}}', 'en/categories.json': '[]' };
    const differences = await compareData(await folder(files), await folder(files));
    expect(isSame(differences)).toBe(true);
  });

  it('names the committed files that differ, those missing and those no longer built, sub-folders included', async () => {
    const built = await folder({
      'recipes.json': '{"1":{"is_premium":0}}',
      'activities.json': '{}',
      'en/category_1.json': '[1]',
      'en/category_2.json': '[2]',
    });
    // The trailing space in "[1] " leaves the JSON value the same but changes the bytes, so that
    // file must count as changed. activities.json is identical on both sides and must appear in no
    // list.
    const committed = await folder({
      'recipes.json': '{"1":{}}',
      'activities.json': '{}',
      'en/category_1.json': '[1] ',
      'category_99.json': '[]',
    });
    const differences = await compareData(built, committed);
    expect(differences).toEqual({
      changed: ['en/category_1.json', 'recipes.json'],
      missing: ['en/category_2.json'],
      stale: ['category_99.json'],
    });
    expect(isSame(differences)).toBe(false);
  });
});
