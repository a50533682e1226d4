import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startService } from './server';
import { readSettings, ROOT_DIR } from './settings';

/** The newest modification time of any file under the folder (0 when it is missing or empty). */
function newest(dir: string): number {
  if (!existsSync(dir)) return 0;
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

/** Builds the app into dist/ when dist/ is missing or older than src/; without the app's build set-up, skips. */
function buildAppIfStale(distDir: string): void {
  if (!existsSync(join(ROOT_DIR, 'vite.config.ts'))) {
    console.log('Fenwiro: the app has no build yet; serving what dist/ holds.');
    return;
  }
  const built = newest(distDir);
  if (built > 0 && built >= newest(join(ROOT_DIR, 'src'))) return;
  console.log('Fenwiro: building the app...');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT_DIR, stdio: 'inherit' });
  // The service is still of use with the app as it was last built (or not built at all).
  if (result.status !== 0) console.error('Fenwiro: the app build failed; serving what dist/ holds.');
}

const settings = readSettings();
buildAppIfStale(settings.distDir);
await startService(settings);
