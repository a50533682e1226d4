/**
 * Catalogue search as the food picker uses it: the food catalogue and its index loaded from the
 * device copies (JSON parse + index load), then 1000 as-you-type queries through
 * `UniversalSearch.search('Food', …)` with the look-up and the ranking, against scans over the
 * names answering the same queries through the same look-up and ranking: the reference one over
 * names folded and split into words once, at load, and a plain one that splits them at every query.
 * Each index form (the compact one the data build writes, and the search library's own, which the
 * service still sends) is measured side by side. Each query is timed on every answerer in turn, so
 * that a busy machine slows them alike, three times over; its time is the median of the three. Run
 * on a generated catalogue of 15,000 products whose names are in the normalised form, on the
 * shipped one in `src/data/`, and on the shipped one varied to 50,000 products.
 *
 *   npm run bench:search
 */
import { existsSync, readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gzipSync } from 'node:zlib';
import { normalizePhrase, type RawRecord } from '../src/core/index';
import { fakePlatform } from '../src/platform/fakes';
import { createServices, type Services } from '../src/services/container';
import { SEARCH_INDEX_FILE } from '../src/services/search/indexFiles';
import { rankEntries, withRelevance } from '../src/services/search/relevance';
import { prefixIndexText } from '../src/services/search/prefixIndexFile';
import { buildSearchIndex } from '../src/services/search/searchOptions';
import { TEST_SETTINGS } from '../src/services/testServices';
import { seededRandom as random } from '../server/src/diet/random';
import { variedCatalogue } from './variedCatalogue';

const PRODUCTS = 15_000;
const LARGE_PRODUCTS = 50_000;
const QUERIES = 1000;
const LOAD_RUNS = 7;
const BUDGET = { loadMs: 100, searchP95Ms: 2, heapMb: 40 };

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const FOODS = (
  'Jabłko,Gruszka,Śliwka,Truskawki,Maliny,Borówki,Wiśnie,Czereśnie,Morele,Brzoskwinie,Banan,Pomarańcza,' +
  'Mandarynki,Cytryna,Arbuz,Melon,Ser żółty,Ser biały,Twaróg,Serek wiejski,Jogurt,Kefir,Maślanka,Mleko,' +
  'Śmietana,Masło,Jajko,Chleb,Bułka,Bagietka,Rogal,Chałka,Kajzerka,Pieczywo chrupkie,Kiełbasa,Szynka,' +
  'Polędwica,Boczek,Parówki,Kabanosy,Salami,Pasztet,Pierś z kurczaka,Udko z kurczaka,Indyk,Schab,' +
  'Karkówka,Łopatka,Wołowina,Cielęcina,Wątróbka,Łosoś,Dorsz,Śledź,Pstrąg,Makrela,Tuńczyk,Karp,Mintaj,' +
  'Ryż,Kasza gryczana,Kasza jaglana,Kasza jęczmienna,Płatki owsiane,Musli,Makaron,Mąka,Ziemniaki,' +
  'Marchew,Buraki,Kapusta,Ogórek,Pomidor,Papryka,Cebula,Czosnek,Por,Seler,Pietruszka,Kalafior,Brokuły,' +
  'Szpinak,Sałata,Rzodkiewka,Cukinia,Bakłażan,Dynia,Fasola,Groch,Soczewica,Ciecierzyca,Orzechy włoskie,' +
  'Orzechy laskowe,Migdały,Pestki dyni,Słonecznik,Czekolada,Ciastka,Wafelek,Cukierki,Drożdżówka,Pączek,' +
  'Sernik,Szarlotka,Makowiec,Piernik,Sok,Napój,Nektar,Herbata,Kawa,Kakao,Zupa,Barszcz,Żurek,Rosół,' +
  'Pierogi,Gołąbki,Bigos,Naleśniki,Placki ziemniaczane,Kluski śląskie,Kopytka,Kotlet schabowy,' +
  'Kotlet mielony,Gulasz,Leczo,Surówka,Sałatka,Dżem,Miód,Ketchup,Musztarda,Majonez,Olej,Oliwa'
).split(',');

