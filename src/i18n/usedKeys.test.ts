import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { english } from './english';
import { polish } from './polish';

const SRC = join(import.meta.dirname, '..');

/** A translation key: upper case with underscores. Polish captions and words such as "Nick" are no keys. */
const KEY = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*$/;

// Views look a key up with `t('KEY')` or `translate('KEY')`; menu entries, toggles and select options
// hand theirs to a view in a `label` or `caption`.
const USES = [
  /\b(?:t|translate)\(\s*(['"`])([^'"`]+)\1\s*\)/g,
  /\b(?:label|caption)\s*:\s*(['"`])([^'"`]+)\1/g,
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'data' || entry.name === 'i18n' ? [] : sourceFiles(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every key the app's views and logic classes look up, with the files that use it. */
function usedKeys(): Map<string, string[]> {
  const keys = new Map<string, string[]>();
  for (const path of sourceFiles(SRC)) {
    const text = readFileSync(path, 'utf8');
    for (const use of USES) {
      for (const [, , key] of text.matchAll(use)) {
        if (KEY.test(key)) keys.set(key, [...(keys.get(key) ?? []), relative(SRC, path)]);
      }
    }
  }
  return keys;
}

describe('the keys the app looks up', () => {
  const keys = usedKeys();

  it('are found in views and logic classes alike', () => {
    expect([...keys.keys()]).toEqual(
      expect.arrayContaining(['SETUP', 'I_ACCEPT_TERMS', 'SEND', 'LANGUAGE', 'POLISH', 'SIGN_OUT']),
    );
  });

  it.each([
    ['English', english],
    ['Polish', polish],
  ])('each have a text in the %s table', (_, table) => {
    const missing = [...keys].filter(([key]) => !Object.hasOwn(table, key));
    expect(Object.fromEntries(missing)).toEqual({});
  });
});
