import { numberOrZero, readInteger, readNumber, round } from '../numbers';
import { asRaw, readText } from './raw';

/** The per-100 g values an entry is priced from: a catalogue product or the entry itself. */
export interface NutritionSource {
  calories?: unknown;
  protein?: unknown;
  fat?: unknown;
  carbohydrates?: unknown;
}

/** An integer the source leaves out stays null, which is also how it is written back. */
function integerOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = readInteger(value);
  return Number.isNaN(n) ? null : n;
}

/** One product eaten in one meal of one day. */
export class MealEntry {
  id: number | null;
  calories: number;
  name: string;
  product_id: number | null;
  quantity: number | null;
  recipe_id: number | null;
  serving_size: number | null;
  serving_size_desc: string;
  type = 'PRODUCT' as const;
  user_id: number | null;
  declare generated?: unknown;
  declare meal?: unknown;
  declare timestamp?: unknown;
  protein?: number;
  fat?: number;
  carbohydrates?: number;
  total_calories?: number;
  total_protein?: number;
  total_fat?: number;
  total_carbs?: number;
  /** Everything else the service sent is kept and written back unchanged. */
  [extra: string]: unknown;

  constructor(source: object) {
    const raw = asRaw(source);
    Object.assign(this, raw);
    this.type = 'PRODUCT';
    this.id = integerOrNull(raw.id);
    this.calories = readNumber(raw.calories);
    this.name = readText(raw.name);
    this.product_id = integerOrNull(raw.product_id);
    this.quantity = integerOrNull(raw.quantity);
    this.recipe_id = integerOrNull(raw.recipe_id);
    this.serving_size = integerOrNull(raw.serving_size);
    this.serving_size_desc = readText(raw.serving_size_desc);
    this.user_id = integerOrNull(raw.user_id);
    // An entry keeps no per-100 g macronutrients of its own: pricing fills them.
    this.protein = undefined;
    this.fat = undefined;
    this.carbohydrates = undefined;
    if (raw.total_calories !== undefined) this.total_calories = readNumber(raw.total_calories);
  }

  /** Prices the entry for `grams` from the source's per-100 g values; the entry's own calories stay. */
  updateNv(source: NutritionSource, grams: number): this {
    const grammage = numberOrZero(grams);
    this.protein = numberOrZero(source.protein);
    this.fat = numberOrZero(source.fat);
    this.carbohydrates = numberOrZero(source.carbohydrates);
    this.total_calories = (grammage * numberOrZero(source.calories)) / 100;
    this.total_protein = round((grammage * this.protein) / 100);
    this.total_fat = round((grammage * this.fat) / 100);
    this.total_carbs = round((grammage * this.carbohydrates) / 100);
    this.quantity = grams;
    return this;
  }
}
