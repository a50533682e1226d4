/*
 * Turns a raw catalogue record into a product with typed fields and works out nutrition for a
 * given weight. The constructor copies the whole record, then overwrites the known members with
 * parsed values. Of the two calculations, one stores its results on the item and the other just
 * returns a number.
 */
import { numberOrZero, readInteger, readNumber, round } from '../numbers';
import { asRaw, readFlag, readText } from './raw';

/** A food product as the food catalogue holds it; nutrition values are per 100 g. */
export class FoodItem {
  id: number;
  category_id: number;
  calories: number;
  carbohydrates: number;
  protein: number;
  fat: number;
  is_public: boolean;
  name: string;
  serving_size: number;
  serving_size_desc: string;
  /**
   * `declare` creates no property, so a member the source lacks stays absent when the item is
   * spread into another object.
   */
  declare meta_product_id?: number;
  declare p?: number;
  declare quantity?: number;
  declare total_calories?: number;
  declare total_protein?: number;
  declare total_fat?: number;
  declare total_carbs?: number;
  /** Members the source carries beyond the ones above (search score, tags, …) are kept. */
  [extra: string]: unknown;

  constructor(source: object) {
    const raw = asRaw(source);
    // Must come first: copied later, the raw texts would replace the parsed values below.
    Object.assign(this, raw);
    this.id = readInteger(raw.id);
    this.category_id = readInteger(raw.category_id);
    this.calories = readNumber(raw.calories);
    this.carbohydrates = readNumber(raw.carbohydrates);
    this.protein = readNumber(raw.protein);
    this.fat = readNumber(raw.fat);
    this.is_public = readFlag(raw.is_public);
    this.name = readText(raw.name);
    const servingSize = readInteger(raw.serving_size);
    // A missing or unreadable size becomes 100, while a given 0 is kept.
    this.serving_size = Number.isNaN(servingSize) ? 100 : servingSize;
    this.serving_size_desc = readText(raw.serving_size_desc);
    if (raw.meta_product_id !== undefined) this.meta_product_id = readInteger(raw.meta_product_id);
    if (raw.p !== undefined) this.p = readInteger(raw.p);
    if (raw.quantity !== undefined) this.quantity = readNumber(raw.quantity);
  }

  /** Sets the totals for `grams` of the product; calories keep their fraction. */
  getNvIn(grams: number): this {
    this.total_calories = (grams * numberOrZero(this.calories)) / 100;
    this.total_protein = round((grams * numberOrZero(this.protein)) / 100);
    this.total_fat = round((grams * numberOrZero(this.fat)) / 100);
    this.total_carbs = round((grams * numberOrZero(this.carbohydrates)) / 100);
    this.quantity = grams;
    return this;
  }

  /**
   * Leaves the item's totals and quantity as they are, unlike getNvIn: 50 g at 379 returns 189.5.
   */
  getCaloriesIn(grams: number): number {
    return (numberOrZero(this.calories) * grams) / 100;
  }
}
