/**
 * Catalogue search as the food picker uses it: the food catalogue and its index loaded from the
 * device copies (JSON parse + index load), then 1000 as-you-type queries through
 * `UniversalSearch.search('Food', …)` with the look-up and the ranking, against a plain linear scan
 * over the names answering the same queries through the same look-up and ranking (and, for
 * comparison, a scan over names split into words beforehand). Each query is timed on every answerer
 * in turn, so that a busy machine slows them alike, three times over; its time is the median of the three. Run on a generated catalogue of 15,000 products
 * whose names are in the normalised form, and on the shipped one in `src/data/` when it exists.
 *
 *   npm run bench:search
 */
import { existsSync, readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { normalizePhrase, type RawRecord } from '../src/core/index';
import { fakePlatform } from '../src/platform/fakes';
import { createServices, type Services } from '../src/services/container';
import { SEARCH_INDEX_FILE } from '../src/services/search/indexFiles';
import { rankEntries, withRelevance } from '../src/services/search/relevance';
import { buildSearchIndex } from '../src/services/search/searchOptions';
import { TEST_SETTINGS } from '../src/services/testServices';
import { seededRandom as random } from '../server/src/diet/random';

const PRODUCTS = 15_000;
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
 * The reference: every name tested word by word (a name's words are found at each query, or, with
 * `presplit`, once beforehand), then the same look-up, ranking and page as the search.
 */
function linearScan(services: Services, catalogue: Record<string, RawRecord>, presplit: boolean): Answerer {
  const entries = Object.values(catalogue).map((product) => {
    const name = normalizePhrase(String(product.name));
    return { id: Number(product.id), name, words: presplit ? name.split(' ') : [] };
  });
  return async (phrase: string) => {
    const queryWords = normalizePhrase(phrase)
      .split(WORD)
      .filter((word) => word !== '');
    const matches: number[] = [];
    for (const entry of entries) {
      const words = presplit ? entry.words : entry.name.split(' ');
      if (queryWords.every((q) => words.some((word) => word.startsWith(q)))) matches.push(entry.id);
    }
    const records = await services.foodIndex.getByIds(matches.slice(0, 200));
    const ranked = rankEntries(records, new Map());
    return { objects: ranked.slice(0, 20).map(withRelevance), length: matches.length };
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (value: number, reference: number) => (value / reference).toFixed(2);
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

/** Measures one catalogue and prints its figures; answers whether it met the budgets (when they apply). */
async function bench(
  title: string,
  catalogue: Record<string, RawRecord>,
  indexJson: string,
  budgets: boolean,
): Promise<boolean> {
  const catalogueText = JSON.stringify(catalogue);
  const indexText = `{"data":${indexJson}}`;
  const queries = typedQueries(
    Object.values(catalogue).map((product) => String(product.name)),
    QUERIES,
  );

  const times = await loadTimes(LOAD_RUNS - 1, catalogueText, indexText);
  gc();
  const before = process.memoryUsage().heapUsed;
  const last = await loadOnce(catalogueText, indexText);
  times.push(last);
  const { services } = last;
  gc();
  const heap = process.memoryUsage().heapUsed;
  const heapMb = heap / 2 ** 20;
  const loadedMb = (heap - before) / 2 ** 20;
  const load = median(times.map((run) => run.loadMs));
  const catalogueMs = median(times.map((run) => run.catalogueMs));
  const indexMs = median(times.map((run) => run.indexMs));

  const search: Answerer = (query) => services.universalSearch.search('Food', query);
  const scan = linearScan(services, catalogue, false);
  const [searchTimes, scanTimes, presplitTimes] = await timedTogether(queries, [
    search,
    scan,
    linearScan(services, catalogue, true),
  ]);
  const lengths: number[] = [];
  let agreeing = 0;
  for (const query of queries) {
    const { length } = await search(query);
    lengths.push(length);
    if (length === (await scan(query)).length) agreeing += 1;
  }

  const searchP95 = quantile(searchTimes, 0.95);
  const scanP95 = quantile(scanTimes, 0.95);
  const loadOk = load < BUDGET.loadMs;
  const heapOk = heapMb < BUDGET.heapMb;
  const searchOk = searchP95 < BUDGET.searchP95Ms && searchP95 <= scanP95;
  const budget = (text: string) => (budgets ? `; ${text}` : '');

  console.log(`\n${title}`);
  console.log(
    `  ${Object.keys(catalogue).length} products; files: catalogue ${(catalogueText.length / 1024).toFixed(0)} KiB, ` +
      `index ${(indexText.length / 1024).toFixed(0)} KiB; ${QUERIES} queries, ` +
      `median ${median(lengths)} matches, p95 ${quantile(lengths, 0.95)}; ` +
      `the scan finds as many for ${agreeing} of them`,
  );
  console.log(
    `  load, median of ${LOAD_RUNS}: ${ms(load)} (catalogue ${ms(catalogueMs)}, index ${ms(indexMs)})` +
      budget(`budget ${BUDGET.loadMs} ms, ratio ${ratio(load, BUDGET.loadMs)}: ${verdict(loadOk)}`),
  );
  console.log(
    `  heap after loading: ${heapMb.toFixed(1)} MB in all (the catalogue and index loaded: ` +
      `${loadedMb.toFixed(1)} MB; the rest is the process and this benchmark's own copy of the catalogue)` +
      budget(`budget ${BUDGET.heapMb} MB, ratio ${ratio(heapMb, BUDGET.heapMb)}: ${verdict(heapOk)}`),
  );
  console.log(`  UniversalSearch.search('Food'): median ${ms(median(searchTimes))}, p95 ${ms(searchP95)}`);
  console.log(`  linear scan (reference):       median ${ms(median(scanTimes))}, p95 ${ms(scanP95)}`);
  console.log(
    `  scan over pre-split names:     median ${ms(median(presplitTimes))}, p95 ${ms(quantile(presplitTimes, 0.95))}` +
      ` (search / it: p95 ${ratio(searchP95, quantile(presplitTimes, 0.95))})`,
  );
  console.log(
    `  search / scan: median ${ratio(median(searchTimes), median(scanTimes))}, p95 ${ratio(searchP95, scanP95)}` +
      budget(
        `p95 budget ${BUDGET.searchP95Ms} ms and no slower than the scan, ` +
          `ratio ${ratio(searchP95, BUDGET.searchP95Ms)}: ${verdict(searchOk)}`,
      ),
  );
  return !budgets || (loadOk && heapOk && searchOk);
}

const generated = generatedCatalogue(PRODUCTS);
const generatedIndex = JSON.stringify(buildSearchIndex(generated as never));
let ok = await bench(`Generated catalogue of ${PRODUCTS} products`, generated, generatedIndex, true);

const shipped = new URL('../src/data/', import.meta.url);
const shippedCatalogue = new URL('food-products.json', shipped);
const shippedIndex = new URL(SEARCH_INDEX_FILE.products, shipped);
if (existsSync(shippedCatalogue) && existsSync(shippedIndex)) {
  const catalogue = JSON.parse(readFileSync(shippedCatalogue, 'utf8')) as Record<string, RawRecord>;
  ok =
    (await bench('Shipped catalogue (src/data/)', catalogue, readFileSync(shippedIndex, 'utf8'), false)) &&
    ok;
} else {
  console.log('\nShipped catalogue: src/data/food-products.json and its index are not there yet; skipped.');
}
if (!ok) process.exitCode = 1;
