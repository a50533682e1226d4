/*
 * Runs the catalogue rebuild end to end against a stub service on this machine and checks the
 * requests it sends, the files it writes and the outcomes it reports. Fixtures become the stub's
 * routes, the rebuild writes into a temporary directory, and the helpers read the results back as
 * JSON or through the app's own search index loader. The directory and the stub are shared
 * variables renewed around each test. The stub has to be running before the settings are made,
 * since its address is read at that moment. The last block starts the real command in a child
 * process instead.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSearchIndex } from '../../src/services/search/searchOptions';
import { FILES } from './catalogueFiles';
import { rebuildCatalogue, type CatalogueOutcome } from './rebuildCatalogue';
import type { RebuildSettings } from './settings';
import { startStubService, type StubAnswer, type StubRoutes, type StubService } from './stubService';

/**
 * The space, the `ł`, the `&` and the `=` would change or cut the value if it were put into a
 * query unescaped. The word `tajne` has no such character, so it reads the same escaped or not,
 * and the leak checks can look for it.
 */
const PASSWORD = 'tajne hasło & reszta=7';

async function answer(name: string): Promise<unknown> {
  return JSON.parse(await readFile(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
}

/**
 * Builds a new table on each call, so a test can replace one route without touching another
 * test's. Paths have no trailing slash because the stub strips it before the look-up. The servings
 * route compares the decoded password, so a wrongly escaped one gets 401 and no servings.
 */
async function serviceRoutes(): Promise<StubRoutes> {
  const [products, servings, premium, standard, activities] = await Promise.all(
    ['food-product', 'products-servings', 'recipe-json-premium', 'recipe-json-standard', 'activity'].map(
      (name) => answer(`${name}.json`),
    ),
  );
  return {
    'GET /api/v1/food-product': () => ({ body: products }),
    'POST /api/v1/products-servings': (request) =>
      request.query.password === PASSWORD ? { body: servings } : { status: 401, body: { message: 'Nope' } },
    'GET /api/v1/recipe-json': (request) => ({ body: request.query.premium === '1' ? premium : standard }),
    'GET /api/v1/activity': () => ({ body: activities }),
  };
}

let dir: string;
/**
 * Null means that there is nothing to close: no stub was started yet, or the test has already
 * closed its own.
 */
let stub: StubService | null = null;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fenwiro-rebuild-'));
});
afterEach(async () => {
  await stub?.close();
  stub = null;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Reads `stub` and `dir` when called, so the stub must be started first. Overrides come last and
 * win over the defaults, as with `{ productLimit: 40 }`.
 */
function settings(overrides: Partial<RebuildSettings> = {}): RebuildSettings {
  return {
    serviceAddress: stub?.address ?? '',
    outputDir: dir,
    productLimit: 5000,
    email: 'budowa@fenwiro.pl',
    password: PASSWORD,
    timeoutMs: 5000,
    ...overrides,
  };
}

/**
 * Runs the rebuild with an output that collects instead of printing: the names of the written
 * catalogues, and the whole outcomes of the failed ones, so that tests can look at their files and
 * messages.
 */
async function run(overrides: Partial<RebuildSettings> = {}) {
  const written: string[] = [];
  const failures: CatalogueOutcome[] = [];
  const report = await rebuildCatalogue(settings(overrides), {
    written: (outcome) => written.push(outcome.catalogue),
    failed: (outcome) => failures.push(outcome),
  });
  return { report, written, failures };
}

async function json(name: string): Promise<unknown> {
  return JSON.parse(await readFile(join(dir, name), 'utf8'));
}

/**
 * Loads the written index with the app's loader, so a test fails also when the rebuild and the app
 * disagree on the index format. Returns the ids in the order the search gives them.
 */
async function search(indexFile: string, phrase: string): Promise<unknown[]> {
  const index = loadSearchIndex(await readFile(join(dir, indexFile), 'utf8'));
  return index.search(phrase).map((match): unknown => match.id);
}

describe('rebuildCatalogue against a service', () => {
  beforeEach(async () => {
    stub = await startStubService(await serviceRoutes());
  });

  it('asks the service as the app expects: products by popularity, servings with the account, whole collections', async () => {
    await run({ productLimit: 40 });
    // The `premium` value is part of the key because both recipe requests share a method and path,
    // and one would overwrite the other. Requests without it get a key that ends in a space, such
    // as `GET /api/v1/food-product `.
    const asked = Object.fromEntries(
      stub!.requests.map((request) => [
        `${request.method} ${request.path} ${request.query.premium ?? ''}`,
        request,
      ]),
    );
    expect(asked['GET /api/v1/food-product '].query).toEqual({ popular: '1', limit: '40', format: 'json' });
    const servings = asked['POST /api/v1/products-servings '];
    expect(servings.query).toEqual({ email: 'budowa@fenwiro.pl', password: PASSWORD });
    // The ids travel in the form body, where the commas are escaped as `%2C`; parsing the body as
    // a form brings them back.
    expect(new URLSearchParams(servings.body).get('product_ids')).toBe('1337,10001,110040,120077,150012');
    for (const premium of ['0', '1']) {
      expect(asked[`GET /api/v1/recipe-json ${premium}`].query).toEqual({
        premium,
        meals: '1',
        format: 'json',
        'product-data': '1',
      });
    }
    expect(asked['GET /api/v1/activity '].query).toEqual({});
  });

  it('writes the products keyed by id as received, and indexes only those with all four values and not hidden', async () => {
    const { report } = await run();
    expect(report.failed).toBe(false);
    const products = (await json('food-products.json')) as Record<string, Record<string, unknown>>;
    const received = ((await answer('food-product.json')) as { objects: { id: number }[] }).objects;
    // The expected object is built from the fixture itself, so a product dropped, added or altered
    // on the way makes the comparison fail.
    expect(products).toEqual(Object.fromEntries(received.map((product) => [String(product.id), product])));
    // Without fat: held for look-ups by id, never found.
    expect(products['150012'].name).toBe('Przyprawa do kurczaka');
    expect(await search('food-products-idx.json', 'przyprawa')).toEqual([]);
    expect(await search('food-products-idx.json', 'zelki')).toEqual([]);
    // Values of zero are values: water is found.
    expect(await search('food-products-idx.json', 'woda')).toEqual([1337]);
  });

  // The phrases cover plain letters for Polish ones, capitals, beginnings of words (`mlecz`),
  // another word order and a lone dash. In the last one `napoj` alone would find 120077, but
  // `jablko` matches nothing, so every word has to match.
  it.each([
    ['napoj', [120077]],
    ['Napój mleczny', [120077]],
    ['lakowa mlecz', [120077]],
    ['wisniowy - łąkowa', [120077]],
    ['napoj jablko', []],
  ])('finds the product by the phrase "%s"', async (phrase, ids) => {
    await run();
    expect(await search('food-products-idx.json', phrase)).toEqual(ids);
  });

  it('keeps the data files in the names the service sends; only the index holds the plain form', async () => {
    await run();
    const text = await readFile(join(dir, 'food-products.json'), 'utf8');
    expect(text).toContain('Napój mleczny wiśniowy - Łąkowa Mleczarnia');
    const index = await readFile(join(dir, 'food-products-idx.json'), 'utf8');
    expect(index).toMatch(/\bnapoj\b/);
    // The data file keeps `Napój` while the index has `napoj`. A phrase must therefore be brought
    // to the same plain form before it is looked up.
    expect(index).not.toMatch(/[ąćęłńóśźż]/);
  });

  it('writes the servings in the short form, without servings of 1 g, truncating the weight', async () => {
    await run();
    // The whole object is compared, so an unexpected product or serving fails the test just as a
    // missing one does.
    expect(await json('product-servings.json')).toEqual({
      '10001': [{ i: 100011, p: 10001, s: 1, w: 180, d: 1, n: 'sztuka' }],
      '120077': [
        { i: 1200771, p: 120077, s: 14, w: 12, d: 1, n: 'butelka' },
        { i: 1200772, p: 120077, s: 1, w: 100, d: 0, n: 'sztuka' },
      ],
      // Only a serving of 1 g: an empty list. Water's empty value and the hidden product left out
      // of the answer get no entry.
      '150012': [],
    });
  });

  it('writes the recipe collections in the service order, exactly as received, with their indexes', async () => {
    await run();
    const premium = (await answer('recipe-json-premium.json')) as { objects: unknown[] };
    const standard = (await answer('recipe-json-standard.json')) as { objects: unknown[] };
    // Comparing arrays checks the order as well as the content. Recipes stay a list, unlike
    // products and activities, which are keyed by id.
    expect(await json('premium-recipes.json')).toEqual(premium.objects);
    expect(await json('recipes.json')).toEqual(standard.objects);
    expect(await search('premium-recipes-idx.json', 'zupa')).toEqual([1002]);
    expect(await search('recipes-idx.json', 'koktajl')).toEqual([5001]);
    // The same word finds 1002 among the premium recipes, so an empty result here shows that the
    // two collections are not mixed.
    expect(await search('recipes-idx.json', 'zupa')).toEqual([]);
  });

  it('writes the activities keyed by id without their description, and indexes their names', async () => {
    await run();
    const activities = (await json('activities.json')) as Record<string, Record<string, unknown>>;
    // JavaScript lists whole-number keys in ascending order, so this checks which ids are there,
    // not the order in which they were sent.
    expect(Object.keys(activities)).toEqual(['2', '7']);
    expect(activities['7']).toEqual({
      id: '7',
      category_id: '6',
      name: 'Ćwiczenia rozciągające',
      met: '2.3',
      genitive_name: 'ćwiczeń rozciągających',
      repeatable: false,
      weightlifting: false,
      slug: 'cwiczenia+rozciagajace',
    });
    // Activity ids are strings in the data and come back from the index as strings, while product
    // and recipe ids come back as numbers.
    expect(await search('activities-idx.json', 'Ćwiczenia')).toEqual(['7']);
    expect(await search('activities-idx.json', 'cwiczenia')).toEqual(['7']);
  });
});

const ALL_FILES = Object.values(FILES).flat();
/**
 * Valid JSON that no catalogue produces, so a file with exactly this text has not been rewritten.
 */
const OLD = '"old"';

describe('rebuildCatalogue when a download fails', () => {
  async function withOldFiles(): Promise<void> {
    await Promise.all(ALL_FILES.map((name) => writeFile(join(dir, name), OLD)));
  }

  // Names the files that still hold the old text, sorted so that the result does not depend on the
  // directory's order.
  async function oldFiles(): Promise<string[]> {
    const names = (await readdir(dir)).sort();
    const old: string[] = [];
    for (const name of names) if ((await readFile(join(dir, name), 'utf8')) === OLD) old.push(name);
    return old;
  }

  const broken = (answer: StubAnswer) => () => answer;

  // Each row gives a label, the route to break, its answer and the catalogues expected to fail. A
  // products failure takes the servings with it, because their request needs the product ids. Both
  // recipe collections use one route, so breaking it fails both. A text body is sent as it is with
  // status 200, which lets the rows reach the JSON parsing and the checks of the content.
  it.each<[string, string, StubAnswer, string[]]>([
    ['products answer 500', 'GET /api/v1/food-product', { status: 500, body: {} }, ['products', 'servings']],
    [
      'products are not JSON',
      'GET /api/v1/food-product',
      { body: '<html>Błąd</html>' },
      ['products', 'servings'],
    ],
    [
      'products have no list',
      'GET /api/v1/food-product',
      { body: { objects: {} } },
      ['products', 'servings'],
    ],
    [
      'a product has no id',
      'GET /api/v1/food-product',
      { body: { objects: [{ name: 'X' }] } },
      ['products', 'servings'],
    ],
    ['servings are refused', 'POST /api/v1/products-servings', { status: 401, body: {} }, ['servings']],
    ['servings are a list', 'POST /api/v1/products-servings', { body: { objects: [] } }, ['servings']],
    [
      'a serving has no weight',
      'POST /api/v1/products-servings',
      { body: { objects: { '10001': [{ id: 1, product_id: 10001, serving_id: 1, name: 'sztuka' }] } } },
      ['servings'],
    ],
    [
      'recipes are cut short',
      'GET /api/v1/recipe-json',
      { body: '{"objects": [{"id": 1' },
      ['premiumRecipes', 'recipes'],
    ],
    ['activities have no names', 'GET /api/v1/activity', { body: { objects: [{ id: 1 }] } }, ['activities']],
  ])(
    '%s: writes nothing for that catalogue, the others still finish',
    async (_case, route, failing, failed) => {
      const routes = await serviceRoutes();
      routes[route] = broken(failing);
      stub = await startStubService(routes);
      await withOldFiles();
      const { report, written, failures } = await run();
      expect(report.failed).toBe(true);
      expect(failures.map((outcome) => outcome.catalogue).sort()).toEqual([...failed].sort());
      const left = failed.flatMap((catalogue) => FILES[catalogue as keyof typeof FILES]);
      // Works in both directions: the failed catalogues kept their old files, and each file of the
      // other catalogues was replaced.
      expect(await oldFiles()).toEqual([...left].sort());
      // There are five catalogues, and each has to be reported once, as written or as failed.
      expect(written.length + failures.length).toBe(5);
      // No temporary file is left behind.
      expect((await readdir(dir)).sort()).toEqual([...ALL_FILES].sort());
    },
  );

  it('without an account the servings are not asked for; the products are still written', async () => {
    stub = await startStubService(await serviceRoutes());
    await withOldFiles();
    const { failures } = await run({ email: '', password: '' });
    expect(failures.map((outcome) => [outcome.catalogue, outcome.files])).toEqual([
      ['servings', ['product-servings.json']],
    ]);
    expect(failures[0].failure).toContain('FENWIRO_CATALOGUE_EMAIL');
    // The missing account is noticed before anything is sent, so the stub sees no POST at all.
    expect(stub.requests.some((request) => request.method === 'POST')).toBe(false);
    expect(await oldFiles()).toEqual(['product-servings.json']);
  });

  it('never names the password in a report', async () => {
    const routes = await serviceRoutes();
    routes['POST /api/v1/products-servings'] = broken({ status: 500, body: { message: 'x' } });
    stub = await startStubService(routes);
    const { failures } = await run();
    expect(failures).toHaveLength(1);
    // The message has to name the path, which shows that the failure comes from the request that
    // carried the password.
    expect(failures[0].failure).toContain('/api/v1/products-servings');
    expect(JSON.stringify(failures)).not.toContain('tajne');
  });

  it('with no service to reach, every catalogue fails and no file is written', async () => {
    stub = await startStubService({});
    // Starting and closing a stub gives an address with a port nobody listens on any more. It is
    // kept apart because `settings` can't read it once `stub` is null, and `stub` is cleared
    // because closing a stopped server a second time is an error.
    const address = stub.address;
    await stub.close();
    stub = null;
    const written: string[] = [];
    const report = await rebuildCatalogue(settings({ serviceAddress: address }), {
      written: (outcome) => written.push(outcome.catalogue),
      failed: () => undefined,
    });
    expect(report.outcomes.every((outcome) => outcome.failure !== undefined)).toBe(true);
    expect(written).toEqual([]);
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('the rebuild-catalogue command', () => {
  // A child process has to start and load TypeScript through `tsx`, hence the longer time limit at
  // the end. The service address is given with a trailing slash to check that the request paths
  // still come out right.
  it('reports a failed download with the files it left, and exits with a failure status', async () => {
    const routes = await serviceRoutes();
    routes['GET /api/v1/activity'] = () => ({ status: 503, body: {} });
    stub = await startStubService(routes);
    const command = promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', new URL('../rebuild-catalogue.ts', import.meta.url).pathname],
      {
        env: {
          ...process.env,
          FENWIRO_CATALOGUE_SERVICE: `${stub.address}/`,
          FENWIRO_DATA_DIR: dir,
          FENWIRO_CATALOGUE_EMAIL: 'budowa@fenwiro.pl',
          FENWIRO_CATALOGUE_PASSWORD: PASSWORD,
        },
      },
    );
    // `execFile` rejects when the exit status is not zero, and the error carries the status and
    // both outputs. Success is turned into null, so a command that wrongly exits with 0 fails the
    // first check below.
    const failure = (await command.then(
      () => null,
      (error: unknown) => error,
    )) as { code: number; stderr: string; stdout: string } | null;
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain('activities.json, activities-idx.json');
    expect(failure?.stderr).toContain('503');
    expect(failure?.stderr).not.toContain('tajne');
    expect(failure?.stdout).toContain('food-products.json');
    // The directory started empty, so here the files left as they were are files that do not
    // exist.
    expect((await readdir(dir)).sort()).toEqual(
      ALL_FILES.filter((name) => !name.startsWith('activities')).sort(),
    );
  }, 20_000);
});
