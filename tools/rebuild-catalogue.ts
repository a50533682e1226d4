import { rebuildCatalogue } from './rebuild/rebuildCatalogue';
import { readRebuildSettings } from './rebuild/settings';

// Downloads the catalogues from the service of the settings and writes the app's data files.
try {
  const settings = readRebuildSettings();
  console.log(`Rebuilding the catalogue files in ${settings.outputDir} from ${settings.serviceAddress}`);
  const report = await rebuildCatalogue(settings);
  if (report.failed) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
}