const DESCRIPTORS = (
  'naturalny,pełnoziarnisty,żytni,razowy,orkiszowy,wędzony,gotowany,smażony,pieczony,duszony,grillowany,' +
  'surowy,suszony,mrożony,konserwowy,kiszony,marynowany,light,półtłusty,tłusty,chudy,słodki,kwaśny,' +
  'ostry,łagodny,z ziołami,z czosnkiem,z serem,z szynką,z pieczarkami,z cebulą,z miodem,z orzechami,' +
  'z rodzynkami,z owocami,z jabłkiem,z wiśniami,z truskawkami,bez cukru,bez laktozy,bez glutenu,wiejski,' +
  'domowy,babuni,tradycyjny,ekologiczny,staropolski,góralski,mazowiecki,kaszubski,śląski,podlaski,' +
  'wielkopolski,mazurski,świeży,dojrzały,młody,kremowy,puszysty,chrupiący,delikatesowy,wiosenny,zimowy'
).split(',');

const VARIANTS = [
  '0%',
  '2%',
  '3,2%',
  '12%',
  '18%',
  '30%',
  '100 g',
  '250 g',
  '500 g',
  '1 kg',
  'mini',
  'XXL',
  'typ 2000',
];

/**
 * Product names that read like the shipped catalogue's, in the normalised form the index holds: a
 * food, up to two descriptions, sometimes a variant.
 */
function generatedCatalogue(n: number): Record<string, RawRecord> {
  const next = random(20260304);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const map: Record<string, RawRecord> = {};
  for (let i = 0; i < n; i++) {
    const id = 1000 + i;
    const words = [pick(FOODS)];
    const descriptions = Math.floor(next() * 3);
    for (let d = 0; d < descriptions; d++) words.push(pick(DESCRIPTORS));
    if (next() < 0.3) words.push(pick(VARIANTS));
    const protein = next() * 30;
    const fat = next() * 40;
    const carbohydrates = next() * 70;
    map[id] = {
      id,
      name: normalizePhrase(words.join(' ')),
      category_id: 1 + Math.floor(next() * 15),
      calories: (4 * protein + 9 * fat + 4 * carbohydrates).toFixed(2),
      protein: protein.toFixed(2),
      fat: fat.toFixed(2),
      carbohydrates: carbohydrates.toFixed(2),
      serving_size: String(10 + Math.floor(next() * 250)),
      serving_size_desc: '1 porcja waży {XX} gram.',
      is_public: 1,
      // A few products are chosen very often, most rarely.
      p: Math.floor(1000 * Math.pow(next(), 4)),
    };
  }
  return map;
}

const WORD = /[\n\r\p{Z}\p{P}]+/u;

/** 1000 queries as typed: 1–3 words of a product's name, each cut to 2–8 letters. */
function typedQueries(names: string[], n: number): string[] {
  const next = random(42);
  const queries: string[] = [];
  while (queries.length < n) {
    const words = names[Math.floor(next() * names.length)].split(WORD).filter((w) => /^\p{L}{2,}$/u.test(w));
    if (words.length === 0) continue;
    const count = Math.min(words.length, 1 + Math.floor(next() * 3));
    const start = Math.floor(next() * (words.length - count + 1));
    const prefixes = words.slice(start, start + count).map((word) => {
      const length = Math.min(word.length, 2 + Math.floor(next() * 7));
      return word.slice(0, length);
    });
    queries.push(prefixes.join(' '));
  }
  return queries;
}

interface Loaded {
  services: Services;
  loadMs: number;
  catalogueMs: number;
  indexMs: number;
}

/** Fresh services whose cache directory holds the two device copies, loaded and timed. */
async function loadOnce(catalogueText: string, indexText: string): Promise<Loaded> {
  const platform = fakePlatform();
  await platform.files.write('food-products.json', catalogueText);
  await platform.files.write(SEARCH_INDEX_FILE.products, indexText);
  const services = createServices(platform, TEST_SETTINGS);
  const search = services.universalSearch;
  await new Promise((resolve) => setTimeout(resolve, 0));
  const start = performance.now();
  await services.foodIndex.load();
  const between = performance.now();
  await search.source('Food').loader.load();
  const end = performance.now();
  // The texts are a file's, not the app's: only the loaded catalogue and index stay in memory.
  platform.files.files.clear();
  return { services, loadMs: end - start, catalogueMs: between - start, indexMs: end - between };
}

