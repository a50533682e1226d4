import { loadSeed, type Seed, type SeedFoodCategory, type SeedProduct } from '../../server/seed/index';
import type { CatalogueFiles } from '../rebuild/catalogueFiles';
import { writeCatalogueFiles } from '../rebuild/writeFiles';

/** The form of every category calculator file: the list under `objects`, beside an empty `meta`. */
export interface ListFile<T> {
  meta: [];
  objects: T[];
}

export interface CategoryRecord {
  id: number;
  name: string;
  description: string;
  img: string;
  slug: string;
}

export interface ExerciseCategoryRecord {
  id: number;
  name: string;
}

export interface CategoryProduct {
  id: number;
  name: string;
  category_id: number;
  calories: number;
  fat: number;
  carbohydrates: number;
  protein: number;
  serving_size: number;
}

type Language = 'pl' | 'en';

/** The category descriptions of the English files; a category without one keeps its Polish text. */
export const ENGLISH_CATEGORY_DESCRIPTIONS: Readonly<Record<string, string>> = Object.freeze({
  owoce: '<p>Fresh, frozen, dried and tinned fruit.</p>',
  warzywa: '<p>Raw, cooked and pickled vegetables and vegetable preserves.</p>',
  'mieso-i-drob': '<p>Pork, beef, veal, poultry and game: raw and cooked.</p>',
  'wedliny-i-kielbasy': '<p>Hams, sausages, frankfurters, pâtés and other meat products.</p>',
  'ryby-i-owoce-morza': '<p>Fresh, smoked, marinated and tinned fish, and seafood.</p>',
  'nabial-i-jaja': '<p>Milk, yoghurts, kefirs, cheeses, curd cheese, cream and eggs.</p>',
  pieczywo: '<p>Breads, rolls, baguettes, tortillas and sweet buns.</p>',
  'produkty-zbozowe': '<p>Groats, rice, pasta, flakes, flours and bran.</p>',
  'straczki-orzechy-i-nasiona': '<p>Beans, peas, lentils, chickpeas, soy, nuts, kernels and seeds.</p>',
  tluszcze: '<p>Butter, margarines, oils, olive oil and lard.</p>',
  'slodycze-i-przekaski': '<p>Chocolate, biscuits, cakes, ice cream, sweets and salty snacks.</p>',
  napoje: '<p>Water, juices, fizzy drinks, coffee, tea and alcoholic drinks.</p>',
  'dania-i-zupy': '<p>Main dishes, soups, pierogi and Polish home cooking.</p>',
  'fast-food': '<p>Burgers, pizza, kebabs, chips, hot dogs and zapiekanki.</p>',
  'przyprawy-sosy-i-dodatki': '<p>Spices, sauces, dressings, ketchup, mustard, sugar, honey and jams.</p>',
});

function listFile<T>(objects: T[]): string {
  const file: ListFile<T> = { meta: [], objects };
  return JSON.stringify(file);
}

function category(row: SeedFoodCategory, language: Language): CategoryRecord {
  return {
    id: row.id,
    name: language === 'pl' ? row.name : row.name_en,
    description:
      language === 'pl' ? row.description : (ENGLISH_CATEGORY_DESCRIPTIONS[row.slug] ?? row.description),
    img: row.img,
    slug: row.slug,
  };
}

function product(row: SeedProduct, language: Language): CategoryProduct {
  return {
    id: row.id,
    name: language === 'pl' ? row.name : row.name_en,
    category_id: row.category_id,
    calories: row.calories,
    fat: row.fat,
    carbohydrates: row.carbohydrates,
    protein: row.protein,
    serving_size: row.serving_size,
  };
}

/** The most popular first, as the service lists a category; equal popularity in id order. */
function byPopularity(a: SeedProduct, b: SeedProduct): number {
  return b.p - a.p || a.id - b.id;
}

/**
 * The category calculator's files, Polish at the top and English under `en/`: the food categories,
 * the exercise categories and one file of public products per food category.
 */
export function categoryFiles(seed: Seed): CatalogueFiles {
  const files: CatalogueFiles = {};
  const categories = [...seed.foodCategories].sort((a, b) => a.id - b.id);
  const exerciseCategories = [...seed.activityCategories].sort((a, b) => a.id - b.id);
  const products = seed.products.filter((row) => row.is_public === 1).sort(byPopularity);
  for (const language of ['pl', 'en'] as const) {
    const dir = language === 'pl' ? '' : 'en/';
    files[`${dir}categories.json`] = listFile(categories.map((row) => category(row, language)));
    files[`${dir}exercise-categories.json`] = listFile(
      exerciseCategories.map((row) => ({ id: row.id, name: language === 'pl' ? row.name : row.name_en })),
    );
    for (const { id } of categories) {
      const members = products.filter((row) => row.category_id === id);
      files[`${dir}category_${id}.json`] = listFile(members.map((row) => product(row, language)));
    }
  }
  return files;
}

/** Makes the category calculator's files from the seed folder and writes them into the output folder. */
export async function writeCategoryFiles(seedDir: string, outputDir: string): Promise<CatalogueFiles> {
  const files = categoryFiles(loadSeed(seedDir));
  await writeCatalogueFiles(outputDir, files);
  return files;
}
