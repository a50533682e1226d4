/*
 * Loads the whole seed catalogue once, while the module is being evaluated, and lets the suites
 * query that one copy together with the product index and the joined recipe list derived from it.
 * A rule takes one record and returns problem texts, an empty list meaning no fault; a runner
 * prefixes each text with the record's id and name, and the test expects the collected list to be
 * empty. Rule tables are keyed by a sentence that serves as test title on the real data and as
 * lookup key in the later suites. Those suites lay a fault over a sound sample record and expect
 * the named rule to report it. The last suite runs the loader itself on small temporary folders.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { normalizePhrase } from '../../src/core/phrase';
import { ALLERGY_TAGS, DISLIKE_TAGS } from '../src/diet/survey';
import { loadSeed, type SeedActivity, type SeedProduct, type SeedRecipe } from './index';

// Every check collects all offending records by name and compares the list with [], so that one run
// shows every fault at once instead of stopping at the first.

const seed = loadSeed();

/**
 * This id sits outside the numbering by category, since 1337 / 10000 rounds down to 0, so the id
 * rule gives it a branch of its own. The recipe totals also look for it, to leave water out of the
 * nutrient sums.
 */
const WATER_ID = 1337;
/** The activity category whose exercises may be logged with series, repetitions and a weight. */
const STRENGTH_CATEGORY_ID = 5;
/** The app leaves activity categories 9 and 10 out of its lists, so no activity may sit in them. */
const HIDDEN_ACTIVITY_CATEGORIES = [9, 10];
/**
 * Used in both directions: a recipe may not name a category outside this list, and the dietitians'
 * recipes must together cover each entry of it.
 */
