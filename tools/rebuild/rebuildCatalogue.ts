/*
 * Downloads five catalogues, turns each answer into file texts and writes them, reporting each
 * result as it comes. Every catalogue goes through `build`, which turns an error into a recorded
 * failure, so that the other downloads carry on. Servings are the one dependent step: they wait
 * for the products and use the ids found there. The outcomes gathered along the way make up the
 * report that is returned.
 */
import {
  activityFiles,
  FILES,
  productFiles,
  recipeFiles,
  servingsFiles,
  UnexpectedAnswer,
  type CatalogueFiles,
} from './catalogueFiles';
import { DownloadFailure, requestJson } from './download';
import type { RebuildSettings } from './settings';
import { writeCatalogueFiles } from './writeFiles';

export type CatalogueName = keyof typeof FILES;

export interface CatalogueOutcome {
  catalogue: CatalogueName;
  files: readonly string[];
  /** Set when nothing was written: the files named stay as they were. */
  failure?: string;
}

export interface RebuildReport {
  outcomes: CatalogueOutcome[];
  failed: boolean;
}

/**
 * Called while the rebuild is still running, once a catalogue is finished, so the order of calls
 * follows the downloads and not the list in the report.
 */
export interface RebuildOutput {
  written(outcome: CatalogueOutcome, files: CatalogueFiles): void;
  failed(outcome: CatalogueOutcome): void;
}

/** Written files on standard output, failures on standard error. */
export const consoleOutput: RebuildOutput = {
  written(outcome, files) {
    // Counts bytes and not characters: in UTF-8 a letter such as `ą` takes two.
    const sizes = Object.entries(files).map(([name, text]) => `${name} (${Buffer.byteLength(text)} bytes)`);
    console.log(`${outcome.catalogue}: wrote ${sizes.join(', ')}`);
  },
  failed(outcome) {
    console.error(
      `${outcome.catalogue}: failed: ${outcome.failure}; left as they were: ${outcome.files.join(', ')}`,
    );
  },
};

function reason(error: unknown): string {
  if (error instanceof DownloadFailure) return error.message;
  if (error instanceof UnexpectedAnswer) return `not the expected answer: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads the catalogues from the service and writes the app's data files and search indexes.
 * The four downloads start at once and each writes its own files as soon as its answer is in, so a
 * failed one costs only its own catalogue, whose files stay as they were.
 */
export async function rebuildCatalogue(
  settings: RebuildSettings,
  output: RebuildOutput = consoleOutput,
): Promise<RebuildReport> {
  const outcomes: CatalogueOutcome[] = [];
  const base = settings.serviceAddress.replace(/\/+$/, '');
  const get = (path: string, query: Record<string, string | number>) =>
    requestJson({ method: 'GET', url: `${base}${path}`, query, timeoutMs: settings.timeoutMs });

  // Makes and writes one catalogue, and answers whether that worked instead of throwing. The
  // outcome is recorded before the first wait, so the report lists catalogues in the order they
  // were started, with the servings last.
  async function build(catalogue: CatalogueName, make: () => Promise<CatalogueFiles>): Promise<boolean> {
    const outcome: CatalogueOutcome = { catalogue, files: FILES[catalogue] };
    outcomes.push(outcome);
    try {
      const files = await make();
      await writeCatalogueFiles(settings.outputDir, files);
      output.written(outcome, files);
      return true;
    } catch (error) {
      outcome.failure = reason(error);
      output.failed(outcome);
      return false;
    }
  }

  async function productsAndServings(): Promise<void> {
    // Filled in while the products are made and read by the servings request, which is why the two
    // run one after the other.
    let ids: number[] = [];
    const productsWritten = await build('products', async () => {
      const answer = await get('/api/v1/food-product/', {
        popular: 1,
        limit: settings.productLimit,
        format: 'json',
      });
      const made = productFiles(answer);
      ids = made.ids;
      return made.files;
    });
    // Entered even when the products failed, so that the servings still get an outcome of their
    // own in the report. The checks come before the request, so nothing is sent without ids or an
    // account.
    await build('servings', async () => {
      if (!productsWritten) throw new Error('not asked for: the products were not downloaded');
      if (!settings.email || !settings.password) {
        throw new Error('no account: set FENWIRO_CATALOGUE_EMAIL and FENWIRO_CATALOGUE_PASSWORD');
      }
      const answer = await requestJson({
        method: 'POST',
        url: `${base}/api/v1/products-servings/`,
        query: { email: settings.email, password: settings.password },
        form: { product_ids: ids.join(',') },
        timeoutMs: settings.timeoutMs,
      });
      return servingsFiles(answer);
    });
  }

  // Returns a function and not a running download, so that the request starts inside `build` and
  // its errors are caught there.
  const recipes = (premium: boolean) => async () =>
    recipeFiles(
      await get('/api/v1/recipe-json/', {
        premium: premium ? 1 : 0,
        meals: 1,
        format: 'json',
        'product-data': 1,
      }),
      premium,
    );

  await Promise.all([
    productsAndServings(),
    build('premiumRecipes', recipes(true)),
    build('recipes', recipes(false)),
    build('activities', async () => activityFiles(await get('/api/v1/activity', {}))),
  ]);
  return { outcomes, failed: outcomes.some((outcome) => outcome.failure !== undefined) };
}
