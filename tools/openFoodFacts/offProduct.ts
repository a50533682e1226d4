import type { ImportedProduct } from '../../server/src/storage/productImport';
import { categoryOfTags } from './categoryTags';

/** A product of the export that may join the catalogue: the form the service's storage imports. */
export type OffCandidate = ImportedProduct;

/** Why a line of the export is not imported. */
export type SkipReason = 'malformed' | 'noName' | 'incomplete' | 'implausible' | 'noBarcode' | 'duplicate';

export type OffReading = { candidate: OffCandidate } | { skipped: SkipReason };

const MAX_NAME_LENGTH = 200;
// The barcode look-up reads codes of 6 to 14 digits (EAN-8, EAN-13, UPC-A, UPC-E and shop codes).
const BARCODE = /^\d{6,14}$/;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function cleanText(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
}

/** A value per 100 g: a number, or a numeric text with a point or a comma; NaN when it is not one. */
function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string' || !/^\s*-?\d+([.,]\d+)?\s*$/.test(value)) return NaN;
  return Number(value.replace(',', '.'));
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first brand of the export's list, unless the name already carries it. */
function withBrand(name: string, brands: unknown): string {
  const brand = cleanText(typeof brands === 'string' ? brands.split(',')[0] : '');
  if (brand === '' || name.toLocaleLowerCase('pl').includes(brand.toLocaleLowerCase('pl'))) return name;
  const named = `${name} - ${brand}`;
  return [...named].length <= MAX_NAME_LENGTH ? named : name;
}

const GRAMS = /(\d+(?:[.,]\d+)?)\s*(?:g|gr|grams?|gramów|gramy)(?![a-ząćęłńóśźż])/i;

/** Whole grams of a serving written as "30 g", "1 kromka (35 g)" or "25,5g"; null otherwise ("250 ml"). */
export function servingGrams(servingSize: unknown): number | null {
  const match = GRAMS.exec(cleanText(servingSize));
  if (!match) return null;
  const grams = Math.round(Number(match[1].replace(',', '.')));
  return grams >= 1 && grams <= 1000 ? grams : null;
}

/**
 * Reads one line of the export. A product is taken when it has a barcode, a name (the Polish one
 * first) and all four values per 100 g within what food can hold.
 */
export function readOffLine(line: string): OffReading {
  let product: unknown;
  try {
    product = JSON.parse(line);
  } catch {
    return { skipped: 'malformed' };
  }
  if (!isObject(product)) return { skipped: 'malformed' };

  const barcode = cleanText(typeof product.code === 'number' ? String(product.code) : product.code);
  if (!BARCODE.test(barcode)) return { skipped: 'noBarcode' };

  const name = [product.product_name_pl, product.product_name, product.product_name_en]
    .map(cleanText)
    .find((text) => [...text].length >= 2);
  if (name === undefined || [...name].length > MAX_NAME_LENGTH) return { skipped: 'noName' };

  const nutriments = isObject(product.nutriments) ? product.nutriments : {};
  const fields = ['energy-kcal_100g', 'proteins_100g', 'fat_100g', 'carbohydrates_100g'];
  if (!fields.every((field) => hasValue(nutriments[field]))) return { skipped: 'incomplete' };
  const [calories, protein, fat, carbohydrates] = fields.map((field) => amount(nutriments[field]));
  const grams = [protein, fat, carbohydrates];
  if (
    !(calories >= 0 && calories <= 900) ||
    !grams.every((value) => value >= 0 && value <= 100) ||
    // A little over 100 g in all is rounding; more is a wrong value.
    protein + fat + carbohydrates > 101
  ) {
    return { skipped: 'implausible' };
  }

  const english = cleanText(product.product_name_en);
  return {
    candidate: {
      barcode,
      name: withBrand(name, product.brands),
      name_en:
        english.length >= 2 && [...english].length <= MAX_NAME_LENGTH
          ? withBrand(english, product.brands)
          : null,
      category_id: categoryOfTags(product.categories_tags),
      calories,
      protein,
      fat,
      carbohydrates,
      serving_size: servingGrams(product.serving_size),
    },
  };
}