type LoadTimes = Omit<Loaded, 'services'>;

/** The times of `runs` loads, each run's services dropped as soon as it is timed. */
async function loadTimes(runs: number, catalogueText: string, indexText: string): Promise<LoadTimes[]> {
  const times: LoadTimes[] = [];
  for (let i = 0; i < runs; i++) {
    const { loadMs, catalogueMs, indexMs } = await loadOnce(catalogueText, indexText);
    times.push({ loadMs, catalogueMs, indexMs });
  }
  return times;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: number[]) => quantile(values, 0.5);

type Answerer = (query: string) => Promise<{ length: number }>;

/** Each query is timed this many times; its time is the median, so a stray pause does not count as its cost. */
const ROUNDS = 3;

/**
 * Every query answered by every answerer in turn (the order rotating), after a warm-up, in
 * `ROUNDS` rounds; per answerer, each query's median time.
 */
async function timedTogether(queries: string[], answerers: Answerer[]): Promise<number[][]> {
  for (const query of queries.slice(0, 50)) for (const answer of answerers) await answer(query);
  const rounds = answerers.map(() => queries.map(() => [] as number[]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [n, query] of queries.entries()) {
      for (let k = 0; k < answerers.length; k++) {
        const which = (n + k + round) % answerers.length;
        const start = performance.now();
        await answerers[which](query);
        rounds[which][n].push(performance.now() - start);
      }
    }
  }
  return rounds.map((perQuery) => perQuery.map(median));
}

/**
 * The references: every name tested word by word, then the same look-up, ranking and page as the
 * search. The plain scan splits each name at every query; the pre-split one folds and splits the
 * names once, at load, into one text of its words each behind a space, so that a query word is a
 * word's beginning wherever " " + the word occurs in it: one native substring search per name and
 * query word.
 */
