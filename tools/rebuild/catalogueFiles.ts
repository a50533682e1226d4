import { readFlag, readInteger, readNumber, readText } from '../../src/core/index';
import { SEARCH_INDEX_FILE } from '../../src/services/search/indexFiles';
import { prefixIndexText } from '../../src/services/search/prefixIndexFile';
import type { IndexableRecord } from '../../src/services/search/searchOptions';

/** The service answered JSON, but not the JSON a catalogue is made from. */
export class UnexpectedAnswer extends Error {}

type Json = Record<string, unknown>;

/** File name → the file's whole text. */
export type CatalogueFiles = Record<string, string>;

export const FILES = Object.freeze({
  products: ['food-products.json', SEARCH_INDEX_FILE.products],
  servings: ['product-servings.json'],
  premiumRecipes: ['premium-recipes.json', SEARCH_INDEX_FILE.premiumRecipes],
  recipes: ['recipes.json', SEARCH_INDEX_FILE.recipes],
  activities: ['activities.json', SEARCH_INDEX_FILE.activities],
} as const);

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer's `objects` list, each item a record with an id and a name. */
function recordList(answer: unknown, what: string): Json[] {
  if (!isObject(answer) || !Array.isArray(answer.objects)) {
    throw new UnexpectedAnswer(`the ${what} answer holds no list "objects"`);
  }
  answer.objects.forEach((record: unknown, position) => {
    if (!isObject(record)) throw new UnexpectedAnswer(`${what} ${position} is not an object`);
    keyOf(record, `${what} ${position}`);
    if (typeof record.name !== 'string') {
      throw new UnexpectedAnswer(`${what} ${String(record.id)} has no name`);
    }
  });
  return answer.objects as Json[];
}

/** A record's id as the key of a file keyed by id: a whole number, or its digits as text. */
function keyOf(record: Json, what: string): string {
  const id = record.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return String(Number(id));
  throw new UnexpectedAnswer(`${what} has no usable id`);
}

/** Keyed by id; a record listed twice keeps its last form, as an id names one record. */
function keyedById(records: readonly Json[], what: string): Record<string, Json> {
  const map: Record<string, Json> = {};
  for (const record of records) map[keyOf(record, what)] = record;
  return map;
}

/** One index document per id, the first record of each in list order. */
function indexText(records: Iterable<Json>): string {
  const documents = new Map<string, IndexableRecord>();
  for (const record of records) {
    const key = keyOf(record, 'record');
    if (!documents.has(key))
      documents.set(key, { id: record.id as number | string, name: record.name as string });
  }
  return prefixIndexText(documents.values());
}

const NUTRITION_VALUES = ['calories', 'protein', 'fat', 'carbohydrates'] as const;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Only products with all four values and not hidden are found by search; the others stay in the
 * catalogue, where a look-up by id still reaches them.
 */
export function isSearchable(product: Json): boolean {
  return NUTRITION_VALUES.every((field) => hasValue(product[field])) && !readFlag(product.hidden);
}

export interface ProductFiles {
  files: CatalogueFiles;
  /** Every downloaded product's id, for the servings request. */
  ids: number[];
}

/** `food-products.json` (the products as received, keyed by id) and the index of the searchable ones. */
export function productFiles(answer: unknown): ProductFiles {
  const products = keyedById(recordList(answer, 'product'), 'product');
  const [data, index] = FILES.products;
  return {
    files: {
      [data]: JSON.stringify(products),
      [index]: indexText(Object.values(products).filter(isSearchable)),
    },
    ids: Object.keys(products).map(Number),
  };
}

/** A serving in the catalogue's short form. */
export interface ShortServing {
  i: number;
  p: number;
  s: number;
  w: number;
  d: 0 | 1;
  n: string;
}

function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    (Array.isArray(value) && value.length === 0) ||
    (isObject(value) && Object.keys(value).length === 0)
  );
}

function wholeNumber(serving: Json, field: string, what: string): number {
  const value = readInteger(serving[field]);
  if (Number.isNaN(value)) throw new UnexpectedAnswer(`${what} has no whole number ${field}`);
  return value;
}

function shortServing(serving: unknown, what: string): ShortServing {
  if (!isObject(serving)) throw new UnexpectedAnswer(`${what} is not an object`);
  return {
    i: wholeNumber(serving, 'id', what),
    p: wholeNumber(serving, 'product_id', what),
    s: wholeNumber(serving, 'serving_id', what),
    // The fraction is dropped: 12.5 g is written as 12.
    w: wholeNumber(serving, 'weight', what),
    d: readFlag(serving.is_default) ? 1 : 0,
    n: readText(serving.name),
  };
}

/**
 * `product-servings.json`: each product that has servings on the service, with its servings in the
 * short form, leaving out those of 1 g (the gram itself, which the serving selector always offers).
 * A product whose only servings weigh 1 g keeps an empty list; one the answer leaves out gets no entry.
 */
export function servingsFiles(answer: unknown): CatalogueFiles {
  if (!isObject(answer) || !isObject(answer.objects)) {
    throw new UnexpectedAnswer('the servings answer holds no map "objects"');
  }
  const byProduct: Record<string, ShortServing[]> = {};
  for (const [key, list] of Object.entries(answer.objects)) {
    if (isEmpty(list)) continue;
    if (!/^\s*\d{1,15}\s*$/.test(key))
      throw new UnexpectedAnswer(`servings under "${key}": not a product id`);
    if (!Array.isArray(list)) throw new UnexpectedAnswer(`the servings of product ${key} are not a list`);
    byProduct[String(readInteger(key))] = list
      .filter((serving: unknown) => !isObject(serving) || readNumber(serving.weight) !== 1)
      .map((serving: unknown, position) => shortServing(serving, `serving ${position} of product ${key}`));
  }
  return { [FILES.servings[0]]: JSON.stringify(byProduct) };
}

/** A recipe collection exactly as received, in the service's order, and the index of its names. */
export function recipeFiles(answer: unknown, premium: boolean): CatalogueFiles {
  const recipes = recordList(answer, 'recipe');
  const [data, index] = premium ? FILES.premiumRecipes : FILES.recipes;
  return { [data]: JSON.stringify(recipes), [index]: indexText(recipes) };
}

/** The activities keyed by id, each without its `description`, and the index of their names. */
export function activityFiles(answer: unknown): CatalogueFiles {
  const activities = recordList(answer, 'activity').map((activity) => {
    const kept = { ...activity };
    delete kept.description;
    return kept;
  });
  const keyed = keyedById(activities, 'activity');
  const [data, index] = FILES.activities;
  return { [data]: JSON.stringify(keyed), [index]: indexText(Object.values(keyed)) };
}