const RECIPE_CATEGORIES = [3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Kept as strings because recipes store their meals as texts and includes() compares strictly: the
 * number 5 would not match '5'.
 */
const MEAL_KEYS = ['5', '6', '7', '8', '9', '10'];
/**
 * Any energy note switches the calorie comparison off for its product, so a separate rule holds
 * the notes to this list; a misspelt reason is then reported rather than quietly excusing the
 * product.
 */
const ENERGY_NOTES = ['alcohol', 'polyols', 'fibre'];
/**
 * Written in lower case because htmlProblems lowers a tag's name before looking it up here.
 */
const HTML_TAGS = ['p', 'ul', 'ol', 'li', 'strong', 'em', 'br'];

/** The allergy and disliked-product tags that the diet survey offers. */
const PRODUCT_TAGS = new Set<string>([...ALLERGY_TAGS, ...DISLIKE_TAGS]);

// ---------------------------------------------------------------------------------------------------
// Field types

type FieldType = 'integer' | 'number' | 'text' | 'boolean' | 'flag' | 'texts' | 'list';
/**
 * A trailing "?" marks a field that may be left out; when it is present it must still have the
 * declared type.
 */
type Shape = Record<string, FieldType | `${FieldType}?`>;

/**
 * The checks are strict about JSON types: "52" is no number, true is no flag, and a text of spaces
 * alone counts as wrong. An empty array passes as 'texts' and as 'list'. 'list' says nothing about
 * the items, which is why servings and ingredients have shapes of their own. null fails every one
 * of these checks.
 */
const HAS_TYPE: Record<FieldType, (value: unknown) => boolean> = {
  integer: (value) => Number.isInteger(value),
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  text: (value) => typeof value === 'string' && value.trim() !== '',
  boolean: (value) => typeof value === 'boolean',
  flag: (value) => value === 0 || value === 1,
  texts: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  list: (value) => Array.isArray(value),
};

/**
 * A field added to the seed records has to be declared here too, or it is reported as unexpected.
 * "satisfies" checks the entries against Shape while keeping the exact keys, so a mistyped
 * SHAPES.xyz is a type error.
 */
const SHAPES = {
  foodCategory: {
    id: 'integer',
    name: 'text',
    name_en: 'text',
    slug: 'text',
    img: 'text',
    description: 'text',
  },
  servingUnit: { id: 'integer', name: 'text' },
  product: {
    id: 'integer',
    name: 'text',
    name_en: 'text',
    category_id: 'integer',
    calories: 'number',
    protein: 'number',
    fat: 'number',
    carbohydrates: 'number',
    serving_size: 'integer',
    serving_size_desc: 'text',
    is_public: 'flag',
    p: 'integer',
    tags: 'texts?',
    energy_note: 'text?',
    servings: 'list',
  },
  serving: { id: 'integer', serving_id: 'integer', name: 'text', weight: 'integer', is_default: 'flag' },
  activityCategory: { id: 'integer', name: 'text', name_en: 'text' },
  activity: {
    id: 'integer',
    category_id: 'integer',
    name: 'text',
    name_en: 'text',
    met: 'number',
    genitive_name: 'text',
    repeatable: 'boolean',
    weightlifting: 'boolean',
    slug: 'text',
    description: 'text',
  },
  recipe: {
    id: 'integer',
    user_id: 'integer',
    category_id: 'integer',
    name: 'text',
    description: 'text',
    calories: 'number',
    protein: 'number',
    fat: 'number',
    carbohydrates: 'number',
    weight: 'integer',
    products: 'list',
    meals: 'texts',
    is_linear: 'flag',
    premium: 'flag',
    servings: 'integer',
    small_servings: 'integer',
    large_servings: 'integer',
    small_serving_gr: 'integer',
    ingradients: 'text',
    preparation: 'text',
    difficulty: 'text',
    cost: 'text',
    preparation_time: 'integer',
    cooking_time: 'integer',
    stars: 'number',
    stars_count: 'integer',
    score: 'integer',
    is_vegetarian: 'flag',
    tags: 'texts',
  },
  ingredient: {
    id: 'integer',
    name: 'text',
    quantity: 'number',
    quantity_text: 'text',
    calories: 'number',
    protein: 'number',
    fat: 'number',
    carbohydrates: 'number',
  },
} satisfies Record<string, Shape>;

/** Missing fields, fields of the wrong type and fields the importer does not know. */
function shapeProblems(record: object, shape: Shape): string[] {
  const fields = record as Record<string, unknown>;
  const problems: string[] = [];
  for (const [field, declared] of Object.entries(shape)) {
    // The mark has to come off before the lookup, because HAS_TYPE knows only the bare type names.
    const type = declared.replace('?', '') as FieldType;
    // Only undefined counts as missing. A null goes on to the type check and is reported there,
    // even for an optional field.
    if (fields[field] === undefined) {
      if (!declared.endsWith('?')) problems.push(`${field} missing`);
    } else if (!HAS_TYPE[type](fields[field])) {
      // JSON.stringify keeps the quotes, so a number stored as text shows up as calories "52" and
      // can be told from 52.
      problems.push(`${field} ${JSON.stringify(fields[field])} is not ${type}`);
    }
  }
  // Unknown fields come after the problems of the declared ones, which follow the order of the
  // shape; the test on missing, mistyped and unknown fields relies on that order.
  for (const field of Object.keys(fields)) if (!(field in shape)) problems.push(`unexpected field ${field}`);
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// Rules on one record: each gives its problems, the runner prefixes the record's name.

type Rule<T> = (record: T) => string[];

/**
 * One record may break a rule in several ways, and flatMap puts all of its texts into a single
 * flat list. The id and name are added here, so rule messages needn't repeat them.
 */
function violations<T extends { id: number; name: string }>(records: T[], rule: Rule<T>): string[] {
  return records.flatMap((record) =>
    rule(record).map((problem) => `${record.id} "${record.name}": ${problem}`),
  );
}

/**
 * Returns a list so that several checks can be spread into one result. The problem text is an
 * ordinary argument, built even when there is no fault, so its expression must also work on a
 * sound record.
 */
const problemIf = (fault: boolean, problem: string): string[] => (fault ? [problem] : []);

/**
 * Compares the stated calories with 4 kcal per gram of protein and carbohydrates and 9 per gram of
 * fat. For the sample apple that is 1.2 + 55.2 + 1.8 = 58.2 against 52: a gap of 6.2, within 15 %
 * of the estimate (8.73). A product with a note is skipped, since its energy comes partly from
 * something these three don't count.
 */
function energyProblems(product: SeedProduct): string[] {
  if (product.energy_note !== undefined) return [];
  const estimate = 4 * product.protein + 4 * product.carbohydrates + 9 * product.fat;
  const gap = Math.abs(product.calories - estimate);
  // The share is taken of the estimate, not of the stated calories. Below 100 kcal a share is a
  // very narrow margin, so a fixed 15 kcal is accepted as well: 40 kcal against an estimate of 52
  // misses the 7.8 allowed by share, yet its gap of 12 passes. With all values at zero, 0 <= 0
  // holds and the product passes.
  const close = gap <= 0.15 * estimate || (product.calories < 100 && gap <= 15);
  return problemIf(
    !close,
    `${product.calories} kcal, but 4/4/9 of its macronutrients gives ${Math.round(estimate)}`,
  );
}

/**
 * The keys are looked up by their exact text in the tests on faulty products, so a reworded title
 * must be changed there too. Ids carry their owner: 10001 belongs to category 1, 10000 is refused
 * for its zero remainder, and the servings of 10001 must be 100011, 100012 and so on in list
 * order. The macronutrients may add up to 101 g, one above the 100 g they describe. A product
 * without servings passes the servings rule; a separate test sets how many products need some.
 */
const PRODUCT_RULES: Record<string, Rule<SeedProduct>> = {
  'id is category × 10000 + n (water 1337)': (p) =>
    p.id === WATER_ID
      ? problemIf(p.category_id !== 12, 'water outside the drinks')
      : problemIf(Math.floor(p.id / 10000) !== p.category_id || p.id % 10000 === 0, 'id off its category'),
  'energy matches the macronutrients unless noted': energyProblems,
  'energy note is a known reason': (p) =>
    problemIf(p.energy_note !== undefined && !ENERGY_NOTES.includes(p.energy_note), `note ${p.energy_note}`),
  'macronutrients are grams in 100 g': (p) =>
    problemIf(
      [p.calories, p.protein, p.fat, p.carbohydrates].some((v) => v < 0) ||
        p.protein + p.fat + p.carbohydrates > 101,
      `${p.protein} g protein, ${p.fat} g fat, ${p.carbohydrates} g carbohydrates`,
    ),
  'public with popularity 1..1000': (p) => [
    ...problemIf(p.is_public !== 1, `is_public ${p.is_public}`),
    ...problemIf(!(p.p >= 1 && p.p <= 1000), `p ${p.p}`),
  ],
  'serving description holds {XX}': (p) => [
    ...problemIf(!p.serving_size_desc.includes('{XX}'), `"${p.serving_size_desc}"`),
    ...problemIf(!(p.serving_size > 0), `serving_size ${p.serving_size}`),
  ],
  'tags come from the survey list': (p) =>
    p.tags === undefined
      ? []
      : [
          ...problemIf(p.tags.length === 0, 'empty tags (leave the field out)'),
          ...problemIf(new Set(p.tags).size !== p.tags.length, 'repeated tag'),
          ...p.tags.filter((tag) => !PRODUCT_TAGS.has(tag)).map((tag) => `unknown tag "${tag}"`),
        ],
  'servings: at most 4, one default, ids product × 10 + k, real weights': (p) =>
    p.servings.length === 0
      ? []
      : [
          ...problemIf(p.servings.length > 4, `${p.servings.length} servings`),
          ...problemIf(p.servings.filter((s) => s.is_default === 1).length !== 1, 'not exactly one default'),
          ...p.servings.flatMap((s, k) => [
            ...problemIf(s.id !== p.id * 10 + k + 1, `serving id ${s.id} at position ${k + 1}`),
            ...problemIf(!(s.weight > 0), `serving "${s.name}" weighs ${s.weight}`),
          ]),
        ],
};

/** Lower case, no Polish letters, every run of other characters a single "+". */
function slugOf(name: string): string {
  // A bracket or dot at either end leaves an empty piece after the split; without the filter,
  // "Bieganie 8 km/h (powoli)" would end in a stray "+". The phrase must be normalised first,
  // because the split treats capitals and accented letters as separators.
  return normalizePhrase(name)
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join('+');
}

/**
 * The weightlifting rule works one way only: an activity marked so must be in the strength
 * category and repeatable, while other strength activities need not be marked. The slug is worked
 * out again from the name, so renaming an activity means changing its slug as well.
 */
const ACTIVITY_RULES: Record<string, Rule<SeedActivity>> = {
  'MET between 1 and 23': (a) => problemIf(!(a.met >= 1 && a.met <= 23), `MET ${a.met}`),
  'not in a hidden category': (a) =>
    problemIf(HIDDEN_ACTIVITY_CATEGORIES.includes(a.category_id), `category ${a.category_id}`),
  'weightlifting only in strength, and counted in repetitions': (a) =>
    problemIf(a.weightlifting && (a.category_id !== STRENGTH_CATEGORY_ID || !a.repeatable), 'weightlifting'),
  'slug is the plain name joined by "+"': (a) => problemIf(a.slug !== slugOf(a.name), `slug "${a.slug}"`),
  'description is one plain sentence': (a) =>
    problemIf(/[<>]/.test(a.description) || !/[.!]$/.test(a.description), `"${a.description}"`),
};

/**
 * Serves the messages only; the comparison of totals uses the unrounded sum.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * "as const" keeps the four names as literal types, so they can index recipes, ingredients and
 * products alike with type checking.
 */
const NUTRIENTS = ['calories', 'protein', 'fat', 'carbohydrates'] as const;

/**
 * A function rather than a constant table, because several rules look ingredients up in the
 * catalogue: the real data is checked against all products, the sample recipe against a map of
 * three. An ingredient absent from the map is reported by the rule on names and values; the tag
 * and vegetarian rules let it pass as having no tags and category 0.
 */
function recipeRules(products: Map<number, SeedProduct>): Record<string, Rule<SeedRecipe>> {
  return {
    'at least two ingredients in positive whole grams': (r) => [
      ...problemIf(r.products.length < 2, `${r.products.length} ingredients`),
      ...r.products
        .filter((i) => !(Number.isInteger(i.quantity) && i.quantity > 0))
        .map((i) => `"${i.name}" ${i.quantity} g`),
    ],
    'weight is the sum of the ingredients': (r) => {
      // Water counts towards the weight. The comparison is exact, which suits the whole grams that
      // the previous rule demands: 360 + 140 must give 500.
      const sum = r.products.reduce((total, i) => total + i.quantity, 0);
      return problemIf(r.weight !== sum, `weight ${r.weight}, ingredients ${sum}`);
    },
    'totals are the sums of the ingredients, water adding weight only': (r) =>
      NUTRIENTS.flatMap((nutrient) => {
        // Ingredient values are per 100 g, hence the division: 360 g of apple at 52 kcal gives 360
        // × 52 / 100 = 187.2 kcal.
        const sum = r.products
          .filter((i) => i.id !== WATER_ID)
          .reduce((total, i) => total + (i.quantity * i[nutrient]) / 100, 0);
        // Half a unit either way leaves room for rounded totals. The sample's carbohydrates sum to
        // 49.68, so a stated 49.7 passes, while 50.3 is 0.62 off and is reported.
        return problemIf(
          Math.abs(r[nutrient] - sum) > 0.5,
          `${nutrient} ${r[nutrient]}, ingredients ${round1(sum)}`,
        );
      }),
    "ingredients carry their product's name and values": (r) =>
      r.products.flatMap((i) => {
        const product = products.get(i.id);
        // Leaves early with a single problem, since the comparisons below would fail on an
        // undefined product.
        if (product === undefined) return [`ingredient ${i.id} "${i.name}" not in the catalogue`];
        // An ingredient repeats its product's name and values per 100 g, and both must match
        // exactly. Correcting a product in the catalogue therefore means correcting each recipe
        // that uses it.
        return [
          ...problemIf(
            i.name !== product.name,
            `ingredient ${i.id} named "${i.name}", product "${product.name}"`,
          ),
          ...NUTRIENTS.filter((n) => i[n] !== product[n]).map(
            (n) => `"${i.name}" ${n} ${i[n]}, product ${product[n]}`,
          ),
        ];
      }),
    "tags are the union of the ingredients' tags": (r) => {
      // Products without tags add nothing to the union. Apple and water together give just
      // "jabłko", so a recipe made of them must carry that tag and no other.
      const union = new Set(r.products.flatMap((i) => products.get(i.id)?.tags ?? []));
      const tags = new Set(r.tags);
      // Both directions are compared: a tag missing from the recipe would hide an ingredient's
      // tag, and an extra one would claim something no ingredient has.
      const missing = [...union].filter((tag) => !tags.has(tag));
      const extra = [...tags].filter((tag) => !union.has(tag));
      return problemIf(
        missing.length + extra.length > 0,
        `tags missing [${missing.join(',')}], extra [${extra.join(',')}]`,
      );
    },
    'vegetarian recipes hold no meat or fish': (r) =>
      r.is_vegetarian !== 1
        ? []
        : r.products
            .filter((i) => [3, 4, 5].includes(products.get(i.id)?.category_id ?? 0))
            .map((i) => `vegetarian with "${i.name}"`),
    'portions: servings ≥ 1 and small_serving_gr = weight / servings': (r) =>
      problemIf(
        !(r.servings >= 1) || r.small_serving_gr !== Math.round(r.weight / r.servings),
        `${r.servings} servings of ${r.small_serving_gr} g from ${r.weight} g`,
      ),
    'descriptive fields hold known values': (r) => [
      ...problemIf(!['easy', 'medium', 'hard'].includes(r.difficulty), `difficulty ${r.difficulty}`),
      ...problemIf(!['cheap', 'medium', 'expensive'].includes(r.cost), `cost ${r.cost}`),
      ...problemIf(!(r.stars >= 0 && r.stars <= 5), `stars ${r.stars}`),
      ...problemIf(r.meals.length === 0, 'no meals'),
    ],
  };
}

/** Tags outside the small set the app lets through, and any attribute (none of these tags needs one). */
function htmlProblems(html: string): string[] {
  // The first group takes the tag's name, the second whatever stands before ">". Only blanks and a
  // closing slash may be left in the second: "<br/>" passes, while '<p class="lead">' is reported
  // for its attribute. Opening and closing tags match separately, so a forbidden pair gives two
  // entries.
  return [...html.matchAll(/<\/?\s*([a-zA-Z][a-zA-Z0-9]*)([^>]*)>/g)]
    .filter(([, tag, rest]) => !HTML_TAGS.includes(tag.toLowerCase()) || !/^\s*\/?\s*$/.test(rest))
    .map(([markup]) => markup);
}

/** UTF-8 Polish letters read back as Latin-1 or Windows-1250 ("JabÅ‚ko", "Ĺ›liwka"), or a lost character. */
const MOJIBAKE = /[ÃÅÄĂĹÂ][\u0080-\u00bf\u0100-\u017f\u2013-\u203a]|\ufffd/;

/**
 * Walks into nested objects and arrays, adding each key to the path, so that a fault deep inside a
 * product reads like: servings.0.name "JabÅ‚ko".
 */
function mojibakeFields(record: object, path = ''): string[] {
  return Object.entries(record).flatMap(([field, value]) => {
    // The pattern has no g flag, so test() keeps no position between calls and one expression can
    // serve all strings.
    if (typeof value === 'string') return MOJIBAKE.test(value) ? [`${path}${field} "${value}"`] : [];
    // typeof null is also 'object', and Object.entries would throw on it.
    if (value !== null && typeof value === 'object')
      return mojibakeFields(value as object, `${path}${field}.`);
    return [];
  });
}

/** Pairs of names that read the same once normalised for search. */
function nameClashes(records: { id: number; name: string }[]): string[] {
  // Holds the first record seen under each normalised name. A third record with the same name is
  // paired with that first one, not with the second.
  const first = new Map<string, { id: number; name: string }>();
  const clashes: string[] = [];
  for (const record of records) {
    const key = normalizePhrase(record.name.trim());
    const earlier = first.get(key);
    if (earlier) clashes.push(`${earlier.id} "${earlier.name}" and ${record.id} "${record.name}"`);
    else first.set(key, record);
  }
  return clashes;
}

function duplicateIds(records: { id: number }[]): number[] {
  const seen = new Set<number>();
  // add() returns the set, which is truthy, so "!seen.add(id)" records a new id and still leaves
  // it out of the result. Only repeats remain: ids 7, 7, 7 give [7, 7].
  return records.filter(({ id }) => seen.has(id) || !seen.add(id)).map(({ id }) => id);
}

// ---------------------------------------------------------------------------------------------------
// The seed

const productsById = new Map(seed.products.map((product) => [product.id, product]));
/**
 * Both collections are joined, so recipe ids must be unique across the two, not merely within
 * each.
 */
const recipes = [...seed.premiumRecipes, ...seed.userRecipes];
/**
 * Takes any object and treats id and name as optional, because the schema test labels records
 * whose fields may be missing; such a record is labelled "undefined" instead of stopping the run.
 */
const label = (kind: string, record: object) => {
  const { id, name } = record as { id?: number; name?: string };
  return `${kind} ${id} "${name}"`;
};
/** Servings and ingredients carry their owner's name along, so that a fault in one names its product or recipe. */
const OWNER = Symbol('owner');
/**
 * Items are copied, so the seed's own objects get no extra key. A symbol cannot clash with a key
 * read from JSON. A list that is no array yields nothing here, and its fault is reported once, by
 * the owner's 'list' check.
 */
const nestedIn = (owner: { name: string }, list: unknown): object[] =>
  Array.isArray(list) ? list.map((item: object) => ({ ...item, [OWNER]: owner.name })) : [];

describe('seed schema', () => {
  it('gives every record its fields with the right types and nothing else', () => {
    // Servings and ingredients get rows of their own, because the shape of a product or recipe
    // checks only that the list is an array.
    const kinds: [string, object[], Shape][] = [
      ['food category', seed.foodCategories, SHAPES.foodCategory],
      ['serving unit', seed.servingUnits, SHAPES.servingUnit],
      ['product', seed.products, SHAPES.product],
      ['serving', seed.products.flatMap((p) => nestedIn(p, p.servings)), SHAPES.serving],
      ['activity category', seed.activityCategories, SHAPES.activityCategory],
      ['activity', seed.activities, SHAPES.activity],
      ['recipe', recipes, SHAPES.recipe],
      ['ingredient', recipes.flatMap((r) => nestedIn(r, r.products)), SHAPES.ingredient],
    ];
    const problems = kinds.flatMap(([kind, records, shape]) =>
      records.flatMap((record) => {
        // Takes the owner's name off again, leaving for the shape check just the fields the seed
        // holds.
        const { [OWNER]: owner, ...fields } = record as { [OWNER]?: string };
        const name = `${label(kind, fields)}${owner === undefined ? '' : ` of "${owner}"`}`;
        return shapeProblems(fields, shape).map((problem) => `${name}: ${problem}`);
      }),
    );
    expect(problems).toEqual([]);
  });

  // The table is built while the tests are being collected, so the seed must already be loaded at
  // module level; loading it in a beforeAll hook would come too late.
  it.each([
    ['food categories', seed.foodCategories],
    ['serving units', seed.servingUnits],
    ['products', seed.products],
    ['product servings', seed.productServings],
    ['activity categories', seed.activityCategories],
    ['activities', seed.activities],
    ['recipes', recipes],
  ] as const)('keeps the ids of the %s unique', (_kind, records) => {
    expect(duplicateIds(records)).toEqual([]);
  });

  it('resolves every reference', () => {
    const foodCategories = new Set(seed.foodCategories.map((c) => c.id));
    // Maps a unit's id to its name, since a serving repeats that name and must agree with it. An
    // unknown unit gives undefined, which differs from the serving's name too, so one comparison
    // catches both faults.
    const units = new Map(seed.servingUnits.map((u) => [u.id, u.name]));
    const activityCategories = new Set(seed.activityCategories.map((c) => c.id));
    const problems = [
      ...violations(seed.products, (p) =>
        problemIf(!foodCategories.has(p.category_id), `category ${p.category_id}`),
      ),
      ...violations(seed.products, (p) =>
        p.servings
          .filter((s) => units.get(s.serving_id) !== s.name)
          .map((s) => `serving ${s.id} "${s.name}" is unit ${s.serving_id} "${units.get(s.serving_id)}"`),
      ),
      ...violations(seed.activities, (a) =>
        problemIf(!activityCategories.has(a.category_id), `category ${a.category_id}`),
      ),
      ...violations(recipes, (r) => [
        ...problemIf(!RECIPE_CATEGORIES.includes(r.category_id), `category ${r.category_id}`),
        ...r.meals.filter((meal) => !MEAL_KEYS.includes(meal)).map((meal) => `meal "${meal}"`),
        ...r.products.filter((i) => !productsById.has(i.id)).map((i) => `ingredient ${i.id} "${i.name}"`),
      ]),
    ];
    expect(problems).toEqual([]);
  });
});

describe('seed products', () => {
  it('hold at least 4,500 distinct products', () => {
    // Counts the map's keys, so products sharing an id count once.
    expect(productsById.size).toBeGreaterThanOrEqual(4500);
  });

  it('hold water as product 1337 with a glass and a bottle', () => {
    const water = productsById.get(WATER_ID);
    expect(water).toMatchObject({ name: 'Woda', calories: 0, protein: 0, fat: 0, carbohydrates: 0 });
    // The order is checked along with the values. Should water be missing, "?." gives undefined
    // and the comparison fails.
    expect(water?.servings.map(({ name, weight }) => [name, weight])).toEqual([
      ['szklanka', 250],
      ['butelka', 500],
    ]);
  });

  it('give household servings to at least 60 % of the products', () => {
    const withServings = seed.products.filter((p) => p.servings.length > 0).length;
    expect(withServings / seed.products.length).toBeGreaterThanOrEqual(0.6);
  });

  it.each(Object.entries(PRODUCT_RULES))('%s', (_rule, rule) => {
    expect(violations(seed.products, rule)).toEqual([]);
  });

  it('keep product names distinct, also once normalised for search', () => {
    expect(nameClashes(seed.products)).toEqual([]);
  });
});

describe('seed activities', () => {
  it('hold exactly 202 activities in exactly 9 categories, each category used', () => {
    // Without a comparator sort() would compare the ids as texts, putting 10 before 2. It works on
    // a fresh array, so the seed keeps its order.
    const used = [...new Set(seed.activities.map((a) => a.category_id))].sort((a, b) => a - b);
    expect(seed.activities).toHaveLength(202);
    expect(seed.activityCategories).toHaveLength(9);
    // Equality covers both directions: no category stands empty and no activity uses one that is
    // not listed.
    expect(used).toEqual(seed.activityCategories.map((c) => c.id).sort((a, b) => a - b));
    expect(seed.activityCategories.filter((c) => HIDDEN_ACTIVITY_CATEGORIES.includes(c.id))).toEqual([]);
  });

  it.each(Object.entries(ACTIVITY_RULES))('%s', (_rule, rule) => {
    expect(violations(seed.activities, rule)).toEqual([]);
  });

  it('keep activity names distinct, also once normalised for search', () => {
    expect(nameClashes(seed.activities)).toEqual([]);
  });
});

describe('seed recipes', () => {
  it('hold at least 200 dietitians’ and 200 users’ recipes', () => {
    expect(seed.premiumRecipes.length).toBeGreaterThanOrEqual(200);
    expect(seed.userRecipes.length).toBeGreaterThanOrEqual(200);
  });

  it('give the dietitians’ recipes to account 1 and the users’ to authors 2..20, each in its id range', () => {
    // The id ranges do not overlap: dietitians' recipes take 1001 to 5000, users' recipes 5001 and
    // up. The messages leave the id out because violations already puts it in front.
    const problems = [
      ...violations(seed.premiumRecipes, (r) =>
        problemIf(
          r.premium !== 1 || r.user_id !== 1 || r.id < 1001 || r.id >= 5001,
          `premium ${r.premium}, user ${r.user_id}`,
        ),
      ),
      ...violations(seed.userRecipes, (r) =>
        problemIf(
          r.premium !== 0 || r.user_id < 2 || r.user_id > 20 || r.id < 5001,
          `premium ${r.premium}, user ${r.user_id}`,
        ),
      ),
    ];
    expect(problems).toEqual([]);
  });

  // Here the rules are bound to the full catalogue, while the sample recipe further down uses a
  // map of its own.
  it.each(Object.entries(recipeRules(productsById)))('%s', (_rule, rule) => {
    expect(violations(recipes, rule)).toEqual([]);
  });

  it('cover every recipe category and every meal in the dietitians’ collection', () => {
    const categories = new Set(seed.premiumRecipes.map((r) => r.category_id));
    const meals = new Set(seed.premiumRecipes.flatMap((r) => r.meals));
    // Comparing both lists of gaps in one object shows missing categories and missing meals in the
    // same failure.
    expect({
      categories: RECIPE_CATEGORIES.filter((c) => !categories.has(c)),
      meals: MEAL_KEYS.filter((m) => !meals.has(m)),
    }).toEqual({ categories: [], meals: [] });
  });
});

describe('seed texts', () => {
  it('use only the HTML tags the app lets through', () => {
    // Covers the fields that may hold markup. Activity descriptions are absent because their own
    // rule forbids angle brackets altogether.
    const problems = [
      ...violations(seed.foodCategories, (c) => htmlProblems(c.description)),
      ...violations(recipes, (r) => [r.description, r.ingradients, r.preparation].flatMap(htmlProblems)),
    ];
    expect(problems).toEqual([]);
  });

  it('hold no mis-decoded Polish letters', () => {
    const records: [string, object[]][] = [
      ['food category', seed.foodCategories],
      ['serving unit', seed.servingUnits],
      ['product', seed.products],
      ['activity category', seed.activityCategories],
      ['activity', seed.activities],
      ['recipe', recipes],
    ];
    // mojibakeFields is called with the record alone: handed straight to flatMap, it would receive
    // the index as its second argument and print it as a path. Servings and ingredients need no
    // rows, since the walk reaches them inside their owners.
    const problems = records.flatMap(([kind, list]) =>
      list.flatMap((record) => mojibakeFields(record).map((field) => `${label(kind, record)}: ${field}`)),
    );
    expect(problems).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------------
// The checks themselves, on small records that hold one fault each

describe('seed checks catch', () => {
  // A product that meets every rule, for the cases below to spread and override. Its numbers
  // depend on each other: changing the id also breaks the serving ids, and changing a
  // macronutrient shifts the energy estimate.
  const apple: SeedProduct = {
    id: 10001,
    name: 'Jabłko',
    name_en: 'Apple',
    category_id: 1,
    calories: 52,
    protein: 0.3,
    fat: 0.2,
    carbohydrates: 13.8,
    serving_size: 180,
    serving_size_desc: '1 średnie jabłko waży {XX} gram.',
    is_public: 1,
    p: 990,
    tags: ['jabłko'],
    servings: [
      { id: 100011, serving_id: 1, name: 'sztuka', weight: 180, is_default: 1 },
      { id: 100012, serving_id: 35, name: 'mała sztuka', weight: 120, is_default: 0 },
    ],
  };

  it('nothing in a sound product', () => {
    expect(Object.values(PRODUCT_RULES).flatMap((rule) => rule(apple))).toEqual([]);
    expect(shapeProblems(apple, SHAPES.product)).toEqual([]);
  });

  // Only the named rule runs on each case, so a fault may break others as well: id 20001 also puts
  // the serving ids out. slice() comes before reverse() because reverse works in place and would
  // reorder the apple shared by all cases.
  it.each<[string, Partial<SeedProduct>]>([
    ['energy matches the macronutrients unless noted', { calories: 300 }],
    ['energy matches the macronutrients unless noted', { calories: 52, carbohydrates: 20 }],
    ['id is category × 10000 + n (water 1337)', { id: 20001 }],
    ['tags come from the survey list', { tags: ['jabłka'] }],
    ['tags come from the survey list', { tags: [] }],
    ['public with popularity 1..1000', { p: 0 }],
    ['serving description holds {XX}', { serving_size_desc: '1 jabłko waży 180 gram.' }],
    ['macronutrients are grams in 100 g', { calories: 900, protein: 40, fat: 60, carbohydrates: 20 }],
    [
      'servings: at most 4, one default, ids product × 10 + k, real weights',
      { servings: apple.servings.slice().reverse() },
    ],
    [
      'servings: at most 4, one default, ids product × 10 + k, real weights',
      { servings: apple.servings.map((s) => ({ ...s, is_default: 1 })) },
    ],
  ])('a product breaking "%s"', (rule, fault) => {
    expect(PRODUCT_RULES[rule]({ ...apple, ...fault })).not.toEqual([]);
  });

  // Pairs of cases stand on either side of each limit. At 14 g of carbohydrates the estimate is
  // 56, a gap of 16 from 40 kcal. At 72 g it is 288, allowing 43.2: 330 kcal is 42 away and
  // passes, 340 is 52 away and fails. The spirit's estimate is 0, so only its note can excuse the
  // 231 kcal.
  it.each<[string, Partial<SeedProduct>, number]>([
    ['small food within 15 kcal', { calories: 40, protein: 0, fat: 0, carbohydrates: 13 }, 0],
    ['small food beyond 15 kcal', { calories: 40, protein: 0, fat: 0, carbohydrates: 14 }, 1],
    ['large food within 15 %', { calories: 330, protein: 0, fat: 0, carbohydrates: 72 }, 0],
    ['large food beyond 15 %', { calories: 340, protein: 0, fat: 0, carbohydrates: 72 }, 1],
    [
      'spirit with its alcohol noted',
      { calories: 231, protein: 0, fat: 0, carbohydrates: 0, energy_note: 'alcohol' },
      0,
    ],
    ['spirit without a note', { calories: 231, protein: 0, fat: 0, carbohydrates: 0 }, 1],
  ])('energy: %s', (_case, values, expected) => {
    expect(energyProblems({ ...apple, ...values })).toHaveLength(expected);
  });

  it('fields that are missing, mistyped or unknown', () => {
    // The field is deleted from a copy, since other tests still need the apple whole.
    const withoutP: Partial<SeedProduct> = { ...apple };
    delete withoutP.p;
    expect(shapeProblems({ ...withoutP, calories: '52', hidden: 1 }, SHAPES.product)).toEqual([
      'calories "52" is not number',
      'p missing',
      'unexpected field hidden',
    ]);
  });

  it.each([
    ['Bieganie 8 km/h (powoli)', 'bieganie+8+km+h+powoli'],
    ['Jazda na rowerze 16–19 km/h', 'jazda+na+rowerze+16+19+km+h'],
    ['Pływanie żabką (rekreacyjnie)', 'plywanie+zabka+rekreacyjnie'],
    ['Szybki marsz 5,5 km/h', 'szybki+marsz+5+5+km+h'],
  ])('the slug of "%s"', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });

  it('names that differ only in case or Polish letters', () => {
    // "Żur" is there to show that whole names are compared: being the start of another name is no
    // clash.
    const names = [
      { id: 1, name: 'Żurek' },
      { id: 2, name: 'zurek' },
      { id: 3, name: 'Żur' },
    ];
    expect(nameClashes(names)).toEqual(['1 "Żurek" and 2 "zurek"']);
  });

  // Just the markup is expected back, never the text between tags, so "alert(1)" does not appear
  // on its own.
  it.each([
    ['<p>Zupa <strong>krem</strong>,<br/> <em>lekka</em>.</p><ul><li>1</li></ul><ol><li>2</li></ol>', []],
    ['<div>Zupa</div>', ['<div>', '</div>']],
    ['<p class="lead">Zupa</p>', ['<p class="lead">']],
    ['<p>Zupa<script>alert(1)</script></p>', ['<script>', '</script>']],
    ['<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
  ])('HTML %s', (html, expected) => {
    expect(htmlProblems(html)).toEqual(expected);
  });

  // The accented but sound texts guard against false alarms: none of their letters belongs to the
  // set that opens a mis-decoded pair. The last case needs no pair, because the replacement
  // character is enough by itself.
  it.each([
    ['Jabłko', false],
    ['Żółć, źdźbło, gęś, ćma, koń', false],
    ['Crème brûlée', false],
    ['JabÅ‚ko', true],
    ['Å»urek', true],
    ['MiÃ³d', true],
    ['Ĺ›liwka', true],
    ['Gęś\ufffd', true],
  ])('mis-decoded letters in "%s": %s', (text, expected) => {
    expect(mojibakeFields({ name: text }).length > 0).toBe(expected);
  });

  describe('in recipes', () => {
    // The tags are explicitly set to undefined, otherwise the apple's tag would come along with
    // the spread and count towards the recipe's union.
    const water: SeedProduct = {
      ...apple,
      id: WATER_ID,
      name: 'Woda',
      category_id: 12,
      calories: 0,
      protein: 0,
      fat: 0,
      carbohydrates: 0,
      tags: undefined,
    };
    // Belongs to category 4, one of those the vegetarian rule refuses, and appears only in the
    // case that breaks that rule.
    const ham: SeedProduct = {
      ...apple,
      id: 40001,
      name: 'Szynka',
      category_id: 4,
      calories: 110,
      protein: 18,
      fat: 4,
      carbohydrates: 1,
      tags: ['wieprzowina'],
    };
    const products = new Map([apple, water, ham].map((p) => [p.id, p]));
    const rules = recipeRules(products);
    // Copies the product's values per 100 g unscaled; multiplying by the quantity is left to the
    // rule on totals.
    const ingredient = (p: SeedProduct, quantity: number) => ({
      id: p.id,
      name: p.name,
      quantity,
      quantity_text: '1 sztuka',
      calories: p.calories,
      protein: p.protein,
      fat: p.fat,
      carbohydrates: p.carbohydrates,
    });
    // 360 g of apple and 140 ml of water: 187.2 kcal, 1.1 g protein, 0.7 g fat, 49.7 g carbohydrates
    const compote: SeedRecipe = {
      id: 1001,
      user_id: 1,
      category_id: 10,
      name: 'Kompot jabłkowy',
      description: '<p>Kompot.</p>',
      calories: 187.2,
      protein: 1.1,
      fat: 0.7,
      carbohydrates: 49.7,
      weight: 500,
      products: [ingredient(apple, 360), ingredient(water, 140)],
      meals: ['10'],
      is_linear: 0,
      premium: 1,
      servings: 2,
      small_servings: 2,
      large_servings: 2,
      small_serving_gr: 250,
      ingradients: '<ul><li>2 jabłka</li></ul>',
      preparation: '<ol><li>Ugotuj.</li></ol>',
      difficulty: 'easy',
      cost: 'cheap',
      preparation_time: 5,
      cooking_time: 15,
      stars: 4.5,
      stars_count: 10,
      score: 100,
      is_vegetarian: 1,
      tags: ['jabłko'],
    };

    it('nothing in a sound recipe', () => {
      expect(Object.values(rules).flatMap((rule) => rule(compote))).toEqual([]);
      expect(shapeProblems(compote, SHAPES.recipe)).toEqual([]);
    });

    // Some faults are balanced so that the named rule has to find them: 359.5 + 140.5 still makes
    // 500 g, leaving only the whole-gram check to object, and 500 g of apple alone keeps the
    // weight right with one ingredient too few.
    it.each<[string, Partial<SeedRecipe>]>([
      [
        'at least two ingredients in positive whole grams',
        { products: [ingredient(apple, 500)], weight: 500 },
      ],
      [
        'at least two ingredients in positive whole grams',
        { products: [ingredient(apple, 359.5), ingredient(water, 140.5)] },
      ],
      ['weight is the sum of the ingredients', { weight: 480 }],
      ['totals are the sums of the ingredients, water adding weight only', { calories: 93.6 }],
      ['totals are the sums of the ingredients, water adding weight only', { carbohydrates: 50.3 }],
      [
        "ingredients carry their product's name and values",
        { products: [{ ...ingredient(apple, 360), calories: 47 }, ingredient(water, 140)] },
      ],
      [
        "ingredients carry their product's name and values",
        { products: [{ ...ingredient(apple, 360), id: 19999 }, ingredient(water, 140)] },
      ],
      ["tags are the union of the ingredients' tags", { tags: [] }],
      ["tags are the union of the ingredients' tags", { tags: ['jabłko', 'cynamon'] }],
      [
        'vegetarian recipes hold no meat or fish',
        { products: [ingredient(apple, 360), ingredient(ham, 140)] },
      ],
      ['portions: servings ≥ 1 and small_serving_gr = weight / servings', { small_serving_gr: 200 }],
      ['descriptive fields hold known values', { cost: 'low' as SeedRecipe['cost'] }],
    ])('a recipe breaking "%s"', (rule, fault) => {
      expect(rules[rule]({ ...compote, ...fault })).not.toEqual([]);
    });
  });
});

describe('loadSeed', () => {
  it('reads the product files in file-name order, flattens their servings and gives no recipes when their files are absent', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenwiro-seed-'));
    try {
      const write = (file: string, records: object[]) =>
        writeFileSync(join(dir, file), JSON.stringify(records));
      // The folder has to exist before the product files are written into it, as writeFileSync
      // creates no folders.
      mkdirSync(join(dir, 'products'));
      for (const file of [
        'food-categories.json',
        'serving-units.json',
        'activity-categories.json',
        'activities.json',
      ]) {
        write(file, []);
      }
      // Written before 01-owoce.json on purpose for the check on order: the expected ids begin
      // with 10001, so file names must decide and not the time of writing.
      write('products/02-warzywa.json', [{ id: 20001, name: 'Marchew', servings: [] }]);
      write('products/01-owoce.json', [
        {
          id: 10001,
          name: 'Jabłko',
          servings: [{ id: 100011, serving_id: 1, name: 'sztuka', weight: 180, is_default: 1 }],
        },
        { id: 10002, name: 'Gruszka' },
      ]);
      // Not valid JSON, so the load would fail if it took every file in the folder for products.
      writeFileSync(join(dir, 'products', 'notes.txt'), 'not a product file');

      const loaded = loadSeed(dir);

      expect(loaded.products.map((p) => p.id)).toEqual([10001, 10002, 20001]);
      // Each flattened serving gains the product_id of the product it was nested in. Gruszka has
      // no servings field at all and simply adds none.
      expect(loaded.productServings).toEqual([
        { id: 100011, product_id: 10001, serving_id: 1, weight: 180, is_default: 1, name: 'sztuka' },
      ]);
      expect([loaded.premiumRecipes, loaded.userRecipes]).toEqual([[], []]);
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the file it cannot parse', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenwiro-seed-'));
    try {
      writeFileSync(join(dir, 'food-categories.json'), '[{"id": 1,]');
      // The call is wrapped in a function because toThrow has to make it itself; called directly,
      // the error would escape before expect could see it.
      expect(() => loadSeed(dir)).toThrow(/food-categories\.json/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