function linearScan(services: Services, catalogue: Record<string, RawRecord>, presplit: boolean): Answerer {
  const entries = Object.values(catalogue).map((product) => {
    const name = normalizePhrase(String(product.name));
    const words = name.split(WORD).filter((word) => word !== '');
    return { id: Number(product.id), name, words: presplit ? ` ${words.join(' ')}` : '' };
  });
  return async (phrase: string) => {
    const queryWords = normalizePhrase(phrase)
      .split(WORD)
      .filter((word) => word !== '');
    const matches: number[] = [];
    if (queryWords.length > 0) {
      if (presplit) {
        const needles = queryWords.map((word) => ` ${word}`);
        for (const entry of entries) {
          if (needles.every((needle) => entry.words.includes(needle))) matches.push(entry.id);
        }
      } else {
        for (const entry of entries) {
          const words = entry.name.split(' ');
          if (queryWords.every((q) => words.some((word) => word.startsWith(q)))) matches.push(entry.id);
        }
      }
    }
    const records = await services.foodIndex.getByIds(matches.slice(0, 200));
    const ranked = rankEntries(records, new Map());
    return { objects: ranked.slice(0, 20).map(withRelevance), length: matches.length };
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (value: number, reference: number) => (value / reference).toFixed(2);
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

/** What a catalogue's figures must meet; a figure without a budget is printed only. */
interface Budgets {
  loadMs?: number;
  heapMb?: number;
  searchP95Ms?: number;
  /** The search's p95 at most this share of the pre-split scan's. */
  ofPresplit?: number;
  /** The search's p95 no slower than the plain scan's. */
  notSlowerThanScan?: boolean;
}

/** One serialized form of the product index, as a device copy holds it. */
interface IndexForm {
  label: string;
  json: string;
}

interface FormFigures {
  form: IndexForm;
  services: Services;
  load: number;
  catalogueMs: number;
  indexMs: number;
  heapMb: number;
  loadedMb: number;
}

/** Loads of one form, timed (the median of `LOAD_RUNS`), with the heap after the last. */
async function loadForm(form: IndexForm, catalogueText: string): Promise<FormFigures> {
  const indexText = `{"data":${form.json}}`;
  const times = await loadTimes(LOAD_RUNS - 1, catalogueText, indexText);
  gc();
  const before = process.memoryUsage().heapUsed;
  const last = await loadOnce(catalogueText, indexText);
  times.push(last);
  gc();
  const heap = process.memoryUsage().heapUsed;
  return {
    form,
    services: last.services,
    load: median(times.map((run) => run.loadMs)),
    catalogueMs: median(times.map((run) => run.catalogueMs)),
    indexMs: median(times.map((run) => run.indexMs)),
    heapMb: heap / 2 ** 20,
    loadedMb: (heap - before) / 2 ** 20,
  };
}

const kib = (text: string) =>
  `${(text.length / 1024).toFixed(0)} KiB (gzip ${(gzipSync(text).length / 1024).toFixed(0)} KiB)`;

/**
 * Measures one catalogue with each index form (the first is the one the app ships, the one the
 * budgets hold for), interleaved with the scans, and prints the figures; answers whether the
 * budgets were met.
 */
async function bench(
  title: string,
  catalogue: Record<string, RawRecord>,
  forms: IndexForm[],
  budgets: Budgets,
): Promise<boolean> {
  const catalogueText = JSON.stringify(catalogue);
  const queries = typedQueries(
    Object.values(catalogue).map((product) => String(product.name)),
    QUERIES,
  );
  const loaded: FormFigures[] = [];
  for (const form of forms) loaded.push(await loadForm(form, catalogueText));
  const [shipped] = loaded;
  const { services } = shipped;

  const searches: Answerer[] = loaded.map(
    ({ services: own }) =>
      (query) =>
        own.universalSearch.search('Food', query),
  );
  const scan = linearScan(services, catalogue, false);
  const presplit = linearScan(services, catalogue, true);
  const timed = await timedTogether(queries, [...searches, presplit, scan]);
  const scanTimes = timed.pop()!;
  const presplitTimes = timed.pop()!;

  // Every form answers every query as the pre-split scan does (the same matches), and as the first
  // form does (the same page, in the same order, with the same scores).
  const lengths: number[] = [];
  let agreeing = 0;
  let samePages = 0;
  for (const query of queries) {
    const answers = await Promise.all(searches.map((search) => search(query)));
    const { length } = answers[0];
    lengths.push(length);
    if (length === (await presplit(query)).length) agreeing += 1;
    const first = JSON.stringify(answers[0]);
    if (answers.every((answer) => JSON.stringify(answer) === first)) samePages += 1;
  }

  const scanP95 = quantile(scanTimes, 0.95);
  const presplitP95 = quantile(presplitTimes, 0.95);
  const searchP95 = quantile(timed[0], 0.95);
  const within = (limit: number | undefined, value: number) => limit === undefined || value < limit;
  const loadOk = within(budgets.loadMs, shipped.load);
  const heapOk = within(budgets.heapMb, shipped.heapMb);
  const searchOk =
    within(budgets.searchP95Ms, searchP95) &&
    within(budgets.ofPresplit === undefined ? undefined : budgets.ofPresplit * presplitP95, searchP95) &&
    (!budgets.notSlowerThanScan || searchP95 <= scanP95);
  const budget = (limit: number | undefined, unit: string, value: number, ok: boolean) =>
    limit === undefined ? '' : `; budget ${limit} ${unit}, ratio ${ratio(value, limit)}: ${verdict(ok)}`;

  console.log(`\n${title}`);
  console.log(
    `  ${Object.keys(catalogue).length} products; catalogue file ${kib(catalogueText)}; ${QUERIES} queries, ` +
      `median ${median(lengths)} matches, p95 ${quantile(lengths, 0.95)}; the pre-split scan finds as many ` +
      `for ${agreeing} of them; every index form answers the same page for ${samePages}`,
  );
  for (const [n, figures] of loaded.entries()) {
    const first = n === 0;
    console.log(`  index ${figures.form.label}: file ${kib(figures.form.json)}`);
    console.log(
      `    load, median of ${LOAD_RUNS}: ${ms(figures.load)} (catalogue ${ms(figures.catalogueMs)}, index ${ms(figures.indexMs)})` +
        (first ? budget(budgets.loadMs, 'ms', figures.load, loadOk) : ''),
    );
    console.log(
      `    heap after loading: ${figures.heapMb.toFixed(1)} MB in all (this catalogue and index: ` +
        `${figures.loadedMb.toFixed(1)} MB)` +
        (first ? budget(budgets.heapMb, 'MB', figures.heapMb, heapOk) : ''),
    );
    const p95 = quantile(timed[n], 0.95);
    console.log(
      `    UniversalSearch.search('Food'): median ${ms(median(timed[n]))}, p95 ${ms(p95)}; ` +
        `p95 / pre-split scan ${ratio(p95, presplitP95)}, / plain scan ${ratio(p95, scanP95)}`,
    );
  }
  console.log(`  pre-split scan (reference): median ${ms(median(presplitTimes))}, p95 ${ms(presplitP95)}`);
  console.log(`  plain scan:                 median ${ms(median(scanTimes))}, p95 ${ms(scanP95)}`);
  const limits = [
    budgets.searchP95Ms === undefined ? '' : `under ${budgets.searchP95Ms} ms`,
    budgets.ofPresplit === undefined ? '' : `under ${budgets.ofPresplit} of the pre-split scan's`,
    budgets.notSlowerThanScan ? 'no slower than the plain scan' : '',
  ].filter((text) => text !== '');
  if (limits.length > 0) {
    console.log(`  search p95 ${ms(searchP95)}: budget ${limits.join(', ')}: ${verdict(searchOk)}`);
  }
  return loadOk && heapOk && searchOk;
}

/** The index forms of a catalogue's products: the shipped form first, then the former one. */
function indexForms(products: Record<string, RawRecord>): IndexForm[] {
  return [
    { label: 'compact (as the data build writes it)', json: prefixIndexText(products as never) },
    { label: 'MiniSearch JSON (the former form)', json: JSON.stringify(buildSearchIndex(products as never)) },
  ];
}

const generated = generatedCatalogue(PRODUCTS);
let ok = await bench(`Generated catalogue of ${PRODUCTS} products`, generated, indexForms(generated), {
  loadMs: BUDGET.loadMs,
  heapMb: BUDGET.heapMb,
  searchP95Ms: BUDGET.searchP95Ms,
  notSlowerThanScan: true,
});

const shippedDir = new URL('../src/data/', import.meta.url);
const shippedCatalogue = new URL('food-products.json', shippedDir);
const shippedIndex = new URL(SEARCH_INDEX_FILE.products, shippedDir);
if (existsSync(shippedCatalogue) && existsSync(shippedIndex)) {
  const catalogue = JSON.parse(readFileSync(shippedCatalogue, 'utf8')) as Record<string, RawRecord>;
  const [, ...others] = indexForms(catalogue);
  const forms = [{ label: 'as shipped', json: readFileSync(shippedIndex, 'utf8') }, ...others];
  ok = (await bench('Shipped catalogue (src/data/)', catalogue, forms, { searchP95Ms: 1 })) && ok;
  const large = variedCatalogue(catalogue, LARGE_PRODUCTS);
  ok =
    (await bench(`The shipped catalogue varied to ${LARGE_PRODUCTS} products`, large, indexForms(large), {
      loadMs: 250,
      searchP95Ms: 3,
      ofPresplit: 0.5,
    })) && ok;
  // The library's third way to an index: no file, the names indexed on the phone at load.
  const builds: number[] = [];
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    buildSearchIndex(large as never);
    builds.push(performance.now() - start);
  }
  console.log(`  MiniSearch index built at load from the names instead, median of 3: ${ms(median(builds))}`);
} else {
  console.log('\nShipped catalogue: src/data/food-products.json and its index are not there yet; skipped.');
}
if (!ok) process.exitCode = 1;
